/**
 * Figures for the address bar's suggestions: the time to suggest for one typed character with
 * 100 and with 100,000 visits, measured side by side; what the first keys cost right after a
 * kept-data launch, while the index is still being built a slice at a time; and the heap the
 * history and its index take per visit. Prints; asserts nothing.
 *
 *   npm run bench:suggest
 */
import { performance } from 'node:perf_hooks';

import { makeItem, makeVisit, type HistoryItem } from '../core/state/BrowserTab';
import { addressSuggestions } from '../core/suggestions/addressSuggestions';
import { HistoryLog } from '../core/history/HistoryLog';
import { matchingVisits } from '../core/history/historySearch';
import { deadline, sliceMs, type SliceScheduler } from '../core/effects/slices';
import { SuggestionIndex } from '../core/suggestions/SuggestionIndex';

const bookmarks = [
  makeItem('GitHub', 'https://github.com'),
  makeItem('DuckDuckGo', 'https://duckduckgo.com'),
  makeItem('Wikipedia', 'https://www.wikipedia.org'),
];

/** A small pseudo-random source, so that every run suggests from the same history. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const syllables = ['ka', 'lo', 'mi', 'ne', 'ru', 'sa', 'to', 'vi', 'zen', 'dor', 'ph', 'qu', 'ix'];

/** Oldest first. */
function visitsOf(visits: number) {
  const next = random(7);
  const word = () =>
    Array.from(
      { length: 2 + Math.floor(next() * 3) },
      () => syllables[Math.floor(next() * 13)],
    ).join('');
  const vocabulary = Array.from({ length: 3000 }, word);
  const hosts = Array.from({ length: 4000 }, () => `${word()}.example`);
  return Array.from({ length: visits }, (_each, k) => {
    // Most visits return to a page seen before, as people do.
    const page = Math.floor(next() ** 1.5 * visits * 0.6);
    const title = Array.from(
      { length: 3 + (page % 5) },
      (_each, w) => vocabulary[(page * 7 + w * 131) % 3000],
    ).join(' ');
    const at = 1_760_000_000_000 + k * 60_000;
    return makeVisit(`${title} ${page}`, `https://${hosts[page % 4000]}/${page}`, at);
  });
}

function history(visits: number): HistoryLog {
  let log = HistoryLog.empty();
  for (const visit of visitsOf(visits)) log = log.adding(visit);
  return log;
}

/**
 * Oldest first, every visit its own address and title, as the browser bench keeps them and
 * as read back from a store (each text a string of its own): the most a visit can cost, with
 * nothing to share.
 */
function distinctVisitsOf(visits: number): HistoryItem[] {
  const word = (n: number) =>
    syllables[n % 12] + syllables[Math.floor(n / 12) % 12] + syllables[Math.floor(n / 144) % 12];
  const kept = Array.from({ length: visits }, (_each, n) => ({
    title: `${word(n * 7)} ${word(n % 997)} Bench Visits ${n}`,
    url: `https://${word(n % 4000)}.example/${n % 3 === 0 ? n : `page/${n}`}`,
    visitedAt: 1_760_000_000_000 + n * 60_000,
  }));
  const read: HistoryItem[] = JSON.parse(JSON.stringify(kept));
  return read.map((item) => makeVisit(item.title, item.url, item.visitedAt));
}

/** As a kept-data launch leaves it: the kept visits taken in behind an empty log, newest first. */
function launched(visits: number, visitsFrom = visitsOf): HistoryLog {
  return HistoryLog.empty().addingOlder(visitsFrom(visits).reverse());
}

const clock: SliceScheduler = { later: () => {}, now: () => performance.now() };

/**
 * A kept-data launch typed into at once: each key builds what the keystroke budget allows and
 * answers, then one slice (what runs between two frames) is built before the next key.
 */
function typedAfterLaunch(log: HistoryLog, text: string): number[] {
  const index = new SuggestionIndex();
  index.follow(log, bookmarks);
  return Array.from(text, (_char, k) => {
    const start = performance.now();
    addressSuggestions(text.slice(0, k + 1), index, log, bookmarks, deadline(clock, 2));
    const took = performance.now() - start;
    index.build(deadline(clock, sliceMs));
    return took;
  });
}

/** The heap after collection, with typed arrays' contents, which it holds outside. */
const heapUsed = () => {
  global.gc?.();
  global.gc?.();
  const { heapUsed: used, arrayBuffers } = process.memoryUsage();
  return used + arrayBuffers;
};

/** Bytes per visit of a history and its built index at `visits`, over those at `fewVisits`. */
function heapPerVisit(visits: number, fewVisits: number, visitsFrom = visitsOf): number {
  const held: unknown[] = [];
  const base = heapUsed();
  const small = launched(fewVisits, visitsFrom);
  const smallIndex = new SuggestionIndex();
  smallIndex.sync(small, bookmarks);
  held.push(small, smallIndex);
  const afterSmall = heapUsed();
  const large = launched(visits, visitsFrom);
  const largeIndex = new SuggestionIndex();
  largeIndex.sync(large, bookmarks);
  held.push(large, largeIndex);
  const afterLarge = heapUsed();
  void base;
  return (afterLarge - 2 * afterSmall + base) / (visits - fewVisits);
}

/** Everything typed, one character at a time. */
const typing = ['wikipedia', 'github.com', 'kalo mi', 'zendor', 'ruka 12', 'https://www.q'].flatMap(
  (text) => Array.from({ length: text.length }, (_each, k) => text.slice(0, k + 1)),
);

/**
 * The History sheet's search, each query on a log just taken in, as a user meets it after a
 * kept-data launch: the milliseconds of each.
 */
function historySearches(visits: number): number[] {
  const queries = ['kalo', 'zen mi', 'ruka dor 12', 'example', 'qu ix', 'tovi 4', 'sa ne ph'];
  return queries.map((query) => {
    const log = launched(visits);
    const start = performance.now();
    matchingVisits(log, query);
    return performance.now() - start;
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function main(): void {
  console.log(`Kovra suggestion benchmarks, node ${process.version}`);
  const sizes = [100, 100_000];
  const logs = sizes.map(history);
  const before = heapUsed();
  const indexes = sizes.map(() => new SuggestionIndex());
  indexes.forEach((index, k) => index.sync(logs[k], bookmarks));
  const heap = heapUsed() - before;

  // Side by side: each repeat types everything into both, in turn.
  const perKeystroke: number[][] = sizes.map(() => []);
  for (let repeat = 0; repeat < 7; repeat += 1) {
    sizes.forEach((_size, k) => {
      const start = performance.now();
      for (const typed of typing) addressSuggestions(typed, indexes[k], logs[k], bookmarks);
      perKeystroke[k].push((performance.now() - start) / typing.length);
    });
  }
  const [small, large] = perKeystroke.map((times) => median(times.slice(1)));
  const worst = Math.max(
    ...typing.map((typed) => {
      const start = performance.now();
      addressSuggestions(typed, indexes[1], logs[1], bookmarks);
      return performance.now() - start;
    }),
  );
  console.log(`addresses indexed: ${indexes[0].size} and ${indexes[1].size}`);
  console.log(`suggest per keystroke, 100 visits:     ${(small * 1000).toFixed(1)} µs`);
  console.log(
    `suggest per keystroke, 100,000 visits: ${(large * 1000).toFixed(1)} µs (slowest ${worst.toFixed(2)} ms)`,
  );
  console.log(`ratio 100,000 / 100: ${(large / small).toFixed(2)}`);

  // Completing hosts as they are typed, off and on, side by side on the large index.
  const byCompletion: number[][] = [[], []];
  for (let repeat = 0; repeat < 7; repeat += 1) {
    [false, true].forEach((isCompleting, k) => {
      const start = performance.now();
      for (const typed of typing) {
        addressSuggestions(
          typed,
          indexes[1],
          logs[1],
          bookmarks,
          () => false,
          undefined,
          isCompleting,
        );
      }
      byCompletion[k].push((performance.now() - start) / typing.length);
    });
  }
  const [off, on] = byCompletion.map((times) => median(times.slice(1)));
  console.log(
    `keystroke with completion, 100,000 visits: off ${(off * 1000).toFixed(1)} µs, on ${(on * 1000).toFixed(1)} µs, ratio on / off ${(on / off).toFixed(2)}`,
  );
  if (process.env.KOVRA_BENCH_DETAIL === '1') {
    for (const typed of typing) {
      const start = performance.now();
      for (let k = 0; k < 20; k += 1) addressSuggestions(typed, indexes[1], logs[1], bookmarks);
      console.log(
        `  ${typed.padEnd(16)} ${(((performance.now() - start) / 20) * 1000).toFixed(0)} µs`,
      );
    }
  }
  console.log(
    `index memory, both indexes (100 + 100,000 visits): ${(heap / 1024 / 1024).toFixed(1)} MiB` +
      (global.gc ? '' : ' (run with --expose-gc for a steadier figure)'),
  );

  // Right after a kept-data launch: the first keys, side by side, 10 against 100,000 visits.
  const launchSizes = [10, 100_000];
  const launchLogs = launchSizes.map((size) => launched(size));
  const text = 'kalo mi zend';
  const keys: number[][][] = launchSizes.map(() => []);
  for (let repeat = 0; repeat < 9; repeat += 1) {
    launchSizes.forEach((_size, k) => keys[k].push(typedAfterLaunch(launchLogs[k], text)));
  }
  const [firstSmall, firstLarge] = keys.map((runs) => median(runs.slice(1).map((run) => run[0])));
  const [worstSmall, worstLarge] = keys.map((runs) =>
    median(runs.slice(1).map((run) => Math.max(...run))),
  );
  console.log(
    `suggest, first key after a kept-data launch (index still building), 10 visits: ` +
      `${(firstSmall * 1000).toFixed(0)} µs, 100,000 visits: ${(firstLarge * 1000).toFixed(0)} µs`,
  );
  console.log(
    `suggest, slowest of ${text.length} keys after that launch, 10 visits: ` +
      `${(worstSmall * 1000).toFixed(0)} µs, 100,000 visits: ${(worstLarge * 1000).toFixed(0)} µs`,
  );
  const buildStart = performance.now();
  const whole = new SuggestionIndex();
  whole.sync(launchLogs[1], bookmarks);
  console.log(
    `index built at once for 100,000 visits (what the slices share out): ` +
      `${(performance.now() - buildStart).toFixed(0)} ms`,
  );
  const searches = historySearches(100_000);
  console.log(
    `History search at 100,000 visits: ${median(searches).toFixed(1)} ms ` +
      `(median of ${searches.length} searches of 1–3 words, each on a log just taken in; ` +
      `slowest ${Math.max(...searches).toFixed(1)} ms)`,
  );
  console.log(
    `history and index at 100,000 visits over 10, node heap per visit: ` +
      `${heapPerVisit(100_000, 10).toFixed(0)} B`,
  );
  console.log(
    `history and index at 100,000 visits over 10, every visit its own address, ` +
      `node heap per visit: ${heapPerVisit(100_000, 10, distinctVisitsOf).toFixed(0)} B`,
  );
}

main();
