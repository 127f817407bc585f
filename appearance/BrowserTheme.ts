/** A named palette of eight colours in fixed roles; colours are 0xAARRGGBB. */
export interface BrowserTheme {
  readonly name: string;
  readonly bg: number;
  readonly surface: number;
  readonly card: number;
  readonly accent: number;
  readonly accent2: number;
  readonly text: number;
  readonly subtext: number;
  readonly border: number;
}

export type ColourRole = Exclude<keyof BrowserTheme, 'name'>;

/** 0xAARRGGBB → "#RRGGBBAA", which React Native and browsers both read. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`.toUpperCase();
}
