import type { EntryChange } from './navigationMachine';

/**
 * One tab's own history, as the engine knows it: the window's history is shared by every frame
 * and any page can add to it, so the app never steps it. Each entry is a page the tab showed,
 * by its address where the engine saw it and null where it could not (a page of another site
 * that went on by itself).
 */
export interface TabEntry {
  readonly url: string | null;
  /** The frame element the page was shown in, by number: a page's own moves stay in it. */
  readonly frame: number;
}

export interface TabEntries {
  readonly list: readonly TabEntry[];
  /** The entry on show; -1 while there is none. */
  readonly index: number;
}

/** The most entries a tab keeps: the oldest give way. */
export const entriesCap = 100;

export const noEntries: TabEntries = Object.freeze({ list: Object.freeze([]), index: -1 });

/** A new page after the one on show: those ahead are dropped. */
export function pushed(entries: TabEntries, entry: TabEntry): TabEntries {
  const list = [...entries.list.slice(0, entries.index + 1), entry].slice(-entriesCap);
  return Object.freeze({ list: Object.freeze(list), index: list.length - 1 });
}

/** The page on show is now `entry` (a reload, a replaced address); with none, a first one. */
export function replaced(entries: TabEntries, entry: TabEntry): TabEntries {
  if (entries.index < 0) return pushed(entries, entry);
  const list = entries.list.map((each, i) => (i === entries.index ? entry : each));
  return Object.freeze({ list: Object.freeze(list), index: entries.index });
}

/** The tab stands on entry `index`, which now shows `entry`. Out of range: as a new page. */
export function movedTo(entries: TabEntries, index: number, entry: TabEntry): TabEntries {
  if (!Number.isInteger(index) || index < 0 || index >= entries.list.length) {
    return pushed(entries, entry);
  }
  return replaced(Object.freeze({ list: entries.list, index }), entry);
}

/**
 * A page of ours stepped through its own history to `url`: the nearest entry of its own frame
 * with that address in the direction it went, else (a step the engine cannot place) the entry
 * on show takes the address.
 */
export function traversedTo(entries: TabEntries, entry: TabEntry, direction: -1 | 1): TabEntries {
  for (let i = entries.index + direction; i >= 0 && i < entries.list.length; i += direction) {
    const each = entries.list[i];
    if (each.frame !== entry.frame) break;
    if (each.url === entry.url) return Object.freeze({ list: entries.list, index: i });
  }
  return replaced(entries, entry);
}

/**
 * Where Back (-1) or Forward (1) takes the tab: the nearest entry that can be shown again — one
 * whose address is known, or the one whose frame is still held (`held`). Pages passed over
 * cannot be shown again by the app: their address was never seen. Null: nowhere.
 */
export function stepTarget(
  entries: TabEntries,
  by: -1 | 1,
  held: number | null,
): { readonly index: number; readonly url: string | null } | null {
  for (let i = entries.index + by; i >= 0 && i < entries.list.length; i += by) {
    const { url } = entries.list[i];
    if (url !== null || i === held) return { index: i, url };
  }
  return null;
}

/** The entries once `change` is made, the page on show being in frame number `frame`. */
export function changedEntries(
  entries: TabEntries,
  change: EntryChange,
  frame: number,
): TabEntries {
  const entry = { url: change.url, frame };
  switch (change.op) {
    case 'push':
      return pushed(entries, entry);
    case 'replace':
      return replaced(entries, entry);
    case 'moveTo':
      return movedTo(entries, change.index, entry);
    case 'traverse':
      return traversedTo(entries, entry, change.direction);
  }
}
