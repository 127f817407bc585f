import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

import { fontFaceNames } from '../appearance/fonts';

/**
 * The font files shipped with the app, each weight under its own face name, and the icon
 * font, all asked for at start.
 */
export const appFonts = {
  [fontFaceNames.outfit500]: Outfit_500Medium,
  [fontFaceNames.outfit700]: Outfit_700Bold,
  [fontFaceNames.outfit900]: Outfit_900Black,
  [fontFaceNames.jetBrainsMono]: JetBrainsMono_400Regular,
  ...MaterialIcons.font,
};

/**
 * Whether the screen is drawn before the fonts are in. A browser puts each face into the text
 * already on screen as it arrives, so nothing there needs to wait for the files; a native Text
 * keeps the face it was laid out with, so on a phone the first drawing waits for them (they
 * are read from the app's own package).
 */
export const drawsBeforeFontsLoad = Platform.OS === 'web';

/** Starts loading `appFonts`; the first drawing's `useFonts` then finds them in or on the way. */
export function loadAppFonts(): void {
  // A font that fails is reported by useFonts, which asks again.
  loadAsync(appFonts).catch(() => {});
}
