/**
 * Figures for keeping data: how long a launch takes to be ready for its first drawing with
 * 100,000 kept visits, over one with no kept visits (100 kept tabs in both; a launch with
 * nothing kept is shown beside them), measured side by side on the SQLite store (a real SQLite compiled to WebAssembly, answering each call on a
 * later turn as a native database does). Prints; asserts nothing.
 *
 *   npm run bench:storage
 */
import { performance } from 'node:perf_hooks';

import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { KeptBatch } from '../core/keptStore';
import type { WebViewController } from '../core/webViewPort';
import { keptDatabaseName, SqliteKeptStore } from '../platform/SqliteKeptStore';
import { SqlJsHost } from '../testing/SqlJsHost';

const visits = 100_000;
const tabs = 100;
const rounds = 15;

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

/** Milliseconds from creating the browser to its being ready to draw, then to its history. */
async function launch(host: SqlJsHost): Promise<{ ready: number; history: number }> {
  const files = host.relaunched();
  if (files.files.has(keptDatabaseName)) files.openAhead(keptDatabaseName);
  const started = performance.now();
  const state = new _KovraBrowserAppState({
    createWebViewController: silentController,
    keptStore: new SqliteKeptStore(files),
  });
  await state.startFromKeptData();
  const ready = performance.now() - started;
  await state.loadKeptHistory();
  const history = performance.now() - started;
  state.dispose();
  return { ready, history };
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
  const ready: Record<string, number[]> = {};
  const history: Record<string, number[]> = {};
  for (const name of names) {
    ready[name] = [];
    history[name] = [];
    await launch(cases[name]); // warm-up
  }
  // Side by side: each round launches every case once, in turn.
  for (let round = 0; round < rounds; round += 1) {
    for (const name of names) {
      (global as { gc?: () => void }).gc?.();
      const figures = await launch(cases[name]);
      ready[name].push(figures.ready);
      history[name].push(figures.history);
    }
  }
  console.log(`storage bench: median of ${rounds} launches each, SQLite store (sql.js)`);
  for (const name of names) {
    console.log(
      `  ${name.padEnd(26)} ready to draw ${median(ready[name]).toFixed(2).padStart(8)} ms` +
        `   history in ${median(history[name]).toFixed(2).padStart(9)} ms`,
    );
  }
  const full = median(ready[names[2]]);
  console.log(
    `  launch with ${visits.toLocaleString('en')} kept visits over launch with none ` +
      `(${tabs} tabs kept in both): ${(full / median(ready[names[1]])).toFixed(2)}×`,
  );
}

void main();
