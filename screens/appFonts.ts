import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { fontFaceNames } from '../appearance/fonts';

/**
 * The font files shipped with the app, each weight under its own face name, and the icon
 * font, so the first drawing already has its glyphs.
 */
export const appFonts = {
  [fontFaceNames.outfit500]: Outfit_500Medium,
  [fontFaceNames.outfit700]: Outfit_700Bold,
  [fontFaceNames.outfit900]: Outfit_900Black,
  [fontFaceNames.jetBrainsMono]: JetBrainsMono_400Regular,
  ...MaterialIcons.font,
};
