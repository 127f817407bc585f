import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { FindBar as FindBarState } from '../core/state/BrowserState';
import type { MaterialIconName } from './sheets/materialIcon';
import { useBrowserApp, useTheme } from './BrowserProvider';
import { noFocusRing } from './webFocus';

/** "3/12": the current match of all of them; "0/0" when none. */
export function findCount({ current, total }: FindBarState['result']): string {
  return total === 0 ? '0/0' : `${current}/${total}`;
}

const keepsFocusOnSubmit = { blurOnSubmit: false } as object;

/** The count as it is read out: "3 of 12", "No matches". */
export function findCountSpoken({ current, total }: FindBarState['result']): string {
  return total === 0 ? 'No matches' : `${current} of ${total}`;
}

/**
 * In the address bar's place while a find is open over the page: what to find, where the
 * matches stand, the steps between them and the way out (Escape too; Enter goes on).
 */
export function FindBar({ find, onClose }: { find: FindBarState; onClose(): void }) {
  const state = useBrowserApp();
  const { css } = useTheme();
  const hasMatches = find.result.total > 0;

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Escape') onClose();
  };

  const step = (label: string, icon: MaterialIconName, onPress: () => void, enabled = true) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      hitSlop={6}
      onPress={onPress}
      style={[styles.step, enabled ? null : styles.disabled]}
    >
      <MaterialIcons aria-hidden name={icon} size={20} color={css.text} />
    </Pressable>
  );

  return (
    <View testID="find-bar" style={styles.row}>
      <View style={[styles.box, { backgroundColor: css.card, borderColor: css.accent }]}>
        <TextInput
          accessibilityLabel="Find in page"
          placeholder="Find in page"
          placeholderTextColor={css.subtext}
          value={find.text}
          onChangeText={(text) => state.typeFindText(text)}
          onSubmitEditing={() => state.findNext(true)}
          onKeyPress={onKeyPress}
          submitBehavior="submit"
          // The web's field reads the older name alone: Enter goes on to the next match there too.
          {...keepsFocusOnSubmit}
          returnKeyType="search"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          multiline={false}
          underlineColorAndroid="transparent"
          style={[styles.field, noFocusRing, { color: css.text }]}
        />
        <Text
          testID="find-count"
          accessibilityLabel={findCountSpoken(find.result)}
          style={[styles.count, { color: css.subtext }]}
        >
          {findCount(find.result)}
        </Text>
        {/* Read out as it changes, in words: "3/12" would be read as a fraction. */}
        <Text testID="find-count-said" accessibilityLiveRegion="polite" style={styles.unseen}>
          {find.text === '' ? '' : findCountSpoken(find.result)}
        </Text>
      </View>
      {step('Previous', 'keyboard-arrow-up', () => state.findNext(false), hasMatches)}
      {step('Next', 'keyboard-arrow-down', () => state.findNext(true), hasMatches)}
      {step('Close', 'close', onClose)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 4 },
  box: {
    flex: 1,
    minWidth: 0,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderWidth: 1.2,
  },
  field: { flex: 1, minWidth: 0, fontSize: 14, paddingVertical: 0 },
  count: { flexShrink: 0, marginLeft: 6, fontSize: 12 },
  step: { width: 34, height: 38, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  // Heard, not seen: a live region that is not drawn at all is not read either.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
