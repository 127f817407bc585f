/*
 * Draws a centred card with an icon, a heading, and below them whichever of address, message and
 * buttons were given. The colours are taken from the theme on each render and laid over a fixed
 * style sheet. The card keeps no state: a press goes straight to the `onPress` the caller passed,
 * so retrying or leaving the page is up to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BrowserTheme } from '../appearance/BrowserTheme';
import { fontFamilyFor, JETBRAINS_MONO, OUTFIT } from '../appearance/fonts';
import { coloursOf } from '../appearance/themeColours';

export interface PageProblemAction {
  /**
   * Also the React key of its button, so two actions on one card need different labels.
   */
  readonly label: string;
  readonly onPress: () => void;
}

export interface PageProblemCardProps {
  theme: BrowserTheme;
  title: string;
  /**
   * Only undefined leaves the message out; an empty string still draws an empty line of text, with
   * the card's gap around it. The address is treated the same way.
   */
  message?: string;
  /** What kind of problem, at a glance; a lost connection unless said. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** The address the problem is about, shown as it was asked for. */
  address?: string;
  /**
   * With an empty list the whole row is left out, so its top margin takes no space.
   */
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
  const { css } = coloursOf(theme);
  return (
    <View style={[styles.area, { backgroundColor: css.bg }]}>
      <View
        testID="problem-card"
        style={[styles.card, { backgroundColor: css.surface, borderColor: css.border }]}
      >
        <MaterialIcons name={icon} size={48} color={css.accent} />
        <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: css.text }]}>
          {title}
        </Text>
        {address !== undefined ? (
          <Text selectable style={[styles.address, { color: css.accent2 }]}>
            {address}
          </Text>
        ) : null}
        {message !== undefined ? (
          <Text style={[styles.message, { color: css.subtext }]}>{message}</Text>
        ) : null}
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={action.onPress}
                style={[styles.button, { backgroundColor: css.accent }]}
              >
                <Text style={[styles.buttonLabel, { color: css.bg }]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Layout and fonts only: colours depend on the theme and are added where the styles are used.
 */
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
