import { emptyTrail, type Trail } from './tabTrail';
import type { PageAccess, WebViewController } from '../ports/webViewPort';

export const _startPageUrl = 'kovra://start';
export const startPageTitle = 'Start Hub';

/** What a tab's engine is taken to reach until it says otherwise. */
export const reachablePage: PageAccess = Object.freeze({ canReach: true });

/** The page a tab shows, to go back to when a load ends without one; `entry` is its visit. */
export interface ShownPage {
  readonly url: string;
  readonly title: string;
  readonly entry: HistoryItem | null;
}

/** What a page event or a tab operation changes in a tab; what is left out stays. */
export type TabChanges = Partial<
  Pick<
    BrowserTab,
    | 'url'
    | 'title'
    | 'progress'
    | 'isLoading'
    | 'isAddressKnown'
    | 'isAsleep'
    | 'rebuiltAt'
    | 'shownPage'
    | 'controller'
    | 'pageAccess'
    | 'trail'
    | 'isWakeLoad'
    | 'stepsByTrail'
  >
>;

let lastTabId = 0;

/** A tab id never given before in the app's life. */
export function nextTabId(): number {
  lastTabId += 1;
  return lastTabId;
}

/** Every field of a tab record. */
type TabFields = Omit<BrowserTab, 'isStartPage' | 'with'>;

/**
 * One open tab, as a value: a change gives a new record with the same `id`, so readers can
 * tell a changed tab by identity. Its engine is a handle the record carries, not state of it.
 */
export class BrowserTab {
  /** Unique for the app's life: a closed tab's id is never given to another. */
  readonly id: number;
  readonly isIncognito: boolean;
  readonly url: string;
  readonly title: string;
  /** 0.0 to 1.0 */
  readonly progress: number;
  readonly isLoading: boolean;
  /**
   * False once the page on show has gone elsewhere without the engine saying where (a page of
   * another origin in a browser frame): `url` is then only the last address known.
   */
  readonly isAddressKnown: boolean;
  /** A restored tab whose page waits to be loaded until it is first shown. */
  readonly isAsleep: boolean;
  /** When the tab last got a new engine on its own, its renderer gone while on show. */
  readonly rebuiltAt: number | null;
  /** Once a page has started or finished here: the page on show. */
  readonly shownPage: ShownPage | null;
  readonly controller: WebViewController | null;
  /** Whether its engine can reach into the page on show (find, text size, a link's menu). */
  readonly pageAccess: PageAccess;
  /** The addresses it went through, to be kept with it. */
  readonly trail: Trail;
  /** Its load only brings back the page it stood on as it woke: its finish is no visit. */
  readonly isWakeLoad: boolean;
  /**
   * Restored from kept data: its engine knows nothing of the pages before, so Back and Forward
   * load the trail's addresses.
   */
  readonly stepsByTrail: boolean;

  constructor(isIncognito: boolean, id?: number, fields: Partial<TabFields> = {}) {
    this.id = id ?? nextTabId();
    this.isIncognito = isIncognito;
    this.url = fields.url ?? _startPageUrl;
    this.title = fields.title ?? startPageTitle;
    this.progress = fields.progress ?? 0.0;
    this.isLoading = fields.isLoading ?? false;
    this.isAddressKnown = fields.isAddressKnown ?? true;
    this.isAsleep = fields.isAsleep ?? false;
    this.rebuiltAt = fields.rebuiltAt ?? null;
    this.shownPage = fields.shownPage ?? null;
    this.controller = fields.controller ?? null;
    this.pageAccess = fields.pageAccess ?? reachablePage;
    this.trail = fields.trail ?? emptyTrail;
    this.isWakeLoad = fields.isWakeLoad ?? false;
    this.stepsByTrail = fields.stepsByTrail ?? false;
    Object.freeze(this);
  }

  get isStartPage(): boolean {
    return this.url === _startPageUrl || this.url === '';
  }

  /** This tab with `changes`; the same record when nothing would change. */
  with(changes: TabChanges): BrowserTab {
    const next: TabFields = {
      id: this.id,
      isIncognito: this.isIncognito,
      url: changes.url ?? this.url,
      title: changes.title ?? this.title,
      progress: changes.progress ?? this.progress,
      isLoading: changes.isLoading ?? this.isLoading,
      isAddressKnown: changes.isAddressKnown ?? this.isAddressKnown,
      isAsleep: changes.isAsleep ?? this.isAsleep,
      rebuiltAt: changes.rebuiltAt !== undefined ? changes.rebuiltAt : this.rebuiltAt,
      shownPage: changes.shownPage !== undefined ? changes.shownPage : this.shownPage,
      controller: changes.controller !== undefined ? changes.controller : this.controller,
      pageAccess: changes.pageAccess ?? this.pageAccess,
      trail: changes.trail ?? this.trail,
      isWakeLoad: changes.isWakeLoad ?? this.isWakeLoad,
      stepsByTrail: changes.stepsByTrail ?? this.stepsByTrail,
    };
    const same =
      Object.is(next.url, this.url) &&
      Object.is(next.title, this.title) &&
      Object.is(next.progress, this.progress) &&
      next.isLoading === this.isLoading &&
      next.isAddressKnown === this.isAddressKnown &&
      next.isAsleep === this.isAsleep &&
      next.rebuiltAt === this.rebuiltAt &&
      next.shownPage === this.shownPage &&
      next.controller === this.controller &&
      next.pageAccess === this.pageAccess &&
      next.trail === this.trail &&
      next.isWakeLoad === this.isWakeLoad &&
      next.stepsByTrail === this.stepsByTrail;
    return same ? this : new BrowserTab(this.isIncognito, this.id, next);
  }
}

export interface BookmarkItem {
  readonly title: string;
  readonly url: string;
}

export interface HistoryItem {
  readonly title: string;
  readonly url: string;
  /** When the page was visited, in ms since 1970; 0 when it was kept before times were. */
  readonly visitedAt: number;
}

/** A normal tab closed for good, as History's "Recently Closed" lists it. */
export interface ClosedTab {
  readonly url: string;
  readonly title: string;
  /** Its back list as the app knew it. */
  readonly trail: Trail;
  /** The tab it was, while this launch knows it: its Undo takes it back out of the list. */
  readonly tabId?: number;
}

export function makeItem(title: string, url: string): BookmarkItem {
  return Object.freeze({ title, url });
}

export function makeVisit(title: string, url: string, visitedAt: number): HistoryItem {
  return Object.freeze({ title, url, visitedAt: visitTime(visitedAt) });
}

/**
 * Whether two entries read the same. The log makes an older visit's record afresh at each
 * read, so an entry is found again by what it holds, not by identity.
 */
export function isSameEntry(
  a: BookmarkItem | HistoryItem | undefined,
  b: BookmarkItem | HistoryItem | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const timeOf = (item: BookmarkItem | HistoryItem) =>
    'visitedAt' in item ? item.visitedAt : undefined;
  return a.title === b.title && a.url === b.url && timeOf(a) === timeOf(b);
}

/** A time a visit can keep: a whole, non-negative number of ms; anything else is unknown. */
export function visitTime(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
}
