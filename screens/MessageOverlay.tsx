import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MessageQueue } from './MessageQueue';

export interface MessageOverlayProps {
  queue: MessageQueue;
  /** Inside a sheet's window, which reaches under the system bars, keep clear of them. */
  avoidSystemBars?: boolean;
}

/**
 * Draws the head of the message queue as a bar along the bottom of its parent, as tall as its
 * text and no taller: whatever it does not cover keeps its taps, a sheet's rows included. It
 * only reads the queue, so remounting it elsewhere neither restarts nor repeats a message.
 */
export function MessageOverlay({ queue, avoidSystemBars = false }: MessageOverlayProps) {
  const message = useSyncExternalStore(queue.subscribe, queue.current);
  const insets = useSafeAreaInsets();
  // Messages take the stock dark theme's colours: the browser themes give them no role.
  const { colors } = useTheme();
  if (message === null) return null;
  const { action } = message;
  return (
    <View
      key={message.id}
      testID="message-bar"
      style={[
        styles.bar,
        // Only a message with an action takes touches; others let them through to the page.
        action !== undefined && styles.withAction,
        { backgroundColor: colors.inverseSurface },
        avoidSystemBars && {
          bottom: insets.bottom,
          left: insets.left,
          right: insets.right,
        },
      ]}
    >
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.text, { color: colors.inverseOnSurface }]}
      >
        {message.text}
      </Text>
      {action !== undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => queue.press(message.id)}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={[styles.actionLabel, { color: colors.inversePrimary }]}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    pointerEvents: 'none',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  withAction: {
    pointerEvents: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
  },
  text: { fontSize: 14, flexShrink: 1 },
  action: { marginLeft: 'auto', paddingVertical: 6 },
  actionLabel: { fontSize: 14, fontWeight: '700' },
});
