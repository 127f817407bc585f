import type { BrowserTab } from '../state/BrowserTab';

/**
 * A window of the platform's own, outside the app, for a page of another site: where a site
 * refuses to be framed the browser shows its own error page in the frame and tells the app
 * nothing, so the page's own window is the way out.
 */
export interface WindowOpener {
  /** Whether `url` is a page of another site than the app's, which a window of its own can show. */
  canOpen(url: string): boolean;
  open(url: string): void;
}

/**
 * "Open in New Window" for `tab`: not offered (no opener, the start page, a page the opener
 * cannot show), offered, or offered but off while the tab's address is not known.
 */
export type NewWindowOffer = 'none' | 'ready' | 'addressNotKnown';

export function newWindowOffer(
  opener: WindowOpener | null,
  tab: BrowserTab | undefined,
): NewWindowOffer {
  if (opener === null || tab === undefined || tab.isStartPage) return 'none';
  if (!opener.canOpen(tab.url)) return 'none';
  return tab.isAddressKnown ? 'ready' : 'addressNotKnown';
}

/** Opens `tab`'s page in a window of its own; nothing unless it is offered and ready. */
export function openInNewWindow(opener: WindowOpener | null, tab: BrowserTab | undefined): void {
  if (opener !== null && tab !== undefined && newWindowOffer(opener, tab) === 'ready') {
    opener.open(tab.url);
  }
}
