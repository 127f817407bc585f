import type { WebViewController } from './webViewPort';

export const _startPageUrl = 'kovra://start';
export const startPageTitle = 'Start Hub';

/** What a page event or a tab operation changes in a tab. */
export type TabChanges = Partial<
  Pick<BrowserTab, 'url' | 'title' | 'progress' | 'isLoading' | 'isAddressKnown'>
>;

let lastTabId = 0;

/**
 * One open tab. The browser state never changes a tab in place: it puts a new record with the
 * same `id` and controller in its place, so readers can tell a changed tab by identity.
 */
export class BrowserTab {
  /** Unique for the app's life: a closed tab's id is never given to another. */
  readonly id: number;
  url: string = _startPageUrl;
  title: string = startPageTitle;
  /** 0.0 to 1.0 */
  progress = 0.0;
  isLoading = false;
  /**
   * False once the page on show has gone elsewhere without the engine saying where (a page of
   * another origin in a browser frame): `url` is then only the last address known.
   */
  isAddressKnown = true;
  readonly isIncognito: boolean;
  controller: WebViewController | null = null;

  constructor(isIncognito: boolean, id?: number) {
    this.isIncognito = isIncognito;
    if (id === undefined) {
      lastTabId += 1;
      this.id = lastTabId;
    } else {
      this.id = id;
    }
  }

  get isStartPage(): boolean {
    return this.url === _startPageUrl || this.url === '';
  }

  /** This tab with `changes`; the same record when nothing would change. */
  with(changes: TabChanges): BrowserTab {
    const keys = Object.keys(changes) as (keyof TabChanges)[];
    if (keys.every((key) => Object.is(this[key], changes[key]))) return this;
    const next = new BrowserTab(this.isIncognito, this.id);
    next.url = changes.url ?? this.url;
    next.title = changes.title ?? this.title;
    next.progress = changes.progress ?? this.progress;
    next.isLoading = changes.isLoading ?? this.isLoading;
    next.isAddressKnown = changes.isAddressKnown ?? this.isAddressKnown;
    next.controller = this.controller;
    return next;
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
