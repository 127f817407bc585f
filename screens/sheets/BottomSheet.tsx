import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { LayoutChangeEvent, PanResponderGestureState } from 'react-native';
import { Portal } from 'react-native-paper';

import type { BrowserTheme } from '../../appearance/BrowserTheme';
import type { SheetHeightMode } from '../../core/ports/uiContext';
import { SheetNameContext } from './sheetName';
import { SheetWindow } from './SheetWindow';
import { coloursOf } from '../../appearance/themeColours';

const ENTRY_MS = 220;
/** A closed sheet leaves in the time it took to come in. */
const EXIT_MS = ENTRY_MS;
const SNAP_BACK_MS = 150;
const BACKDROP_OPACITY = 0.54;
/** A drag this far down (or a flick) closes the sheet; a shorter one snaps back. */
const DISMISS_FRACTION = 0.25;
const DISMISS_DISTANCE_MAX = 160;
const DISMISS_VELOCITY = 0.8;

/** Material's cap on a bottom sheet's width: on wide screens the sheet stands centred. */
const SHEET_MAX_WIDTH = 640;

/**
 * The width a sheet's content gets on a screen this size. A window wider than it is high has
 * too little height for a narrow sheet's rows: there the sheet takes the whole width.
 */
export function sheetWidth(screenWidth: number, screenHeight: number): number {
  return screenWidth > screenHeight ? screenWidth : Math.min(screenWidth, SHEET_MAX_WIDTH);
}

/** How far the sheet may grow: ordinary sheets to 9/16 of the screen, tall ones to all of it. */
export function sheetMaxHeight(mode: SheetHeightMode, screenHeight: number): number {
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
  /** Closed: it slides away, takes no taps, and then reports `onExited`. */
  isLeaving: boolean;
  /** Another sheet stands above this one while it leaves. */
  isCovered: boolean;
  /** The tap on the dimmed area, the drag down and the system back action. */
  onDismiss(): void;
  /** The sheet has slid away after closing: its drawing may go. */
  onExited(): void;
  /** Drawn above the sheet, in the sheet's own window. */
  overlay: ReactNode;
  children: ReactNode;
}

/**
 * A modal bottom sheet in a window of its own: the sheet slides in over a backdrop that fades
 * in, and slides out as the backdrop fades out once it is closed. Mount one per opening (a
 * fresh `key`), so each opening slides in afresh.
 */
export function BottomSheet({
  theme,
  mode,
  isLeaving,
  isCovered,
  onDismiss,
  onExited,
  overlay,
  children,
}: BottomSheetProps) {
  const { css } = coloursOf(theme);
  // The window is read out by the heading its content draws.
  const [name, setName] = useState<string | null>(null);
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [motion] = useState(() => new SheetMotion(screenHeight, onDismiss));
  useLayoutEffect(() => motion.setOnDismiss(onDismiss), [motion, onDismiss]);
  useEffect(() => motion.enter(), [motion]);
  const exited = useRef(onExited);
  useLayoutEffect(() => {
    exited.current = onExited;
  });
  useEffect(() => {
    if (isLeaving) return motion.leave(() => exited.current());
  }, [motion, isLeaving]);

  // A sheet under a newer one is not the sheet any more, for tests as for the user.
  const testIdSuffix = isCovered ? '-covered' : '';
  return (
    <SheetWindow
      name={name}
      isLeaving={isLeaving}
      onRequestClose={motion.dismiss}
      overlay={
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {overlay}
        </View>
      }
    >
      {/* Paper's tooltips portal into the nearest host: keep them in the sheet's window. */}
      <Portal.Host>
        <View
          testID={'sheet-window' + testIdSuffix}
          style={styles.window}
          pointerEvents={isLeaving ? 'none' : 'auto'}
        >
          <Animated.View
            testID={'sheet-dimming' + testIdSuffix}
            style={[
              StyleSheet.absoluteFill,
              {
                backgroundColor: css.bg,
                opacity: motion.fade.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, BACKDROP_OPACITY],
                }),
              },
            ]}
          />
          {/* Before the dimmed area, so that focus and screen readers reach the sheet first. */}
          <Animated.View
            testID={'sheet' + testIdSuffix}
            onLayout={motion.onLayout}
            {...motion.panHandlers}
            style={[
              styles.sheet,
              {
                maxHeight: sheetMaxHeight(mode, screenHeight),
                maxWidth: sheetWidth(screenWidth, screenHeight),
                transform: [{ translateY: motion.slide }],
              },
            ]}
          >
            <SheetNameContext.Provider value={setName}>{children}</SheetNameContext.Provider>
          </Animated.View>
          <Pressable
            testID={'sheet-backdrop' + testIdSuffix}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            style={StyleSheet.absoluteFill}
            onPress={motion.dismiss}
          />
        </View>
      </Portal.Host>
    </SheetWindow>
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

  /** Slides the sheet below the screen's edge and fades the backdrop; returns its stop. */
  leave(onDone: () => void): () => void {
    // However it was closed, a closing sheet is dismissed already.
    this.dismissed = true;
    this.slide.stopAnimation();
    this.fade.stopAnimation();
    const exit = Animated.parallel([
      Animated.timing(this.slide, {
        toValue: this.sheetHeight,
        duration: EXIT_MS,
        useNativeDriver: false,
      }),
      Animated.timing(this.fade, { toValue: 0, duration: EXIT_MS, useNativeDriver: false }),
    ]);
    // Stopped or finished, the sheet is gone from view either way.
    exit.start(() => onDone());
    return () => exit.stop();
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
    // Drawn before the dimmed area, yet above it.
    zIndex: 1,
    width: '100%',
    alignSelf: 'center',
    overflow: 'hidden',
    userSelect: 'none',
  },
});
