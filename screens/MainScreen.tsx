import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserTheme } from '../appearance/BrowserTheme';
import { themeAt } from '../appearance/browserThemes';
import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { UiContext } from '../core/uiContext';
import { BottomBar } from './BottomBar';
import { LoadProgressBar } from './LoadProgressBar';
import { createMainScreenContext } from './mainScreenContext';
import { MessageOverlay } from './MessageOverlay';
import { MessageQueue } from './MessageQueue';
import SheetHost from './sheets/SheetHost';
import { SheetStore } from './SheetStore';
import { SpeedDialDashboard } from './SpeedDialDashboard';
import { TopOmnibox } from './TopOmnibox';
import { WebContentView } from './WebContentView';

export interface MainScreenProps {
  state: _KovraBrowserAppState;
}

interface Shell {
  messages: MessageQueue;
  sheets: SheetStore;
  context: UiContext;
}

/**
 * The browser's one screen, drawn afresh from the state at every redraw: address bar, load
 * progress, content area and bottom bar, with the open sheet and the transient messages.
 */
export function MainScreen({ state }: MainScreenProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [shell] = useState<Shell>(() => {
    const messages = new MessageQueue();
    const sheets = new SheetStore();
    return { messages, sheets, context: createMainScreenContext(messages, sheets) };
  });
  useEffect(() => () => shell.messages.clear(), [shell]);

  const theme = themeAt(state._themeIndex);
  const tab = state._currentTab;
  const { context } = shell;

  return (
    <View style={styles.screen}>
      <TopOmnibox state={state} theme={theme} context={context} />
      {tab.isLoading ? <LoadProgressBar progress={tab.progress} theme={theme} /> : null}
      <View style={styles.content}>
        <WebContentView state={state} theme={theme} showsPage={!tab.isStartPage} />
        {tab.isStartPage ? (
          <View style={StyleSheet.absoluteFill}>
            <SpeedDialDashboard state={state} theme={theme} />
          </View>
        ) : null}
        <MessagesWithoutSheet shell={shell} />
      </View>
      <BottomBar state={state} theme={theme} context={context} />
      <SheetSlot state={state} theme={theme} shell={shell} />
    </View>
  );
}

/** Messages over the main screen, while no sheet's window stands above it. */
function MessagesWithoutSheet({ shell }: { shell: Shell }) {
  const sheet = useSyncExternalStore(shell.sheets.subscribe, shell.sheets.current);
  return sheet === null ? <MessageOverlay queue={shell.messages} /> : null;
}

/** Rebuilt with the main screen at every redraw, so the open sheet follows the state. */
function SheetSlot({
  state,
  theme,
  shell,
}: {
  state: _KovraBrowserAppState;
  theme: BrowserTheme;
  shell: Shell;
}) {
  const sheet = useSyncExternalStore(shell.sheets.subscribe, shell.sheets.current);
  return (
    <SheetHost
      state={state}
      theme={theme}
      sheet={sheet}
      context={shell.context}
      onDismiss={() => {
        if (sheet !== null) shell.sheets.dismiss(sheet.key);
      }}
      overlay={<MessageOverlay queue={shell.messages} avoidSystemBars />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, overflow: 'hidden' },
});
