import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import { argbToCss } from '../../../appearance/BrowserTheme';
import { _browserThemes } from '../../../appearance/browserThemes';
import type { _KovraBrowserAppState } from '../../../core/KovraBrowserAppState';
import type { OneShotTimer } from '../../../core/timer';
import type { SheetHeightMode, SheetKind, UiContext } from '../../../core/uiContext';
import { startedBrowser } from '../../../testing/browserFixture';
import type { ScriptedWebEngineOptions } from '../../../testing/ScriptedWebEngine';
import { SheetStore } from '../../SheetStore';
import SheetHost from '../SheetHost';
import { sheetTable } from '../sheetTable';
import type { OpenSheet } from '../SheetHost';
import { BrowserProvider } from '../../BrowserProvider';

/** What the stand-in main screen was asked to do, in order. */
export type UiCall =
  | { op: 'haptic' }
  | { op: 'open'; kind: SheetKind; mode: SheetHeightMode }
  | { op: 'close' }
  | { op: 'message'; text: string; durationMs: number };

interface Binding {
  setMessage(text: string): void;
}

/** A UiContext that records every call and keeps the one open sheet, as the main screen does. */
export class RecordingUi implements UiContext {
  readonly calls: UiCall[] = [];
  /** The open sheet and those sliding away, kept as the main screen keeps them. */
  readonly sheets = new SheetStore();
  private binding: Binding | null = null;

  get sheet(): OpenSheet | null {
    return this.sheets.current();
  }

  bind(binding: Binding): void {
    this.binding = binding;
  }

  showMessage(text: string, durationMs: number): void {
    this.calls.push({ op: 'message', text, durationMs });
    this.binding?.setMessage(text);
  }

  openSheet(kind: SheetKind): void {
    const { mode } = sheetTable[kind];
    this.calls.push({ op: 'open', kind, mode });
    this.sheets.open(kind, mode);
  }

  closeSheet(): void {
    this.calls.push({ op: 'close' });
    this.sheets.close();
  }

  hapticClick(): void {
    this.calls.push({ op: 'haptic' });
  }

  /** The user dismissed the sheet (dimmed area, drag, back). */
  readonly dismiss = (): void => {
    this.sheets.close();
  };

  readonly exited = (key: number): void => this.sheets.exited(key);

  get messages(): string[] {
    return this.calls.flatMap((call) => (call.op === 'message' ? [call.text] : []));
  }
}

function StandInMainScreen({
  state,
  ui,
  assistantTimer,
}: {
  state: _KovraBrowserAppState;
  ui: RecordingUi;
  assistantTimer?: OneShotTimer;
}) {
  useSyncExternalStore(state.subscribe, state.getState);
  const sheets = useSyncExternalStore(ui.sheets.subscribe, ui.sheets.drawn);
  const [message, setMessage] = useState<string | null>(null);
  useLayoutEffect(() => ui.bind({ setMessage }), [ui]);
  const theme = _browserThemes[state._themeIndex];
  const overlay = message === null ? null : <Text testID="message">{message}</Text>;
  return (
    <View testID="main-screen" style={{ flex: 1, backgroundColor: argbToCss(theme.bg) }}>
      <Text testID="current-title">{state._currentTab.title}</Text>
      {sheets.open === null && sheets.leaving.length === 0 ? overlay : null}
      <SheetHost
        state={state}
        theme={theme}
        sheets={sheets}
        context={ui}
        onDismiss={ui.dismiss}
        onExited={ui.exited}
        overlay={overlay}
        assistantTimer={assistantTimer}
      />
    </View>
  );
}

export interface RenderSheetsOptions extends ScriptedWebEngineOptions {
  assistantTimer?: OneShotTimer;
}

/** Lets the sheet's animations run to their end (the sheet tests run on fake timers). */
export async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(SETTLE_MS);
  });
}

const SETTLE_MS = 1000;

/** A started browser on the scripted engine, drawn by a stand-in main screen with the sheet host. */
export async function renderSheets(options: RenderSheetsOptions = {}) {
  const browser = startedBrowser(options);
  const ui = new RecordingUi();
  const view = render(
    <PaperProvider theme={MD3DarkTheme}>
      <BrowserProvider browser={browser.state}>
        <StandInMainScreen state={browser.state} ui={ui} assistantTimer={options.assistantTimer} />
      </BrowserProvider>
    </PaperProvider>,
  );
  // The icon font loads asynchronously.
  await act(async () => {});
  const { state } = browser;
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
  } satisfies Record<SheetKind, () => void>;
  /** Opens a sheet the way the app does (the last three through the More menu). */
  const open = async (kind: SheetKind) => {
    await act(async () => openers[kind]());
    await settle();
    ui.calls.length = 0;
  };
  /** Runs a browser operation as one redraw, as a tap would. */
  const run = async (operation: () => void) => {
    await act(async () => operation());
  };
  /** Loads `url` in the current tab and lets its page events run to page finished. */
  const visit = async (url: string) => {
    await act(async () => {
      state._loadUrl(url);
      await browser.engine.flush();
    });
  };
  return { ...browser, ui, view, open, run, settle, visit };
}
