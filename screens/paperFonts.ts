import { MD3DarkTheme } from 'react-native-paper';

import type { PaperFontsExports } from './platformTypes';

/** Paper's type scale: on Android it is already in the system's sans-serif, as every text is. */
export const paperFonts = MD3DarkTheme.fonts satisfies PaperFontsExports['paperFonts'];
