import type { BrowserTheme } from './BrowserTheme';

/** WCAG relative luminance of an 0xAARRGGBB colour (its alpha left out). */
export function luminanceOf(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrastOf(a: number, b: number): number {
  const [light, dark] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `a` moved `share` (0 to 1) of the way to `b`, opaque. */
function mix(a: number, b: number, share: number): number {
  const channel = (shift: number) => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.round(from + (to - from) * share) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** The incognito tint's hue: a violet that none of the themes' bars has. */
const incognitoHue = 0xff7c3aed;

const cache = new Map<BrowserTheme, number>();

/**
 * The bars' colour while the current tab is incognito: the theme's surface drawn towards violet
 * as far as its text keeps a contrast of 4.5:1 on it (at most 40% of the way).
 */
export function incognitoSurfaceOf(theme: BrowserTheme): number {
  let tint = cache.get(theme);
  if (tint === undefined) {
    tint = theme.surface;
    for (let share = 0.4; share > 0; share -= 0.02) {
      const candidate = mix(theme.surface, incognitoHue, share);
      if (contrastOf(theme.text, candidate) >= 4.5) {
        tint = candidate;
        break;
      }
    }
    cache.set(theme, tint);
  }
  return tint;
}
