import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { SharingExports } from './types';

/** Android's share sheet, which takes the address as the message; the system clipboard. */
export const sharing: SharingExports['sharing'] = {
  async share({ title, url }) {
    await Share.share(title === undefined ? { message: url } : { message: url, title });
    return 'shared';
  },
  async copy(text) {
    await Clipboard.setStringAsync(text);
  },
};
