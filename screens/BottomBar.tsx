/*
 * Draws the row of five controls under the page and turns each press into one call on the shared
 * browser object. The theme, the tab counts and the incognito flag arrive through hooks that
 * select single slices, so other state changes leave the row undrawn. Presses run the opposite
 * way, through the object from useBrowserApp, and the new state comes back through those same
 * hooks. Because the component is memoised, a redraw of the parent reaches it only when context is
 * a different object.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UiContext } from '../core/ports/uiContext';
import { SquareIconButton } from './SquareIconButton';
import { materialIcon, type MaterialIconName } from './sheets/materialIcon';
import { useBrowser, useBrowserApp, useTheme } from './BrowserProvider';
import { selectIncognitoCount, selectIsIncognito, selectTabCount } from '../core/state/selectors';
import { argbToCss } from '../appearance/BrowserTheme';
import { incognitoSurfaceOf } from '../appearance/incognitoTint';

export interface BottomBarProps {
  /** The main screen's context, for the tab switcher and the More menu. */
  context: UiContext;
}

/**
 * Takes the icon by name and resolves it through materialIcon here, so the callers pass plain
 * names that the type checks.
 */
function BarIconButton(props: {
  icon: MaterialIconName;
  size: number;
  colour: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <SquareIconButton
      icon={materialIcon(props.icon)}
      size={props.size}
      iconColor={props.colour}
      accessibilityLabel={props.label}
      onPress={props.onPress}
    />
  );
}

/** Back, forward, home, the tab counter and More; always enabled, on every tab. */
export const _buildBottomBar = memo(function BottomBar({ context }: BottomBarProps) {
  // This object is for acting, not for reading: a state change does not redraw the bar through it,
  // so whatever is drawn must come from useBrowser.
  const state = useBrowserApp();
  const { theme, css } = useTheme();
  const text = css.text;
  const accent = css.accent;
  const tabCount = String(useBrowser(selectTabCount));
  // Only the spoken label uses this count, and zero drops that part: 5 tabs with 2 incognito reads
  // "Tabs, 5, 2 incognito", with none "Tabs, 5".
  const incognitoCount = useBrowser(selectIncognitoCount);
  const isIncognito = useBrowser(selectIsIncognito);
  // The incognito tint is computed as an ARGB value and needs converting, while css.surface is
  // already a CSS colour.
  const surface = isIncognito ? argbToCss(incognitoSurfaceOf(theme)) : css.surface;
  return (
    <View
      testID="bottom-bar"
      style={[styles.bar, { backgroundColor: surface, borderTopColor: css.border }]}
    >
      <BarIconButton
        icon="arrow-back-ios-new"
        size={18}
        colour={text}
        label="Back"
        onPress={() => state.goBack()}
      />
      <BarIconButton
        icon="arrow-forward-ios"
        size={18}
        colour={text}
        label="Forward"
        onPress={() => state.goForward()}
      />
      <BarIconButton
        icon="home"
        size={22}
        colour={accent}
        label="Home"
        onPress={() => state.goHome()}
      />
      {/* As wide as the icon buttons, so that the five stand evenly spaced. */}
      <View style={styles.tabCounterCell}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            incognitoCount === 0
              ? `Tabs, ${tabCount}`
              : `Tabs, ${tabCount}, ${incognitoCount} incognito`
          }
          hitSlop={12}
          onPress={() => state._openTabSwitcher(context)}
          style={[styles.tabCounter, { borderColor: accent }]}
        >
          <Text style={[styles.tabCount, { color: accent }]}>{tabCount}</Text>
        </Pressable>
      </View>
      <BarIconButton
        icon="more-vert"
        size={22}
        colour={text}
        label="More"
        onPress={() => state._openMoreMenu(context)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderTopWidth: 1.5,
  },
  tabCounterCell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tabCounter: {
    minWidth: 26,
    alignItems: 'center',
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderWidth: 1.5,
  },
  tabCount: { fontSize: 12, fontWeight: '900' },
});

/** Draws its part from the browser state. */
