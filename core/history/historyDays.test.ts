/*
 * Checks how a newest-first list of visits is cut into runs under day headings, and how one
 * visit's time of day is written. Cases give their times as UTC text, which the helpers turn into
 * visits before reducing the resulting groups to plain tuples. Each case fixes its own "now" and
 * time zone, so results don't follow the clock or zone of the machine.
 */
import { makeVisit } from '../state/BrowserTab';
import { historyDays, visitTimeFormat } from './historyDays';

/**
 * A blank time becomes 0, the mark of an unknown time, as parsing it would give NaN.
 */
const visitsAt = (...times: string[]) =>
  times.map((time, k) =>
    makeVisit(`Page ${k}`, `https://p${k}.test/`, time === '' ? 0 : Date.parse(time)),
  );

const grouped = (now: string, timeZone: string, ...times: string[]) => {
  const visits = visitsAt(...times);
  // Grouping gets only a length and a reader by index, so it can depend on nothing but the times.
  return historyDays(
    { length: visits.length, visitedAt: (i) => visits[i].visitedAt },
    {
      now: Date.parse(now),
      timeZone,
      locale: 'en-US',
    },
  ).map(({ label, start, count }) => [label, start, count]);
};

describe('history by day', () => {
  // In the Berlin row, March 29 runs from 23:00Z on the 28th to 22:00Z on the 29th. Stepping back
  // 24 hours from its end would reach 22:00Z and wrongly take in the 22:59Z visit, which is still
  // Saturday.
  test.each<[string, string, string, string[], (string | number)[][]]>([
    // case, now, zone, visits newest first, [heading, first entry, entries]
    [
      'either side of midnight',
      '2026-12-21T10:00Z',
      'UTC',
      ['2026-12-21T00:00Z', '2026-12-20T23:59Z'],
      [
        ['Today', 0, 1],
        ['Yesterday', 1, 1],
      ],
    ],
    [
      'midnight east of Greenwich',
      '2026-12-21T10:00Z',
      'Asia/Tokyo',
      ['2026-12-20T15:30Z', '2026-12-20T14:59Z'],
      [
        ['Today', 0, 1],
        ['Yesterday', 1, 1],
      ],
    ],
    [
      'the same two visits in UTC: one day',
      '2026-12-21T10:00Z',
      'UTC',
      ['2026-12-20T15:30Z', '2026-12-20T14:59Z'],
      [['Yesterday', 0, 2]],
    ],
    [
      'midnight west of Greenwich',
      '2026-12-21T10:00Z',
      'America/New_York',
      ['2026-12-21T05:00Z', '2026-12-21T04:59Z'],
      [
        ['Today', 0, 1],
        ['Yesterday', 1, 1],
      ],
    ],
    [
      'a day 23 hours long (clocks forward)',
      '2026-03-30T10:00Z',
      'Europe/Berlin',
      ['2026-03-29T22:30Z', '2026-03-29T21:59Z', '2026-03-28T23:00Z', '2026-03-28T22:59Z'],
      [
        ['Today', 0, 1],
        ['Yesterday', 1, 2],
        ['Saturday, March 28', 3, 1],
      ],
    ],
    [
      'older days by weekday and date, another year with its year',
      '2026-12-21T10:00Z',
      'UTC',
      ['2026-12-18T12:00Z', '2026-12-18T01:00Z', '2025-12-18T12:00Z'],
      [
        ['Friday, December 18', 0, 2],
        ['Thursday, December 18, 2025', 2, 1],
      ],
    ],
    [
      'visits of unknown time last, under one heading',
      '2026-12-21T10:00Z',
      'UTC',
      ['2026-12-21T09:00Z', '', ''],
      [
        ['Today', 0, 1],
        ['Earlier', 1, 2],
      ],
    ],
    ['nothing', '2026-12-21T10:00Z', 'UTC', [], []],
  ])('%s', (_case, now, zone, times, expected) => {
    expect(grouped(now, zone, ...times)).toEqual(expected);
  });

  test("each row's time is the visit's time of day where the device is", () => {
    const at = Date.parse('2026-12-20T15:30Z');
    // Tokyo is nine hours ahead, so 15:30Z is half past midnight the next day.
    expect(visitTimeFormat({ now: at, timeZone: 'Asia/Tokyo', locale: 'en-US' })(at)).toBe(
      '12:30 AM',
    );
    expect(visitTimeFormat({ now: at, timeZone: 'UTC', locale: 'en-GB' })(at)).toBe('15:30');
    // Time 0 gives no text, so the locale can be left out here.
    expect(visitTimeFormat({ now: at, timeZone: 'UTC' })(0)).toBe('');
  });
});
