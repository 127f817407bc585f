import { argbToCss, type BrowserTheme, type ColourRole } from './BrowserTheme';

/** A theme with its colours as CSS, worked out once per theme. */
export interface ThemeColours {
  readonly theme: BrowserTheme;
  readonly css: Readonly<Record<ColourRole, string>>;
}

const coloursByTheme = new Map<BrowserTheme, ThemeColours>();

export function coloursOf(theme: BrowserTheme): ThemeColours {
  let colours = coloursByTheme.get(theme);
  if (colours === undefined) {
    const { name: _name, ...roles } = theme;
    const css = Object.fromEntries(
      Object.entries(roles).map(([role, argb]) => [role, argbToCss(argb)]),
    ) as Record<ColourRole, string>;
    colours = Object.freeze({ theme, css: Object.freeze(css) });
    coloursByTheme.set(theme, colours);
  }
  return colours;
}

const variantsByTheme = new Map<BrowserTheme, Map<string, string>>();

/** `role`'s colour with its alpha replaced by `alpha` (0 to 1), as CSS, worked out once per theme. */
export function withAlphaOf(theme: BrowserTheme, role: ColourRole, alpha: number): string {
  let variants = variantsByTheme.get(theme);
  if (variants === undefined) {
    variants = new Map();
    variantsByTheme.set(theme, variants);
  }
  const key = `${role}@${alpha}`;
  let css = variants.get(key);
  if (css === undefined) {
    css = argbToCss(((Math.round(alpha * 255) << 24) | (theme[role] & 0xffffff)) >>> 0);
    variants.set(key, css);
  }
  return css;
}
