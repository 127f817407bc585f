import * as fc from 'fast-check';

import { newTally, propertyTimeout, runProperty } from '../../testing/runProperty';
import { makeItem, makeVisit } from '../state/BrowserTab';
import type { BookmarkItem, HistoryItem } from '../state/BrowserTab';
import { addressKeyStart, fold } from '../history/foldText';
import { HistoryLog } from '../history/HistoryLog';
import { SuggestionIndex } from '../suggestions/SuggestionIndex';

const tally = newTally();

/**
 * Few words, sharing starts, so that many pages match one typed word and the index's buckets
 * fill and split; two words longer than the indexed depth that differ only past it.
 */
const titleWords = [
  'ka',
  'kalo',
  'kalomi',
  'Kálomine',
  'MÜLLER',
  'mul',
  'rust',
  'ru',
  '12',
  '123',
  '1234',
  'documentationx',
  'documentationy',
  'zen',
  // Plain ASCII in capitals, with a word inside another and one joined by a dash.
  'Mikalo',
  'Doc-Zen',
  // Letters past the first plane, two sharing the first half of their second.
  '𐌰𐌱𐌰',
  '𐌰𐌲',
];
// One host in capitals, whose address reads otherwise once folded.
const hosts = [
  'kalo.example',
  'www.kalomi.test',
  'ru.example',
  'doc.example',
  '12.example',
  'Doc.Example',
];

const title = fc
  .array(fc.constantFrom(...titleWords), { minLength: 0, maxLength: 4 })
  .map((words) => words.join(' '));
const url = fc
  .tuple(fc.constantFrom(...hosts), fc.integer({ min: 0, max: 12 }), fc.boolean())
  .map(([host, page, plain]) => `${plain ? 'http' : 'https'}://${host}/${page}`);

type Step =
  | { op: 'visit'; item: HistoryItem }
  | { op: 'rename'; title: string }
  | { op: 'bookmarks'; items: BookmarkItem[] }
  | { op: 'clear' }
  | { op: 'launch'; cut: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      op: fc.constant('visit' as const),
      item: fc.tuple(title, url).map(([t, u]) => makeVisit(t, u, 0)),
    }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('rename' as const), title }) },
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('bookmarks' as const),
      items: fc
        .uniqueArray(fc.tuple(url, title), { maxLength: 5, selector: ([u]) => u })
        .map((pairs) => pairs.map(([u, t]) => makeItem(t, u))),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'clear' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('launch' as const), cut: fc.nat() }),
  },
);

/** A test for `build` that lets `count` visits in. */
const countdown = (count: number) => {
  let left = count;
  return () => {
    left -= 1;
    return left < 0;
  };
};

/** What is typed: starts of the words and addresses above, alone, in pairs, or with a scheme. */
const typedWord = fc
  .tuple(fc.constantFrom(...titleWords, ...hosts, 'www.kal', 'xyz'), fc.nat())
  .map(([word, cut]) => {
    // Cut between whole characters, as a keyboard types them.
    const chars = Array.from(word);
    return chars.slice(0, 1 + (cut % chars.length)).join('');
  });
const typedText = fc.oneof(
  typedWord,
  fc.tuple(typedWord, typedWord).map(([a, b]) => `${a} ${b}`),
  typedWord.map((word) => `https://${word}`),
);

/** Small lists, buckets and depths, so that a few pages run short of each and take every path. */
const shape = fc.oneof(
  fc.record({
    bestKept: fc.integer({ min: 1, max: 6 }),
    bucketSize: fc.integer({ min: 1, max: 6 }),
    depth: fc.integer({ min: 1, max: 6 }),
  }),
  fc.constant({ bestKept: 32, bucketSize: 16, depth: 12 }),
);

/** Everything the suggestions depend on, kept the plain way: one record per address. */
interface ModelEntry {
  title: string;
  bookmarkTitle: string | null;
  /** The newest visit's title, which the page goes by once it is no bookmark. */
  visitTitle: string;
  visits: number;
  lastVisit: number;
}

class Model {
  readonly entries = new Map<string, ModelEntry>();
  private clock = 0;
  private bookmarks: readonly BookmarkItem[] = [];

  private entryFor(url: string, title: string): ModelEntry {
    let entry = this.entries.get(url);
    if (entry === undefined) {
      entry = { title, bookmarkTitle: null, visitTitle: title, visits: 0, lastVisit: 0 };
      this.entries.set(url, entry);
    }
    return entry;
  }

  visit(item: HistoryItem): void {
    this.clock += 1;
    const entry = this.entryFor(item.url, item.title);
    entry.visits += 1;
    entry.lastVisit = this.clock;
    entry.visitTitle = item.title;
    if (entry.bookmarkTitle === null) entry.title = item.title;
  }

  rename(item: HistoryItem): void {
    const entry = this.entries.get(item.url);
    if (entry === undefined) {
      this.visit(item);
      return;
    }
    entry.visitTitle = item.title;
    if (entry.bookmarkTitle === null) entry.title = item.title;
  }

  setBookmarks(items: readonly BookmarkItem[]): void {
    const urls = new Set(items.map((item) => item.url));
    for (const old of this.bookmarks) {
      const entry = this.entries.get(old.url);
      if (entry === undefined || urls.has(old.url)) continue;
      entry.bookmarkTitle = null;
      entry.title = entry.visitTitle;
      if (entry.visits === 0) this.entries.delete(old.url);
    }
    for (const item of items) {
      const entry = this.entryFor(item.url, item.title);
      entry.bookmarkTitle = item.title;
      entry.title = item.title;
    }
    this.bookmarks = items;
  }

  clear(): void {
    const bookmarks = this.bookmarks;
    this.entries.clear();
    this.bookmarks = [];
    this.setBookmarks(bookmarks);
  }

  /** The lists as a launch finds them: the bookmarks, then the newest `count` visits in order. */
  static of(bookmarks: readonly BookmarkItem[], history: HistoryLog, count: number): Model {
    const model = new Model();
    model.setBookmarks(bookmarks);
    for (let k = count - 1; k >= 0; k -= 1) model.visit(history.at(k)!);
    return model;
  }

  /** Every page whose words or address start with each typed word, best first, by brute force. */
  suggest(typed: string, limit: number): { kind: string; url: string; title: string }[] {
    const words = fold(typed)
      .split(/\s+/)
      .map((word) => word.replace(/^(https?:(\/\/)?)?(www\.)?/, ''))
      .filter((word) => word !== '');
    if (words.length === 0) return [];
    const tokensOf = (title: string, url: string) => {
      const titleTokens = fold(title).match(/[\p{L}\p{N}]+/gu) ?? [];
      return [...titleTokens, fold(url.slice(addressKeyStart(url)))];
    };
    const rankKey = ([url, entry]: [string, ModelEntry]) =>
      [entry.bookmarkTitle === null ? 1 : 0, -entry.visits, -entry.lastVisit, url] as const;
    return [...this.entries]
      .filter(([url, entry]) => {
        const tokens = tokensOf(entry.title, url);
        return words.every((word) => tokens.some((token) => token.startsWith(word)));
      })
      .sort((a, b) => {
        const [ka, kb] = [rankKey(a), rankKey(b)];
        for (let k = 0; k < ka.length; k += 1) if (ka[k] !== kb[k]) return ka[k] < kb[k] ? -1 : 1;
        return 0;
      })
      .slice(0, limit)
      .map(([url, entry]) => ({
        kind: entry.bookmarkTitle === null ? 'history' : 'bookmark',
        url,
        title: entry.bookmarkTitle ?? entry.title,
      }));
  }
}

describe('the suggestion index finds what a brute-force search of the same lists finds', () => {
  test(
    'after any visits, late titles, bookmark changes, cleared histories and launches, for any typing, built or half built',
    async () => {
      await runProperty(
        'suggestion index',
        fc.property(
          fc.array(step, { minLength: 1, maxLength: 120 }),
          fc.array(typedText, { minLength: 1, maxLength: 6 }),
          fc.integer({ min: 1, max: 8 }),
          shape,
          fc.array(fc.oneof(fc.constant(0), fc.nat({ max: 6 })), { minLength: 1, maxLength: 8 }),
          (steps, texts, limit, indexShape, sliceSizes) => {
            tally.sequences += 1;
            const index = new SuggestionIndex(indexShape);
            let model = new Model();
            let history = HistoryLog.empty();
            let bookmarks: readonly BookmarkItem[] = [];
            let slices = 0;
            /** A slice of the build, of one of the sizes given in turn; then of the trimming. */
            const buildSome = (): void => {
              const isTimeUp = countdown(sliceSizes[slices % sliceSizes.length]);
              if (index.build(isTimeUp)) index.tidy(isTimeUp);
              slices += 1;
            };
            // While half built, the index answers as the bookmarks and newest visits it has
            // taken in would.
            const modelNow = () =>
              index.isComplete ? model : Model.of(index.bookmarksTaken, history, index.visitsIn);
            steps.forEach((next, k) => {
              tally.steps += 1;
              if (next.op === 'visit') {
                history = history.adding(next.item);
                model.visit(next.item);
              } else if (next.op === 'rename') {
                const newest = history.at(0);
                if (newest === undefined) return;
                const item = makeVisit(next.title, newest.url, 0);
                history = history.replacingNewest(item);
                model.rename(item);
              } else if (next.op === 'bookmarks') {
                // The kept history is in before a bookmark changes: see above for what it
                // answers meanwhile.
                index.build(() => false);
                bookmarks = next.items;
                model.setBookmarks(bookmarks);
              } else if (next.op === 'clear') {
                history = HistoryLog.empty();
                model.clear();
              } else {
                // The same visits in a log that did not grow from the last: taken in behind
                // an empty one in two parts, as at a launch, or made at once, as when one is
                // removed.
                const all = history.toArray();
                const cut = all.length === 0 ? 0 : next.cut % (all.length + 1);
                history =
                  next.cut % 2 === 0
                    ? HistoryLog.empty().addingOlder(all.slice(0, cut)).addingOlder(all.slice(cut))
                    : HistoryLog.of([...all].reverse());
                model = Model.of(bookmarks, history, history.length);
              }
              index.follow(history, bookmarks);
              buildSome();
              // The same text again after a change: nothing found before the change may answer it.
              const again = texts[texts.length - 1];
              expect(index.suggest(again, limit).map((page) => page.url)).toEqual(
                modelNow()
                  .suggest(again, limit)
                  .map((page) => page.url),
              );
              // Typed a character at a time, as in the address bar, now and then along the way;
              // a half-built index takes a little more in at each keystroke.
              if (k % 10 !== 9 && k !== steps.length - 1) return;
              for (const text of texts) {
                const chars = Array.from(text);
                for (let end = 1; end <= chars.length; end += 1) {
                  tally.inputs += 1;
                  const typed = chars.slice(0, end).join('');
                  if (!index.isComplete) buildSome();
                  const found = index
                    .suggest(typed, limit)
                    .map((page) => ({ kind: page.kind, url: page.url, title: page.title }));
                  expect({ typed, found }).toEqual({
                    typed,
                    found: modelNow().suggest(typed, limit),
                  });
                }
              }
            });
          },
        ),
        tally,
        { runs: 150 },
      );
    },
    propertyTimeout,
  );
});
