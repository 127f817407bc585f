import * as Clipboard from 'expo-clipboard';

import type { SharingExports } from './types';

type ShareFunction = (data: { title?: string; url: string }) => Promise<void>;

function shareSheet(): ShareFunction | null {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const share = (nav as { share?: ShareFunction } | undefined)?.share;
  return typeof share === 'function' ? share.bind(nav) : null;
}

async function copy(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
}

/** The browser's share sheet where it has one; elsewhere the address goes to the clipboard. */
export const sharing: SharingExports['sharing'] = {
  async share({ title, url }) {
    const share = shareSheet();
    if (share !== null) {
      try {
        await share(title === undefined ? { url } : { title, url });
        return 'shared';
      } catch (error) {
        // Dismissed by the user: that was their choice. Refused by the browser: copy instead.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
      }
    }
    await copy(url);
    return 'copied';
  },
  copy,
};
