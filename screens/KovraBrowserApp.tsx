import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, KeyboardAvoidingView, StyleSheet } from 'react-native';
import { MD3DarkTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../appearance/BrowserTheme';
import { themeAt } from '../appearance/browserThemes';
import { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { WebViewControllerFactory } from '../core/webViewPort';
import { createWebViewController } from '../platform/webEngine';
import { appFonts } from './appFonts';
import { MainScreen } from './MainScreen';
import { paperFonts } from './paperFonts';
import type { MaterialIconName } from './sheets/materialIcon';
import { useAnimatedColour } from './useAnimatedColour';

export interface KovraBrowserAppProps {
  /** Tests hand in the scripted engine; the app uses the platform's. */
  createWebViewController?: WebViewControllerFactory | null;
}

const themeChangeMs = 200;

/** Paper's controls name their icons from the Material set too. */
const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <MaterialIcons name={name as MaterialIconName} size={size} color={color} />
  ),
};

/** The application frame: one browser state for the app's life, the dark theme, the safe area. */
export default function KovraBrowserApp(props: KovraBrowserAppProps) {
  const [state] = useState(() => {
    const created = new _KovraBrowserAppState({
      createWebViewController:
        props.createWebViewController !== undefined
          ? props.createWebViewController
          : createWebViewController,
    });
    created.start();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  // The frame draws only the theme's background; MainScreen follows every other change itself.
  const themeIndex = useSyncExternalStore(state.subscribe, () => state._themeIndex);

  // Until the shipped fonts are in, draw only the background; a font that fails to load
  // leaves its texts in the default font.
  const [fontsLoaded, fontError] = useFonts(appFonts);

  const background = argbToCss(themeAt(themeIndex).bg);
  const paperTheme = useMemo<MD3Theme>(
    () => ({ ...MD3DarkTheme, fonts: paperFonts, colors: { ...MD3DarkTheme.colors, background } }),
    [background],
  );
  const animatedBackground = useAnimatedColour(background, themeChangeMs);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <StatusBar style="light" />
        <Animated.View style={[styles.fill, { backgroundColor: animatedBackground }]}>
          {fontsLoaded || fontError !== null ? (
            <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
              <KeyboardAvoidingView style={styles.fill} behavior="padding">
                <MainScreen state={state} />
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
