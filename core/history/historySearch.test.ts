/*
 * Runs matchingVisits over logs made with makeVisit and compares the places found with fixed
 * answers or with a second way to the same answer. A log of three visits settles what counts as a
 * match. Four long histories are then searched twice: as a HistoryLog, which answers through
 * placesWithWords, and as a plain object with length and at, which goes through the loop over
 * entries. Agreement alone could hide a mistake common to both, so exact counts for some queries
 * follow.
 */
import { makeVisit } from '../state/BrowserTab';
import { HistoryLog } from './HistoryLog';
import { matchingVisits } from './historySearch';

/**
 * adding returns the log to go on with. The visit added last takes place 0, so the places run
 * against the order of this array.
 */
const log = [
  makeVisit('Café Menu', 'https://food.example/menu', 1),
  makeVisit('Kovra Browser news', 'https://kovra.example/news', 2),
  makeVisit('Weather', 'https://weather.example/today?city=oslo', 3),
].reduce((each, visit) => each.adding(visit), HistoryLog.empty());
// Newest first: 0 Weather, 1 Kovra, 2 Café.

describe('searching the history', () => {
  // A query word must stand at the start of a page word: 'kov' finds Kovra, 'enu' misses Menu. A
  // query of blanks or marks has no words and gives null, which differs from the empty list of a
  // search that found nothing.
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
    // The Set in queryWords reduces 1,250 copies to one word, which all three addresses hold.
    expect(matchingVisits(log, 'example '.repeat(1250))).toEqual([0, 1, 2]);
    // toBe asks for the very same array, so an equal copy would fail.
    expect(log.toArray()).toBe(before);
  });
});

/** Newest first: `kinds` over and over, behind a few of them made live. */
function historyOf(kinds: readonly [string, string][]): HistoryLog {
  // Each third title gets its number, so 'n3' and 'n99' have something to find and copies of one
  // kind are not all alike.
  const older = Array.from({ length: 2300 }, (_each, n) => {
    const [title, url] = kinds[n % kinds.length];
    return makeVisit(n % 3 === 0 ? `${title} n${n}` : title, url, n);
  });
  return kinds
    .slice(0, 4)
    .reduce(
      (each, [title, url]) => each.adding(makeVisit(title, url, 9999)),
      HistoryLog.empty().addingOlder(older.slice(0, 1500)).addingOlder(older.slice(1500)),
    );
}

describe('searching a long history taken in behind', () => {
  // Titles and addresses of every kind, some packed side by side so that a word could seem to
  // run from one text into the next.
  const mixed = historyOf([
    ['kalo', 'about:mi'],
    ['Trail', 'https://trail.example/x/ka'],
    ['lo vista', 'https://vista.example/'],
    ['Café Größe', 'https://café.example/menü'],
    ['日本語のページ', 'https://nihon.example/パス'],
    ['Party 🎉 time', 'https://emoji.example/🎉?q=fiesta'],
    ['half \uD83D pair', 'https://half.example/'],
    ['', 'https://untitled.example'],
    ['Ünïcode ÀLL CAPS', 'HTTPS://Upper.Example/Path'],
    ['line one\nline two', 'data:text/html,<h1>Hello</h1>'],
    ['ΟΔΟΣ ξενία', 'https://greek.example/'],
    ['Host', 'https://例え.テスト/page'],
    ['Bistro', 'https://BISTRÖ.example'],
  ]);
  // Beyond Latin-1 but with nothing to decompose, drop or read in context: folded a chunk at a time.
  const plain = historyOf([
    ['Pre — kalo', 'https://dash.example/x—zu'],
    ['rix — end', 'https://dash.example/'],
    ['𝐀bc Привет мир', 'https://astral.example/𝐁de'],
    ['UPPER — ALL', 'HTTPS://Upper.Example/Path—X'],
    ['half \uD83D pair “quoted”', 'https://half.example/'],
    ['Party 🎉 time', 'https://emoji.example/🎉?q=fiesta'],
    ['kalo', 'about:mi'],
  ]);
  // A capital sigma is small and final before a space but not before a letter.
  const sigma = historyOf([
    ['ΟΔΟΣ', 'about:ΞΕΝΟ'],
    ['Plain', 'https://plain.example/'],
  ]);
  // Titles too long for a byte, side by side with short ones, in Latin-1 and beyond.
  const long = historyOf([
    [`Long ${'title '.repeat(60)}ka`, 'about:lo'],
    ['kalo', 'about:mi'],
    [`${'ы'.repeat(300)} ka`, 'about:lo'],
    [`${'t'.repeat(254)} ka`, 'about:mi'],
    [`${'t'.repeat(255)}`, 'https://trail.example/x/ka'],
    ['Trail', 'about:lo'],
  ]);
  // This object is no HistoryLog, so matchingVisits takes its own loop. The entries array keeps
  // the entry objects alive, and with them the words that wordsOf stores for each.
  const listOf = (history: HistoryLog) => {
    const entries = history.toArray();
    return { length: entries.length, at: (i: number) => entries[i] };
  };
  const lists = [mixed, plain, sigma, long].map((history) => [history, listOf(history)] as const);

  test.each([
    'kalomi',
    'lomi',
    'mi',
    'kalo',
    'kalo mi',
    'kalo trail',
    'lo',
    'kalo n3',
    'n99',
    'example',
    'https',
    'about',
    'cafe menu',
    'grö',
    'größe',
    'unicode all path',
    'upper',
    '日本',
    'パス',
    'fiesta',
    'pair',
    'untitled',
    'line two',
    'hello',
    'html',
    'οδος',
    'ξεν',
    '例え',
    'テスト page',
    'bistro',
    'biströ host',
    'zurix',
    'zu',
    'rix end',
    'bc',
    'de',
    '𝐀bc',
    '𝐁de',
    'привет мир',
    'upper all x',
    'quoted',
    'οδοσ',
    'ξενο',
  ])('%j finds what a search entry by entry finds', (query) => {
    for (const [history, list] of lists) {
      expect(matchingVisits(history, query)).toEqual(matchingVisits(list, query));
    }
  });

  // The counts follow from how historyOf deals out the kinds. In mixed, 2,300 entries over 13
  // kinds give the first twelve 177 each, and the first four kinds gain a live visit: 'mi' is in
  // the first, so 177 + 1 = 178. In plain, 2,300 over 7 gives the first four 329 and the others
  // 328: '𝐁de' makes 329 + 1 = 330, while 'mi', in the seventh, stays at 328.
  test.each<[string, number, number]>([
    ['kalomi', 0, 0],
    ['lomi', 0, 0],
    ['mi', 178, 328],
    ['kalo trail', 0, 0],
    ['kalo vista', 0, 0],
    ['zurix', 0, 0],
    ['bc', 0, 0],
    ['𝐁de', 0, 330],
    ['cafe', 178, 0],
    ['日本', 177, 0],
    ['unicode path', 177, 0],
    ['upper all path', 177, 330],
  ])('%j: %d and %d', (query, inMixed, inPlain) => {
    // A null result would come out as undefined here and fail, not pass as a count of 0.
    expect([mixed, plain].map((history) => matchingVisits(history, query)?.length)).toEqual([
      inMixed,
      inPlain,
    ]);
  });
});
