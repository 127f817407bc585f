import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss, type BrowserTheme } from '../appearance/BrowserTheme';
import type { _KovraBrowserAppState } from '../core/KovraBrowserAppState';
import type { UiContext } from '../core/uiContext';
import { AddressField } from './AddressField';
import { keepsFieldFocus } from './webFocus';

export interface TopOmniboxProps {
  state: _KovraBrowserAppState;
  theme: BrowserTheme;
  /** The main screen's context, for the status message and the assistant sheet. */
  context: UiContext;
}

/**
 * The address bar: status chip, address box and the "AI" button. The outline and the clear
 * icon follow the focus and the text as they are when the main screen is drawn; neither the
 * focus nor typing redraws it.
 */
export function TopOmnibox({ state, theme, context }: TopOmniboxProps) {
  const tab = state._currentTab;
  const isSecure = tab.url.startsWith('https://');
  const pageIcon = tab.isStartPage ? 'home' : isSecure ? 'lock' : 'lock-open';
  const shieldOn = state._isShieldEnabled;
  const hasFocus = state._focusNode.hasFocus;
  const hasText = state._urlTextController.text.length > 0;
  const colour = (argb: number) => argbToCss(argb);

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colour(theme.surface), borderBottomColor: colour(theme.border) },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Shield status"
        accessibilityValue={{
          text: `${shieldOn ? 'shield on' : 'shield off'}, ${
            tab.isStartPage ? 'start page' : isSecure ? 'secure page' : 'page not secure'
          }`,
        }}
        onPress={() => state._showShieldStatus(context)}
        style={[
          styles.chip,
          { backgroundColor: colour(theme.card), borderColor: colour(theme.border) },
        ]}
      >
        <MaterialIcons
          name={shieldOn ? 'shield' : 'security'}
          size={14}
          color={colour(shieldOn ? theme.accent2 : theme.subtext)}
        />
        <MaterialIcons
          name={pageIcon}
          size={13}
          color={colour(isSecure ? theme.accent2 : theme.subtext)}
        />
      </Pressable>

      <View
        style={[
          styles.addressBox,
          {
            backgroundColor: colour(theme.card),
            borderColor: colour(hasFocus ? theme.accent : theme.border),
          },
        ]}
      >
        <AddressField state={state} theme={theme} />
        {hasText ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear address"
            hitSlop={10}
            onPress={() => state._clearAddressText()}
            style={styles.clear}
            {...keepsFieldFocus}
          >
            <MaterialIcons name="clear" size={16} color={colour(theme.subtext)} />
          </Pressable>
        ) : null}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="AI assistant"
        onPress={() => state._openAISidebar(context)}
        style={[
          styles.aiButton,
          { backgroundColor: colour(theme.accent), borderColor: colour(theme.accent) },
        ]}
      >
        <MaterialIcons name="bolt" size={15} color={colour(theme.bg)} />
        <Text style={[styles.aiLabel, { color: colour(theme.bg) }]}>AI</Text>
      </Pressable>
    </View>
  );
}

/** Builds the address bar. */
export const _buildTopOmnibox = TopOmnibox;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: 1.5,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 7,
    borderWidth: 1,
  },
  addressBox: {
    flex: 1,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderWidth: 1.2,
  },
  clear: { marginLeft: 6 },
  aiButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderWidth: 1,
  },
  aiLabel: { fontSize: 11, fontWeight: '900', letterSpacing: 1 },
});
