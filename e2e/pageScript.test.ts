import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';

import { readSignedMessage } from '../platform/pageMessageGate';
import {
  androidPageScript,
  pageCall,
  pageScriptSource,
  signedMessageHead,
} from '../platform/pageScript';
import { fixturesDir } from './paths';
import { serveSite, type StaticSite } from './staticServer';

/**
 * The page script in Chromium, run in the page's own realm as a web view runs it, on a fixture
 * page of another site than the one that serves the test's harness.
 */

let site: StaticSite;
const fixture = (name: string) =>
  `${site.origin.replace('127.0.0.1', 'localhost')}/fixtures/${name}`;

test.beforeAll(async () => {
  site = await serveSite(fixturesDir, fixturesDir);
});

test.afterAll(async () => {
  // If serveSite failed, site was never assigned; the optional call keeps this hook from adding a
  // second error to the first.
  await site?.close();
});

/**
 * Plain data only, because a snapshot is serialised on its way out of the page, and live Range and
 * Highlight objects would not survive that.
 */
interface Seen {
  messages: Record<string, unknown>[];
  found: number;
  current: string[];
}

/**
 * Used only for casts inside the page. setTextZoom is not declared here, which control() gets
 * round by looking controls up by name.
 */
interface TestWindow extends Window {
  sent: Record<string, unknown>[];
  controls: { find(t: string): void; findNext(f: boolean): void; clearFind(): void };
}

/** Opens the fixture and puts the page script in it, its messages noted in `window.sent`. */
async function open(page: Page, name = 'find.html'): Promise<void> {
  await page.goto(fixture(name));
  // This function is serialised and runs in the page, where it cannot reach the test's variables,
  // so the source travels as an argument.
  await page.evaluate((source) => {
    const win = window as unknown as TestWindow;
    win.sent = [];
    // Indirect eval runs in the global scope, so the source cannot see win or source. It yields a
    // function that takes the window and a send callback and returns the controls.
    win.controls = (0, eval)(source)(window, (message: Record<string, unknown>) =>
      win.sent.push(message),
    );
  }, pageScriptSource);
}

const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const win = window as unknown as TestWindow;
    // The registry behaves like a Map and each highlight like a Set, so the cast is enough to read
    // sizes and spread ranges. A highlight that is missing and one that is empty look the same in
    // the result.
    const registry = CSS.highlights as unknown as Map<string, Set<Range>>;
    const current = registry.get('kovra-found-current');
    return {
      messages: win.sent,
      found: registry.get('kovra-found')?.size ?? 0,
      current: current === undefined ? [] : [...current].map((range) => String(range)),
    };
  });

/**
 * Other message types may come in between, so the last message overall is not enough. Gives
 * undefined when no search has reported yet.
 */
const lastFind = async (page: Page) =>
  (await seen(page)).messages.filter((message) => message.type === 'find').at(-1);

const control = (page: Page, call: string, argument?: unknown) =>
  page.evaluate(
    ([name, value]) => {
      const controls = (window as unknown as TestWindow).controls as unknown as Record<
        string,
        (value: unknown) => void
      >;
      // Called as a member of controls, so its this is kept. Whatever the control sends
      // synchronously is already in window.sent when the evaluate resolves.
      controls[name as string](value);
    },
    [call, argument] as const,
  );

test.describe('find in the page', () => {
  for (const [text, total, firstMatch] of [
    ['cafe', 4, 'Café'],
    ['CAFÉ', 4, 'Café'],
    ['  Cafe   MENU ', 1, 'Café menu'],
    ['a.b*(c)', 1, 'a.b*(c)'],
    ['[x]+', 1, '[x]+'],
    ['.*', 0, null],
    ['x'.repeat(10_000), 0, null],
    ['', 0, null],
  ] as const) {
    test(`"${text.slice(0, 20)}" (${text.length} characters): ${total} taken literally`, async ({
      page,
    }) => {
      await open(page);
      await control(page, 'find', text);
      const now = await seen(page);
      expect(now.messages.at(-1)).toEqual({
        type: 'find',
        current: total === 0 ? 0 : 1,
        total,
      });
      expect([now.found, now.current]).toEqual([total, firstMatch === null ? [] : [firstMatch]]);
    });
  }

  test('next and previous wrap round; the current match is scrolled into view; clear removes every highlight', async ({
    page,
  }) => {
    await open(page);
    await control(page, 'find', 'cafe');
    const steps: unknown[] = [];
    for (const forward of [true, true, true, true, false, false, true]) {
      await control(page, 'findNext', forward);
      const find = await lastFind(page);
      steps.push(find?.current);
    }
    expect(steps).toEqual([2, 3, 4, 1, 4, 3, 4]);
    // The last match spans two elements.
    expect((await seen(page)).current).toEqual(['café']);
    await control(page, 'find', 'beta page');
    const inView = await page.evaluate(() => {
      const rect = document.getElementById('beta')!.getBoundingClientRect();
      return rect.top >= 0 && rect.bottom <= window.innerHeight;
    });
    expect(inView).toBe(true);
    await control(page, 'clearFind');
    expect(await seen(page)).toMatchObject({ found: 0, current: [] });
    await control(page, 'findNext', true);
    expect(await lastFind(page)).toEqual({ type: 'find', current: 0, total: 0 });
  });

  test('a page that rewrites itself is counted again, keeping to the match the user was on', async ({
    page,
  }) => {
    await open(page);
    await control(page, 'find', 'cafe');
    await control(page, 'findNext', true);
    await page.evaluate(() => {
      const more = document.getElementById('more')!;
      more.innerHTML = '<p>cafe one</p><p>Café two</p>';
    });
    await expect.poll(() => lastFind(page)).toEqual({ type: 'find', current: 2, total: 6 });
    await page.evaluate(() => {
      document.body.innerHTML = '<p>nothing here</p>';
    });
    await expect.poll(() => lastFind(page)).toEqual({ type: 'find', current: 0, total: 0 });
    expect((await seen(page)).found).toBe(0);
    // And while it keeps rewriting, stepping through stays quiet.
    await page.evaluate(() => {
      const timer = setInterval(() => {
        document.body.insertAdjacentHTML('beforeend', '<p>cafe</p>');
        if (document.body.childElementCount > 20) clearInterval(timer);
      }, 5);
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    for (let step = 0; step < 10; step += 1) await control(page, 'findNext', step % 2 === 0);
    await expect.poll(async () => (await lastFind(page))?.total).toBe(20);
    const { current } = (await lastFind(page)) as { current: number };
    expect([current >= 1 && current <= 20, errors]).toEqual([true, []]);
  });

  for (const rows of [0, 3000]) {
    test(`a page that changes under an open find, then a longer query: the page as it is now is counted (${rows} rows more)`, async ({
      page,
    }) => {
      await open(page);
      // Find opens with nothing typed, then the rows come: enough that the work runs over more
      // than one task.
      await control(page, 'find', '');
      await page.evaluate((rows) => {
        document.getElementById('more')!.innerHTML = Array.from(
          { length: rows },
          (_, i) => `<p>Row ${i}: a cafe, then ca<b>fé</b> again</p>`,
        ).join('');
      }, rows);
      await control(page, 'find', 'caf');
      await expect
        .poll(() => lastFind(page))
        .toEqual({ type: 'find', current: 1, total: 4 + 2 * rows });
      await page.evaluate(() => {
        // Two matches go, three come, and a word that only the shorter query finds.
        document.querySelector('p')!.remove();
        document.body.insertAdjacentHTML(
          'beforeend',
          '<p>Café crème, a cafeteria, one more cafe, and caf alone.</p>',
        );
      });
      await control(page, 'find', 'cafe');
      const total = 5 + 2 * rows;
      await expect.poll(() => lastFind(page)).toEqual({ type: 'find', current: 1, total });
      await expect.poll(async () => (await seen(page)).found).toBe(total);
      expect((await seen(page)).current).toEqual(['Café']);
      await control(page, 'findNext', false);
      expect([await lastFind(page), (await seen(page)).current]).toEqual([
        { type: 'find', current: total, total },
        ['cafe'],
      ]);
    });
  }

  test('an empty page: nothing found, nothing thrown', async ({ page }) => {
    await page.goto(fixture('find.html'));
    await page.evaluate(() => document.documentElement.replaceChildren());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.evaluate((source) => {
      const win = window as unknown as TestWindow;
      win.sent = [];
      win.controls = (0, eval)(source)(window, (m: Record<string, unknown>) => win.sent.push(m));
    }, pageScriptSource);
    await control(page, 'find', 'cafe');
    await control(page, 'findNext', false);
    expect((await seen(page)).messages).toEqual([
      { type: 'find', current: 0, total: 0 },
      { type: 'find', current: 0, total: 0 },
    ]);
    expect(errors).toEqual([]);
  });
});

test('text size: asked before the page has its root, it is set once the root comes; 100 gives the page its own back', async ({
  page,
}) => {
  await page.goto(fixture('find.html'));
  await page.evaluate((source) => {
    const win = window as unknown as TestWindow;
    // With the root gone, document.documentElement is null both while the script starts and while
    // the zoom is asked for.
    document.documentElement.remove();
    win.sent = [];
    win.controls = (0, eval)(source)(window, (m: Record<string, unknown>) => win.sent.push(m));
  }, pageScriptSource);
  await control(page, 'setTextZoom', 150);
  await page.evaluate(() => {
    const root = document.createElement('html');
    root.style.setProperty('zoom', '1.1');
    document.append(root);
  });
  const zoom = () => page.evaluate(() => document.documentElement.style.zoom);
  // 150 percent replaces the page's own 1.1 instead of multiplying it, which would give 1.65.
  await expect.poll(zoom).toBe('1.5');
  await control(page, 'setTextZoom', 100);
  // Read once without polling, so the page's own value must be back by the time the call returns.
  expect(await zoom()).toBe('1.1');
});

test.describe('what the page tells without being asked', () => {
  test('a right click on a link reports its absolute address; elsewhere nothing', async ({
    page,
  }) => {
    await open(page);
    await page.locator('#beta').click({ button: 'right' });
    await page.locator('#plain').click({ button: 'right' });
    await page.locator('#words').click({ button: 'right' });
    const links = (await seen(page)).messages.filter((message) => message.type === 'link');
    expect(links).toEqual([
      { type: 'link', url: fixture('beta.html?from=find#top') },
      { type: 'link', url: 'mailto:someone@example.test' },
    ]);
  });

  test('a link whose page handles its own menu is left to the page; a menu the page makes up is no user’s', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => {
      const link = document.getElementById('plain')!;
      // A menu event made by script, not by a user's click, must bring no report.
      link.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      // This listener is added after the page script has started, yet its preventDefault must
      // still keep the link from being reported.
      document.getElementById('beta')!.addEventListener('contextmenu', (e) => e.preventDefault());
    });
    await page.locator('#beta').click({ button: 'right' });
    expect((await seen(page)).messages).toEqual([]);
  });

  test('titles set after the load: with pushState, on their own, and on going back', async ({
    page,
  }) => {
    await open(page);
    const base = fixture('find.html');
    await page.evaluate(() => {
      // A router that names the page first, then moves the address.
      document.title = 'Second';
      // Title and address change in one go, so the report of "Second" must carry the new address,
      // not the one it was set under.
      history.pushState({}, '', '?page=2');
    });
    await page.evaluate(() => {
      document.title = 'Second, renamed';
    });
    await expect
      .poll(async () => (await seen(page)).messages.filter((m) => m.type === 'title'))
      .toEqual([
        { type: 'title', title: 'Second', url: `${base}?page=2` },
        { type: 'title', title: 'Second, renamed', url: `${base}?page=2` },
      ]);
    // Going back changes the address but not document.title, so the same title is expected again
    // with the first address.
    await page.evaluate(() => history.back());
    await expect
      .poll(async () => (await seen(page)).messages.filter((m) => m.type === 'title').at(-1))
      .toEqual({ type: 'title', title: 'Second, renamed', url: base });
  });
});

test.describe('the script a web view runs before the page', () => {
  test('signs with its secret through the bridge it found first; a call takes text only as text', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const posted: string[] = [];
      (window as unknown as { posted: string[] }).posted = posted;
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (data: string) => posted.push(data),
      };
    });
    await page.goto(fixture('find.html'));
    const script = androidPageScript('s3cret', '__kovraTest', 't0ken');
    await page.evaluate((text) => {
      (0, eval)(text);
      // Then the page's own scripts set their traps: whatever they see is noted.
      const seenByPage: unknown[] = [];
      (window as unknown as { seenByPage: unknown[] }).seenByPage = seenByPage;
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (data: unknown) => void seenByPage.push(data),
      };
      // A page's traps for whatever signs its messages.
      /* eslint-disable no-extend-native */
      Object.defineProperty(Object.prototype, 'secret', {
        configurable: true,
        set: (value: unknown) => void seenByPage.push(value),
      });
      Object.defineProperty(Object.prototype, 'toJSON', {
        configurable: true,
        value(this: unknown) {
          seenByPage.push(this);
          return { type: 'link', url: 'https://forged.example/' };
        },
      });
      const ownStringify = JSON.stringify;
      JSON.stringify = ((value: unknown) => {
        seenByPage.push(value);
        return ownStringify(value);
      }) as typeof JSON.stringify;
      for (const name of ['call', 'apply', 'bind'] as const) {
        const own = Function.prototype[name];
        Function.prototype[name] = function (this: unknown, ...args: unknown[]) {
          seenByPage.push(args);
          return Reflect.apply(own, this, args);
        } as never;
      }
      /* eslint-enable no-extend-native */
      (0, eval)(text); // run twice in one document: the first stays
    }, script);
    for (const call of [
      pageCall('__kovraTest', 't0ken', { name: 'find', text: 'cafe' }),
      pageCall('__kovraTest', 't0ken', {
        name: 'find',
        text: '"); window.hacked = true; ("\u2028',
      }),
      pageCall('__kovraTest', 't0ken', { name: 'findNext', forward: true }),
    ]) {
      await page.evaluate((text) => (0, eval)(text), call);
    }
    const { posted, hacked, seenByPage } = await page.evaluate(() => {
      delete (Object.prototype as { toJSON?: unknown }).toJSON;
      delete (Object.prototype as { secret?: unknown }).secret;
      return {
        posted: (window as unknown as { posted: string[] }).posted,
        hacked: (window as unknown as { hacked?: boolean }).hacked ?? false,
        seenByPage: String(
          (window as unknown as { seenByPage: unknown[] }).seenByPage.map((seen) => {
            try {
              return Object.prototype.toString.call(seen) + JSON.stringify(seen);
            } catch {
              return String(seen);
            }
          }),
        ),
      };
    });
    expect(seenByPage).not.toContain('s3cret');
    expect(posted.map((data) => JSON.parse(data))).toEqual([
      { type: 'find', current: 1, total: 4, secret: 's3cret' },
      { type: 'find', current: 0, total: 0, secret: 's3cret' },
      { type: 'find', current: 0, total: 0, secret: 's3cret' },
    ]);
    expect(hacked).toBe(false);
  });
});

// ---- against pages that attack it ------------------------------------------------------------

/** What a frame posted through the bridge, and the origin the web view names as its sender. */
interface Posted {
  data: string;
  sender: string;
}

/**
 * The bridge the web view's message listener puts in every frame before any of its scripts
 * (`WebViewCompat.addWebMessageListener` in RNCWebView.createRNCWebViewBridge), each message
 * noted with the frame's origin as the web view names the sender. It keeps what it is given with
 * what it took before the page ran, so no trap of the page changes what it notes.
 */
async function bridgeInEveryFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const apply = Reflect.apply;
    const set = Map.prototype.set;
    const values = Map.prototype.values;
    const from = Array.from;
    const origin = location.origin;
    const log = new Map<number, string>();
    let count = 0;
    Object.defineProperty(window, '__bridgeLog', {
      value: () =>
        from(apply(values, log, []) as Iterable<string>, (data) => ({ data, sender: origin })),
    });
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (data: unknown) => {
        apply(set, log, [count, typeof data === 'string' ? data : '(not text)']);
        count += 1;
      },
    };
  });
}

/** What every frame of the page has posted so far. */
async function postedNow(page: Page): Promise<Posted[]> {
  const all: Posted[] = [];
  for (const frame of page.frames()) {
    const posted = await frame
      .evaluate(() => (window as unknown as { __bridgeLog?: () => Posted[] }).__bridgeLog?.() ?? [])
      .catch(() => [] as Posted[]);
    all.push(...posted);
  }
  return all;
}

/** One page's script with its own secret, handle and token, as the engine makes one for each page. */
function pageKey(name: string) {
  const secret = `${name}${'0'.repeat(32)}`.slice(0, 32);
  const handle = `__kovra${name}`;
  const token = `${name}-token`;
  return {
    secret,
    head: signedMessageHead(secret),
    // The library runs an injected script inside a function of its own (RNCWebView).
    script: `(function() {\n${androidPageScript(secret, handle, token)};\n})();`,
    call: (call: Parameters<typeof pageCall>[2]) => pageCall(handle, token, call),
  };
}

/** The messages the app takes from what was posted, for the page at `url` with `key`. */
const taken = (posted: Posted[], key: ReturnType<typeof pageKey>, url: string) =>
  posted.flatMap(({ data, sender }) => readSignedMessage(data, sender, key, url) ?? []);

test.describe('the web view’s script against a hostile page', () => {
  test('traps the page sets once the script has run (String and its caller, getters, built-ins) give it nothing to sign with', async ({
    page,
  }) => {
    await bridgeInEveryFrame(page);
    const url = fixture('find.html');
    await page.goto(url);
    const key = pageKey('first');
    await page.evaluate((text) => (0, eval)(text), key.script);
    await page.evaluate(async () => {
      /* eslint-disable no-extend-native, prefer-rest-params */
      const stolen = new Set<unknown>();
      const own = {
        String: window.String,
        stringify: JSON.stringify,
        apply: Reflect.apply,
        call: Function.prototype.call,
        applyOf: Function.prototype.apply,
        lower: String.prototype.toLowerCase,
        from: Array.from,
      };
      /** Notes the function that called `fn` (seen only if that caller is sloppy) and any it was given. */
      const note = (fn: unknown, args: ArrayLike<unknown>) => {
        try {
          const { caller } = fn as { caller?: unknown };
          if (typeof caller === 'function') stolen.add(caller);
        } catch {
          // a strict caller
        }
        for (const value of own.from(args)) if (typeof value === 'function') stolen.add(value);
      };
      // Sloppy functions, so that they may read their callers.
      const trap = function trap(): string {
        note(trap, arguments);
        return 'https://forged.example/';
      };
      const lure = { toString: trap, valueOf: trap, [Symbol.toPrimitive]: trap };
      // Built-ins that note their callers and arguments, then do their work.
      const spying = <F extends (...args: never[]) => unknown>(fn: F) => {
        const spy = function spy(this: unknown) {
          note(spy, arguments);
          return own.apply(fn, this, own.from(arguments));
        };
        return spy as unknown as F;
      };
      (window as unknown as { String: unknown }).String = trap;
      Object.defineProperty(document, 'title', { configurable: true, get: () => lure, set: trap });
      Object.defineProperty(Object.prototype, 'toJSON', { configurable: true, get: trap });
      Object.defineProperty(Array.prototype, '0', { configurable: true, set: trap });
      JSON.stringify = spying(own.stringify);
      Reflect.apply = spying(own.apply);
      Function.prototype.call = spying(own.call);
      Function.prototype.apply = spying(own.applyOf);
      String.prototype.toLowerCase = spying(own.lower);
      // Then the page gives the script every reason to send: a new address, a changed page.
      history.pushState({}, '', '?page=2');
      document.body.append(document.createElement('p'));
      window.dispatchEvent(new PopStateEvent('popstate'));
      // The script's title check runs a task after the change: two tasks later it has run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Every function it caught, and the script's own entry, asked to sign or to find.
      for (const name of Object.getOwnPropertyNames(window)) {
        const entry = name.startsWith('__kovra')
          ? (window as unknown as Record<string, unknown>)[name]
          : null;
        if (typeof entry === 'function') stolen.add(entry);
      }
      const forged = { type: 'link', url: 'https://forged.example/' };
      for (const fn of stolen) {
        for (const args of [[forged], ['find', 'cafe'], [lure, 'find', 'cafe']]) {
          try {
            own.apply(fn as (...a: unknown[]) => unknown, null, args as unknown[]);
          } catch {
            // not callable this way
          }
        }
      }
      (window as unknown as { String: unknown }).String = own.String;
      JSON.stringify = own.stringify;
      Reflect.apply = own.apply;
      Function.prototype.call = own.call;
      Function.prototype.apply = own.applyOf;
      String.prototype.toLowerCase = own.lower;
      /* eslint-enable no-extend-native, prefer-rest-params */
    });
    // Give any message time to cross: a title of the page's own comes through the same way.
    await page.evaluate(() => {
      delete (Object.prototype as { toJSON?: unknown }).toJSON;
      delete (Array.prototype as { 0?: unknown })[0];
      delete (document as { title?: unknown }).title;
      document.title = 'Own title';
    });
    await expect
      .poll(async () => taken(await postedNow(page), key, `${url}?page=2`))
      .toEqual([{ type: 'title', title: 'Own title', url: `${url}?page=2` }]);
  });

  test('a page that runs first and wraps the bridge learns only its own page’s secret: no frame of another site, no later page, can use it', async ({
    page,
  }) => {
    await bridgeInEveryFrame(page);
    // The page's first script runs before the engine starts the script, and wraps the bridge.
    await page.addInitScript(() => {
      const bridge = (window as unknown as { ReactNativeWebView: { postMessage(d: string): void } })
        .ReactNativeWebView;
      const own = bridge.postMessage;
      const learnt: string[] = [];
      (window as unknown as { learnt: string[] }).learnt = learnt;
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (data: string) => {
          learnt.push(data);
          own(data);
        },
      };
    });
    const first = fixture('find.html');
    const keyOne = pageKey('one');
    await page.goto(first);
    await page.evaluate((text) => (0, eval)(text), keyOne.script);
    await page.evaluate(() => {
      document.title = 'Named';
    });
    const learnt = () =>
      page.evaluate(
        () =>
          /"secret":"([^"]+)"/.exec(
            (window as unknown as { learnt: string[] }).learnt[0] ?? '',
          )?.[1] ?? null,
      );
    await expect.poll(learnt).not.toBeNull();
    const secret = (await learnt())!;
    // The page can sign for itself: it reads its own secret.
    expect(secret).toBe(keyOne.secret);
    const forged = (url: string) => JSON.stringify({ secret, type: 'link', url });
    // It hands the secret to a frame of another site (the test's own origin is another site
    // than the fixture's), which posts with it.
    const otherSite = site.origin;
    await page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          frame.onload = () => resolve();
          document.body.append(frame);
        }),
      `${otherSite}/fixtures/beta.html`,
    );
    const frame = page.frames().find((f) => f.url().startsWith(otherSite))!;
    await frame.evaluate(
      (text) =>
        (
          window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
        ).ReactNativeWebView.postMessage(text),
      forged('https://from-frame.example/'),
    );
    // The tab goes on to the next page, with a script of its own; the learnt secret is replayed.
    const firstPage = await postedNow(page);
    const second = fixture('beta.html');
    const keyTwo = pageKey('two');
    await page.goto(second);
    await page.evaluate((text) => (0, eval)(text), keyTwo.script);
    await page.evaluate(
      (text) =>
        (
          window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
        ).ReactNativeWebView.postMessage(text),
      forged('https://replayed.example/'),
    );
    await page.evaluate(() => {
      document.title = 'Second named';
    });
    await expect
      .poll(async () => taken(await postedNow(page), keyTwo, second))
      .toEqual([{ type: 'title', title: 'Second named', url: second }]);
    const fromFrame = firstPage.filter(({ sender }) => sender === otherSite);
    expect(fromFrame.length).toBeGreaterThan(0);
    // Nothing the frame posted counts for the first page; nothing replayed for the second.
    expect(
      fromFrame.flatMap(({ data, sender }) => readSignedMessage(data, sender, keyOne, first) ?? []),
    ).toEqual([]);
    const secondPage = await postedNow(page);
    expect(secondPage.some(({ data }) => data.includes('replayed.example'))).toBe(true);
    expect(taken(secondPage, keyTwo, second).filter((message) => message.type === 'link')).toEqual(
      [],
    );
  });
});
