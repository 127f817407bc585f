import { act, render } from '@testing-library/react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { SheetKind } from '../core/ports/uiContext';
import type { WebViewControllerFactory } from '../core/ports/webViewPort';
import type { ArrivingLinks } from '../core/ports/arrivingLinks';
import type { WindowOpener } from '../core/ports/windowOpener';
import { sheetTable } from '../screens/sheets/sheetTable';
import { startedBrowser } from './browserFixture';
import { RecordingSharing } from './RecordingSharing';
import { RecordingUi } from './RecordingUi';
import { ScriptedWebEngine } from './ScriptedWebEngine';
import type { ScriptedController, ScriptedWebEngineOptions } from './ScriptedWebEngine';
import { BrowserProvider } from '../screens/BrowserProvider';
import { StandInMainScreen } from './StandInMainScreen';

export interface RenderBrowserOptions {
  /** The scripted engine's script; `null` gives tabs without a web view (the placeholder card). */
  engine?: ScriptedWebEngineOptions | null;
  /** Another engine in place of the scripted one (the whole app only). */
  createWebViewController?: WebViewControllerFactory;
  /**
   * `app` (the default): the whole app as on a phone. `sheets`: a started browser whose sheets
   * are drawn by the sheet host under a stand-in screen, with a recording context.
   */
  shell?: 'app' | 'sheets';
  /** Windows for pages of other sites; none by default, as on Android. */
  windowOpener?: WindowOpener | null;
  /** Addresses other apps hand over (the whole app only); none by default. */
  arrivingLinks?: ArrivingLinks | null;
}

/** Lets the sheet's animations run to their end (the sheet tests run on fake timers). */
export async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(SETTLE_MS);
  });
}

const SETTLE_MS = 1000;

/** What every test of the drawn browser reaches it through; the one place that knows the state's shape. */
function browserAround(
  view: ReturnType<typeof render>,
  state: _KovraBrowserAppState,
  engine: ScriptedWebEngine | null,
  sharing: RecordingSharing,
  redraws = subscribedMock(state),
) {
  const controllerOf = (index: number) => state._tabs[index].controller as ScriptedController;
  /** Runs a state operation or an engine event the way the app would: inside act. */
  const run = async (change: () => unknown) => {
    await act(async () => {
      await change();
    });
  };
  /** Loads `url` in the current tab and lets its page events run to page finished. */
  const visit = async (url: string) => {
    await act(async () => {
      state._loadUrl(url);
      await engine?.flush();
    });
  };
  return { ...view, view, state, engine, sharing, redraws, controllerOf, run, settle, visit };
}

type Browser = ReturnType<typeof browserAround>;

function subscribedMock(state: _KovraBrowserAppState) {
  const redraws = jest.fn();
  state.subscribe(redraws);
  return redraws;
}

export type SheetsBrowser = Browser & {
  engine: ScriptedWebEngine;
  ui: RecordingUi;
  /** Opens a sheet the way the app does (the last three through the More menu). */
  open(kind: SheetKind): Promise<void>;
};

/** The browser drawn for a test (see `RenderBrowserOptions`). */
export async function renderBrowser(
  options: RenderBrowserOptions & { shell: 'sheets' },
): Promise<SheetsBrowser>;
export async function renderBrowser(options?: RenderBrowserOptions): Promise<Browser>;
export async function renderBrowser(options: RenderBrowserOptions = {}) {
  if (options.shell === 'sheets') {
    return renderSheets(options.engine ?? {}, options.windowOpener ?? null);
  }
  const engine =
    options.engine === null || options.createWebViewController !== undefined
      ? null
      : new ScriptedWebEngine(options.engine ?? {});
  // Loaded here, so that a test of the sheets alone loads no page view.
  const { default: KovraBrowserApp } =
    require('../screens/KovraBrowserApp') as typeof import('../screens/KovraBrowserApp');
  const sharing = new RecordingSharing();
  const view = render(
    <KovraBrowserApp
      createWebViewController={options.createWebViewController ?? engine?.createController ?? null}
      sharing={sharing}
      windowOpener={options.windowOpener ?? null}
      arrivingLinks={options.arrivingLinks ?? null}
    />,
  );
  // The icon font loads asynchronously.
  await act(async () => {});
  const state: _KovraBrowserAppState = view.UNSAFE_getByType(BrowserProvider).props.browser;
  return browserAround(view, state, engine, sharing);
}

async function renderSheets(
  script: ScriptedWebEngineOptions,
  windowOpener: WindowOpener | null,
): Promise<SheetsBrowser> {
  const { state, engine, redraws, sharing, controllerOf } = startedBrowser(script, windowOpener);
  const ui = new RecordingUi((kind) => sheetTable[kind].mode);
  const view = render(
    <PaperProvider theme={MD3DarkTheme}>
      <BrowserProvider browser={state}>
        <StandInMainScreen state={state} ui={ui} />
      </BrowserProvider>
    </PaperProvider>,
  );
  await act(async () => {});
  const openers = {
    moreMenu: () => state._openMoreMenu(ui),
    tabSwitcher: () => state._openTabSwitcher(ui),
    assistant: () => state._openAISidebar(ui),
    bookmarks: () => {
      state._openMoreMenu(ui);
      state._openBookmarksList(ui);
    },
    history: () => {
      state._openMoreMenu(ui);
      state._openHistoryList(ui);
    },
    themeSelector: () => {
      state._openMoreMenu(ui);
      state._openThemeSelector(ui);
    },
    settings: () => {
      state._openMoreMenu(ui);
      state.openSettings(ui);
    },
    searchEngines: () => {
      state._openMoreMenu(ui);
      state.openSettings(ui);
      state.openSearchEngines(ui);
    },
    // Only a page opens it: a link pressed in a page on show.
    linkMenu: async () => {
      state.attachScreenContext(ui);
      state._loadUrl(linkMenuPage);
      await engine.flush();
      controllerOf(state._currentTabIndex).pressLink(linkMenuLink);
      await engine.flush();
    },
  } satisfies Record<SheetKind, () => void | Promise<void>>;
  const open = async (kind: SheetKind) => {
    await act(async () => openers[kind]());
    await settle();
    ui.calls.length = 0;
  };
  return { ...browserAround(view, state, engine, sharing, redraws), engine, ui, open };
}

/** The page and the link in it that the sheets shell opens a link's menu for. */
export const linkMenuPage = 'https://links.example/';
export const linkMenuLink = 'https://links.example/next';
