import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss, type BrowserTheme } from '../appearance/BrowserTheme';
import { fontFamilyFor, JETBRAINS_MONO, OUTFIT } from '../appearance/fonts';

export interface PageProblemAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface PageProblemCardProps {
  theme: BrowserTheme;
  title: string;
  message?: string;
  /** What kind of problem, at a glance; a lost connection unless said. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** The address the problem is about, shown as it was asked for. */
  address?: string;
  actions: readonly PageProblemAction[];
}

/** What the content area shows in place of a page that could not be shown, in the theme's colours. */
export function PageProblemCard({
  theme,
  title,
  message,
  icon = 'cloud-off',
  address,
  actions,
}: PageProblemCardProps) {
  return (
    <View style={[styles.area, { backgroundColor: argbToCss(theme.bg) }]}>
      <View
        style={[
          styles.card,
          { backgroundColor: argbToCss(theme.surface), borderColor: argbToCss(theme.border) },
        ]}
      >
        <MaterialIcons name={icon} size={48} color={argbToCss(theme.accent)} />
        <Text accessibilityRole="header" style={[styles.title, { color: argbToCss(theme.text) }]}>
          {title}
        </Text>
        {address !== undefined ? (
          <Text selectable style={[styles.address, { color: argbToCss(theme.accent2) }]}>
            {address}
          </Text>
        ) : null}
        {message !== undefined ? (
          <Text style={[styles.message, { color: argbToCss(theme.subtext) }]}>{message}</Text>
        ) : null}
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={action.onPress}
                style={[styles.button, { backgroundColor: argbToCss(theme.accent) }]}
              >
                <Text style={[styles.buttonLabel, { color: argbToCss(theme.bg) }]}>
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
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
  address: { fontFamily: fontFamilyFor(JETBRAINS_MONO), fontSize: 12, textAlign: 'center' },
  message: { fontSize: 13, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { paddingHorizontal: 20, paddingVertical: 10 },
  buttonLabel: { fontFamily: fontFamilyFor(OUTFIT, 700), fontSize: 14 },
});
