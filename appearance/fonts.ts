/**
 * Font families by name. Android does not pick another file of a family by weight, so each
 * weight we use is loaded under its own name and `fontFamilyFor` maps (family, weight) to it.
 */
export const OUTFIT = 'Outfit';
export const JETBRAINS_MONO = 'JetBrains Mono';

export type FontFamily = typeof OUTFIT | typeof JETBRAINS_MONO;
export type OutfitWeight = 500 | 700 | 900;

export const fontFaceNames = {
  outfit500: 'Outfit-500',
  outfit700: 'Outfit-700',
  outfit900: 'Outfit-900',
  jetBrainsMono: 'JetBrainsMono-400',
} as const;

export function fontFamilyFor(family: FontFamily, weight?: OutfitWeight): string {
  if (family === JETBRAINS_MONO) return fontFaceNames.jetBrainsMono;
  switch (weight) {
    case 700:
      return fontFaceNames.outfit700;
    case 900:
      return fontFaceNames.outfit900;
    default:
      return fontFaceNames.outfit500;
  }
}
