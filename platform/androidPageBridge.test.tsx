/*
 * Drives the Android tab view from both ends without a device: events are fed to the props of the
 * native web view node, and scripts sent towards the page are caught at React Native's view
 * command dispatcher. One harness runs the whole browser state, so a page's message can be
 * followed to the tab's title and the history; the other puts a bare controller with recording
 * handlers under the same view. Both read the page script from the view before feeding the load
 * events, because the secret in it is what signs the messages posted later. Injected scripts are
 * then run against a small object in the window's place to see which page controls they call.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler, PixelRatio, UIManager } from 'react-native';

import { themeAt } from '../appearance/browserThemes';
import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import { afterCurrentTask } from '../core/ports/timer';
import type { FindResult, WebViewHandlers } from '../core/ports/webViewPort';
import { AndroidWebViewController } from './AndroidWebViewController';
import TabWebView from './TabWebView';

// The library's native module does not exist under Jest, so its two functions are replaced.
// `__esModule` makes a default import resolve to the inner object rather than to the wrapper
// around it.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

const alpha = 'https://alpha.example/';
/**
 * Shares Alpha's origin but not its address, so a test can change the page while the sender's
 * origin stays right.
 */
const alphaTwo = 'https://alpha.example/two';
const beta = 'https://beta.example/';

/**
 * The prop is the native component's own name, such as `onLoadingStart`, not the `onLoadStart`
 * that the tab view passes to the library. Steps therefore run through the library's own event
 * handling before they reach the controller.
 */
type Step = [prop: string, url: string, extra?: Record<string, unknown>];
type HostNode = ReturnType<typeof render>['UNSAFE_root'];

/** The fields Android puts into every WebView event, wrapped as React Native hands them on. */
function syntheticEvent(url: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that a step can override the defaults: the finishing step of a load
  // turns `loading: true` into false and replaces the title, which otherwise equals the address.
  const nativeEvent = { target: 1, url, title: url, loading: true, canGoBack: false, ...extra };
  return { nativeEvent, persist() {}, preventDefault() {}, isDefaultPrevented: () => false };
}

/**
 * The order matters: progress is reported once before the page starts, and until progress reaches
 * 1 the title is still the address. The real title comes with the last two events.
 */
const loaded = (url: string, title: string): Step[] => [
  ['onLoadingProgress', url, { progress: 0.1, title: url }],
  ['onLoadingStart', url, { title: url }],
  ['onLoadingProgress', url, { progress: 1, title, loading: false }],
  ['onLoadingFinish', url, { title, loading: false }],
];

/**
 * A message as the library hands it on: the bridge the web view puts in every frame passes the
 * posted text as `data`, with the sender's origin as `url` (RNCWebView.onMessage through
 * `createWebViewEvent`).
 */
const posted = (data: unknown): Step => [
  'onMessage',
  'https://alpha.example',
  { data, loading: false },
];

let commands: jest.SpyInstance;

// Swallows commands meant for the native view and records them as view tag, command name and
// arguments, which is the shape `injected` unpacks. A fresh spy for each test keeps one test's
// scripts out of the next one's list.
beforeEach(() => {
  commands = jest.spyOn(UIManager, 'dispatchViewManagerCommand').mockImplementation(() => {});
});

afterEach(() => commands.mockRestore());

/** The scripts sent into the page so far. */
const injected = () =>
  commands.mock.calls
    .filter(([, name]) => name === 'injectJavaScript')
    .map(([, , args]) => (args as string[])[0]);

/**
 * The browser on this engine, with a clock, its tab's view drawn and Alpha loaded. The page
 * script's secret and handle are read from what the view hands the library.
 */
async function browserOnAlpha() {
  // The controller reads this variable through a closure, so `later` moves its clock without fake
  // timers: `later(1_000)` takes it from 5,000,000 to 5,001,000. Between such calls time stands
  // still.
  let now = 5_000_000;
  const state = new _KovraBrowserAppState({
    createWebViewController: () => new AndroidWebViewController(afterCurrentTask, () => now),
  });
  state.start();
  act(() => state._loadUrl(alpha));
  const view = render(
    <TabWebView
      controller={state._currentTab.controller!}
      isIncognito={false}
      isVisible
      backgroundColor="#000"
      theme={themeAt(0)}
    />,
  );
  // Looked up anew on each call, since a render replaces the props and a new view key replaces the
  // node itself. A node kept from earlier could still carry old handlers or an old page script.
  const host = () =>
    view.UNSAFE_root.findAll((node: HostNode) => (node.type as unknown) === 'RNCWebView')[0];
  // Each event gets an `act` of its own, so React has committed its effects before the next event
  // arrives, as it would between separate native events.
  const run = async (steps: Step[]) => {
    for (const [prop, url, extra] of steps) {
      act(() => void host().props[prop](syntheticEvent(url, extra)));
    }
    // Lets promise work queued by the steps settle, and its updates commit, before the test looks
    // at the state.
    await act(async () => {});
  };
  // The script the view holds as Alpha starts is the one Alpha runs.
  const script = host().props.injectedJavaScriptBeforeContentLoaded as string;
  // Runs after the script has been read: once Alpha has loaded, the view may already hold the
  // script for the page after it, whose secret would not sign messages for Alpha.
  await run(loaded(alpha, 'Alpha'));
  const secret = /var secret = "([0-9a-f]+)"/.exec(script)![1];
  // The secret is put first on purpose. The text must begin as the page script's messages do, or
  // it is dropped before it is parsed.
  const signed = (message: Record<string, unknown>) => JSON.stringify({ secret, ...message });
  const seen = () => ({
    tab: [state._currentTab.url, state._currentTab.title],
    history: state._history.map((item) => `${item.title} @ ${item.url}`),
  });
  return { state, view, host, run, secret, signed, seen, later: (ms: number) => (now += ms) };
}

const onAlpha = { tab: [alpha, 'Alpha'], history: [`Alpha @ ${alpha}`] };

describe('what a page posts to the app', () => {
  const title = { type: 'title', title: 'Renamed', url: alpha };

  // Each row spoils one thing and keeps the rest well formed. The rows of an unknown type or
  // asking for a tab carry the right secret, so a signature alone does not admit a message; `find`
  // with 3 of 2 has valid types but an impossible count; the JSON row merely gains one closing
  // brace.
  it.each<[string, (signed: (m: Record<string, unknown>) => string) => unknown]>([
    ['without the secret', () => JSON.stringify(title)],
    ['with another secret', () => JSON.stringify({ ...title, secret: 'f'.repeat(32) })],
    ['too large', (signed) => signed({ ...title, padding: 'x'.repeat(20_000) })],
    ['of an unknown type', (signed) => signed({ type: 'load', url: beta })],
    ['asking for a tab', (signed) => signed({ type: 'openTab', url: beta })],
    ['with a title that is no text', (signed) => signed({ ...title, title: 42 })],
    [
      'with a find count past its total',
      (signed) => signed({ type: 'find', current: 3, total: 2 }),
    ],
    ['for an address the page has left', (signed) => signed({ ...title, url: beta })],
    ['that is not JSON', (signed) => `${signed(title)}}`],
    ['that is no text at all', () => ({ ...title })],
  ])('a message %s is dropped: nothing changes', async (_case, message) => {
    const { run, signed, seen, state } = await browserOnAlpha();
    await run([posted(message(signed))]);
    expect(seen()).toEqual(onAlpha);
    // The same title, signed and well formed, renames the page: the drop was the message's.
    await run([posted(signed(title))]);
    // The rename edits the existing visit: history still has one entry, now with the new title.
    expect(seen()).toEqual({ tab: [alpha, 'Renamed'], history: [`Renamed @ ${alpha}`] });
    state.dispose();
  });

  const fromAds = (data: string): Step => ['onMessage', 'https://ads.example', { data }];

  // The flood counts against the page whoever sends it: correctly signed messages, unsigned ones
  // and those from another site's frame each lead to the same cut-off.
  it.each<[string, (signed: (m: Record<string, unknown>) => string) => Step]>([
    [
      'signed by the page script',
      (signed) => posted(signed({ type: 'find', current: 0, total: 0 })),
    ],
    ['unsigned, from the page', () => posted('{"type":"title","title":"Flood"}')],
    ['from a frame of another site', () => fromAds('x'.repeat(100))],
  ])(
    'a flood of messages %s cuts the page off, past a second too, until its next page',
    async (_case, message) => {
      const { run, signed, seen, later, state, host } = await browserOnAlpha();
      // The clock does not move during these 500 messages, so they fall in one instant. The signed
      // title that follows is valid in itself and is refused because of the flood.
      await run(Array.from({ length: 500 }, () => message(signed)));
      await run([posted(signed({ type: 'title', title: 'Late', url: alpha }))]);
      later(1_000);
      await run([posted(signed({ type: 'title', title: 'Late', url: alpha }))]);
      expect(seen()).toEqual(onAlpha);
      // The next page is heard again, under the secret the view holds as it starts.
      const script = host().props.injectedJavaScriptBeforeContentLoaded as string;
      const betaSecret = /var secret = "([0-9a-f]+)"/.exec(script)![1];
      await run(loaded(beta, 'Beta'));
      const title = { secret: betaSecret, type: 'title', title: 'Beta, renamed', url: beta };
      await run([['onMessage', 'https://beta.example', { data: JSON.stringify(title) }]]);
      expect(seen().tab).toEqual([beta, 'Beta, renamed']);
      state.dispose();
    },
  );

  it('a message that does not start as the page script’s do is dropped unread', async () => {
    const { run, signed, seen, state } = await browserOnAlpha();
    const parse = jest.spyOn(JSON, 'parse');
    // Leading spaces are legal in JSON and the secret is right, so a parser would accept this
    // text. Its beginning is the one thing that differs.
    const forged = ' '.repeat(10) + signed({ type: 'title', title: 'Forged', url: alpha });
    await run(Array.from({ length: 50 }, () => posted(forged)));
    // Filters on the exact text because other code may call `JSON.parse` during the run; the spy
    // still passes those calls through.
    expect(parse.mock.calls.filter(([text]) => text === forged)).toEqual([]);
    parse.mockRestore();
    expect(seen()).toEqual(onAlpha);
    state.dispose();
  });

  // The sender must match the page's whole origin: scheme, host and port. An opaque origin arrives
  // as the text `null`, and a missing one as an empty string; neither matches, even with the right
  // secret.
  it.each([
    ['a frame of another site', 'https://ads.example', false],
    ['a frame of the same host on another port', 'https://alpha.example:8443', false],
    ['a frame of the same host without TLS', 'http://alpha.example', false],
    ['a frame with an opaque origin', 'null', false],
    ['no sender at all', '', false],
    ['the page itself', 'https://alpha.example', true],
  ])('the page’s own secret, sent by %s (%s), heard: %s', async (_case, sender, isHeard) => {
    const { run, signed, seen, state } = await browserOnAlpha();
    const title = signed({ type: 'title', title: 'Renamed', url: alpha });
    await run([['onMessage', sender, { data: title }]]);
    expect(seen().tab).toEqual([alpha, isHeard ? 'Renamed' : 'Alpha']);
    state.dispose();
  });

  it('a secret learnt on one page is no use on the next, of that site or another', async () => {
    const { run, signed, seen, state } = await browserOnAlpha();
    for (const [url, sender] of [
      [alphaTwo, 'https://alpha.example'],
      [beta, 'https://beta.example'],
    ]) {
      // `signed` keeps Alpha's secret throughout the loop. Address and sender are correct for each
      // new page, so the stale secret is what gets the message dropped.
      await run(loaded(url, 'Next'));
      await run([['onMessage', sender, { data: signed({ type: 'title', title: 'Forged', url }) }]]);
      expect(seen().tab).toEqual([url, 'Next']);
    }
    state.dispose();
  });

  // The rows are built before a browser exists, so they cannot know its secret. Text marked
  // `SIGNED:` is signed inside the test. In the first two rows title and address arrive in
  // opposite orders, yet both must end with two visits, newest first, and Alpha's title untouched.
  it.each<[string, Step[], typeof onAlpha]>([
    [
      'a single-page app moves on with pushState, then names the new page',
      [
        // doUpdateVisitedHistory: the engine's title is still the previous page's.
        ['onLoadingStart', alphaTwo, { title: 'Alpha', loading: false }],
        posted('SIGNED:{"type":"title","title":"Two","url":"https://alpha.example/two"}'),
      ],
      { tab: [alphaTwo, 'Two'], history: [`Two @ ${alphaTwo}`, `Alpha @ ${alpha}`] },
    ],
    [
      'it names the new page first, before the engine reports the new address',
      [
        posted('SIGNED:{"type":"title","title":"Two","url":"https://alpha.example/two"}'),
        ['onLoadingStart', alphaTwo, { title: 'Two', loading: false }],
      ],
      { tab: [alphaTwo, 'Two'], history: [`Two @ ${alphaTwo}`, `Alpha @ ${alpha}`] },
    ],
    [
      'the page renames itself with no change of address',
      [posted('SIGNED:{"type":"title","title":"Alpha, later","url":"https://alpha.example/"}')],
      { tab: [alpha, 'Alpha, later'], history: [`Alpha, later @ ${alpha}`] },
    ],
  ])('late titles reach the tab and its visit: %s', async (_case, steps, expected) => {
    const { run, signed, seen, state } = await browserOnAlpha();
    const sign = ([prop, url, extra]: Step): Step => {
      const data = extra?.data;
      if (typeof data !== 'string' || !data.startsWith('SIGNED:')) return [prop, url, extra];
      return [prop, url, { ...extra, data: signed(JSON.parse(data.slice('SIGNED:'.length))) }];
    };
    await run(steps.map(sign));
    expect(seen()).toEqual(expected);
    state.dispose();
  });
});

describe('what the app asks of the page', () => {
  /** A controller with recording handlers, drawn by the tab view, on Alpha. */
  async function controllerOnAlpha(javaScript: 'unrestricted' | 'disabled' = 'unrestricted') {
    const controller = new AndroidWebViewController();
    const results: (FindResult | string)[] = [];
    const handlers: WebViewHandlers = {
      onNavigationRequest: () => 'navigate',
      onPageStarted: () => {},
      onProgress: () => {},
      onPageFinished: () => {},
      onFindResult: (result) => void results.push(result),
      onLinkMenu: (url) => void results.push(`link ${url}`),
    };
    controller.setJavaScriptMode(javaScript);
    controller.setNavigationHandlers(handlers);
    const view = render(
      <TabWebView
        controller={controller}
        isIncognito={false}
        isVisible
        backgroundColor="#000"
        theme={themeAt(0)}
      />,
    );
    // The view is drawn first here, but it holds no web view until the controller has a source.
    // Calling `host()` before this load would give undefined.
    act(() => controller.loadRequest(alpha));
    const host = () =>
      view.UNSAFE_root.findAll((node: HostNode) => (node.type as unknown) === 'RNCWebView')[0];
    const script = host().props.injectedJavaScriptBeforeContentLoaded as string;
    for (const [prop, url, extra] of loaded(alpha, 'Alpha')) {
      act(() => void host().props[prop](syntheticEvent(url, extra)));
    }
    const secret = /var secret = "([0-9a-f]+)"/.exec(script)![1];
    const handle = /var handle = "([^"]+)"/.exec(script)![1];
    const token = /var token = "([^"]+)"/.exec(script)![1];
    // Signs with the secret read at the start but sends through whichever view is mounted now.
    // After a view is replaced, the same helper therefore posts with an outdated secret.
    const post = (message: Record<string, unknown>) =>
      act(
        () =>
          void host().props.onMessage(
            syntheticEvent(alpha, { data: JSON.stringify({ secret, ...message }) }),
          ),
      );
    return { controller, results, view, host, handle: { handle, token }, post };
  }

  /** Runs an injected script against a page whose controls note each call that names the token. */
  function runInPage(script: string, { handle, token }: { handle: string; token: string }) {
    const calls: unknown[][] = [];
    const page = {
      [handle]: (asker: unknown, name: unknown, value: unknown) => {
        // A call without the token is ignored, so an injected script shows up in the list only if
        // it names both the right handle and the right token.
        if (asker === token) calls.push([name, value]);
      },
    };
    // The web view runs the text as a script of the page, with the page's window as its global.
    new Function('window', script)(page);
    return calls;
  }

  // The texts are chosen to break out of a string literal or be changed by one: the backslash row
  // ends in a backslash, a `u` and four digits, which must arrive as those six characters and not
  // as the letter A.
  it.each([
    ['quotes and a closing call', '"); window.stolen = true; ("'],
    ['backslashes and a line separator', '\\"\u2028\\u0041'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['10,000 characters', 'é'.repeat(10_000)],
  ])('find text with %s reaches the page as that text, nothing else', async (_case, text) => {
    const { controller, handle } = await controllerOnAlpha();
    act(() => controller.find(text));
    act(() => controller.findNext(false));
    act(() => controller.clearFind());
    expect(injected().flatMap((script) => runInPage(script, handle))).toEqual([
      ['find', text],
      ['findNext', false],
      ['clearFind', undefined],
    ]);
  });

  it('find results and a long-pressed link come back to the handlers; a link nobody pressed does not', async () => {
    const { results, post, view } = await controllerOnAlpha();
    // The page's own signature on a link, with no finger on the view: no menu.
    post({ type: 'link', url: `${beta}unasked` });
    const wrapper = view.UNSAFE_root.find(
      (node: HostNode) => node.props.onTouchStart !== undefined,
    );
    act(() => wrapper.props.onTouchStart());
    post({ type: 'find', current: 2, total: 7 });
    post({ type: 'find', current: 0, total: 0 });
    // Of the four messages posted after the touch, three reach the handlers: a link still has to
    // be an address, touch or no touch.
    post({ type: 'link', url: `${beta}page?q=1` });
    post({ type: 'link', url: 'no address' });
    expect(results).toEqual([
      { current: 2, total: 7 },
      { current: 0, total: 0 },
      `link ${beta}page?q=1`,
    ]);
  });

  it('with scripts off nothing goes into the page, and a find finds nothing', async () => {
    const { controller, results } = await controllerOnAlpha('disabled');
    act(() => controller.find('alpha'));
    await act(async () => {});
    // The find is answered with 0 of 0 without asking the page, so a caller waiting for a result
    // still gets one.
    expect([injected(), results]).toEqual([[], [{ current: 0, total: 0 }]]);
  });

  // The zoom is the phone's font scale times the chosen percentage, rounded: 0.85 × 50 is 42.5,
  // which becomes 43.
  it.each([
    [1, 150, 150],
    [1.3, 150, 195],
    [0.85, 50, 43],
    [2, 200, 400],
  ])(
    'font scale %d and text size %d%%: the view’s text zoom is %d',
    async (scale, percent, zoom) => {
      const fontScale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
      const { controller, host } = await controllerOnAlpha();
      act(() => controller.setTextZoom(percent));
      expect(host().props.textZoom).toBe(zoom);
      fontScale.mockRestore();
    },
  );

  it('each view has a secret of its own: the new view after the renderer went drops the old one', async () => {
    const { controller, host, results, post } = await controllerOnAlpha();
    const before = host().props.injectedJavaScriptBeforeContentLoaded;
    // The web view is unmounted while the page counts as stopped, and `reloadStoppedPage` mounts
    // another. Both steps are needed before `host()` finds a view again.
    act(() => controller.onRenderProcessGone());
    act(() => controller.reloadStoppedPage());
    expect(host().props.injectedJavaScriptBeforeContentLoaded).not.toBe(before);
    post({ type: 'find', current: 1, total: 1 });
    expect(results).toEqual([]);
  });

  /** The system back action's listeners the app has now, each answering whether it took it. */
  function backListeners() {
    // Holds the handlers registered at the moment, with `remove` taking one out as the effect's
    // cleanup expects. Its size thus tells whether the app is claiming the back action.
    const live = new Set<() => boolean | null | undefined>();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      live.add(handler);
      return { remove: () => void live.delete(handler) };
    });
    return { live, restore: () => spy.mockRestore() };
  }

  it('full screen takes the system back action, which leaves it; it takes it again only after a touch', async () => {
    const back = backListeners();
    const { view, handle, post } = await controllerOnAlpha();
    const calls = () => injected().flatMap((script) => runInPage(script, handle));
    // Otherwise the app leaves the back action to the system.
    expect(back.live.size).toBe(0);
    post({ type: 'fullscreen', on: true });
    expect(back.live.size).toBe(1);
    let taken: unknown[] = [];
    act(() => void (taken = [...back.live].map((listener) => listener())));
    // One press does three things: the listener answers true so the system does not act as well,
    // the page is told to leave full screen, and the listener is gone without waiting for the page
    // to confirm.
    expect([taken, calls(), back.live.size]).toEqual([[true], [['exitFullscreen', undefined]], 0]);
    // A page that says it is in full screen again, untouched, does not keep the user in.
    post({ type: 'fullscreen', on: true });
    expect(back.live.size).toBe(0);
    const wrapper = view.UNSAFE_root.find(
      (node: HostNode) => node.props.onTouchStart !== undefined,
    );
    act(() => wrapper.props.onTouchStart());
    post({ type: 'fullscreen', on: true });
    expect(back.live.size).toBe(1);
    post({ type: 'fullscreen', on: false });
    expect(back.live.size).toBe(0);
    back.restore();
  });

  it('a hidden tab’s media is paused as it is hidden, and nothing plays it again', async () => {
    const { view, handle, controller } = await controllerOnAlpha();
    const drawn = (isVisible: boolean) => (
      <TabWebView
        controller={controller}
        isIncognito={false}
        isVisible={isVisible}
        backgroundColor="#000"
        theme={themeAt(0)}
      />
    );
    const calls = () => injected().flatMap((script) => runInPage(script, handle));
    view.rerender(drawn(false));
    expect(calls()).toEqual([['pauseMedia', undefined]]);
    // Drawing the shown tab twice checks both the change back to visible and a render that changes
    // nothing; neither may add a second call.
    view.rerender(drawn(true));
    view.rerender(drawn(true));
    expect(calls()).toEqual([['pauseMedia', undefined]]);
  });

  it('every page is within reach', async () => {
    const { controller } = await controllerOnAlpha();
    expect(controller.pageAccess()).toEqual({ canReach: true });
  });
});
