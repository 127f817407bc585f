import { useEffect, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { LayoutChangeEvent, PanResponderGestureState } from 'react-native';
import { Portal } from 'react-native-paper';

import { argbToCss } from '../../appearance/BrowserTheme';
import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { SheetHeightMode } from '../../core/uiContext';

const ENTRY_MS = 220;
const SNAP_BACK_MS = 150;
const BACKDROP_OPACITY = 0.54;
/** A drag this far down (or a flick) closes the sheet; a shorter one snaps back. */
const DISMISS_FRACTION = 0.25;
const DISMISS_DISTANCE_MAX = 160;
const DISMISS_VELOCITY = 0.8;

/** Material's cap on a bottom sheet's width: on wide screens the sheet stands centred. */
const SHEET_MAX_WIDTH = 640;

/** The width a sheet's content gets on a screen this wide. */
export function sheetWidth(screenWidth: number): number {
  return Math.min(screenWidth, SHEET_MAX_WIDTH);
}

/** How far the sheet may grow: ordinary sheets to 9/16 of the screen, tall ones to all of it. */
function sheetMaxHeight(mode: SheetHeightMode, screenHeight: number): number {
  return mode === 'ordinary' ? (screenHeight * 9) / 16 : screenHeight;
}

/** Whether a finished drag of a sheet this tall dismisses it. */
function dragDismisses(
  gesture: Pick<PanResponderGestureState, 'dy' | 'vy'>,
  sheetHeight: number,
): boolean {
  const distance = Math.min(sheetHeight * DISMISS_FRACTION, DISMISS_DISTANCE_MAX);
  return gesture.dy > distance || gesture.vy > DISMISS_VELOCITY;
}

export interface BottomSheetProps {
  theme: BrowserTheme;
  mode: SheetHeightMode;
  /** The tap on the dimmed area, the drag down and the system back action. */
  onDismiss(): void;
  /** Drawn above the sheet, in the sheet's own window. */
  overlay: ReactNode;
  children: ReactNode;
}

/**
 * A modal bottom sheet on React Native's own Modal: the sheet slides in over a backdrop that
 * fades in. Mount one per opening (a fresh `key`), so each opening slides in afresh.
 */
export function BottomSheet({ theme, mode, onDismiss, overlay, children }: BottomSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const [motion] = useState(() => new SheetMotion(screenHeight, onDismiss));
  useLayoutEffect(() => motion.setOnDismiss(onDismiss), [motion, onDismiss]);
  useEffect(() => motion.enter(), [motion]);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={motion.dismiss}
    >
      {/* Paper's tooltips portal into the nearest host: keep them in the sheet's window. */}
      <Portal.Host>
        <View style={styles.window}>
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              {
                backgroundColor: argbToCss(theme.bg),
                opacity: motion.fade.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, BACKDROP_OPACITY],
                }),
              },
            ]}
          />
          <Pressable
            testID="sheet-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            style={StyleSheet.absoluteFill}
            onPress={motion.dismiss}
          />
          <Animated.View
            testID="sheet"
            onLayout={motion.onLayout}
            {...motion.panHandlers}
            style={[
              styles.sheet,
              {
                maxHeight: sheetMaxHeight(mode, screenHeight),
                transform: [{ translateY: motion.slide }],
              },
            ]}
          >
            {children}
          </Animated.View>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {overlay}
          </View>
        </View>
      </Portal.Host>
    </Modal>
  );
}

/** The sheet's slide and the backdrop's fade, the drag that moves them, and the one dismissal. */
class SheetMotion {
  readonly slide: Animated.Value;
  readonly fade = new Animated.Value(0);
  /** The screen's height until the sheet has been measured. */
  private sheetHeight: number;
  private dismissed = false;
  private onDismiss: () => void;

  constructor(screenHeight: number, onDismiss: () => void) {
    this.slide = new Animated.Value(screenHeight);
    this.sheetHeight = screenHeight;
    this.onDismiss = onDismiss;
  }

  setOnDismiss(onDismiss: () => void): void {
    this.onDismiss = onDismiss;
  }

  /** Starts the entry; returns its stop. */
  enter(): () => void {
    const entry = Animated.parallel([
      Animated.timing(this.slide, { toValue: 0, duration: ENTRY_MS, useNativeDriver: false }),
      Animated.timing(this.fade, { toValue: 1, duration: ENTRY_MS, useNativeDriver: false }),
    ]);
    entry.start();
    return () => entry.stop();
  }

  /** One dismissal per opening, however many ways the user tries at once. */
  readonly dismiss = (): void => {
    if (this.dismissed) return;
    this.dismissed = true;
    this.onDismiss();
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) this.sheetHeight = height;
  };

  private snapBack(): void {
    Animated.timing(this.slide, {
      toValue: 0,
      duration: SNAP_BACK_MS,
      useNativeDriver: false,
    }).start();
  }

  readonly panHandlers = PanResponder.create({
    // Taps go to the sheet's controls; only a mostly vertical drag downwards is ours.
    onMoveShouldSetPanResponder: (_event, gesture) =>
      gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    onPanResponderGrant: () => {
      this.slide.stopAnimation();
      this.fade.stopAnimation();
      this.fade.setValue(1);
    },
    onPanResponderMove: (_event, gesture) => {
      this.slide.setValue(Math.max(0, gesture.dy));
    },
    onPanResponderRelease: (_event, gesture) => {
      if (dragDismisses(gesture, this.sheetHeight)) this.dismiss();
      else this.snapBack();
    },
    onPanResponderTerminate: () => this.snapBack(),
  }).panHandlers;
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  // A mouse drag on the web would otherwise select text instead of moving the sheet.
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    userSelect: 'none',
  },
});
