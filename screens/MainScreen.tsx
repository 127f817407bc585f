import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UiContext } from '../core/ports/uiContext';
import { _buildBottomBar } from './BottomBar';
import { LoadProgressBar } from './LoadProgressBar';
import { createMainScreenContext } from './mainScreenContext';
import { MessageOverlay } from './MessageOverlay';
import { MessageQueue } from './MessageQueue';
import SheetHost from './sheets/SheetHost';
import { SheetStore } from './SheetStore';
import { SteppingBar } from './SteppingBar';
import { SuggestionList } from './SuggestionList';
import { SuggestionPicker, type SuggestionRow } from './SuggestionPicker';
import { _buildSpeedDialDashboard } from './SpeedDialDashboard';
import { _buildTopOmnibox } from './TopOmnibox';
import { _buildWebContentView } from './WebContentView';
import { useBrowser, useBrowserApp, useTheme } from './BrowserProvider';
import { selectIsStartPage, selectLoadProgress } from '../core/state/selectors';

interface Shell {
  messages: MessageQueue;
  sheets: SheetStore;
  context: UiContext;
  picker: SuggestionPicker;
}

/**
 * The browser's one screen: address bar, load progress, content area and bottom bar, with the
 * open sheet and the transient messages. Each piece reads its own slice of the state, so a
 * change redraws only the pieces that show what it changed.
 */
export function MainScreen() {
  const state = useBrowserApp();
  const [shell] = useState<Shell>(() => {
    const messages = new MessageQueue();
    const sheets = new SheetStore();
    const picker = new SuggestionPicker((typed) => state.suggestionsFor(typed));
    return { messages, sheets, context: createMainScreenContext(messages, sheets), picker };
  });
  useEffect(() => () => shell.messages.clear(), [shell]);
  // An open sheet stands over the list: it goes, and comes back only with new typing.
  useEffect(
    () => shell.sheets.subscribe(() => shell.picker.sheetChanged(shell.sheets.current() !== null)),
    [shell],
  );
  const onChooseSuggestion = useCallback(
    (row: SuggestionRow) => {
      shell.picker.close();
      state._loadUrl(row.loadText);
    },
    [shell, state],
  );
  useEffect(() => state.attachScreenContext(shell.context), [state, shell]);

  const { theme } = useTheme();
  const isStartPage = useBrowser(selectIsStartPage);
  const { context } = shell;

  return (
    <View style={styles.screen}>
      <SteppingBar edge="top" picker={shell.picker}>
        <_buildTopOmnibox context={context} picker={shell.picker} />
      </SteppingBar>
      <View style={styles.content}>
        <_buildWebContentView showsPage={!isStartPage} picker={shell.picker} />
        {isStartPage ? <StartPage /> : null}
        <ProgressSlot />
        <MessagesWithoutSheet shell={shell} />
        <SuggestionList picker={shell.picker} theme={theme} onChoose={onChooseSuggestion} />
      </View>
      <SteppingBar edge="bottom" picker={shell.picker}>
        <_buildBottomBar context={context} />
      </SteppingBar>
      <SheetSlot shell={shell} />
    </View>
  );
}

const StartPage = memo(function StartPage() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <_buildSpeedDialDashboard />
    </View>
  );
});

/**
 * The current tab's load progress, while it loads, along the content's top edge. It lies over
 * the content rather than pushing it down: the bar coming and going then resizes no tab's page,
 * which with many tabs would lay out every one of them again.
 */
function ProgressSlot() {
  const progress = useBrowser(selectLoadProgress);
  const { theme } = useTheme();
  if (progress === null) return null;
  return (
    <View style={styles.progress}>
      <LoadProgressBar progress={progress} theme={theme} />
    </View>
  );
}

/** Messages over the main screen, while no sheet's window stands above it, leaving or not. */
function MessagesWithoutSheet({ shell }: { shell: Shell }) {
  const drawn = useSyncExternalStore(shell.sheets.subscribe, shell.sheets.drawn);
  const sheetDrawn = drawn.open !== null || drawn.leaving.length > 0;
  return sheetDrawn ? null : <MessageOverlay queue={shell.messages} />;
}

/** The open sheet: its content follows the state through its own slices. */
const SheetSlot = memo(function SheetSlot({ shell }: { shell: Shell }) {
  const state = useBrowserApp();
  const { theme } = useTheme();
  const sheets = useSyncExternalStore(shell.sheets.subscribe, shell.sheets.drawn);
  const open = sheets.open;
  const onDismiss = useCallback(() => {
    if (open !== null) shell.sheets.dismiss(open.key);
  }, [open, shell]);
  const onExited = useCallback((key: number) => shell.sheets.exited(key), [shell]);
  return (
    <SheetHost
      state={state}
      theme={theme}
      sheets={sheets}
      context={shell.context}
      onDismiss={onDismiss}
      onExited={onExited}
      overlay={<MessageOverlay queue={shell.messages} avoidSystemBars />}
    />
  );
});

const styles = StyleSheet.create({
  // The bars slide out past its edges: they are not drawn beyond them.
  screen: { flex: 1, overflow: 'hidden' },
  content: { flex: 1, overflow: 'hidden' },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
