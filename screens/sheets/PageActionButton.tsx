import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type PointerEvent } from 'react-native';

import { useMarkedDisabled, whenPressedElsewhere } from '../disabledControls';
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

/** What is showing the tooltip: a pointer resting, a finger holding, a tap on a disabled button. */
interface TipCauses {
  pointer: boolean;
  held: boolean;
  tapped: boolean;
}

const noCause: TipCauses = { pointer: false, held: false, tapped: false };

/** Takes away the one tip a tap is showing, wherever it is: a tap shows one tip at a time. */
let dropTappedTip: (() => void) | null = null;

/**
 * A small icon button with a tooltip: shown while a pointer rests on it, after a long press,
 * and, when it is disabled, after a tap, so that a finger learns why as a pointer does. That
 * tip stays until the next press elsewhere or the pointer leaves. A disabled button tells
 * assistive technology its reason as its description, and the tip is a live region.
 */
export function PageActionButton(props: PageActionButtonProps) {
  const [causes, setCauses] = useState<TipCauses>(noCause);
  const slot = useRef<View>(null);
  const button = useRef<View>(null);
  const reasonId = useId();
  const reason = props.disabledReason ?? null;
  const isDisabled = props.isDisabled === true || reason !== null;
  const tip = reason === null ? props.label : `${props.label}: ${reason}`;
  // Enabled again (the page's address known once more), it says nothing unasked.
  const isTipShown = causes.pointer || causes.held || (causes.tapped && isDisabled);
  const marked = useMarkedDisabled(button, isDisabled);
  const cause = (changes: Partial<TipCauses>) => setCauses((now) => ({ ...now, ...changes }));

  useEffect(() => {
    if (!causes.tapped) return;
    const drop = () => cause({ tapped: false });
    dropTappedTip?.();
    dropTappedTip = drop;
    const stopListening = whenPressedElsewhere(slot.current, drop);
    return () => {
      stopListening();
      if (dropTappedTip === drop) dropTappedTip = null;
    };
  }, [causes.tapped]);
  return (
    <View
      ref={slot}
      testID={`tip-area ${props.label}`}
      style={styles.slot}
      onPointerEnter={() => cause({ pointer: true })}
      // A finger leaves as it lifts: only a pointer that rests takes the tapped tip with it.
      onPointerLeave={(event: PointerEvent | undefined) =>
        cause(
          event?.nativeEvent.pointerType === 'touch'
            ? { pointer: false }
            : { pointer: false, tapped: false },
        )
      }
    >
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        {...marked}
        // Off, it is passed over by the keyboard as before; its description still says why.
        tabIndex={isDisabled ? -1 : 0}
        accessibilityHint={reason ?? undefined}
        aria-describedby={reason === null ? undefined : reasonId}
        // Still pressable when off: a tap then shows why instead.
        onPress={() => {
          cause({ tapped: isDisabled });
          if (!isDisabled) props.onPress();
        }}
        onLongPress={() => cause({ held: true })}
        onPressOut={() => cause({ held: false })}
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
      {reason === null ? null : (
        <Text nativeID={reasonId} style={styles.unseen}>
          {reason}
        </Text>
      )}
      <View accessibilityLiveRegion="polite" pointerEvents="none" style={styles.tipPlace}>
        {isTipShown ? (
          <View role="tooltip" style={[styles.tip, { backgroundColor: props.tipBackground }]}>
            <Text style={[styles.tipText, { color: props.tipColour }]}>{tip}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  glyph: { fontSize: 22, fontWeight: '700' },
  // Read by the button's description, never drawn.
  unseen: { display: 'none' },
  tipPlace: { position: 'absolute', top: 48, zIndex: 1, width: 160, alignItems: 'center' },
  tip: { paddingHorizontal: 8, paddingVertical: 4, width: 160, alignItems: 'center' },
  tipText: { fontSize: 12, textAlign: 'center' },
});
