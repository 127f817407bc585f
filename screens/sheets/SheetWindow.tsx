import { Modal } from 'react-native';

import type { SheetWindowProps } from './SheetWindowProps';

/** On the phone, React Native's own Modal: a window of its own above the app's. */
export function SheetWindow({ onRequestClose, children }: SheetWindowProps) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
