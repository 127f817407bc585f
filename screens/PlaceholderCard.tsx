import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { BrowserTheme } from '../appearance/BrowserTheme';
import { fontFamilyFor, JETBRAINS_MONO, OUTFIT } from '../appearance/fonts';
import { coloursOf } from '../appearance/themeColours';

export interface PlaceholderCardProps {
  title: string;
  url: string;
  theme: BrowserTheme;
}

/** What a tab without a web view shows in place of its page. */
export function PlaceholderCard({ title, url, theme }: PlaceholderCardProps) {
  const { css } = coloursOf(theme);
  return (
    <View style={[styles.area, { backgroundColor: css.bg }]}>
      <View style={[styles.card, { backgroundColor: css.surface, borderColor: css.border }]}>
        <MaterialIcons name="language" size={48} color={css.accent} />
        <Text style={[styles.title, { color: css.text }]}>{title}</Text>
        <Text style={[styles.url, { color: css.accent2 }]}>{url}</Text>
        <Text style={[styles.note, { color: css.subtext }]}>
          Hardware-Accelerated Chromium Engine Active
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    maxWidth: '100%',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingVertical: 28,
    borderWidth: 2,
  },
  title: { fontFamily: fontFamilyFor(OUTFIT, 700), fontSize: 18, textAlign: 'center' },
  url: { fontFamily: fontFamilyFor(JETBRAINS_MONO), fontSize: 12, textAlign: 'center' },
  note: { fontSize: 11, textAlign: 'center' },
});
