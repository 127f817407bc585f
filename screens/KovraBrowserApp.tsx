import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Dimensions, KeyboardAvoidingView, StyleSheet } from 'react-native';
import { MD3DarkTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { themeAt } from '../appearance/browserThemes';
import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { KeptStore } from '../core/kept/keptStore';
import { selectThemeIndex } from '../core/state/selectors';
import type { ArrivingLinks } from '../core/ports/arrivingLinks';
import type { Sharing } from '../core/ports/sharing';
import type { WindowOpener } from '../core/ports/windowOpener';
import type { WebViewControllerFactory } from '../core/ports/webViewPort';
import { arrivingLinks } from '../platform/arrivingLinks';
import { openInOtherApp } from '../platform/openInOtherApp';
import { keptStore } from '../platform/keptStore';
import { sharing } from '../platform/sharing';
import { windowOpener } from '../platform/newWindow';
import { createWebViewController } from '../platform/webEngine';
import { appFonts, drawsBeforeFontsLoad } from './appFonts';
import { BrowserProvider, coloursOf } from './BrowserProvider';
import { MainScreen } from './MainScreen';
import { paperFonts } from './paperFonts';
import type { MaterialIconName } from './sheets/materialIcon';
import { useAnimatedColour } from './useAnimatedColour';

export interface KovraBrowserAppProps {
  /** Tests hand in the scripted engine; the app uses the platform's. */
  createWebViewController?: WebViewControllerFactory | null;
  /** Where data is kept when the user asks; tests hand in their own, or null for none. */
  keptStore?: KeptStore | null;
  /** The share sheet and clipboard; tests hand in their own. */
  sharing?: Sharing | null;
  /** Where a page of another site can have a window of its own; tests hand in their own. */
  windowOpener?: WindowOpener | null;
  /** Addresses other apps hand over; tests hand in their own, or null for none. */
  arrivingLinks?: ArrivingLinks | null;
}

const themeChangeMs = 200;

/** Paper's controls name their icons from the Material set too. */
const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <MaterialIcons name={name as MaterialIconName} size={size} color={color} />
  ),
};

/**
 * The insets to draw the first frame with. A browser tells them only after that frame (and a
 * page without `viewport-fit=cover` has none), so there the window's box stands in.
 */
function firstMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }
  );
}

/** The application frame: one browser state for the app's life, the dark theme, the safe area. */
export default function KovraBrowserApp(props: KovraBrowserAppProps) {
  const [store] = useState(() => (props.keptStore !== undefined ? props.keptStore : keptStore));
  const [{ state, launched }] = useState(() => {
    const created = new _KovraBrowserAppState({
      createWebViewController:
        props.createWebViewController !== undefined
          ? props.createWebViewController
          : createWebViewController,
      openInOtherApp,
      keptStore: store,
      sharing: props.sharing !== undefined ? props.sharing : sharing,
      windowOpener: props.windowOpener !== undefined ? props.windowOpener : windowOpener,
      arrivingLinks: props.arrivingLinks !== undefined ? props.arrivingLinks : arrivingLinks,
    });
    return { state: created, launched: created.launch() };
  });
  const [isStarted, setStarted] = useState(launched.isStarted);
  useEffect(() => {
    if (launched.isStarted) return;
    let isCurrent = true;
    void launched.started.then(() => {
      // The first drawing of the whole screen, in slices that give way to the page rather than
      // in one task.
      if (isCurrent) startTransition(() => setStarted(true));
    });
    return () => {
      isCurrent = false;
    };
  }, [launched]);
  useEffect(() => () => state.dispose(), [state]);
  const [metrics] = useState(firstMetrics);
  // The frame draws only the theme's background; MainScreen follows every other change itself.
  const themeIndex = useSyncExternalStore(state.subscribe, () =>
    selectThemeIndex(state.getState()),
  );

  // Where the first drawing waits for the shipped fonts, draw only the background until they
  // are in; a font that fails to load leaves its texts in the default font.
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const isDrawn = isStarted && (drawsBeforeFontsLoad || fontsLoaded || fontError !== null);
  // After the first drawing of the screen, never before it.
  useEffect(() => {
    if (isDrawn) void state.loadKeptHistory();
  }, [state, isDrawn]);

  const background = coloursOf(themeAt(themeIndex)).css.bg;
  const paperTheme = useMemo<MD3Theme>(
    () => ({ ...MD3DarkTheme, fonts: paperFonts, colors: { ...MD3DarkTheme.colors, background } }),
    [background],
  );
  const animatedBackground = useAnimatedColour(background, themeChangeMs);

  // Nothing at all until the browser has started, not even the frame: the first drawing is then
  // the whole screen in one go, with no drawing of the frame alone to hold it up.
  if (!isStarted) return null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <StatusBar style="light" />
        <Animated.View style={[styles.fill, { backgroundColor: animatedBackground }]}>
          {isDrawn ? (
            <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
              <KeyboardAvoidingView style={styles.fill} behavior="padding">
                <BrowserProvider browser={state}>
                  <MainScreen />
                </BrowserProvider>
              </KeyboardAvoidingView>
            </SafeAreaView>
          ) : null}
        </Animated.View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
