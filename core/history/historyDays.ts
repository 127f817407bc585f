/** What day grouping needs to know of the device: the time now and where it is. */
export interface DayClock {
  readonly now: number;
  /** An IANA zone ("Europe/Berlin"); the device's own when absent. */
  readonly timeZone?: string;
  /** For the weekday and date; the device's own when absent. */
  readonly locale?: string;
}

/** A run of entries, newest first, made on one day (or of an unknown time: `key` ''). */
export interface HistoryDay {
  readonly key: string;
  readonly label: string;
  /** The place of its first entry in the list, and how many follow on that day. */
  readonly start: number;
  readonly count: number;
}

export const unknownDayLabel = 'Earlier';

const dayMs = 86_400_000;

interface Zone {
  /** The day `ms` falls on there, as "2026-12-21". */
  dayOf(ms: number): string;
  /** When the day of `ms` began and ends there. */
  boundsOf(ms: number): { start: number; end: number };
}

/**
 * A formatter is costly to make (a millisecond or more): each is made once for its zone and
 * locale, and kept for the app's life (there are only ever a few).
 */
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = JSON.stringify([locale ?? null, options]);
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

function zoneOf(timeZone: string | undefined): Zone {
  const parts = formatFor('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  /** The wall clock there at `ms`, read as if it were UTC. */
  const wall = (ms: number): number => {
    const p: Record<string, number> = {};
    for (const part of parts.formatToParts(ms)) p[part.type] = Number(part.value);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
  };
  const dayOf = (ms: number): string => new Date(wall(ms)).toISOString().slice(0, 10);
  /** The instant the wall clock there shows `target` (a UTC-read wall time). */
  const instantOf = (target: number): number => {
    let guess = target;
    // Twice: the offset at the guess may differ from the offset at the answer (a clock change).
    for (let k = 0; k < 2; k += 1) guess = target - (wall(guess) - guess);
    return guess;
  };
  const boundsOf = (ms: number) => {
    const w = wall(ms);
    const midnight = w - (((w % dayMs) + dayMs) % dayMs);
    return { start: instantOf(midnight), end: instantOf(midnight + dayMs) };
  };
  return { dayOf, boundsOf };
}

/** "Today", "Yesterday", else the weekday and date as the locale writes them. */
function dayLabeller(clock: DayClock, zone: Zone): (key: string, ms: number) => string {
  const today = zone.dayOf(clock.now);
  const yesterday = zone.dayOf(zone.boundsOf(clock.now).start - 1);
  const thisYear = today.slice(0, 4);
  const format = (withYear: boolean) =>
    formatFor(clock.locale, {
      timeZone: clock.timeZone,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      ...(withYear ? { year: 'numeric' } : {}),
    });
  const sameYear = format(false);
  const otherYear = format(true);
  return (key, ms) => {
    if (key === '') return unknownDayLabel;
    if (key === today) return 'Today';
    if (key === yesterday) return 'Yesterday';
    return (key.startsWith(thisYear) ? sameYear : otherYear).format(ms);
  };
}

/**
 * The entries of `list` (newest first) in runs by the day they were made on there. Only a
 * change of day costs a look at the calendar, so a long history costs a pass of comparisons.
 */
export function historyDays(
  list: { readonly length: number; visitedAt(index: number): number },
  clock: DayClock,
): HistoryDay[] {
  const zone = zoneOf(clock.timeZone);
  const label = dayLabeller(clock, zone);
  const days: HistoryDay[] = [];
  let key: string | null = null;
  let start = 0;
  let bounds = { start: 0, end: 0 };
  let first = 0;
  const close = (end: number) => {
    if (key !== null) days.push({ key, label: label(key, first), start, count: end - start });
  };
  for (let i = 0; i < list.length; i += 1) {
    const at = list.visitedAt(i);
    const known = at > 0;
    if (known && key !== '' && key !== null && at >= bounds.start && at < bounds.end) continue;
    if (!known && key === '') continue;
    const next = known ? zone.dayOf(at) : '';
    if (known) bounds = zone.boundsOf(at);
    if (next === key) continue;
    close(i);
    key = next;
    start = i;
    first = at;
  }
  close(list.length);
  return days;
}

/** A visit's time of day as the locale writes it, for its row. */
export function visitTimeFormat(clock: DayClock): (ms: number) => string {
  const format = formatFor(clock.locale, {
    timeZone: clock.timeZone,
    hour: 'numeric',
    minute: '2-digit',
  });
  return (ms) => (ms > 0 ? format.format(ms) : '');
}
