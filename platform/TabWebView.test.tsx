/*
 * Tests the Android tab view together with its controller, and then a whole browser state on top
 * of them, without a device. A test mounts the view, finds the native `RNCWebView` element inside
 * it and calls that element's event props with hand-built payloads, the path by which Android's
 * events enter the library. Results are read at the far ends: the native element's props, the
 * strings recorded by the controller's handlers, the browser's tabs and history, and two mocked
 * exits to native code, view commands and answers to navigation locks. Order matters throughout,
 * since a native view exists only after an address has been asked for, and events can be sent only
 * while it is mounted.
 */
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { ActivityIndicator, Linking, PixelRatio, UIManager, View } from 'react-native';
import WebView from 'react-native-webview';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { _browserThemes } from '../appearance/browserThemes';
import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import { _desktopUserAgent, _mobileUserAgent } from '../core/address/userAgents';
import type { WebViewHandlers } from '../core/ports/webViewPort';
import { ScriptedWebEngine } from '../testing/ScriptedWebEngine';
import type { AndroidWebViewController } from './AndroidWebViewController';
import TabWebView from './TabWebView';
import { createWebViewController } from './webEngine';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

/**
 * Must differ from `#ffffff`, or the test that tells the theme background from the page background
 * would prove nothing.
 */
const bg = '#16161E';
/** What the content area passes every tab's view besides its controller. */
const look = { backgroundColor: bg, theme: _browserThemes[0] };
const pageA = 'https://alpha.example/';
const pageB = 'https://beta.example/next';

/** The fields Android puts into every WebView event (RNCWebViewClient.createWebViewEvent). */
function nativeEvent(url: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a step can replace any field, even `url`. `loading` defaults to
  // true, which is why events for a finished page pass `loading: false` explicitly, and `title`
  // defaults to the address, as for a page not yet named.
  return {
    target: 1,
    url,
    title: url,
    loading: true,
    canGoBack: false,
    canGoForward: false,
    ...extra,
  };
}

/** What React Native's event system wraps a native event in before the library sees it. */
function syntheticEvent(payload: Record<string, unknown>) {
  // Kept in the closure so that `isDefaultPrevented` tells both the library and the test whether a
  // handler called `preventDefault`.
  let prevented = false;
  return {
    nativeEvent: payload,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

let commands: jest.SpyInstance;

// The spy is made anew for each test and removed afterwards, while the module mock lives as long
// as the test module and so has its recorded calls cleared here. Without that, a test could pass
// on an answer given by an earlier one.
beforeEach(() => {
  // The empty implementation keeps commands from going any further; reload, back, forward and
  // direct loads are all observed through this one function.
  commands = jest.spyOn(UIManager, 'dispatchViewManagerCommand').mockImplementation(() => {});
  jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
});

afterEach(() => commands.mockRestore());

/**
 * Each call is (view tag, command name, arguments); only the name is kept, because the tag depends
 * on mounting order.
 */
const commandNames = () => commands.mock.calls.map(([, name]) => name as string);

/** A controller of this platform with recording handlers, drawn by the tab view. */
async function mountedController(
  decide: (url: string) => 'navigate' | 'prevent' = () => 'navigate',
) {
  // The factory is optional per platform, hence the `!`. The cast gives the tests the Android
  // controller's own type, which the rendered view also needs: it draws nothing for another
  // engine's controller.
  const controller = createWebViewController!() as AndroidWebViewController;
  const events: string[] = [];
  // Every handler appends one string to the same array, so comparing the whole array checks order,
  // repeats and missing calls at once.
  const handlers: WebViewHandlers = {
    onNavigationRequest: (url) => {
      // Recorded before `decide` runs, so a request is logged even when the decision throws.
      events.push(`request ${url}`);
      return decide(url);
    },
    onPageStarted: (url) => void events.push(`started ${url}`),
    onProgress: (percent) => void events.push(`progress ${percent}`),
    onPageFinished: (url) => void events.push(`finished ${url}`),
    onLoadAbandoned: () => void events.push('abandoned'),
    onLoadFailed: (url) => void events.push(`failed ${url}`),
    onTitleChanged: (title) => void events.push(`title ${title}`),
  };
  // Mode, agent and handlers are set before rendering, so the first native view is already created
  // with them.
  controller.setJavaScriptMode('unrestricted');
  controller.setUserAgent(_mobileUserAgent);
  controller.setNavigationHandlers(handlers);
  const view = render(
    <TabWebView controller={controller} isIncognito={false} isVisible {...look} />,
  );
  // Lets asynchronous work started by mounting settle inside `act`, so that its updates do not
  // land in the middle of a test.
  await act(async () => {});
  return { controller, events, view, ...hostOf(view) };
}

type Rendered = ReturnType<typeof render>;
type Node = Rendered['UNSAFE_root'];

function hostOf(view: Rendered) {
  // Looks the element up again on every call. Props change with each render and the whole element
  // is replaced after a renderer loss, so a stored node could be out of date.
  const host = (): Node => {
    const [node] = view.UNSAFE_root.findAll((n: Node) => (n.type as unknown) === 'RNCWebView');
    if (node === undefined) throw new Error('no RNCWebView is mounted');
    return node;
  };
  // The non-throwing counterpart of `host`, for tests in which the absence of a native view is the
  // expected result.
  const hasHost = () =>
    view.UNSAFE_root.findAll((n: Node) => (n.type as unknown) === 'RNCWebView').length > 0;
  /** Sends one event the way Android does: through the host's own prop. */
  const send = (prop: string, payload: Record<string, unknown>) => {
    const event = syntheticEvent(payload);
    // `void` makes the callback return undefined, so `act` stays synchronous whatever the handler
    // returns. When this line is done, the resulting state updates have been rendered and the
    // caller can assert at once.
    act(() => void host().props[prop](event));
    return event;
  };
  return { host, hasHost, send };
}

/** A started browser on this engine, its current tab's view drawn. */
function browser() {
  // The view is rendered once, with the controller of the tab that is current after `start`. It
  // keeps that controller, so tests with several tabs render their own tree instead of using this
  // helper.
  const state = new _KovraBrowserAppState({ createWebViewController });
  state.start();
  const view = render(
    <TabWebView
      controller={state._currentTab.controller!}
      isIncognito={false}
      isVisible
      {...look}
    />,
  );
  return { state, view, ...hostOf(view) };
}

/** Drives a loaded page through the Android events of one ordinary load. */
function loadPage(send: ReturnType<typeof hostOf>['send'], url: string, title: string) {
  // Progress comes before the commit on purpose, and the real title only with the third event. A
  // first load through this sequence reaches the handlers as progress 10, started, progress 80,
  // progress 100, finished.
  send('onLoadingProgress', nativeEvent(url, { progress: 0.1 }));
  send('onLoadingStart', nativeEvent(url, { title: url }));
  send('onLoadingProgress', nativeEvent(url, { progress: 0.8, title }));
  send('onLoadingProgress', nativeEvent(url, { progress: 1, title, loading: false }));
  send('onLoadingFinish', nativeEvent(url, { title, loading: false }));
}

describe('the view on every tab', () => {
  it('hands the library the safe settings, the agent and the theme background', async () => {
    const { controller, host } = await mountedController();
    act(() => controller.loadRequest(pageA));
    // These are the props the library passes to its native element after applying its own
    // defaults, so a setting the library altered or dropped on the way would show up here.
    const props = host().props;
    expect(props).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      javaScriptEnabled: true,
      userAgent: _mobileUserAgent,
      newSource: { uri: pageA },
      // On for the page script run before the page; the controller drops every other message.
      messagingEnabled: true,
      allowsFullscreenVideo: true,
    });
    // Checked separately because `toMatchObject` says nothing about additional props.
    expect(props).not.toHaveProperty('incognito');
    // React Native styles may be nested arrays in which later entries win. Flattening and merging
    // from left to right gives the value that takes effect.
    const style = Object.assign({}, ...[props.style].flat(Infinity));
    expect(style.backgroundColor).toBe(bg);
  });

  // The zoom is the font scale as a whole percentage: 1.125 gives 112.5, which is rounded up to
  // 113, while 0.85 gives exactly 85.
  it.each([
    [1, 100],
    [0.85, 85],
    [1.125, 113],
    [2, 200],
  ])('sizes pages’ text by the system font scale %d: text zoom %d', async (scale, zoom) => {
    // Mocked before mounting, so that the first render already sees the scale.
    const fontScale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    const { controller, host } = await mountedController();
    act(() => controller.loadRequest(pageA));
    expect(host().props.textZoom).toBe(zoom);
    fontScale.mockRestore();
  });

  it('shows the theme until its first page has finished, then the white a page stands on', async () => {
    const { controller, host, send } = await mountedController();
    const background = () =>
      Object.assign({}, ...[host().props.style].flat(Infinity)).backgroundColor;
    act(() => controller.loadRequest(pageA));
    // A commit alone must not switch the background; only the finish inside `loadPage` below does.
    send('onLoadingStart', nativeEvent(pageA, { title: pageA }));
    expect(background()).toBe(bg);
    loadPage(send, pageA, 'Alpha');
    expect(background()).toBe('#ffffff');
    // The switch is one-way. Asking for a second page leaves the background white, so moving
    // between pages does not flash the theme colour.
    act(() => controller.loadRequest(pageB));
    expect(background()).toBe('#ffffff');
  });

  it('keeps links of any scheme inside the view, asking the shield instead of other apps', async () => {
    // Both mocks answer true, so if the library did take a link as one for another app, it would
    // go on to open it and the checks below would notice.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const { controller, events, send } = await mountedController(() => 'prevent');
    act(() => controller.loadRequest(pageA));
    // None of these schemes is http or https, the ones the library lets through by default; it
    // offers others to `Linking` without asking the handler. Finding a `request` entry for each
    // shows that the handler was asked instead.
    for (const url of ['intent://scan/#Intent;scheme=zxing;end', 'tel:+15551234', 'market://x']) {
      send('onShouldStartLoadWithRequest', nativeEvent(url, { lockIdentifier: 7 }));
      expect(events.pop()).toBe(`request ${url}`);
    }
    // The library's `Linking` path runs through a promise, so a call could come a step late. The
    // checks for no calls mean something only after this flush.
    await act(async () => {});
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
    canOpenURL.mockRestore();
  });

  it('shows neither the library spinner nor its error card', async () => {
    const { controller, view, send } = await mountedController();
    act(() => controller.loadRequest(pageA));
    loadPage(send, pageA, 'Alpha');
    // A reload after a finished load, followed by an error, covers the moments when the library
    // would show its spinner or its error view.
    act(() => controller.reload());
    send('onLoadingStart', nativeEvent(pageA));
    send('onLoadingFinish', nativeEvent(pageA));
    const error = send('onLoadingError', nativeEvent(pageA, { code: -2, description: 'no net' }));
    await act(async () => {});
    // The library skips its own error view when the event's default was prevented, so this flag is
    // the cause and the missing text below the effect.
    expect(error.isDefaultPrevented()).toBe(true);
    expect(view.UNSAFE_root.findAllByType(ActivityIndicator)).toHaveLength(0);
    expect(view.queryByText(/Error loading page/)).toBeNull();
  });

  it('stays the same native view while hidden and shown again, and takes no touches hidden', async () => {
    const { controller, view, host } = await mountedController();
    act(() => controller.loadRequest(pageA));
    const viewId = host().props.messagingModuleName;
    view.rerender(
      <TabWebView controller={controller} isIncognito={false} isVisible={false} {...look} />,
    );
    // Picks the first native `View` that sets `pointerEvents`, which is the wrapper the tab view
    // puts around the page. A new outer view with that prop would be picked in its place.
    const wrapper = view.UNSAFE_root.findAll(
      (n: Node) => (n.type as unknown) === 'View' && n.props.pointerEvents !== undefined,
    )[0];
    // Hiding takes three settings together: no touches, no accessibility focus and zero opacity.
    // The view stays mounted, because unmounting it would lose the live page.
    expect(wrapper.props.pointerEvents).toBe('none');
    expect(wrapper.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(Object.assign({}, ...[wrapper.props.style].flat(Infinity)).opacity).toBe(0);
    view.rerender(<TabWebView controller={controller} isIncognito={false} isVisible {...look} />);
    // The library numbers each mounted view: the same number means the same live page.
    expect(host().props.messagingModuleName).toBe(viewId);
  });

  it('mounts no native view for a tab that never left the start page', async () => {
    const { hasHost, controller } = await mountedController();
    expect(hasHost()).toBe(false);
    // With no native view there is nothing to address, so both calls must be dropped without
    // dispatching a command or throwing.
    act(() => controller.reload());
    act(() => controller.goBack());
    expect(commands).not.toHaveBeenCalled();
  });

  it('draws nothing for a controller of another engine', () => {
    // The scripted engine's controller is a valid controller but not an Android one. The tab view
    // must render null for it instead of failing.
    const foreign = new ScriptedWebEngine().createController();
    const view = render(
      <TabWebView controller={foreign} isIncognito={false} isVisible {...look} />,
    );
    expect(view.toJSON()).toBeNull();
  });
});

describe('navigation requests', () => {
  // Each row gives the address, whether it may load, and the blocked count and newest history
  // title once everything has settled. The count is 42 beforehand, so the one refusal ends at 43
  // and the other rows stay at 42.
  it.each([
    ['a listed tracker host is refused', 'https://ads.doubleclick.net/x', false, 43, 'Alpha'],
    ['an ordinary host goes ahead', 'https://news.example/today', true, 42, 'Alpha'],
    [
      'a tracker name only in the path goes ahead',
      'https://news.example/doubleclick.net',
      true,
      42,
      'Alpha',
    ],
    // The engine's title comes with the request; for the page on show it renames the visit.
    ['the page on show, named anew, goes ahead', pageA, true, 42, 'Alpha, renamed'],
  ])(
    '%s, answered through the lock before any count, rename or redraw',
    async (_case, url, allowed, count, title) => {
      const { state, send } = browser();
      act(() => state._loadUrl(pageA));
      loadPage(send, pageA, 'Alpha');
      await act(async () => {});
      // Holds a snapshot of the state at the very moment the answer leaves for native code.
      // Checking after `send` would be too late to tell whether counting or renaming came first.
      const atAnswer: [boolean, boolean, number, string][] = [];
      // The engine holds the navigation until it is answered, so the answer must not wait for
      // state changes and redraws. The mock runs inside the answering call and therefore sees the
      // state as it is just then.
      jest
        .mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier)
        .mockImplementationOnce((answer, lock) => {
          const visit = state._history[0].title;
          atAnswer.push([answer, state.getState() === version, state._blockedCount, visit]);
          expect(lock).toBe(11);
        });
      // Taken after the first load has settled and before the request is sent. The mock above
      // reads it only when called, during `send`, so declaring it after the mock is fine.
      const version = state.getState();
      // Every row's request carries the title "Alpha, renamed", but only the one for the address
      // already on show may apply it. For the two other hosts the history must still say "Alpha".
      send(
        'onShouldStartLoadWithRequest',
        nativeEvent(url, { lockIdentifier: 11, title: 'Alpha, renamed', loading: false }),
      );
      await act(async () => {});
      // One entry in the array also proves that the lock was answered exactly once. Its four
      // values are the decision, an unchanged state, the old count and the old title.
      expect(atAnswer).toEqual([[allowed, true, 42, 'Alpha']]);
      expect([state._blockedCount, state._history[0].title]).toEqual([count, title]);
      // The redraw came after the answer, and only for a refusal or a rename.
      expect(state.getState() !== version).toBe(!allowed || title !== 'Alpha');
      state.dispose();
    },
  );

  it('lets the page go on when the decision itself fails', async () => {
    // Throws in place of a decision. The lock must still be answered, and the answer is true, so
    // an exception counts as permission to load.
    const { controller, send } = await mountedController(() => {
      throw new Error('broken rule');
    });
    act(() => controller.loadRequest(pageA));
    send('onShouldStartLoadWithRequest', nativeEvent(pageB, { lockIdentifier: 3 }));
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(true, 3);
  });

  it('without a lock (debugging), loads an allowed page itself and drops a refused one', async () => {
    const { controller, send } = await mountedController((url) =>
      url === pageB ? 'prevent' : 'navigate',
    );
    act(() => controller.loadRequest(pageA));
    // No `lockIdentifier` is passed, so there is no held navigation to answer. Refusing then means
    // doing nothing, and allowing means issuing a `loadUrl` command, as the next request shows.
    send('onShouldStartLoadWithRequest', nativeEvent(pageB));
    expect(commands).not.toHaveBeenCalled();
    send('onShouldStartLoadWithRequest', nativeEvent('https://gamma.example/'));
    expect(commands.mock.calls).toEqual([
      [expect.any(Number), 'loadUrl', ['https://gamma.example/']],
    ]);
  });
});

/**
 * One event to send: the native prop, the address, and the fields that replace the defaults of
 * `nativeEvent`.
 */
type Step = [prop: string, url: string, extra?: Record<string, unknown>];

describe('page events', () => {
  // Each row lists the events sent and the exact handler calls expected. Progress becomes a whole
  // percentage: 0.504 gives 50, 0.498 also rounds to 50 and is dropped as a repeat, and 7 is
  // capped at 100, while NaN and text are ignored. In the hash-change row the first end arrives
  // under `pageA`, yet the finish names the last committed address, and the second end adds
  // nothing.
  it.each<[string, Step[], string[]]>([
    [
      'an ordinary page: progress before the commit, repeats dropped, one finish',
      [
        ['onLoadingProgress', pageA, { progress: 0.1 }],
        ['onLoadingStart', pageA],
        ['onLoadingProgress', pageA, { progress: 0.504 }],
        ['onLoadingProgress', pageA, { progress: 0.498 }],
        ['onLoadingProgress', pageA, { progress: 1 }],
        ['onLoadingFinish', pageA, { loading: false }],
        ['onLoadingProgress', pageA, { progress: 1 }],
      ],
      ['progress 10', `started ${pageA}`, 'progress 50', 'progress 100', `finished ${pageA}`],
    ],
    [
      'a failed load: the error repeats the end, still one finish',
      [
        ['onLoadingStart', pageA],
        ['onLoadingProgress', pageA, { progress: 0.3 }],
        ['onLoadingFinish', pageA, { loading: false }],
        ['onLoadingError', pageA, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
      ],
      [`started ${pageA}`, 'progress 30', `finished ${pageA}`, `failed ${pageA}`],
    ],
    [
      'a failed load whose error comes before its commit: its error page is no page',
      [
        ['onLoadingFinish', pageA, { loading: false }],
        ['onLoadingError', pageA, { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }],
        ['onLoadingStart', pageA, { loading: false, title: 'Webpage not available' }],
        ['onLoadingProgress', pageA, { progress: 1, title: 'Webpage not available' }],
      ],
      ['abandoned', `failed ${pageA}`],
    ],
    [
      'a hash change and a history-API change during the load: one finish, for the last address',
      [
        ['onLoadingStart', pageA, { title: 'Alpha' }],
        ['onLoadingStart', `${pageA}#top`, { title: 'Alpha' }],
        ['onLoadingStart', `${pageA}?tab=2`, { title: 'Alpha' }],
        // The load may end under the address it started with, or under the last one.
        ['onLoadingFinish', pageA, { loading: false, title: 'Alpha' }],
        ['onLoadingFinish', `${pageA}?tab=2`, { loading: false, title: 'Alpha' }],
      ],
      [
        `started ${pageA}`,
        `started ${pageA}#top`,
        `started ${pageA}?tab=2`,
        `finished ${pageA}?tab=2`,
      ],
    ],
    [
      'a title after the end is reported once, from progress or a same-address commit',
      [
        ['onLoadingStart', pageA, { title: 'Alpha' }],
        ['onLoadingFinish', pageA, { loading: false, title: 'Alpha' }],
        ['onLoadingProgress', pageA, { progress: 1, title: 'Alpha' }],
        ['onLoadingProgress', pageA, { progress: 1, title: 'Alpha, named late' }],
        ['onLoadingProgress', pageA, { progress: 1, title: 'Alpha, named late' }],
        ['onLoadingStart', pageA, { loading: false, title: 'Alpha, again' }],
        // The progress of the next page may still carry this page's address: not a title.
        ['onLoadingProgress', pageB, { progress: 0.1, title: 'Beta' }],
      ],
      [
        `started ${pageA}`,
        `finished ${pageA}`,
        'title Alpha, named late',
        'title Alpha, again',
        'progress 10',
      ],
    ],
    [
      'a fragment change: over when it commits, its late end not repeated',
      [
        ['onLoadingStart', `${pageA}#part`, { loading: false }],
        ['onLoadingFinish', `${pageA}#part`, { loading: false }],
      ],
      [`started ${pageA}#part`, `finished ${pageA}#part`],
    ],
    [
      'a history-API change: no end follows, the page is finished at its commit',
      [
        ['onLoadingStart', pageA],
        ['onLoadingFinish', pageA, { loading: false }],
        ['onLoadingStart', `${pageA}list?page=2`, { loading: false }],
      ],
      [
        `started ${pageA}`,
        `finished ${pageA}`,
        `started ${pageA}list?page=2`,
        `finished ${pageA}list?page=2`,
      ],
    ],
    [
      'an end for some other address (a refused navigation) is no page finished',
      [
        ['onLoadingStart', pageA],
        ['onLoadingFinish', 'https://ads.doubleclick.net/x', { loading: false }],
        ['onLoadingFinish', pageA, { loading: false }],
      ],
      [`started ${pageA}`, `finished ${pageA}`],
    ],
    [
      'nonsense from the engine is ignored',
      [
        ['onLoadingProgress', pageA, { progress: Number.NaN }],
        ['onLoadingProgress', pageA, { progress: 'half' }],
        ['onLoadingStart', '', { url: null }],
        ['onLoadingStart', pageA],
        ['onLoadingProgress', pageA, { progress: 7 }],
      ],
      [`started ${pageA}`, 'progress 100'],
    ],
  ])('%s', async (_case, steps, expected) => {
    const { controller, events, send } = await mountedController();
    // Mounts the native view without recording anything, so every expected list begins with the
    // effect of the row's first event.
    act(() => controller.loadRequest(pageA));
    // Each event gets its own `act`, so the controller and the view have dealt with one before the
    // next arrives, as with separate native events.
    for (const [prop, url, extra] of steps) send(prop, nativeEvent(url, extra));
    // A failure card's icon font settles.
    await act(async () => {});
    // Compares the complete list, so one extra finish or repeated title fails the row just as a
    // missing one does.
    expect(events).toEqual(expected);
  });

  it('a refused link sends no page events at all', async () => {
    const { controller, events, send } = await mountedController(() => 'prevent');
    act(() => controller.loadRequest(pageA));
    loadPage(send, pageA, 'Alpha');
    // Empties the array in place. The handlers hold a reference to this very array, so assigning a
    // new one would leave the test looking at a list nobody writes to.
    events.length = 0;
    send('onShouldStartLoadWithRequest', nativeEvent(pageB, { lockIdentifier: 5 }));
    // The engine then ends the refused navigation with the page that stays (and its title).
    send('onLoadingFinish', nativeEvent(pageA, { loading: false, title: 'Alpha' }));
    // This end names the refused address, which never committed, so it must not pass for a
    // finished page. The one before it repeats a finish already reported, with an unchanged title.
    send('onLoadingFinish', nativeEvent(pageB, { loading: false, title: 'Alpha' }));
    expect(events).toEqual([`request ${pageB}`]);
  });
});

describe('the browser on this engine', () => {
  it('a typed address becomes the source; the page title reaches the tab and the history', async () => {
    const { state, host, send } = browser();
    act(() => state._loadUrl(pageA));
    expect(host().props.newSource).toEqual({ uri: pageA });
    loadPage(send, pageA, 'Alpha Page');
    await act(async () => {});
    // The title has to arrive in two places, the tab and the history entry, which are checked
    // separately because one could be updated without the other.
    expect(state._currentTab).toMatchObject({ url: pageA, title: 'Alpha Page', isLoading: false });
    expect(state._history).toMatchObject([{ title: 'Alpha Page', url: pageA }]);
    state.dispose();
  });

  it('a page that reports no title is named by its address, not by the page before', async () => {
    const { state, send } = browser();
    act(() => state._loadUrl(pageA));
    loadPage(send, pageA, 'Alpha Page');
    // A null title must not leave the previous page's name in place. The new entry falls back to
    // its address, and since the history is newest first it stands before "Alpha Page".
    send('onLoadingStart', nativeEvent(pageB, { title: null }));
    send('onLoadingFinish', nativeEvent(pageB, { title: null, loading: false }));
    await act(async () => {});
    expect(state._history.map((item) => item.title)).toEqual([pageB, 'Alpha Page']);
    state.dispose();
  });

  it('asks for the shown address again with a reload, and for an earlier one with a fresh source', async () => {
    const { state, host, send } = browser();
    act(() => state._loadUrl(pageA));
    loadPage(send, pageA, 'Alpha');
    act(() => state._loadUrl(pageA));
    // Asking for the address already on show goes out as a command, because setting an equal
    // source would give the native view nothing new to act on.
    expect(commandNames()).toEqual(['reload']);
    // A link took the page on; typing the first address again must load it again.
    send('onLoadingStart', nativeEvent(pageB));
    // After this the page on show is `pageB`, while the last source handed to the view still names
    // `pageA`. That mismatch is what the next request has to overcome.
    send('onLoadingFinish', nativeEvent(pageB, { loading: false }));
    const before = host().props.newSource;
    act(() => state._loadUrl(pageA));
    // The address is the same as before, so something else in the source must differ. Otherwise
    // the native prop would count as unchanged and the page would not load again.
    expect(host().props.newSource).not.toEqual(before);
    expect(host().props.newSource).toMatchObject({ uri: pageA });
    expect(commandNames()).toEqual(['reload']);
    state.dispose();
  });

  it('back and forward go to the library as commands', async () => {
    const { state, send } = browser();
    act(() => state._loadUrl(pageA));
    loadPage(send, pageA, 'Alpha');
    act(() => state.goBack());
    act(() => state.goForward());
    // Both commands go out although every event sent here reported `canGoBack` and `canGoForward`
    // as false.
    expect(commandNames()).toEqual(['goBack', 'goForward']);
    state.dispose();
  });

  it('desktop mode reloads only once the desktop agent has reached the view', async () => {
    // Switched on before the browser is built, so that the timer delaying the reload is a fake one
    // the test can step through.
    jest.useFakeTimers();
    const { state, host, send, view } = browser();
    act(() => state._loadUrl(pageA));
    loadPage(send, pageA, 'Alpha');
    const agentAtReload: string[] = [];
    // Notes the agent the native element carries at the instant of the reload. Looking afterwards
    // could not show whether the reload had gone out too early, with the old agent.
    commands.mockImplementation((_tag, name) => {
      if (name === 'reload') agentAtReload.push(host().props.userAgent);
    });
    act(() => state._toggleDesktopMode());
    expect(host().props.userAgent).toBe(_desktopUserAgent);
    // The agent prop has already changed but no reload has been sent; that waits for the timer.
    // Sent any sooner, the reload could fetch the page under the old agent.
    expect(agentAtReload).toEqual([]);
    act(() => jest.runOnlyPendingTimers());
    expect(agentAtReload).toEqual([_desktopUserAgent]);
    act(() => state._toggleDesktopMode());
    act(() => jest.runOnlyPendingTimers());
    expect(agentAtReload).toEqual([_desktopUserAgent, _mobileUserAgent]);
    view.unmount();
    jest.useRealTimers();
    state.dispose();
  });

  it('every tab’s view, normal or incognito, carries the safe settings and a page script signing with a secret of its own; incognito ones keep no cache or form data', async () => {
    const state = new _KovraBrowserAppState({ createWebViewController });
    state.start();
    // Addresses are requested before any view is rendered. Each controller has to keep its own
    // until its view mounts, or there would not be three native views below.
    act(() => state._loadUrl(pageA));
    act(() => state._addNewTab(false));
    act(() => state._loadUrl(pageB));
    // The argument makes this an incognito tab, so the tabs are two normal ones followed by one
    // incognito, the order the rows of `keeping` rely on.
    act(() => state._addNewTab(true));
    act(() => state._loadUrl(pageA));
    const view = render(
      <>
        {state._tabs.map((tab, index) => (
          <TabWebView
            key={index}
            controller={tab.controller!}
            isIncognito={tab.isIncognito}
            isVisible={index === state._currentTabIndex}
            {...look}
          />
        ))}
      </>,
    );
    await act(async () => {});
    const hosts = view.UNSAFE_root.findAll((n: Node) => (n.type as unknown) === 'RNCWebView');
    expect(hosts).toHaveLength(3);
    for (const host of hosts) {
      expect(host.props).toMatchObject({
        setSupportMultipleWindows: false,
        javaScriptCanOpenWindowsAutomatically: false,
        allowFileAccess: false,
        mixedContentMode: 'never',
        geolocationEnabled: false,
        messagingEnabled: true,
        hasOnOpenWindowEvent: false,
        thirdPartyCookiesEnabled: false,
      });
      // The page script runs again once a page has loaded; before any page, it is the same.
      expect(host.props.injectedJavaScript).toBe(host.props.injectedJavaScriptBeforeContentLoaded);
      for (const prop of [
        'injectedJavaScriptObject',
        'allowFileAccessFromFileURLs',
        'allowUniversalAccessFromFileURLs',
      ]) {
        // The name is compared along with the value so that a failure message says which prop was
        // set.
        expect([prop, host.props[prop]]).toEqual([prop, undefined]);
      }
    }
    // Each view's page script signs with a secret of its own.
    const secrets = hosts.map(
      (host: Node) =>
        /var secret = "([0-9a-f]{32})"/.exec(host.props.injectedJavaScriptBeforeContentLoaded)?.[1],
    );
    // A view without a matching secret is filtered out and a shared one collapses in the set, so a
    // size of 3 proves that all three are present and different.
    expect(new Set(secrets.filter((secret: unknown) => secret !== undefined)).size).toBe(3);
    // The library's defaults keep a disk cache and form entries; its `incognito` would wipe
    // every tab's cookies, so it is never used.
    const keeping = hosts.map((host: Node) => [
      host.props.cacheEnabled,
      host.props.cacheMode,
      host.props.saveFormDataDisabled,
      host.props.incognito,
    ]);
    expect(keeping).toEqual([
      [true, undefined, false, undefined],
      [true, undefined, false, undefined],
      [false, 'LOAD_NO_CACHE', true, undefined],
    ]);
    // Nor does the tab hand the library any other script or a window of its own.
    for (const webView of view.UNSAFE_root.findAllByType(WebView)) {
      for (const prop of ['injectedJavaScriptObject', 'onOpenWindow']) {
        expect(webView.props).not.toHaveProperty(prop);
      }
    }
    state.dispose();
  });

  it('a tab whose renderer went gets a new view and the card; the other tabs keep theirs', async () => {
    const state = new _KovraBrowserAppState({ createWebViewController });
    state.start();
    act(() => state._loadUrl(pageA));
    act(() => state._addNewTab(true));
    act(() => state._loadUrl(pageB));
    const [first, second] = state._tabs;
    const view = render(
      <>
        {state._tabs.map((tab) => (
          <View key={tab.id} testID={`tab ${tab.id}`}>
            <TabWebView
              controller={tab.controller!}
              isIncognito={tab.isIncognito}
              isVisible
              {...look}
            />
          </View>
        ))}
      </>,
    );
    await act(async () => {});
    // Searches within one tab's wrapper, which is why each view is wrapped with a `testID`. It
    // returns a list because an empty one is the expected result once the renderer has gone.
    const hostsIn = (id: number) =>
      view
        .getByTestId(`tab ${id}`)
        .findAll((n: Node) => (n.type as unknown) === 'RNCWebView') as Node[];
    const sendTo = (id: number, prop: string, payload: Record<string, unknown>) =>
      act(() => void hostsIn(id)[0].props[prop](syntheticEvent(payload)));
    for (const [tab, url, title] of [
      [first, pageA, 'Alpha'],
      [second, pageB, 'Beta'],
    ] as const) {
      for (const [prop, payload] of [
        ['onLoadingStart', nativeEvent(url, { title })],
        ['onLoadingFinish', nativeEvent(url, { title, loading: false })],
      ] as const) {
        sendTo(tab.id, prop, payload);
      }
    }
    await act(async () => {});
    // The second page is on its way somewhere else when its renderer goes.
    sendTo(second.id, 'onLoadingStart', nativeEvent(`${pageB}/more`, { title: 'More' }));
    const firstView = hostsIn(first.id)[0].props.messagingModuleName;
    const secondView = hostsIn(second.id)[0].props.messagingModuleName;
    // Kept for identity checks: if the first tab's record is still this same object at the end,
    // losing the other tab's renderer did not touch it.
    const firstTab = state._tabs[0];

    sendTo(second.id, 'onRenderProcessGone', { target: 1, didCrash: true });

    expect(hostsIn(second.id)).toHaveLength(0);
    const card = within(view.getByTestId(`tab ${second.id}`));
    expect(card.getByText('This page stopped working')).toBeTruthy();
    // The address is the one that had started but not finished, and loading is ended even though
    // no finish event can come from a lost renderer.
    expect(state._tabs[1]).toMatchObject({ url: `${pageB}/more`, isLoading: false });
    expect(state._tabs[0]).toBe(firstTab);
    expect(hostsIn(first.id)[0].props.messagingModuleName).toBe(firstView);
    expect(within(view.getByTestId(`tab ${first.id}`)).queryByText(/stopped working/)).toBeNull();

    fireEvent.press(card.getByRole('button', { name: 'Reload' }));

    const [rebuilt] = hostsIn(second.id);
    expect(rebuilt.props.messagingModuleName).not.toBe(secondView);
    // The rebuilt view starts from the interrupted address, not from `pageB`, the last page that
    // finished loading.
    expect(rebuilt.props.source).toEqual({ uri: `${pageB}/more` });
    // The new view must be created with the incognito settings again, or rebuilding would quietly
    // turn on the cache and saved form data.
    expect(rebuilt.props).toMatchObject({ cacheEnabled: false, saveFormDataDisabled: true });
    expect(card.queryByText('This page stopped working')).toBeNull();
    expect(hostsIn(first.id)[0].props.messagingModuleName).toBe(firstView);
    // The new view's page goes through as any other load.
    sendTo(second.id, 'onLoadingStart', nativeEvent(`${pageB}/more`, { title: 'More' }));
    sendTo(second.id, 'onLoadingFinish', nativeEvent(`${pageB}/more`, { loading: false }));
    await act(async () => {});
    expect(state._tabs[1]).toMatchObject({ url: `${pageB}/more`, isLoading: false });
    expect(state._tabs[0]).toBe(firstTab);
    state.dispose();
  });

  // The three ways out of the lost state must lead to the same result. Both reloads bring back
  // `pageA`, while a new address replaces it, so the third row expects `pageB`.
  it.each([
    [
      'the card’s Reload',
      pageA,
      (_c: AndroidWebViewController, view: Rendered) =>
        fireEvent.press(view.getByRole('button', { name: 'Reload' })),
    ],
    ['the browser’s reload', pageA, (c: AndroidWebViewController) => c.reload()],
    ['a new address', pageB, (c: AndroidWebViewController) => c.loadRequest(pageB)],
  ])('after the renderer went, %s builds a new view for %s', async (_case, expected, ask) => {
    const { controller, view, host, hasHost, send, events } = await mountedController();
    act(() => controller.loadRequest(pageA));
    loadPage(send, pageA, 'Alpha');
    const deadView = host().props.messagingModuleName;
    // `didCrash` is false here and true in the test above. The view is dropped in both cases, so a
    // renderer ended by the system is handled like one that crashed.
    send('onRenderProcessGone', { target: 1, didCrash: false });
    expect(hasHost()).toBe(false);
    // Clears the first load's entries in place, leaving only what the rebuilt view causes for the
    // final comparison.
    events.length = 0;
    act(() => ask(controller, view));
    // A different number proves a newly mounted view. The lost one cannot be revived, so sending
    // it a reload command would not be enough.
    expect(host().props.messagingModuleName).not.toBe(deadView);
    expect(host().props.source).toEqual({ uri: expected });
    expect(view.queryByText('This page stopped working')).toBeNull();
    loadPage(send, expected, 'Again');
    // The new view's page goes through as a first load does.
    expect(events).toEqual([
      'progress 10',
      `started ${expected}`,
      'progress 80',
      'progress 100',
      `finished ${expected}`,
    ]);
  });

  it('a closed tab drops its commands', async () => {
    jest.useFakeTimers();
    const { state, send, view } = browser();
    const controller = state._currentTab.controller!;
    act(() => state._loadUrl(pageA));
    loadPage(send, pageA, 'Alpha');
    // Schedules the delayed reload, which is still pending when the view is unmounted on the next
    // line.
    act(() => state._toggleDesktopMode());
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    // The timer covers a command already waiting at unmount, and this covers one requested
    // afterwards through a reference still held. Neither may be dispatched, as there is no view
    // left to receive it.
    controller.goBack();
    // The spy has been active for the whole test, so this also shows that the first load went
    // through the source prop and not through a command.
    expect(commands).not.toHaveBeenCalled();
    jest.useRealTimers();
    state.dispose();
  });
});
