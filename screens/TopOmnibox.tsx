import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UiContext } from '../core/ports/uiContext';
import { AddressField } from './AddressField';
import { FindBar } from './FindBar';
import type { SuggestionPicker } from './SuggestionPicker';
import { focusShownPage, keepsFieldFocus } from './webFocus';
import { useBrowser, useBrowserApp, useTheme } from './BrowserProvider';
import {
  selectFindBar,
  selectIsIncognito,
  selectIsShieldEnabled,
  selectPageSecurity,
  selectWholeState,
} from '../core/state/selectors';
import { argbToCss } from '../appearance/BrowserTheme';
import { incognitoSurfaceOf } from '../appearance/incognitoTint';

export interface TopOmniboxProps {
  /** The main screen's context, for the status message and the assistant sheet. */
  context: UiContext;
  picker: SuggestionPicker;
}

/**
 * The address bar: status chip, address box and the "AI" button; the find bar in its place
 * while a find is open. The clear icon follows the text as it is when the main screen is
 * drawn, the outline the focus; typing redraws neither.
 */
export const _buildTopOmnibox = memo(function TopOmnibox({ context, picker }: TopOmniboxProps) {
  const state = useBrowserApp();
  const { theme, css } = useTheme();
  const page = useBrowser(selectPageSecurity);
  const isIncognito = useBrowser(selectIsIncognito);
  const isSecure = page === 'secure';
  const pageIcon = pageIcons[page];
  const shieldOn = useBrowser(selectIsShieldEnabled);
  const find = useBrowser(selectFindBar);
  const barStyle = [
    styles.bar,
    {
      backgroundColor: isIncognito ? argbToCss(incognitoSurfaceOf(theme)) : css.surface,
      borderBottomColor: css.border,
    },
  ];

  if (find !== null) {
    return (
      <View style={barStyle}>
        <FindBar
          find={find}
          // Closed by the user, the find hands the keyboard's focus back to the page it searched.
          onClose={() => {
            focusShownPage();
            state.closeFind();
          }}
        />
      </View>
    );
  }
  return (
    <View testID="top-bar" style={barStyle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Shield status"
        // What the chip's two icons say, for a screen reader, on both platforms.
        aria-valuetext={`${shieldOn ? 'shield on' : 'shield off'}, ${pageStatus[page]}`}
        onPress={() => state.showShieldStatus(context)}
        style={[styles.chip, { backgroundColor: css.card, borderColor: css.border }]}
      >
        <MaterialIcons
          aria-hidden
          name={shieldOn ? 'shield' : 'security'}
          size={14}
          color={shieldOn ? css.accent2 : css.subtext}
        />
        <MaterialIcons
          aria-hidden
          name={pageIcon}
          size={13}
          color={isSecure ? css.accent2 : css.subtext}
        />
      </Pressable>

      <AddressBox picker={picker} isIncognito={isIncognito} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="AI assistant"
        onPress={() => state._openAISidebar(context)}
        style={[styles.aiButton, { backgroundColor: css.accent, borderColor: css.accent }]}
      >
        <MaterialIcons aria-hidden name="bolt" size={15} color={css.bg} />
        <Text style={[styles.aiLabel, { color: css.bg }]}>AI</Text>
      </Pressable>
    </View>
  );
});

const pageIcons = {
  start: 'home',
  secure: 'lock',
  open: 'lock-open',
  unknown: 'help-outline',
} as const;

const pageStatus = {
  start: 'start page',
  secure: 'secure page',
  open: 'page not secure',
  unknown: 'address not known',
} as const;

/**
 * The address box decides its clear icon at every redraw of the browser state, from the text
 * as it is then, and its outline at each change of focus; typing alone draws nothing.
 */
function AddressBox({ picker, isIncognito }: { picker: SuggestionPicker; isIncognito: boolean }) {
  const state = useBrowserApp();
  const { css } = useTheme();
  useBrowser(selectWholeState);
  // The outline is the field's focus ring: it follows the focus at once, typing still draws nothing.
  const hasFocus = useSyncExternalStore(picker.subscribeToBlocking, picker.pageInput) === 'typing';
  const hasText = state._urlTextController.text.length > 0;
  return (
    <View
      testID="address-box"
      style={[
        styles.addressBox,
        {
          backgroundColor: css.card,
          borderColor: hasFocus ? css.accent : css.border,
          borderWidth: hasFocus ? 2 : 1.2,
          // The thicker line takes its room from the inside: the text stays where it was.
          paddingHorizontal: hasFocus ? 9.2 : 10,
        },
      ]}
    >
      {isIncognito ? (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="Incognito tab"
          style={styles.incognitoMark}
        >
          <MaterialIcons aria-hidden name="visibility-off" size={15} color={css.accent2} />
        </View>
      ) : null}
      <Field picker={picker} />
      {hasText ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear address"
          hitSlop={10}
          onPress={() => state.clearAddressText()}
          style={styles.clear}
          {...keepsFieldFocus}
        >
          <MaterialIcons aria-hidden name="clear" size={16} color={css.subtext} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Only the browser's own writes change the field; its look follows the theme. */
const Field = memo(AddressField);

const styles = StyleSheet.create({
  incognitoMark: { flexShrink: 0, marginRight: 6 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: 1.5,
  },
  // The chip and the button keep their size; the address box takes what is left, down to nothing.
  chip: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 7,
    borderWidth: 1,
  },
  addressBox: {
    flex: 1,
    minWidth: 0,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
  },
  clear: { flexShrink: 0, marginLeft: 6 },
  aiButton: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderWidth: 1,
  },
  aiLabel: { fontSize: 11, fontWeight: '900', letterSpacing: 1 },
});

/** Draws its part from the browser state. */
