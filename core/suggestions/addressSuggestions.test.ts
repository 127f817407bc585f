/*
 * Runs the suggestions from the lists of visits and bookmarks through to the rows shown. The first
 * group calls `addressSuggestions`, which follows the lists, builds the index and queries it in
 * one go, while the second drives a `SuggestionIndex` directly and has to follow and build before
 * it asks. A history changes by being replaced with a new log, so tests that reuse one index hand
 * it successive logs and check that its answers keep pace. Expected lists are compared in order,
 * which makes ranking part of what is tested.
 */
import { makeItem, makeVisit } from '../state/BrowserTab';
import type { HistoryItem } from '../state/BrowserTab';
import { addressSuggestions } from './addressSuggestions';
import { HistoryLog } from '../history/HistoryLog';
import { SuggestionIndex } from './SuggestionIndex';

/**
 * GitHub is also among the visits under the same address, so one entry is both bookmarked and
 * visited; Wikipedia is there by its bookmark alone.
 */
const bookmarks = [
  makeItem('GitHub', 'https://github.com'),
  makeItem('Wikipedia', 'https://www.wikipedia.org'),
];

/** Oldest first, as they were visited. */
const visits: HistoryItem[] = [
  makeVisit('The Rust Programming Language Book', 'https://doc.rust-lang.org/book/', 0),
  makeVisit('Café Müller', 'https://cafe.example/', 0),
  makeVisit('Gitea docs', 'https://docs.gitea.com/', 0),
  makeVisit('Gitea docs', 'https://docs.gitea.com/', 0),
  makeVisit('Gitea docs', 'https://docs.gitea.com/', 0),
  makeVisit('Git book', 'https://git-scm.com/book', 0),
  makeVisit('GitHub', 'https://github.com', 0),
  makeVisit('Gitlab', 'https://gitlab.com/', 0),
  makeVisit('Gist', 'https://gist.example/', 0),
];

/**
 * `adding` returns a new log with the item as its newest visit, so the order of `items` decides
 * which page counts as latest.
 */
function historyOf(items: readonly HistoryItem[]): HistoryLog {
  return items.reduce((log, item) => log.adding(item), HistoryLog.empty());
}

/**
 * The defaults are evaluated on each call, so leaving out `index` gives a fresh one; pass one in
 * to test how it keeps up between calls.
 */
const urlsFor = (typed: string, index = new SuggestionIndex(), history = historyOf(visits)) =>
  addressSuggestions(typed, index, history, bookmarks).pages.map((page) => page.url);

describe('pages suggested for what is typed, best first', () => {
  test.each([
    ['the start of the address', 'wiki', ['https://www.wikipedia.org']],
    ['a typed "www." or scheme', 'https://www.wiki', ['https://www.wikipedia.org']],
    ['the start of a title word, not its middle', 'hub', []],
    [
      'every word, each at the start of some word',
      'rust book',
      ['https://doc.rust-lang.org/book/'],
    ],
    ['a word that matches nothing', 'rust cake', []],
    ['accents folded both ways', 'cafe mull', ['https://cafe.example/']],
    ['accents typed', 'MÜLLER', ['https://cafe.example/']],
    // GitHub is bookmarked; Gitea was visited three times; the rest once each, newest first.
    [
      'bookmarks, then the most visited, then the latest',
      'gi',
      [
        'https://github.com',
        'https://docs.gitea.com/',
        'https://gist.example/',
        'https://gitlab.com/',
        'https://git-scm.com/book',
      ],
    ],
  ])('%s: %p', (_case, typed, expected) => {
    expect(urlsFor(typed)).toEqual(expected);
  });

  test('the Go row says what the key will do, and no page repeats its address', () => {
    const index = new SuggestionIndex();
    const history = historyOf(visits);
    expect(addressSuggestions('rust book', index, history, bookmarks).go).toEqual({
      kind: 'search',
      label: 'Search DuckDuckGo for “rust book”',
      url: 'https://duckduckgo.com/?q=rust%20book',
    });
    const typedAddress = addressSuggestions('github.com', index, history, bookmarks);
    expect(typedAddress.go).toEqual({
      kind: 'address',
      label: 'https://github.com',
      url: 'https://github.com',
    });
    // The GitHub page does match, but its address equals the Go row's and is filtered out.
    expect(typedAddress.pages).toEqual([]);
    // Blank text resolves to no address, so the call returns before the index is touched.
    expect(addressSuggestions('   ', index, history, bookmarks)).toEqual({ go: null, pages: [] });
  });

  test('the matched parts are marked in the title and the address as shown', () => {
    const [page] = addressSuggestions(
      'mül caf',
      new SuggestionIndex(),
      historyOf(visits),
      [],
    ).pages;
    // Matches come in the order they stand in the title, not as typed: "mül" was typed first, yet
    // "Caf" at [0, 3) precedes "Mül" at [5, 8).
    expect(page.title.slice(...page.titleMatches[0])).toBe('Caf');
    expect(page.title.slice(...page.titleMatches[1])).toBe('Mül');
    expect(page.url.slice(...page.urlMatches[0])).toBe('caf');
  });

  test('the index follows the lists: new visits, a cleared history, a removed bookmark', () => {
    const index = new SuggestionIndex();
    let history = historyOf(visits);
    expect(urlsFor('gitl', index, history)).toEqual(['https://gitlab.com/']);
    history = history.adding(makeVisit('Gitlab', 'https://gitlab.com/', 0));
    history = history.adding(makeVisit('Gitlab', 'https://gitlab.com/', 0));
    history = history.adding(makeVisit('Gitlab', 'https://gitlab.com/', 0));
    // Gitlab now has four visits against Gitea's three and moves ahead of it, but GitHub's
    // bookmark still outranks both with one visit.
    expect(urlsFor('gi', index, history).slice(0, 2)).toEqual([
      'https://github.com',
      'https://gitlab.com/',
    ]);
    expect(urlsFor('gi', index, HistoryLog.empty())).toEqual(['https://github.com']);
    // Without bookmarks GitHub counts by its single visit, so Gitlab's four put it first.
    const pages = addressSuggestions('gi', index, history, []).pages.map((page) => page.url);
    expect(pages[0]).toBe('https://gitlab.com/');
    expect(addressSuggestions('gith', index, history, []).pages[0].kind).toBe('history');
    // A page that names itself late is found by its new name, and only by it.
    history = history.adding(makeVisit('https://late.example/', 'https://late.example/', 0));
    expect(urlsFor('late', index, history)).toEqual(['https://late.example/']);
    history = history.replacingNewest(makeVisit('Named at last', 'https://late.example/', 0));
    expect(urlsFor('named', index, history)).toEqual(['https://late.example/']);
    expect(urlsFor('last', index, history)).toEqual(['https://late.example/']);
  });

  test('a newest visit given another address goes by that address alone', () => {
    const index = new SuggestionIndex();
    let history = historyOf(visits).adding(makeVisit('Early', 'https://early.example/', 0));
    expect(urlsFor('early', index, history)).toEqual(['https://early.example/']);
    // Another address cannot be relinked in place: `follow` empties the index and `build` takes
    // the history in again, so nothing stays under "early".
    history = history.replacingNewest(makeVisit('Moved', 'https://moved.example/', 0));
    expect(urlsFor('early', index, history)).toEqual([]);
    expect(urlsFor('moved', index, history)).toEqual(['https://moved.example/']);
  });

  // The address starts one past the colon, and `addressStart` keeps positions up to 127. A scheme
  // of 126 characters gives 127, the last one kept; 127 gives 128, so -1 is stored and the address
  // token goes into the entry's key instead.
  test.each([126, 127, 300, 70_000])(
    'an address after a scheme of %i characters is found by its start',
    (length) => {
      const url = `${'x'.repeat(length)}:kovra-long`;
      const history = historyOf([makeVisit('Long', url, 0)]);
      expect(urlsFor('kovra-lo', new SuggestionIndex(), history)).toEqual([url]);
    },
  );
});

describe('the index after a page is retitled or its bookmark goes', () => {
  // `follow` alone leaves bookmarks and a first history waiting; `build` with a clock that never
  // runs out takes them in.
  const follow = (index: SuggestionIndex, history: HistoryLog, bookmarks: typeof noBookmarks) => {
    index.follow(history, bookmarks);
    index.build(() => false);
  };
  const noBookmarks: ReturnType<typeof makeItem>[] = [];
  const found = (index: SuggestionIndex, typed: string) =>
    index.suggest(typed, 4).map((page) => [page.url, page.title]);

  // With buckets of one mark and a depth of two, "123", "1234" and "12.example" meet in the node
  // for "12", whose best list holds four.
  test('a page that loses a word still leaves the other pages with that word found', () => {
    // A small tree, so that the words share their nodes.
    const index = new SuggestionIndex({ bestKept: 4, bucketSize: 1, depth: 2 });
    const bookmarks = [
      makeItem('1234', 'http://kalo.example/0'),
      makeItem('', 'https://12.example/1'),
    ];
    let history = HistoryLog.empty();
    // Following after each visit makes the index grow step by step instead of in one build.
    for (const visit of [
      makeVisit('123', 'https://kalo.example/0', 0),
      makeVisit('', 'https://12.example/0', 0),
      makeVisit('', 'https://kalo.example/11', 0),
      makeVisit('123', 'https://kalo.example/11', 0),
    ]) {
      history = history.adding(visit);
      follow(index, history, bookmarks);
    }
    history = history.replacingNewest(makeVisit('', 'https://kalo.example/11', 0));
    follow(index, history, bookmarks);
    expect(found(index, '12')).toEqual([
      ['http://kalo.example/0', '1234'],
      ['https://12.example/1', ''],
      ['https://12.example/0', ''],
      ['https://kalo.example/0', '123'],
    ]);
  });

  test('a page whose bookmark goes is named by its visit again, kept up or rebuilt alike', () => {
    const visited = makeVisit('', 'https://kalomi.test/6', 0);
    const kept = new SuggestionIndex();
    const history = HistoryLog.empty().adding(visited);
    follow(kept, history, [makeItem('Kalomi', visited.url)]);
    // A different bookmarks array is what makes `follow` compare the lists again. The page has a
    // visit, so its entry stays and takes back the visit's empty title.
    follow(kept, history, noBookmarks);
    const rebuilt = new SuggestionIndex();
    follow(rebuilt, HistoryLog.empty().addingOlder([visited]), noBookmarks);
    // The address still starts with "kalomi", so the page is found although its title no longer
    // has the word.
    expect(found(kept, 'kalomi')).toEqual([[visited.url, '']]);
    expect(found(kept, 'kalomi')).toEqual(found(rebuilt, 'kalomi'));
  });
});
