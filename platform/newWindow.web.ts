import type { NewWindowExports } from './types';

/** The origin of an http(s) address; null for any other, or for what is no address. */
function httpOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * A window of the browser's own for a page of another site. It is opened with no opener and no
 * referrer: the page gets no hold on the app's window, and learns nothing of it.
 */
export const windowOpener: NewWindowExports['windowOpener'] = {
  canOpen(url) {
    const origin = httpOrigin(url);
    return origin !== null && origin !== window.location.origin;
  },
  open(url) {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      // A browser that refuses the window has shown why, or chosen not to: nothing to add.
    }
  },
};
