import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { argbToCss, type BrowserTheme } from '../appearance/BrowserTheme';
import { fontFamilyFor, JETBRAINS_MONO, OUTFIT } from '../appearance/fonts';

export interface UnloadedPageCardProps {
  url: string;
  theme: BrowserTheme;
  /** Opens the page in a window of its own, outside the app. */
  onOpenWindow(): void;
  onRetry(): void;
}

/** Over a tab whose page of another origin has not loaded: why that may be, and two ways on. */
export function UnloadedPageCard({ url, theme, onOpenWindow, onRetry }: UnloadedPageCardProps) {
  const accent = argbToCss(theme.accent);
  return (
    <View style={[styles.area, { backgroundColor: argbToCss(theme.bg) }]}>
      <View
        style={[
          styles.card,
          { backgroundColor: argbToCss(theme.surface), borderColor: argbToCss(theme.border) },
        ]}
      >
        <MaterialIcons name="web-asset-off" size={48} color={accent} />
        <Text style={[styles.title, { color: argbToCss(theme.text) }]}>
          This site may refuse to be shown inside another page.
        </Text>
        <Text style={[styles.url, { color: argbToCss(theme.accent2) }]}>{url}</Text>
        <View style={styles.actions}>
          <Button
            mode="contained"
            buttonColor={accent}
            textColor={argbToCss(theme.bg)}
            accessibilityLabel="Open in a new window"
            onPress={onOpenWindow}
          >
            Open in a new window
          </Button>
          <Button
            mode="outlined"
            textColor={accent}
            style={{ borderColor: argbToCss(theme.border) }}
            accessibilityLabel="Try again"
            onPress={onRetry}
          >
            Try again
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    maxWidth: '100%',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingVertical: 28,
    borderWidth: 2,
  },
  title: { fontFamily: fontFamilyFor(OUTFIT, 700), fontSize: 16, textAlign: 'center' },
  url: { fontFamily: fontFamilyFor(JETBRAINS_MONO), fontSize: 12, textAlign: 'center' },
  actions: { marginTop: 8, gap: 8, alignSelf: 'stretch' },
});
