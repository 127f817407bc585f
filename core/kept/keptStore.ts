import { keptTrailOf, type Trail } from '../state/tabTrail';
import { visitTime, type BookmarkItem, type HistoryItem } from '../state/BrowserTab';
import { readSettings, type KeptSettings } from './keptSettings';

/** A normal tab as it is kept: where it was and what it was called. */
export interface KeptTab {
  readonly url: string;
  readonly title: string;
  /** The addresses it went through; absent in data kept before they were. */
  readonly trail?: Trail;
}

/** What the first drawing needs: everything kept but the history. */
export interface KeptSession {
  readonly tabs: readonly KeptTab[];
  /** Into `tabs`; 0 when no normal tab was open (the browser then starts on a new one). */
  readonly currentTabIndex: number;
  readonly bookmarks: readonly BookmarkItem[];
  readonly settings: KeptSettings;
  /** Normal tabs closed for good, newest first; absent in data kept before they were. */
  readonly recentlyClosed?: readonly KeptTab[];
  /** What of the kept data did not read and was set aside, in the browser's words. */
  readonly setAside?: readonly string[];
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
  readonly recentlyClosed?: readonly KeptTab[];
  readonly clearsHistory?: boolean;
  readonly visits: readonly HistoryItem[];
}

/** Thrown by `load` when kept data exists but cannot be read; the store has set it aside. */
export class UnreadableKeptData extends Error {
  override name = 'UnreadableKeptData';
}

/**
 * Thrown by `loadHistory` when the kept visits turn out not to read: the store has set its
 * data aside whole and written the session `load` gave anew, before any later write.
 */
export class UnreadableKeptHistory extends Error {
  override name = 'UnreadableKeptHistory';

  /** What was set aside, in the browser's words, as in `KeptSession.setAside`. */
  constructor(readonly setAside: readonly string[]) {
    super(`set aside: ${setAside.join(', ')}`);
  }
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
   * `load`, before its first write, and takes the answer whenever it comes. Kept visits
   * found unreadable on the way reject it with UnreadableKeptHistory.
   */
  loadHistory(): Promise<readonly HistoryItem[]>;
  /** All of the batch or none of it. */
  write(batch: KeptBatch): Promise<void>;
  /** Erases everything kept, the note of unkept changes too. */
  erase(): Promise<void>;
  /**
   * Makes this window the one that writes the kept data, for as long as it is open. False
   * when another window already is: this store then only reads, and writes, erases and sets
   * aside nothing.
   */
  claim(): Promise<boolean>;
  /** When changes began to go unkept, as last noted and not cleared since; null if never. */
  unkeptSince(): Promise<number | null>;
  /** Notes that changes since `since` are not kept yet; null clears the note. */
  noteUnkept(since: number | null): Promise<void>;
}

/** A store that writes nothing, for a window that is not the one keeping the data. */
export class ReadOnlyKeptData extends Error {
  override name = 'ReadOnlyKeptData';
}

/** `session` written back whole, the history left as it is. */
export function sessionBatch({
  tabs,
  currentTabIndex,
  bookmarks,
  settings,
  recentlyClosed = [],
}: KeptSession): KeptBatch {
  return { tabs: { tabs, currentTabIndex }, bookmarks, settings, recentlyClosed, visits: [] };
}

/** `later` on top of `earlier`: one batch with the effect of both, in order. */
export function mergeBatches(earlier: KeptBatch, later: KeptBatch): KeptBatch {
  return {
    tabs: later.tabs ?? earlier.tabs,
    bookmarks: later.bookmarks ?? earlier.bookmarks,
    settings: later.settings ?? earlier.settings,
    recentlyClosed: later.recentlyClosed ?? earlier.recentlyClosed,
    clearsHistory: earlier.clearsHistory === true || later.clearsHistory === true,
    visits: later.clearsHistory === true ? later.visits : [...earlier.visits, ...later.visits],
  };
}

/**
 * The longest title kept, in UTF-16 units. A page names itself at any length; kept whole, one
 * page could make every launch read and draw megabytes. No title a person reads is longer.
 */
export const keptTitleLength = 1000;

/** `title` as it is kept: cut to `keptTitleLength`, never inside a character. */
export function keptTitle(title: string): string {
  if (title.length <= keptTitleLength) return title;
  const end = keptTitleLength;
  const last = title.charCodeAt(end - 1);
  return title.slice(0, last >= 0xd800 && last <= 0xdbff ? end - 1 : end);
}

// Kept data comes from outside the program: every field is checked before the browser uses it.

const isText = (value: unknown): value is string => typeof value === 'string';

function isItem(value: unknown): value is { title: string; url: string } {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return isText(item.title) && isText(item.url);
}

const counted = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/** The items of a kept list that read, and what of it did not, in words. */
function salvagedItems(list: unknown, one: string): { items: KeptTab[]; lost: string | null } {
  if (!Array.isArray(list)) return { items: [], lost: `the ${one} list` };
  const items = list.filter(isItem).map(({ url, title, ...rest }) => {
    const trail = (rest as { trail?: unknown }).trail;
    const item = { url, title: keptTitle(title) };
    if (typeof trail !== 'object' || trail === null) return item;
    // A trail that does not read is only the tab's own address: the tab itself stays.
    const { urls, index } = trail as { urls?: unknown; index?: unknown };
    return { ...item, trail: keptTrailOf(urls, index, url) };
  });
  const dropped = list.length - items.length;
  return { items, lost: dropped === 0 ? null : counted(dropped, one) };
}

/**
 * The kept records as found: the session record (the current tab and the settings), the tab
 * list and the bookmark list, each anything at all.
 */
export interface RawKeptSession {
  readonly record: unknown;
  readonly tabs: unknown;
  readonly bookmarks: unknown;
  /** Absent in data kept before closed tabs were. */
  readonly recentlyClosed?: unknown;
}

/**
 * What of the kept records reads, record by record: a bad tab or bookmark drops that one, a
 * list that is not one drops the list, a current tab that is not one falls back to one that
 * is, a bad setting to its default. `setAside` names what did not read, in the browser's
 * words; empty when everything did. Null when nothing was kept.
 */
export function salvagedSession(raw: RawKeptSession): KeptSession | null {
  if (raw.record === undefined && raw.tabs === undefined && raw.bookmarks === undefined) {
    return null;
  }
  const lost: string[] = [];
  const tabs = salvagedItems(raw.tabs, 'tab');
  const bookmarks = salvagedItems(raw.bookmarks, 'bookmark');
  const closed =
    raw.recentlyClosed === undefined
      ? { items: [], lost: null }
      : salvagedItems(raw.recentlyClosed, 'closed tab');
  const record: Record<string, unknown> =
    typeof raw.record === 'object' && raw.record !== null
      ? (raw.record as Record<string, unknown>)
      : {};
  const rawIndex = record.currentTabIndex;
  const rawTabs: readonly unknown[] = Array.isArray(raw.tabs) ? raw.tabs : [];
  let currentTabIndex = 0;
  if (
    typeof rawIndex === 'number' &&
    Number.isInteger(rawIndex) &&
    rawIndex >= 0 &&
    rawIndex < Math.max(rawTabs.length, 1)
  ) {
    // Where the current tab stands once the tabs before it that did not read are gone.
    const keptBefore = rawTabs.slice(0, rawIndex).filter(isItem).length;
    currentTabIndex = isItem(rawTabs[rawIndex]) ? keptBefore : Math.max(keptBefore - 1, 0);
  } else {
    currentTabIndex = typeof rawIndex === 'number' && rawIndex > 0 ? tabs.items.length - 1 : 0;
    currentTabIndex = Math.max(currentTabIndex, 0);
    if (tabs.lost !== 'the tab list') lost.push('the choice of current tab');
  }
  if (tabs.lost !== null) lost.unshift(tabs.lost);
  if (bookmarks.lost !== null) lost.push(bookmarks.lost);
  if (closed.lost !== null) lost.push(closed.lost);
  const given =
    typeof record.settings === 'object' && record.settings !== null
      ? (record.settings as Record<string, unknown>)
      : {};
  const { settings, isLost: isSettingLost } = readSettings(given);
  if (isSettingLost) lost.push('settings');
  return {
    tabs: tabs.items,
    currentTabIndex,
    bookmarks: bookmarks.items.map(({ title, url }) => ({ title, url })),
    settings,
    ...(closed.items.length > 0 ? { recentlyClosed: closed.items } : {}),
    ...(lost.length > 0 ? { setAside: lost } : {}),
  };
}

/** Well-formed visits; anything else is dropped, so one bad row does not cost the rest. */
export function checkedVisits(rows: readonly unknown[]): HistoryItem[] {
  return rows.filter(isItem).map((row) => ({
    title: keptTitle(row.title),
    url: row.url,
    visitedAt: visitTime((row as { visitedAt?: unknown }).visitedAt),
  }));
}
