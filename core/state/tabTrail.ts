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
 * The trail once a page at `url` has finished: a step back or forward along it when that is
 * where it stands, else a new address after the one on show (those ahead are dropped).
 */
export function trailAfter(trail: Trail, url: string): Trail {
  const { urls, index } = trail;
  if (urls[index] === url) return trail;
  if (index > 0 && urls[index - 1] === url) return Object.freeze({ urls, index: index - 1 });
  if (urls[index + 1] === url) return Object.freeze({ urls, index: index + 1 });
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
 * A trail as read from kept data, which may be anything: the addresses that are text (the last
 * `trailCap` of them), standing where it says if that is an address of it, else at `url`.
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
  const cut = Math.max(list.length - trailCap, 0);
  if (at - cut >= 0 && list[at] === url) {
    return Object.freeze({ urls: Object.freeze(list.slice(cut)), index: at - cut });
  }
  return Object.freeze({ urls: Object.freeze([url]), index: 0 });
}
