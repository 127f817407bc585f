import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from './materialIcon';

export interface PageActionButtonProps {
  /** Its accessible name and its tooltip. */
  label: string;
  icon?: MaterialIconName;
  /** Drawn in place of an icon ("−", "+"). */
  glyph?: string;
  colour: string;
  tipColour: string;
  tipBackground: string;
  /** Why it cannot be used now; the tooltip then says so. Null: it can. */
  disabledReason?: string | null;
  /** Disabled with no reason to give (the start page). */
  isDisabled?: boolean;
  onPress(): void;
}

/**
 * A small icon button with a tooltip: shown while a pointer rests on it, or after a long press.
 * A disabled one still shows its tooltip (which says why) to a pointer, and gives the reason
 * to assistive technology as its hint.
 */
export function PageActionButton(props: PageActionButtonProps) {
  const [isTipShown, setTipShown] = useState(false);
  const reason = props.disabledReason ?? null;
  const isDisabled = props.isDisabled === true || reason !== null;
  const tip = reason === null ? props.label : `${props.label}: ${reason}`;
  return (
    <View
      testID={`tip-area ${props.label}`}
      style={styles.slot}
      // The button itself hears no pointer while disabled: its slot does.
      onPointerEnter={() => setTipShown(true)}
      onPointerLeave={() => setTipShown(false)}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ disabled: isDisabled }}
        accessibilityHint={reason ?? undefined}
        disabled={isDisabled}
        onPress={props.onPress}
        onLongPress={() => setTipShown(true)}
        onPressOut={() => setTipShown(false)}
        hitSlop={4}
        style={[styles.button, isDisabled ? styles.disabled : null]}
      >
        {props.icon !== undefined ? (
          <MaterialIcons aria-hidden name={props.icon} size={24} color={props.colour} />
        ) : (
          <Text aria-hidden style={[styles.glyph, { color: props.colour }]}>
            {props.glyph}
          </Text>
        )}
      </Pressable>
      {isTipShown ? (
        <View
          role="tooltip"
          pointerEvents="none"
          style={[styles.tip, { backgroundColor: props.tipBackground }]}
        >
          <Text style={[styles.tipText, { color: props.tipColour }]}>{tip}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  glyph: { fontSize: 22, fontWeight: '700' },
  tip: {
    position: 'absolute',
    top: 48,
    zIndex: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    width: 160,
    alignItems: 'center',
  },
  tipText: { fontSize: 12, textAlign: 'center' },
});
