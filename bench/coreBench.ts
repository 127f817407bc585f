/**
 * Figures for the browser core on this machine: how long the operations a user and pages
 * trigger most often take, and how much memory a large session holds. Prints; asserts nothing.
 *
 *   npm run bench
 */
import { performance } from 'node:perf_hooks';

import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import { resolveAddress } from '../core/address/resolveAddress';
import { matchTrackerDomain } from '../core/address/trackerShield';
import type { WebViewController, WebViewHandlers, PageAccess } from '../core/ports/webViewPort';

/** An engine that does nothing, so the figures are the core's own. */
class SilentController implements WebViewController {
  /**
   * Stays null until the state registers its handlers; the benchmarks then call them directly,
   * playing the part of the engine.
   */
  handlers: WebViewHandlers | null = null;
  title: string | null = 'A page';
  setJavaScriptMode(): void {}
  setUserAgent(): void {}
  setNavigationHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }
  loadRequest(): void {}
  reload(): void {}
  goBack(): void {}
  goForward(): void {}
  /**
   * The promise is already resolved, so a caller gets the title in a microtask, without any timer
   * or I/O wait.
   */
  getTitle(): Promise<string | null> {
    return Promise.resolve(this.title);
  }
  // Page controls not reached yet: nothing to stop, nothing found, the page's own text size.
  stopLoading(): void {}

  pageAccess(): PageAccess {
    return { canReach: false, reason: 'Not available here' };
  }

  find(): void {}

  findNext(): void {}

  clearFind(): void {}

  setTextZoom(): void {}
}

function started(): { state: _KovraBrowserAppState; controllers: SilentController[] } {
  const controllers: SilentController[] = [];
  const state = new _KovraBrowserAppState({
    // Controllers are recorded in creation order, which is what lets the benchmarks address them
    // by index.
    createWebViewController: () => {
      const controller = new SilentController();
      controllers.push(controller);
      return controller;
    },
  });
  state.start();
  return { state, controllers };
}

function measure(name: string, iterations: number, body: (i: number) => void): void {
  // The warm-up is untimed, but its side effects remain, and the timed loop starts again from
  // index 0. A body must therefore tolerate repeated indexes.
  for (let i = 0; i < Math.min(iterations, 1000); i += 1) body(i); // warm-up
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) body(i);
  const elapsed = performance.now() - start;
  // Milliseconds times 1e6 gives nanoseconds: 200,000 calls in 50 ms come to 250 ns/op.
  const perOp = (elapsed * 1e6) / iterations;
  console.log(`${name.padEnd(48)} ${perOp.toFixed(0).padStart(8)} ns/op  (${iterations} ops)`);
}

/**
 * Runs one body at a time with no warm-up, and the cost of each await is part of the figure.
 */
async function measureAsync(name: string, iterations: number, body: (i: number) => Promise<void>) {
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) await body(i);
  const elapsed = performance.now() - start;
  const perOp = (elapsed * 1e6) / iterations;
  console.log(`${name.padEnd(48)} ${perOp.toFixed(0).padStart(8)} ns/op  (${iterations} ops)`);
}

async function main(): Promise<void> {
  console.log(`Kovra core benchmarks, node ${process.version}`);

  const addresses = [
    'example.com/a/b',
    'two words here',
    'https://a.test/x?y=z',
    'kovra',
    'ü ☕ 𝕏',
  ];
  measure('resolve typed text', 200_000, (i) => void resolveAddress(addresses[i % 5]));

  const requests = [
    'https://www.example.com/path?q=1',
    'https://ads.g.doubleclick.net/pagead/id',
    'https://static.moatads.com/x.js',
    'https://en.wikipedia.org/wiki/Web_browser',
  ];
  measure('shield decision (15 domains)', 200_000, (i) => void matchTrackerDomain(requests[i % 4]));

  {
    // The benchmarks in this block share one state, so whatever one leaves behind is there for the
    // next.
    const { state, controllers } = started();
    // The indexes below run to 99, so these 99 tabs rely on start() having created one controller
    // already. The flag is true for 20 of them (0, 5, ... 95).
    for (let i = 0; i < 99; i += 1) state._addNewTab(i % 5 === 0);
    const handlers = controllers.map((c) => c.handlers!);
    measure('page started, background tab of 100', 100_000, (i) => {
      handlers[i % 100].onPageStarted(`https://site${i % 100}.test/`);
    });
    measure('progress, background tab of 100', 100_000, (i) => {
      handlers[i % 100].onProgress(i % 100);
    });
    measure('navigation request, 100 tabs', 100_000, (i) => {
      handlers[i % 100].onNavigationRequest(requests[i % 4]);
    });
    await measureAsync('page finished with title, 100 tabs', 50_000, async (i) => {
      handlers[i % 100].onPageFinished(`https://site${i % 100}.test/`);
      // These turns of the microtask queue let work waiting on the resolved title run before the
      // next page finishes.
      await Promise.resolve();
      await Promise.resolve();
    });
    measure('load typed text in the current tab', 100_000, (i) => {
      state._loadUrl(addresses[i % 5]);
    });
    measure('select a tab of 100', 100_000, (i) => state._selectTab(i % 100));
    console.log(`history after the run: ${state._history.length} entries`);
  }

  {
    // gc exists only under --expose-gc; when present, it clears leftovers of the earlier
    // benchmarks before the baseline is read.
    global.gc?.();
    const before = process.memoryUsage().heapUsed;
    const { state, controllers } = started();
    for (let i = 0; i < 99; i += 1) state._addNewTab(false);
    for (let i = 0; i < 200; i += 1) {
      state._loadUrl(`bookmark${i}.test`);
      state._toggleBookmark({
        showMessage() {},
        openSheet() {},
        closeSheet() {},
        hapticClick() {},
      });
    }
    // Each address is distinct and each controller gets 100 of them; visit 205, for example, goes
    // to controller 5.
    for (let i = 0; i < 10_000; i += 1) {
      controllers[i % 100].handlers!.onPageFinished(`https://visit${i}.test/some/path`);
    }
    // A timer fires only after pending microtasks have drained, so title lookups still in flight
    // are not counted as held memory.
    await new Promise((resolve) => setTimeout(resolve, 0));
    global.gc?.();
    const after = process.memoryUsage().heapUsed;
    // Reading state here also keeps it reachable through the collection above. The tab and
    // bookmark counts are fixed text, so change them along with the loops.
    console.log(
      `memory of 100 tabs, 203 bookmarks, ${state._history.length} history entries: ` +
        `${((after - before) / 1024 / 1024).toFixed(1)} MiB of heap` +
        (global.gc ? '' : ' (run with --expose-gc for a steadier figure)'),
    );
  }
}

void main();
