/**
 * Figures for the address bar's suggestions: the time to suggest for one typed character with
 * 100 and with 100,000 visits, measured side by side, and the index's memory at 100,000.
 * Prints; asserts nothing.
 *
 *   npm run bench:suggest
 */
import { performance } from 'node:perf_hooks';

import { makeItem, makeVisit } from '../core/BrowserTab';
import { addressSuggestions } from '../core/addressSuggestions';
import { HistoryLog } from '../core/HistoryLog';
import { SuggestionIndex } from '../core/SuggestionIndex';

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

function history(visits: number): HistoryLog {
  const next = random(7);
  const word = () =>
    Array.from(
      { length: 2 + Math.floor(next() * 3) },
      () => syllables[Math.floor(next() * 13)],
    ).join('');
  const vocabulary = Array.from({ length: 3000 }, word);
  const hosts = Array.from({ length: 4000 }, () => `${word()}.example`);
  let log = HistoryLog.empty();
  for (let k = 0; k < visits; k += 1) {
    // Most visits return to a page seen before, as people do.
    const page = Math.floor(next() ** 1.5 * visits * 0.6);
    const title = Array.from(
      { length: 3 + (page % 5) },
      (_each, w) => vocabulary[(page * 7 + w * 131) % 3000],
    ).join(' ');
    log = log.adding(makeVisit(`${title} ${page}`, `https://${hosts[page % 4000]}/${page}`, 0));
  }
  return log;
}

/** Everything typed, one character at a time. */
const typing = ['wikipedia', 'github.com', 'kalo mi', 'zendor', 'ruka 12', 'https://www.q'].flatMap(
  (text) => Array.from({ length: text.length }, (_each, k) => text.slice(0, k + 1)),
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function main(): void {
  console.log(`Kovra suggestion benchmarks, node ${process.version}`);
  const sizes = [100, 100_000];
  const logs = sizes.map(history);
  global.gc?.();
  const before = process.memoryUsage().heapUsed;
  const indexes = sizes.map(() => new SuggestionIndex());
  indexes.forEach((index, k) => index.sync(logs[k], bookmarks));
  global.gc?.();
  const heap = process.memoryUsage().heapUsed - before;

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
}

main();
