import { act, render } from '@testing-library/react-native';
import { UIManager } from 'react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { _mobileUserAgent } from '../core/userAgents';
import {
  engineContract,
  recordingHandlers,
  type ContractCheckId,
  type EngineDriver,
} from '../testing/engineContract';
import { AndroidWebViewController } from './AndroidWebViewController';
import TabWebView from './TabWebView';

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
  const nativeEvent = { target: 1, url, title: url, loading: true, canGoBack: false, ...extra };
  return { nativeEvent, persist() {}, preventDefault() {}, isDefaultPrevented: () => false };
}

type HostNode = ReturnType<typeof render>['UNSAFE_root'];

let commands: jest.SpyInstance;

beforeEach(() => {
  commands = jest.spyOn(UIManager, 'dispatchViewManagerCommand').mockImplementation(() => {});
  jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
});

afterEach(() => commands.mockRestore());

/**
 * The tab's view as the app mounts it, with a stand-in for the native WebView behind the
 * library's host node: it loads each new source, runs the ref commands, asks before following
 * a link and then loads the page or ends the refused navigation, as Android does.
 */
function androidDriver(): EngineDriver {
  const controller = new AndroidWebViewController();
  const { events, handlers } = recordingHandlers(pages);
  controller.setJavaScriptMode('unrestricted');
  controller.setUserAgent(_mobileUserAgent);
  controller.setNavigationHandlers(handlers);
  const view = render(<TabWebView controller={controller} isVisible backgroundColor="#000" />);
  let isMounted = true;
  let shown: string | null = null;
  let loadedSource = 'null';
  let seenCommands = 0;
  let lock = 0;
  let held: Step[] = [];

  const host = () =>
    isMounted
      ? view.UNSAFE_root.findAll((node: HostNode) => (node.type as unknown) === 'RNCWebView')[0]
      : undefined;

  /** A removed view's events go nowhere: React Native drops them with the view. */
  function send([prop, url, extra]: Step) {
    const node = host();
    if (node === undefined) return;
    if (prop === 'onLoadingStart') shown = url;
    act(() => void node.props[prop](syntheticEvent(url, extra)));
  }

  /** What the native side does after a change on the JavaScript side. */
  function runNative() {
    const source = JSON.stringify(host()?.props.newSource ?? null);
    if (source !== loadedSource) {
      loadedSource = source;
      const { uri } = JSON.parse(source) ?? {};
      if (typeof uri === 'string') pageLoad(uri).forEach(send);
    }
    for (const [, name] of commands.mock.calls.slice(seenCommands)) {
      if (name === 'reload' && shown !== null) pageLoad(shown).forEach(send);
    }
    seenCommands = commands.mock.calls.length;
  }

  return {
    pages,
    patienceMs: 1000,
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
      const answer = jest
        .mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier)
        .mock.calls.find(([, id]) => id === lock);
      if (answer?.[0] === true) {
        if (options?.held === true) held = pageLoad(url);
        else pageLoad(url).forEach(send);
      } else if (shown !== null) {
        // A refused navigation still ends, with the page that stays.
        send(['onLoadingFinish', shown, { loading: false }]);
        send(['onLoadingFinish', url, { loading: false }]);
      }
    },
    async release() {
      const steps = held;
      held = [];
      steps.forEach(send);
    },
    async close() {
      view.unmount();
      isMounted = false;
    },
    events: async () => [...events],
    shownUrl: async () => shown,
  };
}

describe('the Android controller and its view keep the engine contract', () => {
  for (const check of engineContract) {
    const reason = open[check.id];
    if (reason === undefined) it(check.name, () => check.run(androidDriver()));
    else it.failing(`${check.name} (open: ${reason})`, () => check.run(androidDriver()));
  }
});
