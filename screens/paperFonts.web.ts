import { configureFonts } from 'react-native-paper';

import type { PaperFontsExports } from './platformTypes';

/**
 * Paper's type scale in the app's default font: in a browser Paper names a Roboto stack of its
 * own, while every other text takes the system's.
 */
export const paperFonts = configureFonts({
  config: { fontFamily: 'System' },
}) satisfies PaperFontsExports['paperFonts'];
