import type { BookmarkItem, HistoryItem } from './BrowserTab';

/** A normal tab as it is kept: where it was and what it was called. */
export interface KeptTab {
  readonly url: string;
  readonly title: string;
}

export interface KeptSettings {
  readonly themeIndex: number;
  readonly isShieldEnabled: boolean;
  readonly isDesktopMode: boolean;
  readonly blockedCount: number;
}

/** What the first drawing needs: everything kept but the history. */
export interface KeptSession {
  readonly tabs: readonly KeptTab[];
  /** Into `tabs`; 0 when no normal tab was open (the browser then starts on a new one). */
  readonly currentTabIndex: number;
  readonly bookmarks: readonly BookmarkItem[];
  readonly settings: KeptSettings;
}

/**
 * What changed since the last batch, written in one transaction. Tabs, bookmarks and settings
 * are whole replacements; the history is cleared first (when asked), then `visits` are added,
 * oldest first.
 */
export interface KeptBatch {
  readonly tabs?: { readonly tabs: readonly KeptTab[]; readonly currentTabIndex: number };
  readonly bookmarks?: readonly BookmarkItem[];
  readonly settings?: KeptSettings;
  readonly clearsHistory?: boolean;
  readonly visits: readonly HistoryItem[];
}

/** Thrown by `load` when kept data exists but cannot be read; the store has set it aside. */
export class UnreadableKeptData extends Error {
  override name = 'UnreadableKeptData';
}

/**
 * Where the browser keeps its data on this device. A store holds nothing until its first
 * batch; `erase` takes it back to that.
 */
export interface KeptStore {
  /**
   * The kept session, or null when nothing is kept. Data it cannot read (damaged, or from a
   * newer version) is set aside, not deleted, and the promise rejects with UnreadableKeptData.
   */
  load(): Promise<KeptSession | null>;
  /**
   * Every kept visit, oldest first, as they stood when asked: the browser asks right after
   * `load`, before its first write, and takes the answer whenever it comes.
   */
  loadHistory(): Promise<readonly HistoryItem[]>;
  /** All of the batch or none of it. */
  write(batch: KeptBatch): Promise<void>;
  erase(): Promise<void>;
}

/** `later` on top of `earlier`: one batch with the effect of both, in order. */
export function mergeBatches(earlier: KeptBatch, later: KeptBatch): KeptBatch {
  return {
    tabs: later.tabs ?? earlier.tabs,
    bookmarks: later.bookmarks ?? earlier.bookmarks,
    settings: later.settings ?? earlier.settings,
    clearsHistory: earlier.clearsHistory === true || later.clearsHistory === true,
    visits: later.clearsHistory === true ? later.visits : [...earlier.visits, ...later.visits],
  };
}

// Kept data comes from outside the program: every field is checked before the browser uses it.

const isText = (value: unknown): value is string => typeof value === 'string';

function isItem(value: unknown): value is { title: string; url: string } {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return isText(item.title) && isText(item.url);
}

/** The session if every part of it is well formed, else null. */
export function checkedSession(value: unknown): KeptSession | null {
  if (typeof value !== 'object' || value === null) return null;
  const session = value as Record<string, unknown>;
  const { tabs, currentTabIndex, bookmarks, settings } = session;
  if (!Array.isArray(tabs) || !tabs.every(isItem)) return null;
  if (!Array.isArray(bookmarks) || !bookmarks.every(isItem)) return null;
  if (
    typeof currentTabIndex !== 'number' ||
    !Number.isInteger(currentTabIndex) ||
    currentTabIndex < 0 ||
    currentTabIndex >= Math.max(tabs.length, 1)
  ) {
    return null;
  }
  if (typeof settings !== 'object' || settings === null) return null;
  const s = settings as Record<string, unknown>;
  if (
    typeof s.themeIndex !== 'number' ||
    !Number.isInteger(s.themeIndex) ||
    typeof s.isShieldEnabled !== 'boolean' ||
    typeof s.isDesktopMode !== 'boolean' ||
    typeof s.blockedCount !== 'number' ||
    !Number.isSafeInteger(s.blockedCount) ||
    s.blockedCount < 0
  ) {
    return null;
  }
  return {
    tabs: tabs.map(({ url, title }) => ({ url, title })),
    currentTabIndex,
    bookmarks: bookmarks.map(({ title, url }) => ({ title, url })),
    settings: {
      themeIndex: s.themeIndex,
      isShieldEnabled: s.isShieldEnabled,
      isDesktopMode: s.isDesktopMode,
      blockedCount: s.blockedCount,
    },
  };
}

/** Well-formed visits; anything else is dropped, so one bad row does not cost the rest. */
export function checkedVisits(rows: readonly unknown[]): HistoryItem[] {
  return rows.filter(isItem).map(({ title, url }) => ({ title, url }));
}
