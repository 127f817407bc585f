import { Modal, StyleSheet, View } from 'react-native';

import type { SheetWindowProps } from './SheetWindowProps';

/** On the phone, React Native's own Modal: a window of its own above the app's. */
export function SheetWindow({ isLeaving, onRequestClose, overlay, children }: SheetWindowProps) {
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
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
