import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Keyboard,
  StyleSheet,
  View,
  type KeyboardEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { nativeDriver } from '../platform/animation';
import { useFocusTrap } from '../platform/focus';
import { LinearContainer } from './LinearContainer';
import { sheetClip } from './sheetClip';
import { colors } from './theme';

/** How long the sheet takes to rise, and to sink when it closes. */
const SHEET_RISE_MS = 200;
/** The room the sheet leaves above it: less while the keyboard is up. */
const SHEET_TOP_GAP = 120;
const SHEET_KEYBOARD_TOP_GAP = 22;
/** A swipe closes the sheet when it starts this close to the sheet's top ... */
const SWIPE_ZONE = 100;
/** ... and travels down further than this. */
const SWIPE_DISTANCE = 100;
/** What lies behind the sheet is dimmed only slightly. */
const BACKDROP_OPACITY = 0.1;
const CORNER_RADIUS = 20;

export interface SheetFrame {
  top: number;
  /** Kept free at the sheet's foot, so its content sits above the keyboard. */
  paddingBottom: number;
}

/**
 * Where the sheet lies: with the keyboard up it reaches to 22 from the top of
 * the screen and keeps the part the keyboard covers free at its foot.
 */
function sheetFrame(keyboardUp: boolean, keyboardOverlap: number): SheetFrame {
  return keyboardUp
    ? { top: SHEET_KEYBOARD_TOP_GAP, paddingBottom: keyboardOverlap }
    : { top: SHEET_TOP_GAP, paddingBottom: 0 };
}

/**
 * How far the keyboard reaches into a window `windowHeight` high. A window
 * that the system has already shrunk above the keyboard is not covered at all.
 * @internal read by its tests
 */
export function keyboardOverlap(windowHeight: number, event: KeyboardEvent): number {
  const { screenY, height } = event.endCoordinates;
  const reach = Number.isFinite(screenY) ? windowHeight - screenY : height;
  return Math.max(0, Math.min(reach, height));
}

/** Whether a swipe down that started `startY` below the sheet's top and went `travel` far closes it. */
function isClosingSwipe(startY: number, travel: number): boolean {
  return startY <= SWIPE_ZONE && travel > SWIPE_DISTANCE;
}

export interface BottomSheetProps {
  /** When true the sheet rises as soon as it is drawn. */
  isOpen: boolean;
  /** Called once the sheet has sunk after a swipe down (or an accessibility escape). */
  onClosed: () => void;
  accessibilityLabel: string;
  children: ReactNode;
  testID?: string;
}

const timing = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, {
    toValue,
    duration: SHEET_RISE_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: nativeDriver,
  });

/**
 * A sheet anchored to the foot of the screen over a slightly dimmed scene.
 * It rises in 200 ms, is closed by a swipe down from near its top, and keeps
 * its content out of the keyboard's way.
 */
export function BottomSheet({
  isOpen,
  onClosed,
  accessibilityLabel,
  children,
  testID,
}: BottomSheetProps) {
  const [offscreen] = useState(() => Dimensions.get('window').height);
  const [rise] = useState(() => new Animated.Value(offscreen));
  const [drag] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => Animated.add(rise, drag));
  const [backdrop] = useState(() =>
    rise.interpolate({
      inputRange: [0, offscreen],
      outputRange: [BACKDROP_OPACITY, 0],
      extrapolate: 'clamp',
    }),
  );
  const [keyboard, setKeyboard] = useState({ up: false, overlap: 0 });
  // Runs its work the first time only: the sheet sinks once.
  const [once] = useState(() => {
    let done = false;
    return (work: () => void) => {
      if (done) return;
      done = true;
      work();
    };
  });

  useEffect(() => {
    if (!isOpen) return;
    const opening = timing(rise, 0);
    opening.start();
    return () => opening.stop();
  }, [isOpen, rise]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboard({ up: true, overlap: keyboardOverlap(Dimensions.get('window').height, event) }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () =>
      setKeyboard({ up: false, overlap: 0 }),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const close = useCallback(
    () => once(() => timing(rise, offscreen).start(() => onClosed())),
    [once, rise, offscreen, onClosed],
  );

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('bottom-sheet-swipe')
        // Only a swipe that starts near the top: the list below keeps its own scrolling.
        .hitSlop({ top: 0, height: SWIPE_ZONE })
        .activeOffsetY(10)
        .failOffsetY(-10)
        .failOffsetX([-30, 30])
        // Where the swipe began is where the finger is less how far it has gone.
        .onUpdate((event) => {
          if (event.y - event.translationY <= SWIPE_ZONE) {
            drag.setValue(Math.max(0, event.translationY));
          }
        })
        .onEnd((event) => {
          if (isClosingSwipe(event.y - event.translationY, event.translationY)) {
            close();
            return;
          }
          Animated.spring(drag, {
            toValue: 0,
            bounciness: 0,
            useNativeDriver: nativeDriver,
          }).start();
        }),
    [drag, close],
  );

  const frame = sheetFrame(keyboard.up, keyboard.overlap);
  // The sheet is a dialog: the focus goes to its text field and stays inside.
  const sheet = useRef<View>(null);
  useFocusTrap(sheet, { start: 'field' });

  return (
    <View style={[StyleSheet.absoluteFill, sheetClip]} pointerEvents="box-none">
      <Animated.View pointerEvents="none" style={[styles.backdrop, { opacity: backdrop }]} />
      <GestureDetector gesture={swipe}>
        <Animated.View
          ref={sheet}
          testID={testID}
          role="dialog"
          aria-modal
          accessibilityLabel={accessibilityLabel}
          onAccessibilityEscape={close}
          style={[styles.sheet, { top: frame.top, transform: [{ translateY }] }]}
        >
          <LinearContainer
            colors={colors.cardStops}
            style={[styles.fill, { paddingBottom: frame.paddingBottom }]}
          >
            {children}
          </LinearContainer>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.shadow },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: CORNER_RADIUS,
    borderTopRightRadius: CORNER_RADIUS,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
});
