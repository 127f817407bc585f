/*
 * Draws the current tab's title and the sheet host over the given state and recorder. Sheet
 * changes arrive through the store subscription, messages through the setter bound to the
 * recorder. Dismissals and finished exits go back to the recorder, whose store drives the next
 * render.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { argbToCss } from '../appearance/BrowserTheme';
import { _browserThemes } from '../appearance/browserThemes';
import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import SheetHost from '../screens/sheets/SheetHost';
import type { RecordingUi } from './RecordingUi';

/** The sheet host under a screen of nothing else, whose context is `ui`. */
export function StandInMainScreen({
  state,
  ui,
}: {
  state: _KovraBrowserAppState;
  ui: RecordingUi;
}) {
  // Subscribed only to re-render; the values are read from state itself below.
  useSyncExternalStore(state.subscribe, state.getState);
  const sheets = useSyncExternalStore(ui.sheets.subscribe, ui.sheets.drawn);
  const [message, setMessage] = useState<string | null>(null);
  // A message shown before this binding is recorded but not drawn.
  useLayoutEffect(() => ui.bind({ setMessage }), [ui]);
  const theme = _browserThemes[state._themeIndex];
  // Drawn directly only while no sheet is open or leaving; SheetHost is handed it either way.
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
      />
    </View>
  );
}
