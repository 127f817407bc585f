/*
 * Searches a log of three visits and compares the places found, counted from the newest, with
 * written-out answers, then does the same with very long queries. The cases share one log, so a
 * search must leave it as it was.
 */
import { makeVisit } from './BrowserTab';
import { HistoryLog } from './HistoryLog';
import { matchingVisits } from './historySearch';

const log = [
  makeVisit('Café Menu', 'https://food.example/menu', 1),
  makeVisit('Kovra Browser news', 'https://kovra.example/news', 2),
  makeVisit('Weather', 'https://weather.example/today?city=oslo', 3),
].reduce((each, visit) => each.adding(visit), HistoryLog.empty());
// Newest first: 0 Weather, 1 Kovra, 2 Café.

describe('searching the history', () => {
  // The start of a word is enough ('kov' for Kovra), its inside is not ('enu' in Menu). A query
  // without letters or digits expects null, not an empty list.
  test.each<[string, number[] | null]>([
    ['cafe', [2]],
    ['CAFÉ menu', [2]],
    ['kov news', [1]],
    ['oslo', [0]],
    ['example', [0, 1, 2]],
    ['menu weather', []],
    ['enu', []],
    ['  ', null],
    ['!?', null],
  ])('%j', (query, expected) => {
    expect(matchingVisits(log, query)).toEqual(expected);
  });

  test('a search of 10,000 characters finds nothing and leaves the log as it was', () => {
    const before = log.toArray();
    for (const query of [
      'x'.repeat(10_000),
      'ab '.repeat(3_333),
      Array.from({ length: 2000 }, (_, k) => `w${k}`).join(' '),
    ]) {
      expect(matchingVisits(log, query)).toEqual([]);
    }
    expect(matchingVisits(log, 'example '.repeat(1250))).toEqual([0, 1, 2]);
    // toBe asks for the same array object, so an equal copy would fail.
    expect(log.toArray()).toBe(before);
  });
});
