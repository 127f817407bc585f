/*
 * Runs the Android controller and its tab view without a native WebView, first against the shared
 * engine contract and then through event sequences whose outcome is read as a user would see it.
 * Events go in by calling the props of the RNCWebView host node; what the code does in return
 * shows in the node's newSource, in the spied view commands and in the mocked lock answers. The
 * mocks are shared by all tests here, so leftover calls have to be cleared before answers are
 * compared. Each event is sent inside act, and an empty async act lets pending work finish before
 * the outcome is read.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { Linking, UIManager } from 'react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { argbToCss } from '../appearance/BrowserTheme';
import { themeAt } from '../appearance/browserThemes';
import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import { floodingNotice, otherAppOffer, pageOffer } from '../core/effects/Notices';
import { otherAppOfferText } from '../core/commands/otherAppOfferText';
import { afterCurrentTask } from '../core/ports/timer';
import { selectBarsStepAside } from '../core/operations/barsOperations';
import { _mobileUserAgent } from '../core/address/userAgents';
import {
  engineContract,
  recordingHandlers,
  type ContractCheckId,
  type EngineDriver,
} from '../testing/engineContract';
import { AndroidNativeStandIn } from '../testing/AndroidNativeStandIn';
import { renderBrowser } from '../testing/renderBrowser';
import {
  AndroidWebViewController,
  createAndroidWebViewController,
} from './AndroidWebViewController';
import { loadFailureReason } from './loadFailureReason';
import { PageProblemCard } from './PageProblemCard';
import TabWebView, {
  loadFailureTitle,
  reloadLabel,
  stoppedWorkingTitle,
  tryAgainLabel,
} from './TabWebView';
import { BrowserProvider } from '../screens/BrowserProvider';
import { _buildWebContentView as WebContentView } from '../screens/WebContentView';

// Jest lifts this call above the imports, so the library and this test hold the same mocked
// module, and __esModule makes a default import resolve to the inner object. Each recorded call of
// the lock function is an answer: whether to load, then the lock it belongs to.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

const pages = {
  first: 'https://first.example/',
  second: 'https://second.example/page',
  refused: 'https://refused.example/',
};

/** Checks this engine does not pass yet, each with why. */
const open: Partial<Record<ContractCheckId, string>> = {};

/**
 * The host prop to call, the address its event carries, and fields that replace or add to the
 * defaults of syntheticEvent.
 */
type Step = [prop: string, url: string, extra?: Record<string, unknown>];

/** One ordinary load as the System WebView reports it: early progress, repeats, a late 100. */
const pageLoad = (url: string): Step[] => [
  ['onLoadingProgress', url, { progress: 0.1 }],
  ['onLoadingStart', url],
  ['onLoadingProgress', url, { progress: 0.5 }],
  ['onLoadingProgress', url, { progress: 0.502 }],
  ['onLoadingProgress', url, { progress: 1, loading: false }],
  ['onLoadingFinish', url, { loading: false }],
  ['onLoadingProgress', url, { progress: 1, loading: false }],
];

/** The fields Android puts into every WebView event, wrapped as React Native hands them on. */
function syntheticEvent(url: string, extra: Record<string, unknown> = {}) {
  // Because extra is spread last, a step can replace any default: { loading: false, title: 'Alpha'
  // } overrides loading: true and the title, which otherwise repeats the address.
  const nativeEvent = { target: 1, url, title: url, loading: true, canGoBack: false, ...extra };
  // The stubs let a handler treat this plain object as a React event.
  return { nativeEvent, persist() {}, preventDefault() {}, isDefaultPrevented: () => false };
}

/**
 * Taken from what render returns, so no type of the underlying renderer has to be imported.
 */
type HostNode = ReturnType<typeof render>['UNSAFE_root'];

/**
 * Its mock.calls is the log of commands sent to the native view, read by runNative and by
 * nativeBehind.
 */
let commands: jest.SpyInstance;

beforeEach(() => {
  // The empty implementation ends each command in the spy, as there is no native view to receive
  // it.
  commands = jest.spyOn(UIManager, 'dispatchViewManagerCommand').mockImplementation(() => {});
  // This mock comes from the module factory, so restoring the spy does not touch it. Without the
  // clearing, a driver, which starts again at lock 1, could find an earlier test's answer to lock
  // 1 and take it for its own.
  jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
});

afterEach(() => commands.mockRestore());

/**
 * The tab's view as the app mounts it, with a stand-in for the native WebView behind the
 * library's host node: it loads each new source, runs the ref commands, asks before following
 * a link and then loads the page or ends the refused navigation, as Android does.
 */
function androidDriver(): EngineDriver {
  // The script mode, user agent and handlers are set before the view is rendered, so no event can
  // reach a controller that lacks them.
  const controller = new AndroidWebViewController();
  const { events, handlers } = recordingHandlers(pages);
  controller.setJavaScriptMode('unrestricted');
  controller.setUserAgent(_mobileUserAgent);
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
  // Once this is false, host gives undefined and send drops every event.
  let isMounted = true;
  // The address on show, set by onLoadingStart alone: a load that ends without a start leaves it
  // as it was.
  let shown: string | null = null;
  // The text 'null' is what runNative computes for a view without a source, so such a view does
  // not count as changed.
  let loadedSource = 'null';
  // How far runNative has read into the command log; it handles only the calls after this point.
  let seenCommands = 0;
  let lock = 0;
  // The events of a link that was allowed but whose page has not answered yet. release sends them,
  // and a stopLoading command drops them.
  let held: Step[] = [];

  // Looked up on every use, so the props are those of the latest render.
  const host = () =>
    isMounted
      ? view.UNSAFE_root.findAll((node: HostNode) => (node.type as unknown) === 'RNCWebView')[0]
      : undefined;

  /** A removed view's events go nowhere: React Native drops them with the view. */
  function send([prop, url, extra]: Step) {
    const node = host();
    if (node === undefined) return;
    if (prop === 'onLoadingStart') shown = url;
    // The void keeps the handler's return value from act, which would take a returned promise for
    // asynchronous work.
    act(() => void node.props[prop](syntheticEvent(url, extra)));
  }

  /** What the native side does after a change on the JavaScript side. */
  function runNative() {
    // Sources are compared as text, since a render may build a new object with the same content. A
    // changed source is recorded even when it has no address or names the page already shown; it
    // just loads nothing.
    const source = JSON.stringify(host()?.props.newSource ?? null);
    if (source !== loadedSource) {
      loadedSource = source;
      const { uri } = JSON.parse(source) ?? {};
      // The library skips a source for the address the view already shows.
      if (typeof uri === 'string' && uri !== shown) pageLoad(uri).forEach(send);
    }
    // Each call holds the view, the command name and its arguments; only the name is needed here.
    for (const [, name] of commands.mock.calls.slice(seenCommands)) {
      if (name === 'reload' && shown !== null) pageLoad(shown).forEach(send);
      // The page being asked for goes; the one on show stays.
      if (name === 'stopLoading') held = [];
    }
    seenCommands = commands.mock.calls.length;
  }

  return {
    pages,
    patienceMs: 1000,
    // The controller only changes the view's props or sends a command; runNative then plays the
    // engine's part. reload and stop work in the same two steps.
    async load(url) {
      act(() => controller.loadRequest(url));
      runNative();
    },
    async followLink(url, options) {
      lock += 1;
      send([
        'onShouldStartLoadWithRequest',
        url,
        { lockIdentifier: lock, navigationType: 'click' },
      ]);
      // The answer is looked up by this link's own lock. A false answer, or none at all, loads
      // nothing.
      const answer = jest
        .mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier)
        .mock.calls.find(([, id]) => id === lock);
      // A refused navigation is not heard of again (RNCWebViewClient.shouldOverrideUrlLoading
      // returns true and WebView loads nothing).
      if (answer?.[0] === true) {
        if (options?.held === true) held = pageLoad(url);
        else pageLoad(url).forEach(send);
      }
    },
    async release() {
      // Emptied before sending, so a second release sends nothing.
      const steps = held;
      held = [];
      steps.forEach(send);
    },
    async reload() {
      act(() => controller.reload());
      runNative();
    },
    async stop() {
      act(() => controller.stopLoading());
      runNative();
    },
    async close() {
      view.unmount();
      isMounted = false;
    },
    // A copy, so a list a check has already read does not grow with later events.
    events: async () => [...events],
    shownUrl: async () => shown,
  };
}

describe('the Android controller and its view keep the engine contract', () => {
  for (const check of engineContract) {
    // An id listed in open runs as it.failing, which passes only while the check fails, so its
    // entry has to go once the engine passes. The driver is made inside the test, which gives each
    // check a view and a lock counter of its own.
    const reason = open[check.id];
    if (reason === undefined) it(check.name, () => check.run(androidDriver()));
    else it.failing(`${check.name} (open: ${reason})`, () => check.run(androidDriver()));
  }
});

// ---- what a user sees for each sequence the library sends ------------------------------------

const alpha = 'https://alpha.example/';
const beta = 'https://beta.example/next';
/**
 * Refusing a request for this address raises the shield's count by one, from 42 to 43 in the cases
 * below.
 */
const tracker = 'https://ads.doubleclick.net/px';

/** A step of the library's host events, or the user typing an address. */
type UserStep = Step | ['type', string];

/**
 * The first ask gets lock 101 and each later one the next number, also across the case tables, so
 * no two asks made this way share a lock.
 */
let nextLock = 100;
/** A navigation the engine asks about (a link, or a redirect of a load), holding its lock. */
const asked = (url: string): Step => [
  'onShouldStartLoadWithRequest',
  url,
  { lockIdentifier: (nextLock += 1) },
];

/** A page with its title, loaded as the engine reports it. */
const loaded = (url: string, title: string): Step[] => [
  ['onLoadingProgress', url, { progress: 0.1, title: url }],
  ['onLoadingStart', url, { title: url }],
  ['onLoadingProgress', url, { progress: 0.6, title }],
  ['onLoadingProgress', url, { progress: 1, title, loading: false }],
  ['onLoadingFinish', url, { title, loading: false }],
  ['onLoadingProgress', url, { progress: 1, title, loading: false }],
];

/** The browser on this engine with its tab's view, Alpha loaded. */
async function browserOnAlpha() {
  // The state is built with the app's own controller factory, so typed addresses and page events
  // take the same path through it as in the app.
  const state = new _KovraBrowserAppState({
    createWebViewController: createAndroidWebViewController,
  });
  state.start();
  // Only the current tab's view is drawn, without the app around it. The field, the history and
  // the shield's count are therefore read from the state, not from the screen.
  const view = render(
    <TabWebView
      controller={state._currentTab.controller!}
      isIncognito={false}
      isVisible
      backgroundColor="#000"
      theme={themeAt(0)}
    />,
  );
  const host = () =>
    view.UNSAFE_root.findAll((node: HostNode) => (node.type as unknown) === 'RNCWebView')[0];
  const run = async (step: UserStep) => {
    // Typing goes to the browser state, as from the address field; every other step calls a prop
    // of the host node.
    if (step[0] === 'type') {
      const address = step[1];
      act(() => state._loadUrl(address));
      return;
    }
    const [prop, url, extra] = step;
    act(() => void host().props[prop](syntheticEvent(url, extra)));
  };
  // Typing only hands the view a source. Nothing loads it here, so the events of the load are sent
  // by hand on the next line.
  await run(['type', alpha]);
  for (const step of loaded(alpha, 'Alpha')) await run(step);
  // Lets promise work and the renders it causes finish before anything is read.
  await act(async () => {});
  // Tests compare the full list of answers with their own steps, so the list has to start empty
  // here.
  jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
  return { state, view, host, run };
}

/** The WebView behind the view of `browserOnAlpha`, on Alpha, loading what `pageFor` says. */
function nativeBehind(
  host: () => HostNode | undefined,
  run: (step: UserStep) => Promise<void>,
  pageFor: (url: string) => Step[],
) {
  return new AndroidNativeStandIn(
    {
      // Given as a function, so each call reads the source of the latest render and not the one at
      // the time of building.
      source: () => host()?.props.newSource,
      // Drops the view and the arguments of each call and leaves the command names in the order
      // they were sent.
      commandNames: () => commands.mock.calls.map(([, name]) => name as string),
      // The promise can be dropped because run has no await inside: the event is fully handled
      // before run returns, and steps sent in a row keep their order.
      send: (step) => void run(step),
      pageFor,
    },
    alpha,
  );
}

/** The tab, the field, the progress bar, the history, the shield's count and the card. */
function seen(state: _KovraBrowserAppState, view: ReturnType<typeof render>): Seen {
  const tab = state._currentTab;
  // The card is found by its component and read through its props, so its address and message are
  // compared without depending on how it lays them out.
  const card = view.UNSAFE_queryByType(PageProblemCard)?.props;
  // The bar is null when no load is running, which keeps that apart from a load at 0; a progress
  // of 0.5 during a load reads as 50.
  return {
    tab: [tab.url, tab.title],
    field: state._urlTextController.text,
    bar: tab.isLoading ? Math.round(tab.progress * 100) : null,
    history: state._history.map((item) => `${item.title} @ ${item.url}`),
    blocked: state._blockedCount,
    card: card === undefined ? null : [card.address, card.message],
  };
}

/**
 * In tab the address comes before the title. A history entry reads "title @ address" with the
 * newest first, and card holds the address and then the message.
 */
interface Seen {
  tab: string[];
  field: string;
  bar: number | null;
  history: string[];
  blocked: number;
  card: string[] | null;
}

/**
 * The outcome when nothing has changed since Alpha loaded. The count stands at 42 before any
 * refusal, and cases spread this object and replace only what their steps should change.
 */
const onAlpha: Seen = {
  tab: [alpha, 'Alpha'],
  field: alpha,
  bar: null,
  history: [`Alpha @ ${alpha}`],
  blocked: 42,
  card: null,
};

/**
 * Built by the app's own function from the same code and description the events carry, so the
 * cases check that the reason reaches the card and not how it is worded.
 */
const certificateReason = loadFailureReason(
  3,
  'SSL error: The certificate authority is not trusted',
);
const addressReason = loadFailureReason(-2, 'net::ERR_NAME_NOT_RESOLVED');

describe('the library’s event sequences, as a user sees them', () => {
  // A row holds a name, the steps, the expected answers to its asks in order, and the outcome; an
  // empty answer list means that no step asked. The steps that change an address during a load
  // show when things are taken over: after progress 0.5 and a start at ?page=2 the bar reads 50
  // and the field has the new address, while the title is still Alpha's and no visit is added.
  // Only the finish brings the title Beta and exactly one visit, under the last address.
  it.each<[string, UserStep[], boolean[], Seen]>([
    [
      'a tracker link refused: nothing follows',
      [asked(tracker)],
      [false],
      { ...onAlpha, blocked: 43 },
    ],
    [
      'a typed address answered with no content (204): an end only',
      [
        ['type', beta],
        ['onLoadingFinish', beta, { loading: false, title: 'Alpha' }],
      ],
      [],
      onAlpha,
    ],
    [
      'a link answered with no content (204) after the engine’s first progress: an end only',
      [
        asked(beta),
        ['onLoadingProgress', alpha, { progress: 0.1, title: 'Alpha' }],
        ['onLoadingFinish', beta, { loading: false, title: 'Alpha' }],
      ],
      [true],
      onAlpha,
    ],
    [
      'a typed address redirected to a tracker, the redirect refused: an end only',
      [
        ['type', beta],
        asked(tracker),
        ['onLoadingFinish', tracker, { loading: false, title: 'Alpha' }],
      ],
      [false],
      { ...onAlpha, blocked: 43 },
    ],
    [
      'a tracker link answered after the library’s 250 ms: it let the page in, so no refusal counts',
      [asked(tracker), ...loaded(tracker, 'Ads')],
      [false],
      {
        ...onAlpha,
        tab: [tracker, 'Ads'],
        field: tracker,
        history: [`Ads @ ${tracker}`, `Alpha @ ${alpha}`],
      },
    ],
    [
      'frames of a loading page ask about their data: and about:srcdoc (never about http): one finish',
      [
        asked(beta),
        ['onLoadingStart', beta, { title: beta }],
        asked('data:text/html,<p>ad</p>'),
        asked('about:srcdoc'),
        ['onLoadingProgress', beta, { progress: 1, title: 'Beta', loading: false }],
        ['onLoadingFinish', beta, { loading: false, title: 'Beta' }],
      ],
      [true, true, true],
      {
        ...onAlpha,
        tab: [beta, 'Beta'],
        field: beta,
        history: [`Beta @ ${beta}`, `Alpha @ ${alpha}`],
      },
    ],
    ['a download link: nothing after the request', [asked(`${beta}/file.zip`)], [true], onAlpha],
    [
      'a typed download, should the engine report its loading: 10 %, then 100 %, and no start',
      [
        ['type', `${beta}/file.zip`],
        ['onLoadingProgress', alpha, { progress: 0.1, title: 'Alpha' }],
        ['onLoadingProgress', alpha, { progress: 1, loading: false, title: 'Alpha' }],
      ],
      [],
      onAlpha,
    ],
    [
      'an SSL error on a typed address: two ends, no start',
      [
        ['type', beta],
        ['onLoadingFinish', beta, { loading: false, title: 'Alpha' }],
        [
          'onLoadingError',
          beta,
          { code: 3, description: 'SSL error: The certificate authority is not trusted' },
        ],
      ],
      [],
      { ...onAlpha, tab: [beta, beta], field: beta, card: [beta, certificateReason] },
    ],
    [
      'a DNS failure on a link: an end, the error, then the error page’s start, not loading',
      [
        asked(beta),
        ['onLoadingFinish', beta, { loading: false, title: 'Alpha' }],
        ['onLoadingError', beta, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
        ['onLoadingStart', beta, { loading: false, title: 'Webpage not available' }],
        ['onLoadingProgress', beta, { progress: 1, title: 'Webpage not available' }],
      ],
      [true],
      { ...onAlpha, tab: [beta, beta], field: beta, card: [beta, addressReason] },
    ],
    [
      'a hash change and a pushState during a load, before its end',
      [
        asked(beta),
        ['onLoadingProgress', alpha, { progress: 0.1, title: 'Alpha' }],
        ['onLoadingStart', beta, { title: beta }],
        ['onLoadingProgress', beta, { progress: 0.5, title: 'Beta' }],
        ['onLoadingStart', `${beta}#more`, { title: 'Beta' }],
        ['onLoadingStart', `${beta}?page=2`, { title: 'Beta' }],
      ],
      [true],
      { ...onAlpha, tab: [`${beta}?page=2`, 'Alpha'], field: `${beta}?page=2`, bar: 50 },
    ],
    ...(['the address it started with', 'its last address'] as const).map(
      (endsUnder): [string, UserStep[], boolean[], Seen] => [
        `a hash change and a pushState during a load, ended under ${endsUnder}`,
        [
          asked(beta),
          ['onLoadingStart', beta, { title: beta }],
          ['onLoadingProgress', beta, { progress: 0.5, title: 'Beta' }],
          ['onLoadingStart', `${beta}#more`, { title: 'Beta' }],
          ['onLoadingStart', `${beta}?page=2`, { title: 'Beta' }],
          ['onLoadingProgress', `${beta}?page=2`, { progress: 1, title: 'Beta' }],
          [
            'onLoadingFinish',
            endsUnder === 'its last address' ? `${beta}?page=2` : beta,
            { loading: false, title: 'Beta' },
          ],
        ],
        [true],
        {
          ...onAlpha,
          tab: [`${beta}?page=2`, 'Beta'],
          field: `${beta}?page=2`,
          history: [`Beta @ ${beta}?page=2`, `Alpha @ ${alpha}`],
        },
      ],
    ),
    [
      'a title the page sets after its end: the tab and its visit renamed, once',
      [
        asked(beta),
        ['onLoadingStart', beta, { title: beta }],
        ['onLoadingFinish', beta, { loading: false, title: beta }],
        ['onLoadingProgress', beta, { progress: 1, loading: false, title: 'Beta, named late' }],
        ['onLoadingProgress', beta, { progress: 1, loading: false, title: 'Beta, named late' }],
      ],
      [true],
      {
        ...onAlpha,
        tab: [beta, 'Beta, named late'],
        field: beta,
        history: [`Beta, named late @ ${beta}`, `Alpha @ ${alpha}`],
      },
    ],
  ])('%s', async (_case, steps, answers, expected) => {
    // A fresh browser for each row, so neither history nor count carries over from one to the
    // next.
    const { state, view, run } = await browserOnAlpha();
    for (const step of steps) await run(step);
    await act(async () => {});
    expect(seen(state, view)).toEqual(expected);
    // The whole list is compared, so a missing answer fails the case as much as a wrong or a
    // doubled one.
    const locks = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls;
    expect(locks.map(([answer]) => answer)).toEqual(answers);
    state.dispose();
  });

  it.each<[string, (url: string) => Step[], string]>([
    [
      'the engine’s error page committed (no such address)',
      (url) => [
        ['onLoadingFinish', url, { loading: false, title: 'Alpha' }],
        ['onLoadingError', url, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
        ['onLoadingStart', url, { loading: false, title: 'Webpage not available' }],
        ['onLoadingProgress', url, { progress: 1, title: 'Webpage not available' }],
      ],
      addressReason,
    ],
    [
      'nothing committed (a bad certificate)',
      (url) => [
        ['onLoadingFinish', url, { loading: false, title: 'Alpha' }],
        [
          'onLoadingError',
          url,
          { code: 3, description: 'SSL error: The certificate authority is not trusted' },
        ],
      ],
      certificateReason,
    ],
  ])(
    'after a failed load where %s, “Try again” loads the failing address again; the card goes with its page',
    async (_case, failure, reason) => {
      const { state, view, host, run } = await browserOnAlpha();
      let attempts = 0;
      const native = nativeBehind(host, run, (url) =>
        (attempts += 1) === 1 ? failure(url) : loaded(url, 'Beta'),
      );
      await run(['type', beta]);
      native.settle();
      await act(async () => {});
      expect(seen(state, view)).toEqual({
        ...onAlpha,
        tab: [beta, beta],
        field: beta,
        card: [beta, reason],
      });
      act(() => fireEvent.press(view.getByText(tryAgainLabel)));
      native.settle();
      await act(async () => {});
      // Two loads of one address: the retry really reached the native side and was not passed over
      // as a source already loaded.
      expect(native.loads).toEqual([beta, beta]);
      // The visit appears only now, as the failed attempt added none, and the card is gone.
      expect(seen(state, view)).toEqual({
        ...onAlpha,
        tab: [beta, 'Beta'],
        field: beta,
        history: [`Beta @ ${beta}`, `Alpha @ ${alpha}`],
      });
      state.dispose();
    },
  );

  it('the card takes the theme’s colours', async () => {
    const { view, run } = await browserOnAlpha();
    await run(asked(beta));
    await run(['onLoadingFinish', beta, { loading: false }]);
    await run(['onLoadingError', beta, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }]);
    await act(async () => {});
    const theme = themeAt(0);
    // A style may be a nested list. Flattening it and merging from left to right lets a later
    // entry win, as React Native does.
    const colourOf = (text: string) =>
      Object.assign({}, ...[view.getByText(text).props.style].flat(Infinity)).color;
    expect([colourOf(loadFailureTitle), colourOf(beta), colourOf(addressReason)]).toEqual([
      argbToCss(theme.text),
      argbToCss(theme.accent2),
      argbToCss(theme.subtext),
    ]);
  });
});

describe('links for other apps', () => {
  // The second value tells whether the user is offered the link at all. The view refuses all five
  // alike.
  it.each([
    ['tel:+15551234', true],
    ['mailto:someone@example.test', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=some.app', false],
    ['file:///sdcard/secret.txt', false],
  ])(
    '%s is refused in the view, uncounted; offered elsewhere: %s, opened only on the tap',
    async (link, offered) => {
      // Replaced so that the press hands nothing to the system and the calls can be counted.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // The whole app is drawn here, since the offer is looked for on the screen and pressed.
      const view = await renderBrowser({ createWebViewController: createAndroidWebViewController });
      const { state } = view;
      act(() => state._loadUrl(alpha));
      const host = () =>
        view.UNSAFE_root.findAll((node: HostNode) => (node.type as unknown) === 'RNCWebView')[0];
      const send = ([prop, url, extra]: Step) =>
        act(() => void host().props[prop](syntheticEvent(url, extra)));
      loaded(alpha, 'Alpha').forEach(send);
      await act(async () => {});
      jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();

      send(['onShouldStartLoadWithRequest', link, { lockIdentifier: 9 }]);
      await act(async () => {});
      // The answer must carry the lock of the ask, here 9, or the waiting navigation would not get
      // it.
      expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 9);
      // Comparing the full state also shows that the count is still 42: a link for another app is
      // refused but is no tracker.
      expect(seen(state, view)).toEqual(onAlpha);
      expect(openURL).not.toHaveBeenCalled();
      const action = view.queryByText(otherAppOffer.actionLabel);
      // The message and its action have to come together or not at all; one without the other
      // fails for either kind of link.
      expect([view.queryByText(otherAppOfferText(link)) !== null, action !== null]).toEqual([
        offered,
        offered,
      ]);
      if (action !== null) {
        act(() => fireEvent.press(action));
        expect(openURL.mock.calls).toEqual([[link]]);
        // The message gives way once its action has run.
        expect(view.queryByText(otherAppOffer.actionLabel)).toBeNull();
      }
      view.unmount();
      openURL.mockRestore();
    },
  );

  it("refuses a hidden tab's link at once and offers nothing over the tab on show", async () => {
    const view = await renderBrowser({ createWebViewController: createAndroidWebViewController });
    const { state } = view;
    act(() => state._loadUrl(alpha));
    // The steps below rely on the first tab's view staying first in the tree after the second tab
    // is added.
    const firstTabView = () =>
      view.UNSAFE_root.findAll((node: HostNode) => (node.type as unknown) === 'RNCWebView')[0];
    const send = ([prop, url, extra]: Step) =>
      act(() => void firstTabView().props[prop](syntheticEvent(url, extra)));
    loaded(alpha, 'Alpha').forEach(send);
    await act(async () => {});
    const offer = 'Call +15551234?';
    // The new tab becomes the one on show, which is what hides the first.
    act(() => state._addNewTab());
    // The first tab is hidden now: its page's link is refused, with no offer and no message.
    send(['onShouldStartLoadWithRequest', 'tel:+15551234', { lockIdentifier: 21 }]);
    await act(async () => {});
    // Only the last call is looked at, as earlier answers are not cleared in this test.
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(false, 21);
    expect(view.queryByText(otherAppOffer.actionLabel)).toBeNull();
    // Shown again, the same page's link is offered, naming what it would open.
    act(() => state._selectTab(0));
    send(['onShouldStartLoadWithRequest', 'tel:+15551234', { lockIdentifier: 22 }]);
    await act(async () => {});
    expect(view.getByText(offer)).toBeOnTheScreen();
    expect(view.getByText(otherAppOffer.actionLabel)).toBeOnTheScreen();
    view.unmount();
  });
});

describe('one render process under every tab, gone at once', () => {
  const gamma = 'https://gamma.example/';
  // Titles for the pages loaded by runNative; an address not listed here gets itself as its title.
  const titles: Record<string, string> = { [alpha]: 'Alpha', [beta]: 'Beta', [gamma]: 'Gamma' };
  const minute = 60_000;

  /**
   * Three tabs with a page each, Gamma's on show, drawn as the app draws them. The stand-in for
   * the native side loads every new source of a view, and ends the one process all the views
   * share as Android does: `onRenderProcessGone` on each of its views, with the view's address
   * and `didCrash` (RNCWebViewClient.onRenderProcessGone). A view built after the end has a
   * process of its own; a removed view hears nothing.
   */
  async function threeTabs() {
    // The state's clock stands still unless later moves it, so the time between two ends of the
    // process is exact.
    let now = 1_000_000;
    const state = new _KovraBrowserAppState({
      createWebViewController: createAndroidWebViewController,
      clock: () => now,
    });
    state.start();
    const view = render(
      <BrowserProvider browser={state}>
        <WebContentView showsPage />
      </BrowserProvider>,
    );
    // Views come in tree order, and one that has been removed is no longer among them.
    const hosts = (): HostNode[] =>
      view.UNSAFE_root.findAll((node: HostNode) => (node.type as unknown) === 'RNCWebView');
    // Both maps are keyed by the host node, so a rebuilt view starts without a record: its source
    // counts as new and it has no address on show yet.
    const loadedSource = new WeakMap<HostNode, string>();
    const shownUrl = new WeakMap<HostNode, string>();
    const send = (node: HostNode, [prop, url, extra]: Step) => {
      // An event for one view may already have removed another; the removed one hears nothing.
      if (!hosts().includes(node)) return;
      if (prop === 'onLoadingStart') shownUrl.set(node, url);
      act(() => void node.props[prop](syntheticEvent(url, extra)));
    };
    const runNative = async () => {
      // Loading can change a source again or bring up another view, so the passes go on until
      // nothing is new. The limit of five ends the loop if the views never settle.
      for (let pass = 0; pass < 5; pass += 1) {
        const fresh = hosts().filter(
          (node) => loadedSource.get(node) !== JSON.stringify(node.props.newSource ?? null),
        );
        if (fresh.length === 0) break;
        for (const node of fresh) {
          // Recorded before the events are sent, so that a source changed by those events is found
          // by the next pass.
          loadedSource.set(node, JSON.stringify(node.props.newSource ?? null));
          const uri = node.props.newSource?.uri;
          if (typeof uri === 'string')
            loaded(uri, titles[uri] ?? uri).forEach((s) => send(node, s));
        }
        await act(async () => {});
      }
    };
    const endProcess = async (didCrash: boolean, shownFirst: boolean) => {
      const shown = hosts().find((node) => shownUrl.get(node) === state._currentTab.url);
      const others = hosts().filter((node) => node !== shown);
      // The list is fixed before the first event. Both orders are tried because the shown tab's
      // rebuild must not depend on whether the hidden views have heard of the end yet.
      const views = shownFirst ? [shown!, ...others] : [...others, shown!];
      for (const node of views) {
        const url = shownUrl.get(node) ?? '';
        send(node, ['onRenderProcessGone', url, { didCrash }]);
      }
      // Lets the view built in place of the shown one load its page.
      await runNative();
    };
    for (const [index, url] of [alpha, beta, gamma].entries()) {
      // The state starts with one tab, so only the second and third pages need a new one. Each new
      // tab becomes the current one, which is where the next address loads.
      if (index > 0) act(() => state._addNewTab(false));
      act(() => state._loadUrl(url));
      await runNative();
    }
    /** Each tab's address and title, whether it has an engine, and what the view shows. */
    const seenTabs = () => ({
      tabs: state._tabs.map((tab) => [tab.title, tab.controller !== null, tab.isLoading]),
      views: hosts().map((node) => [shownUrl.get(node), node.props.newSource?.uri]),
      card: view.queryByText(stoppedWorkingTitle) !== null,
    });
    return {
      state,
      view,
      hosts,
      endProcess,
      runNative,
      seenTabs,
      later: (ms: number) => void (now += ms),
    };
  }

  it.each([
    ['killed to free memory, the shown view told first', false, true],
    ['killed to free memory, the shown view told last', false, false],
    ['crashed, the shown view told first', true, true],
    ['crashed, the shown view told last', true, false],
  ])(
    '%s: the shown tab loads its page in a new view; the hidden ones sleep until shown',
    async (_case, didCrash, shownFirst) => {
      const { state, hosts, endProcess, runNative, seenTabs, view } = await threeTabs();
      // The library gives each view a messaging name of its own, so the names tell a rebuilt view
      // from the ones whose process ended.
      const deadViews = hosts().map((node) => node.props.messagingModuleName);
      await endProcess(didCrash, shownFirst);
      // A tab here is its title, whether it has an engine, and whether it is loading. The hidden
      // tabs keep their titles but have neither engine nor view; Gamma has both again, without a
      // card.
      expect(seenTabs()).toEqual({
        tabs: [
          ['Alpha', false, false],
          ['Beta', false, false],
          ['Gamma', true, false],
        ],
        views: [[gamma, gamma]],
        card: false,
      });
      // The page has to be in a new view: the same address in the old one would look alike in the
      // check above.
      expect(deadViews).not.toContain(hosts()[0].props.messagingModuleName);
      act(() => state._selectTab(0));
      await runNative();
      // Waking Alpha builds a view for it alone: Beta goes on sleeping and Gamma keeps the view it
      // has.
      expect(seenTabs()).toEqual({
        tabs: [
          ['Alpha', true, false],
          ['Beta', false, false],
          ['Gamma', true, false],
        ],
        views: [
          [alpha, alpha],
          [gamma, gamma],
        ],
        card: false,
      });
      view.unmount();
      state.dispose();
    },
  );

  // The first end comes at 1,000,000 on the test's clock. A second one at 1,059,999 brings up the
  // card, while one at 1,060,000 gets a new view, so a full minute already counts as long enough.
  it.each([
    ['within the minute: the card, and its Reload', minute - 1, true],
    ['a minute later: a new view again, on its own', minute, false],
  ])('the shown tab’s renderer gone again %s', async (_case, after, isCardShown) => {
    const { state, endProcess, runNative, seenTabs, later, view } = await threeTabs();
    await endProcess(true, true);
    later(after);
    // Only Gamma's rebuilt view is left to hear of this second end, as the hidden tabs have no
    // view.
    await endProcess(true, true);
    // With the card up, Gamma still has its engine but no view is drawn, so nothing loads until
    // Reload is pressed.
    expect(seenTabs()).toEqual({
      tabs: [
        ['Alpha', false, false],
        ['Beta', false, false],
        ['Gamma', true, false],
      ],
      views: isCardShown ? [] : [[gamma, gamma]],
      card: isCardShown,
    });
    if (isCardShown) {
      act(() => fireEvent.press(view.getByRole('button', { name: reloadLabel })));
      await runNative();
      // Reload has to bring the view back with the page loaded, and take the card away.
      expect(seenTabs()).toMatchObject({ views: [[gamma, gamma]], card: false });
    }
    // Both ways end on the same tab state: the address and title survive two ends of the process,
    // and the tab is not left loading.
    expect(state._currentTab).toMatchObject({ url: gamma, title: 'Gamma', isLoading: false });
    view.unmount();
    state.dispose();
  });

  it('each rebuilt tab keeps its back list: Back and Forward load the addresses the app knew', async () => {
    const { state, endProcess, runNative, view } = await threeTabs();
    // A move only changes the state; runNative then loads whatever source the move gave a view.
    const step = async (move: () => void) => {
      act(move);
      await runNative();
    };
    // Gamma's tab goes on to Beta, Alpha's to Gamma; then the process ends.
    await step(() => state._loadUrl(beta));
    await step(() => state._selectTab(0));
    await step(() => state._loadUrl(gamma));
    await step(() => state._selectTab(2));
    await endProcess(true, true);
    // Each tab stands at the last address it went to, and only the one on show has an engine
    // again.
    expect(state._tabs.map((tab) => [tab.url, tab.controller !== null])).toEqual([
      [gamma, false],
      [beta, false],
      [beta, true],
    ]);
    // The rebuilt view has loaded only Beta, so Gamma must come from the list the app keeps for
    // the tab, as a fresh load.
    await step(() => state.goBack());
    expect(state._currentTab).toMatchObject({ url: gamma, title: 'Gamma', isLoading: false });
    await step(() => state.goForward());
    expect(state._currentTab).toMatchObject({ url: beta, title: 'Beta', isLoading: false });
    // A hidden tab, woken, steps back along its own list.
    await step(() => state._selectTab(0));
    // This tab went from Alpha to Gamma before its engine was lost, so one step back is Alpha.
    await step(() => state.goBack());
    expect(state._currentTab).toMatchObject({ url: alpha, title: 'Alpha', isLoading: false });
    // The new views know nothing before them: no step went to them as a command.
    expect(commands.mock.calls.map(([, name]) => name)).not.toContain('goBack');
    view.unmount();
    state.dispose();
  });
});

/**
 * The whole app on this engine, with a clock for the engine, Alpha loaded in its one tab, and the
 * WebView behind the tab's view loading what `pageFor` says.
 */
async function appOnAlpha(pageFor: (url: string) => Step[] = (url) => loaded(url, 'Gamma')) {
  // The controller's own clock, moved by later alone; advancing jest's timers does not change it.
  let now = 7_000_000;
  const view = await renderBrowser({
    // Built directly and not by the factory, so that the test's clock can be passed in. It is the
    // second argument, so the scheduler has to be given before it.
    createWebViewController: () => new AndroidWebViewController(afterCurrentTask, () => now),
  });
  const { state } = view;
  act(() => state._loadUrl(alpha));
  const host = () =>
    view.UNSAFE_root.findAll((node: HostNode) => (node.type as unknown) === 'RNCWebView')[0];
  // The script the view puts into each page; the secret below is read out of it.
  const script = host().props.injectedJavaScriptBeforeContentLoaded as string;
  const run = async (step: UserStep) => {
    if (step[0] === 'type') act(() => state._loadUrl(step[1]));
    else act(() => void host().props[step[0]](syntheticEvent(step[1], step[2])));
  };
  for (const step of loaded(alpha, 'Alpha')) await run(step);
  await act(async () => {});
  jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
  const native = nativeBehind(host, run, pageFor);
  /** The user's finger on the tab's view. */
  const touch = () => {
    // A search by handler, since the touch is caught by a node around the WebView. find throws
    // unless there is exactly one match.
    const wrapper = view.UNSAFE_root.find(
      (node: HostNode) => typeof node.props.onTouchStart === 'function',
    );
    act(() => wrapper.props.onTouchStart());
  };
  // A test that plays the page must send this value with its messages, as the page's own script
  // does. If the script no longer contains the line in this form, the match is null and the helper
  // throws at once.
  const secret = /var secret = "([0-9a-f]+)"/.exec(script)![1];
  return { state, view, host, run, native, touch, secret, later: (ms: number) => (now += ms) };
}

/** Lets every message on screen run out. */
async function messagesRunOut() {
  // Needs jest's fake timers, which its caller has to switch on before the app is drawn. The async
  // act also lets the renders set off by the timers finish.
  await act(async () => {
    jest.advanceTimersByTime(10_000);
  });
}

describe('intent links with a web fallback', () => {
  const gamma = 'https://gamma.example/get?app=scan';
  // The fallback is encoded because a ";" or "=" inside it would otherwise be read as part of the
  // intent's own fields.
  const intentTo = (fallback: string) =>
    `intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  // A row holds a name, the fallback, the offer's text or null for no offer, the addresses loaded
  // after the tap, and the outcome. The tracker row shows that a tap is no way round the refusal:
  // the offer appears and is pressed, yet nothing loads and the count goes from 42 to 43.
  it.each<[string, string, string | null, string[], Seen]>([
    [
      'an https fallback',
      gamma,
      'Open gamma.example?',
      [gamma],
      {
        ...onAlpha,
        tab: [gamma, 'Gamma'],
        field: gamma,
        history: [`Gamma @ ${gamma}`, `Alpha @ ${alpha}`],
      },
    ],
    [
      'an http fallback',
      'http://gamma.example/',
      'Open gamma.example?',
      ['http://gamma.example/'],
      {
        ...onAlpha,
        tab: ['http://gamma.example/', 'Gamma'],
        field: 'http://gamma.example/',
        history: [`Gamma @ http://gamma.example/`, `Alpha @ ${alpha}`],
      },
    ],
    [
      'a tracker fallback, refused and counted on the tap',
      tracker,
      'Open ads.doubleclick.net?',
      [],
      { ...onAlpha, blocked: 43 },
    ],
    ['a script fallback', 'javascript:alert(document.cookie)', null, [], onAlpha],
    ['a fallback to another app', 'market://details?id=some.app', null, [], onAlpha],
  ])(
    '%s is offered over the tab, and followed only on the tap',
    async (_case, fallback, offer, loads, expected) => {
      const { state, view, run, native } = await appOnAlpha();
      await run(asked(intentTo(fallback)));
      await act(async () => {});
      // Settled before any tap, so that a fallback loaded without the user's consent would show up
      // in the check that follows.
      native.settle();
      const locks = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls;
      expect([locks.map(([answer]) => answer), native.loads, seen(state, view)]).toEqual([
        [false],
        [],
        onAlpha,
      ]);
      // The offer to open another app must not appear, even though the link was an intent.
      expect(view.queryByText(otherAppOffer.actionLabel)).toBeNull();
      if (offer === null) {
        // A fallback that is not a web address is dropped silently: the user sees no message for
        // it.
        expect(view.queryByText(pageOffer.actionLabel)).toBeNull();
      } else {
        expect(view.getByText(offer)).toBeOnTheScreen();
        act(() => fireEvent.press(view.getByText(pageOffer.actionLabel)));
        native.settle();
        await act(async () => {});
      }
      expect(native.loads).toEqual(loads);
      expect(seen(state, view)).toEqual(expected);
      view.unmount();
      state.dispose();
    },
  );
});

describe('what frames and pages ask without the user', () => {
  // Kept outside the tests so that afterEach can reach it; null when the app was never built.
  let app: Awaited<ReturnType<typeof appOnAlpha>> | null = null;
  // Switched on before the app is drawn, so that the timers of its messages and animations are
  // jest's from the start.
  beforeEach(() => jest.useFakeTimers());
  // Unmounted before the real timers come back, even after a failure: the bar's animation
  // would run on forever.
  afterEach(() => {
    app?.view.unmount();
    app?.state.dispose();
    app = null;
    jest.useRealTimers();
  });

  const call = 'tel:+15551234';
  const offerText = otherAppOfferText(call);

  it('a frame that asks for a phone number again and again is offered once a page; the user’s taps each time', async () => {
    app = await appOnAlpha();
    const { view, run, touch, later } = app;
    // Counts the offers on screen after the steps and then lets them run out, so that each count
    // starts from an empty screen.
    const offersAfter = async (steps: UserStep[]) => {
      for (const step of steps) await run(step);
      await act(async () => {});
      const shown = view.queryAllByText(offerText).length;
      await messagesRunOut();
      return shown;
    };
    // The frame reloads itself every few seconds, the user touching nothing.
    const frameAsks = [asked(call), asked(call), asked(call)];
    // The first ask is offered; the two that follow on the same page, with no touch, are not.
    expect(await offersAfter(frameAsks.slice(0, 1))).toBe(1);
    expect(await offersAfter(frameAsks.slice(1))).toBe(0);
    // A tap on the page just before an ask: the user's own, offered again.
    touch();
    // 300 ms after the touch an ask still counts as the user's. Only later ages the touch: running
    // the messages out moves jest's timers and not this clock.
    later(300);
    expect(await offersAfter([asked(call)])).toBe(1);
    // Long after the last touch it is the frame's again.
    later(5_000);
    // By now the touch is 5,300 ms old, so the ask is taken for the frame's, which has already had
    // its offer on this page.
    expect(await offersAfter([asked(call)])).toBe(0);
    // The next page gets its one offer.
    expect(await offersAfter([asked(beta), ...loaded(beta, 'Beta'), asked(call)])).toBe(1);
  });

  it('a page that floods the app is cut off, and the tab says so once', async () => {
    app = await appOnAlpha();
    const { view, run, secret, state } = app;
    // The message carries the secret and the page's address, as one from the injected script
    // would; without the secret it would not stand for the page's own script.
    const title = JSON.stringify({ secret, type: 'title', title: 'Flood', url: alpha });
    // All 300 messages are alike and valid, so it is their number alone that gets the page cut
    // off.
    const flood: Step[] = Array.from({ length: 300 }, () => [
      'onMessage',
      'https://alpha.example',
      { data: title },
    ]);
    for (const step of flood) await run(step);
    await act(async () => {});
    expect(view.getByText(floodingNotice.text)).toBeOnTheScreen();
    // The first notice has to leave the screen before the second flood, or it could not be told
    // from a repeated one.
    await messagesRunOut();
    for (const step of flood) await run(step);
    await act(async () => {});
    expect(view.queryByText(floodingNotice.text)).toBeNull();
    // What came within the budget was heard; nothing after it.
    expect(state._currentTab.title).toBe('Flood');
  });
});

describe('the page scrolling', () => {
  test('the view reports its scrolling, and what it reports moves the bars aside and back', async () => {
    const { state, host } = await browserOnAlpha();
    // The library tells the native side through this prop whether to report scrolling at all;
    // without it the handler would be in place but never called.
    expect(host().props.hasOnScroll).toBe(true);
    // Hiding is off in a new state, so one toggle turns it on.
    act(() => state.toggleHidingBars());
    // Sends the bare event and not one from syntheticEvent, so that nativeEvent itself can be
    // missing or malformed.
    const scroll = (nativeEvent: unknown) => act(() => void host().props.onScroll({ nativeEvent }));
    scroll({ contentOffset: { x: 0, y: 600 } });
    expect(selectBarsStepAside(state.getState())).toBe(true);
    // What is no position is passed over.
    scroll(undefined);
    // If a malformed event were read as position 0, it would look like a move up from 600 and
    // bring the bars back. That they are still aside shows it was ignored.
    scroll({ contentOffset: { y: 'far' } });
    expect(selectBarsStepAside(state.getState())).toBe(true);
    // From 600 to 100 is a move up by 500, measured from the last valid position, and the bars
    // return although the page is not at its top.
    scroll({ contentOffset: { x: 0, y: 100 } });
    expect(selectBarsStepAside(state.getState())).toBe(false);
  });
});
