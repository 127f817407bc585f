/** The addresses a tab went through, oldest first, and where it stands among them. */
export interface Trail {
  readonly urls: readonly string[];
  /** -1 while the list is empty. */
  readonly index: number;
}

/** The most addresses a tab's trail holds: the oldest give way. */
export const trailCap = 50;

export const emptyTrail: Trail = Object.freeze({ urls: Object.freeze([]), index: -1 });

/**
 * The trail once a page at `url` has finished: one step along it when the tab's own Back or
 * Forward asked for `step` and the page is the one there, else a new address after the one on
 * show (those ahead are dropped). A page equal to a neighbour is no step by itself: a link back
 * to the page before is a new entry, as it is in the engine's own list.
 */
export function trailAfter(trail: Trail, url: string, step: -1 | 1 | null = null): Trail {
  const { urls, index } = trail;
  if (urls[index] === url) return trail;
  if (step !== null && index + step >= 0 && urls[index + step] === url) {
    return Object.freeze({ urls, index: index + step });
  }
  const next = [...urls.slice(0, index + 1), url].slice(-trailCap);
  return Object.freeze({ urls: Object.freeze(next), index: next.length - 1 });
}

/** The trail with the address it stands on replaced by `url` (the same page, renamed). */
export function trailReplaced(trail: Trail, url: string): Trail {
  const { urls, index } = trail;
  if (index < 0) return trailAfter(trail, url);
  if (urls[index] === url) return trail;
  const next = urls.map((each, i) => (i === index ? url : each));
  return Object.freeze({ urls: Object.freeze(next), index });
}

/** The address one step back (-1) or forward (1), or null at the end. */
export function trailStep(trail: Trail, by: -1 | 1): string | null {
  return trail.urls[trail.index + by] ?? null;
}

/**
 * A trail as read from kept data, which may be anything: the addresses that are text, standing
 * where it says if that is one of them, else at `url` alone. Of a longer list, `trailCap` of
 * them around that place: the newest when they hold it, else those up to it. A tab kept while
 * its next page was still coming (its address is not the one the trail stands on) stands on
 * that address after the one the trail reached.
 */
export function keptTrailOf(urls: unknown, index: unknown, url: string): Trail {
  const raw: readonly unknown[] = Array.isArray(urls) ? urls : [];
  const list: string[] = [];
  let at = -1;
  raw.forEach((each, k) => {
    if (typeof each !== 'string') return;
    if (k === index) at = list.length;
    list.push(each);
  });
  if (at < 0) return Object.freeze({ urls: Object.freeze([url]), index: 0 });
  const newest = list.length - trailCap;
  const cut = Math.max(at >= newest ? newest : at - trailCap + 1, 0);
  const kept: Trail = Object.freeze({
    urls: Object.freeze(list.slice(cut, cut + trailCap)),
    index: at - cut,
  });
  return trailAfter(kept, url);
}
