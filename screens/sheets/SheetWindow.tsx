import { Modal, StyleSheet, View } from 'react-native';

import type { SheetWindowComponent, SheetWindowProps } from './SheetWindowProps';

/** On the phone, React Native's own Modal: a window of its own above the app's. */
export const SheetWindow = function SheetWindow({
  isLeaving,
  onRequestClose,
  overlay,
  children,
}: SheetWindowProps) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={styles.fill} aria-hidden={isLeaving}>
        {children}
      </View>
      {overlay}
    </Modal>
  );
} satisfies SheetWindowComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
