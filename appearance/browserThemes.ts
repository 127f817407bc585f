/*
 * Builds a frozen table of themes once, at import, and serves them by position, so reordering the
 * rows changes which theme an index selects.
 */
import type { BrowserTheme } from './BrowserTheme';

/**
 * The eight colours are all plain numbers, so two swapped arguments still compile.
 */
function theme(
  name: string,
  bg: number,
  surface: number,
  card: number,
  accent: number,
  accent2: number,
  text: number,
  subtext: number,
  border: number,
): BrowserTheme {
  // `incognitoSurfaceOf` caches its tint per theme object; a colour changed in place would leave
  // that tint stale.
  return Object.freeze({ name, bg, surface, card, accent, accent2, text, subtext, border });
}

// prettier-ignore
export const _browserThemes: readonly BrowserTheme[] = Object.freeze([
  theme('Tokyo Night', 0xff16161e, 0xff1a1b26, 0xff24283b, 0xff7aa2f7, 0xff73daca, 0xffc0caf5, 0xff565f89, 0xff292e42),
  theme('Cyberpunk Neon', 0xff05050a, 0xff0a0a14, 0xff121224, 0xff00f0ff, 0xffff0055, 0xffffffff, 0xff6e6e8a, 0xff00f0ff),
  theme('OLED Stealth', 0xff000000, 0xff0d0d0d, 0xff171717, 0xffffffff, 0xff888888, 0xffededed, 0xff666666, 0xff262626),
  theme('Nord Frost', 0xff0b1017, 0xff161f2c, 0xff212e42, 0xff58a6ff, 0xff79c0ff, 0xffe6edf3, 0xff6e7681, 0xff303e54),
  theme('Catppuccin Mocha', 0xff181825, 0xff1e1e2e, 0xff313244, 0xff89b4fa, 0xfff5c2e7, 0xffcdd6f4, 0xff6c7086, 0xff45475a),
  theme('Solar Amber', 0xff070500, 0xff140d00, 0xff261800, 0xffffb000, 0xffff5500, 0xffffe6a0, 0xff805b00, 0xffffb000),
]);

/** The theme at `index`, falling back to the first for anything outside the table. */
export function themeAt(index: number): BrowserTheme {
  // With six rows, 6, -1 and NaN each read undefined, so `??` gives Tokyo Night.
  return _browserThemes[index] ?? _browserThemes[0];
}
