/** WCAG 2 contrast of CSS colours as the screens write them. */

/** "#RRGGBBAA" or "#RRGGBB" → [r, g, b, a], each 0 to 1. */
export function parse(colour: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex === null) return null;
  const rgb = Number.parseInt(hex[1], 16);
  const alpha = hex[2] === undefined ? 1 : Number.parseInt(hex[2], 16) / 255;
  return [((rgb >> 16) & 255) / 255, ((rgb >> 8) & 255) / 255, (rgb & 255) / 255, alpha];
}

/** WCAG's relative luminance of an opaque colour. */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio of `text` over the opaque `background`, a translucent text blended in. */
export function contrast(text: string, background: string): number {
  const [r, g, b, a] = parse(text)!;
  const under = parse(background)!;
  const seen = [r, g, b].map((c, i) => c * a + under[i] * (1 - a));
  const [light, dark] = [luminance(seen), luminance(under)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
