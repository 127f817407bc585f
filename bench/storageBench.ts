/**
 * Figures for keeping data: how long a launch takes to be ready for its first drawing with
 * 100,000 kept visits, over one with no kept visits (100 kept tabs in both; a launch with
 * nothing kept is shown beside them), measured side by side on the SQLite store (a real SQLite compiled to WebAssembly, answering each call on a
 * later turn as a native database does). Prints; asserts nothing.
 *
 *   npm run bench:storage
 */
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { SliceScheduler } from '../core/effects/slices';
import type { KeptBatch } from '../core/kept/keptStore';
import type { WebViewController } from '../core/ports/webViewPort';
import { keptDatabaseName, SqliteKeptStore } from '../platform/SqliteKeptStore';
import { SqlJsHost } from '../testing/SqlJsHost';
import { doorsOf } from '../testing/engineDoors';

const visits = 100_000;
const tabs = 100;
const rounds = Number(process.env.KOVRA_BENCH_RUNS ?? 15);

const silentController = (): WebViewController => ({
  setJavaScriptMode() {},
  setUserAgent() {},
  setNavigationHandlers() {},
  loadRequest() {},
  reload() {},
  goBack() {},
  goForward() {},
  getTitle: () => Promise.resolve('A page'),
  stopLoading() {},
  pageAccess: () => ({ canReach: true }),
  find() {},
  findNext() {},
  clearFind() {},
  setTextZoom() {},
});

const page = (n: number) => ({ title: `Page ${n}`, url: `https://site${n % 997}.test/page/${n}` });

async function hostHolding(batch: KeptBatch | null): Promise<SqlJsHost> {
  const host = await SqlJsHost.create();
  if (batch !== null) await new SqliteKeptStore(host).write(batch);
  return host;
}

/** Slices between tasks, as where there are no frames, each one timed. */
function timedSlices(): SliceScheduler & { longest: number } {
  const slices = {
    longest: 0,
    now: () => performance.now(),
    later(slice: () => void) {
      setTimeout(() => {
        const start = performance.now();
        slice();
        slices.longest = Math.max(slices.longest, performance.now() - start);
      }, 0);
    },
  };
  return slices;
}

interface LaunchFigures {
  readonly ready: number;
  readonly history: number;
  /** Until every visit can be suggested. */
  readonly indexed: number;
  /** The longest slice of the history's coming in and of the index's building. */
  readonly longestSlice: number;
  /** The first suggestion asked for once the history is in, the index maybe not yet built. */
  readonly firstKey: number;
  /** The longest the event loop was held up from the history's being asked for until all is in. */
  readonly longestTask: number;
}

/**
 * Milliseconds from creating the browser to its being ready to draw, then to its history, and
 * until all of it can be suggested.
 */
async function launch(host: SqlJsHost): Promise<LaunchFigures> {
  const files = host.relaunched();
  if (files.files.has(keptDatabaseName)) files.openAhead(keptDatabaseName);
  const started = performance.now();
  const slices = timedSlices();
  const state = new _KovraBrowserAppState({
    createWebViewController: silentController,
    keptStore: new SqliteKeptStore(files),
    slices,
  });
  await doorsOf(state).startFromKeptData();
  const ready = performance.now() - started;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  await state.loadKeptHistory();
  const history = performance.now() - started;
  const keyStart = performance.now();
  state.suggestionsFor('page 1');
  const firstKey = performance.now() - keyStart;
  while (!doorsOf(state).isSuggestionIndexComplete)
    await new Promise((resolve) => setTimeout(resolve, 1));
  const indexed = performance.now() - started;
  delay.disable();
  state.dispose();
  const longestTask = delay.max / 1e6;
  return { ready, history, indexed, longestSlice: slices.longest, firstKey, longestTask };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const session: KeptBatch = {
    tabs: { tabs: Array.from({ length: tabs }, (_, n) => page(n)), currentTabIndex: tabs - 1 },
    bookmarks: Array.from({ length: 20 }, (_, n) => page(n)),
    settings: {
      themeIndex: 3,
      isShieldEnabled: true,
      isDesktopMode: false,
      blockedCount: 500,
      textZoom: 100,
      searchEngine: 'duckduckgo',
      hidesBarsWhileScrolling: false,
      isCompletingAddresses: false,
    },
    clearsHistory: true,
    visits: [],
  };
  const cases = {
    'nothing kept': await hostHolding(null),
    [`${tabs} tabs, no visits`]: await hostHolding(session),
    [`${tabs} tabs, ${visits.toLocaleString('en')} visits`]: await hostHolding({
      ...session,
      visits: Array.from({ length: visits }, (_, n) => ({
        ...page(n),
        visitedAt: 1_760_000_000_000 + n,
      })),
    }),
  };
  const names = Object.keys(cases);
  const figures: Record<string, LaunchFigures[]> = {};
  for (const name of names) {
    figures[name] = [];
    await launch(cases[name]); // warm-up
  }
  // Side by side: each round launches every case once, in turn.
  for (let round = 0; round < rounds; round += 1) {
    for (const name of names) {
      (global as { gc?: () => void }).gc?.();
      figures[name].push(await launch(cases[name]));
    }
  }
  console.log(`storage bench: median of ${rounds} launches each, SQLite store (sql.js)`);
  const of = (name: string, key: keyof LaunchFigures) =>
    median(figures[name].map((each) => each[key]));
  const longest = (name: string, key: 'longestSlice' | 'longestTask') =>
    Math.max(...figures[name].map((each) => each[key]))
      .toFixed(1)
      .padStart(5);
  for (const name of names) {
    console.log(
      `  ${name.padEnd(26)} ready to draw ${of(name, 'ready').toFixed(2).padStart(8)} ms` +
        `   history in ${of(name, 'history').toFixed(2).padStart(9)} ms` +
        `   all suggested ${of(name, 'indexed').toFixed(0).padStart(6)} ms` +
        `   first key ${of(name, 'firstKey').toFixed(2).padStart(6)} ms` +
        `   longest slice ${longest(name, 'longestSlice')} ms` +
        `   longest task ${longest(name, 'longestTask')} ms`,
    );
  }
  const full = of(names[2], 'ready');
  console.log(
    `  launch with ${visits.toLocaleString('en')} kept visits over launch with none ` +
      `(${tabs} tabs kept in both): ${(full / of(names[1], 'ready')).toFixed(2)}×`,
  );
}

void main();
