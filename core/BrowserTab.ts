import type { WebViewController } from './webViewPort';

export const _startPageUrl = 'kovra://start';
export const _startPageTitle = 'Start Hub';

/** One open tab. Mutable: page events and tab operations write into it. */
export class BrowserTab {
  url: string = _startPageUrl;
  title: string = _startPageTitle;
  /** 0.0 to 1.0 */
  progress = 0.0;
  isLoading = false;
  readonly isIncognito: boolean;
  controller: WebViewController | null = null;

  constructor(isIncognito: boolean) {
    this.isIncognito = isIncognito;
  }

  get isStartPage(): boolean {
    return this.url === _startPageUrl || this.url === '';
  }
}

export interface BookmarkItem {
  readonly title: string;
  readonly url: string;
}

export interface HistoryItem {
  readonly title: string;
  readonly url: string;
}

export function makeItem(title: string, url: string): BookmarkItem & HistoryItem {
  return Object.freeze({ title, url });
}
