/*
 * Runs the shared contract checks against the iframe controller in a real Chromium page. The
 * controller and its imports are first transpiled into a folder that the test server offers beside
 * the fixtures, so compiling comes before any page is opened. Before each test a new harness page
 * is loaded, and a handle on its `harness` object carries every later call into that page. The
 * driver turns the contract's steps into such calls and reads the recorded events back. A second
 * group skips the driver and calls the harness directly, on pages of the same and of another
 * origin.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { expect, test } from '@playwright/test';
import type { JSHandle, Page } from 'playwright-core';
import ts from 'typescript';

import {
  engineContract,
  waitUntil,
  type ContractCheckId,
  type EngineDriver,
  type EngineEvent,
} from './engineContract';
import { fixturesDir, outDir, projectRoot } from './paths';
import { serveSite, type StaticSite } from './staticServer';

/** Checks this engine does not pass yet, each with why. */
const open: Partial<Record<ContractCheckId, string>> = {};

/** Where the engine, compiled to a module, is served from: the site's root. */
const engineRoot = join(outDir, 'contract');

/**
 * The iframe engine and every module it imports, each transpiled on its own into a module a
 * page can load, at the same relative paths.
 */
function compileEngine(): void {
  const done = new Set<string>();
  const compile = (path: string) => {
    if (done.has(path)) return;
    // Noted before its imports are followed, so that two modules importing each other do not
    // recurse without end.
    done.add(path);
    const source = readFileSync(join(projectRoot, `${path}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
    });
    // What is imported only for its types is gone from the output; the rest is compiled too.
    for (const [, from] of outputText.matchAll(/from '(\.\.?\/[^']+)'/g)) {
      // An import is relative to the module that names it: `../types` in
      // platform/iframe/IframeWebViewController would compile platform/types. Package imports do
      // not match the pattern and stay as they are.
      compile(posix.join(posix.dirname(path), from));
    }
    // A browser needs the file's full name where TypeScript leaves it out.
    const code = outputText.replace(/from '(\.\.?\/[^']+)'/g, "from '$1.js'");
    mkdirSync(join(engineRoot, path, '..'), { recursive: true });
    writeFileSync(join(engineRoot, `${path}.js`), code);
  };
  compile('platform/iframe/IframeWebViewController');
}

let site: StaticSite;
let page: Page;
let driver: EngineDriver;

/** The harness page's handle on its one tab (fixtures/contract/harness.html). */
interface Harness {
  open(refused: string): void;
  load(url: string): void;
  reload(): void;
  stop(): void;
  close(): void;
  events(): EngineEvent[];
  pageEvents(): Record<string, unknown>[];
  call(name: 'find' | 'findNext' | 'clearFind' | 'setTextZoom', value?: unknown): void;
  frameLoads(): number;
  shownUrl(): string | null;
  watchVerdict(): void;
  verdict(): 'dropped' | 'left' | null;
}

/**
 * Bound to the document it was taken from, so it is taken anew for each test's page.
 */
let harness: JSHandle<Harness>;

const patienceMs = 20_000;

/**
 * Reads `site.origin` at once, so the server has to be up. The held state lives in this closure,
 * and a driver made per test starts with nothing held.
 */
function iframeDriver(): EngineDriver {
  const contract = (name: string) => `${site.origin}/fixtures/contract/${name}`;
  const pages = {
    first: contract('first.html'),
    second: contract('second.html'),
    refused: contract('refused.html'),
  };
  let releaseHeld: (() => void) | null = null;
  /** The held page's load was stopped: its answer, once let go, has no frame to go to. */
  let isHeldStopped = false;
  const events = () => harness.evaluate((tab) => tab.events());
  const wait = <T>(what: string, read: () => Promise<T>, test: (value: T) => boolean) =>
    waitUntil(what, patienceMs, read, test);
  return {
    pages,
    patienceMs,
    load: (url) => harness.evaluate((tab, target) => tab.load(target), url),
    async followLink(url, options) {
      const path = new URL(url).pathname;
      if (options?.held === true) {
        // The hold has to stand before the click, or the server could answer first.
        releaseHeld = site.hold(path);
        isHeldStopped = false;
      }
      // Watching starts before the click, so that its outcome cannot be missed.
      await harness.evaluate((tab) => tab.watchVerdict());
      // The fixture's link must be written as a bare file name: /fixtures/contract/second.html is
      // looked up as `a[href="second.html"]`.
      const file = path.slice(path.lastIndexOf('/') + 1);
      await page.frameLocator('iframe[data-frame="shown"]').locator(`a[href="${file}"]`).click();
      if (options?.held === true) {
        // Its answer is held: the navigation is under way once the engine has seen it.
        await wait(`the request for ${url}`, events, (seen) =>
          seen.some((event) => event.kind === 'request' && event.url === url),
        );
      } else {
        await wait(
          `the browser to take up the tap on ${url}`,
          () => harness.evaluate((tab) => tab.verdict()),
          (verdict) => verdict !== null,
        );
      }
    },
    async release() {
      // Counted before the answer is let go: a count taken afterwards could already include the
      // load, and the wait for a higher one would not end.
      const loads = await harness.evaluate((tab) => tab.frameLoads());
      releaseHeld?.();
      releaseHeld = null;
      if (isHeldStopped) return;
      await wait(
        'the held page to load in its frame',
        () => harness.evaluate((tab) => tab.frameLoads()),
        (count) => count > loads,
      );
    },
    reload: () => harness.evaluate((tab) => tab.reload()),
    async stop() {
      await harness.evaluate((tab) => tab.stop());
      // True only if a page is being held. `release` still lets its answer go, but then returns
      // without waiting for a load.
      isHeldStopped = releaseHeld !== null;
    },
    close: () => harness.evaluate((tab) => tab.close()),
    events,
    shownUrl: () => harness.evaluate((tab) => tab.shownUrl()),
  };
}

test.describe('the iframe controller keeps the engine contract in Chromium', () => {
  // The engine is compiled once into one folder: the group runs in one worker.
  test.describe.configure({ mode: 'default' });

  test.beforeAll(async () => {
    compileEngine();
    site = await serveSite(engineRoot, fixturesDir);
  });

  test.afterAll(async () => {
    // `site` is still unset if the setup failed before the server was up.
    await site?.close();
  });

  test.beforeEach(async ({ page: fresh }) => {
    page = fresh;
    await page.goto(`${site.origin}/fixtures/contract/harness.html`);
    const handle = await page.waitForFunction(
      () => (window as Window & { harness?: Harness }).harness,
    );
    harness = handle as JSHandle<Harness>;
    driver = iframeDriver();
    await harness.evaluate((tab, refused) => tab.open(refused), driver.pages.refused);
  });

  for (const check of engineContract) {
    const reason = open[check.id];
    const details =
      reason === undefined ? {} : { annotation: { type: 'fixme', description: reason } };
    // `driver` is read when the test runs; at this point, while tests are being declared, it has
    // no value yet.
    test(check.name, details, () => check.run(driver));
  }

  test.describe('the iframe controller reaches into a page of its own origin, and no other', () => {
    const own = (name: string) => `${site.origin}/fixtures/${name}`;
    // The same server under another host name counts as another origin to the browser, so the same
    // fixture serves both cases.
    const other = (name: string) => own(name).replace('127.0.0.1', 'localhost');
    const pageEvents = () => harness.evaluate((tab) => tab.pageEvents());
    const call = (name: Parameters<Harness['call']>[0], value?: unknown) =>
      harness.evaluate((tab, [n, v]) => tab.call(n, v), [name, value] as const);
    const frame = () => page.frameLocator('iframe[data-frame="shown"]');

    /** The harness's tab with `url` loaded and finished. */
    async function openOn(url: string): Promise<void> {
      await harness.evaluate((tab, target) => tab.load(target), url);
      await waitUntil(
        `${url} to finish`,
        patienceMs,
        () => harness.evaluate((tab) => tab.events()),
        (events) => events.some((event) => event.kind === 'finished' && event.url === url),
      );
    }

    test('find, next and previous, a link’s menu and a late title reach the handlers', async () => {
      await openOn(own('find.html'));
      await call('find', 'CAFE');
      await call('findNext', false);
      // With four matches, find stands on 1, the step back wraps to 4, and this step forward wraps
      // to 1 again.
      await call('findNext', true);
      await frame().locator('#beta').click({ button: 'right' });
      await frame()
        .locator('body')
        .evaluate(() => {
          history.pushState({}, '', '?page=2');
          document.title = 'Second';
        });
      // The title is changed last, so once its event is in, the list can be compared in order.
      // Title events are left out of that comparison.
      await waitUntil('the late title', patienceMs, pageEvents, (events) =>
        events.some((event) => event.kind === 'title' && event.title === 'Second'),
      );
      expect((await pageEvents()).filter((event) => event.kind !== 'title')).toEqual([
        { kind: 'find', current: 1, total: 4 },
        { kind: 'find', current: 4, total: 4 },
        { kind: 'find', current: 1, total: 4 },
        { kind: 'link', url: own('beta.html?from=find#top') },
      ]);
      await call('clearFind');
      const left = await frame()
        .locator('body')
        .evaluate(
          () => (CSS.highlights as unknown as Map<string, Set<Range>>).get('kovra-found')?.size,
        );
      // The highlight stays registered but holds no ranges; had its entry been removed, this would
      // be undefined.
      expect(left).toBe(0);
    });

    test('the text size holds for the next page too; back to 100 the page is as it was', async () => {
      await openOn(own('find.html'));
      const zoom = () =>
        frame()
          .locator('html')
          .evaluate((root) => root.style.zoom);
      await call('setTextZoom', 150);
      expect(await zoom()).toBe('1.5');
      await openOn(own('contract/first.html'));
      // Shows that the next page is in the frame, so the 1.5 read below cannot be the earlier
      // page's.
      expect(await frame().locator('title').textContent()).toBe('First');
      await expect.poll(zoom, { timeout: patienceMs }).toBe('1.5');
      await call('setTextZoom', 100);
      // The inline zoom is gone altogether, not set to 1.
      expect(await zoom()).toBe('');
    });

    test('a page of another origin: every call does nothing, and nothing throws', async () => {
      await openOn(other('find.html'));
      const errors: string[] = [];
      // An error thrown by a call itself rejects its `evaluate` and fails the test; this listener
      // collects the uncaught ones raised elsewhere in the page.
      page.on('pageerror', (error) => errors.push(String(error)));
      for (const [name, value] of [
        ['find', 'cafe'],
        ['findNext', true],
        ['setTextZoom', 150],
        ['clearFind', undefined],
      ] as const) {
        await call(name, value);
      }
      // Playwright can reach into the other origin's frame, so the click does happen there; what
      // must stay away is an event for it.
      await frame().locator('#beta').click({ button: 'right' });
      expect([await pageEvents(), errors]).toEqual([[], []]);
    });
  });
});
