import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { currentScene, pop } from '../navigation/navigation';
import { type SceneName } from '../navigation/scenes';
import { LinearCard } from './LinearCard';
import { Text } from './Text';
import { TextButton } from './TextButton';
import { colors, fonts, sizes } from './theme';
import { nativeDriver } from '../platform/animation';
import { useFocusTrap } from '../platform/focus';
import { boldWeight, LARGE_TEXT_SIZE } from './largeText';

/**
 * The opening spring: bounciness 13 at the default speed 12, which comes to
 * stiffness ≈342 and damping ≈18.3 (mass 1). It overshoots to about 1.16 and
 * rests after about 0.8 s.
 */
const OPENING_SPRING = {
  toValue: 1,
  bounciness: 13,
  speed: 12,
  useNativeDriver: nativeDriver,
};

/**
 * The closing spring: speed 15 without bounce, stiffness ≈406 and damping
 * ≈40.3 (critically damped), so the overlay never shrinks below 0.7 or
 * flickers back. It rests after about 0.6 s.
 */
const CLOSING_SPRING = {
  toValue: 0,
  bounciness: 0,
  speed: 15,
  useNativeDriver: nativeDriver,
};

export interface OverlayMotion {
  /** For the whole overlay: it fades with the motion. */
  veilStyle: Animated.WithAnimatedValue<ViewStyle>;
  /** For the card: it grows from 0.7 to full size. */
  cardStyle: Animated.WithAnimatedValue<ViewStyle>;
  /**
   * Starts the closing spring; `then` runs once when it ends, or when the
   * overlay is taken away before that. Only the first call counts.
   */
  close(then?: () => void): void;
  /** True once the overlay has started closing. */
  isClosing(): boolean;
}

export interface OverlayMotionOptions {
  /** How long the overlay stays fully transparent before its opening spring starts. */
  openingDelayMs?: number;
}

/** The opening and closing motion that every overlay shares. */
export function useOverlayMotion({ openingDelayMs = 0 }: OverlayMotionOptions = {}): OverlayMotion {
  const [progress] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  const afterClosing = useRef<(() => void) | null>(null);

  const runAfterClosing = useCallback(() => {
    const step = afterClosing.current;
    afterClosing.current = null;
    step?.();
  }, []);

  useEffect(() => {
    const spring = Animated.spring(progress, OPENING_SPRING);
    const opening =
      openingDelayMs > 0 ? Animated.sequence([Animated.delay(openingDelayMs), spring]) : spring;
    opening.start();
    return () => opening.stop();
  }, [progress, openingDelayMs]);

  // An overlay taken away while closing (by back, or a scene opened meanwhile)
  // still gets what was to follow.
  useEffect(() => runAfterClosing, [runAfterClosing]);

  const close = useCallback(
    (then?: () => void) => {
      if (closing.current) return;
      closing.current = true;
      afterClosing.current = then ?? null;
      Animated.spring(progress, CLOSING_SPRING).start(runAfterClosing);
    },
    [progress, runAfterClosing],
  );

  return useMemo(
    () => ({
      veilStyle: {
        opacity: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [0, 1],
          extrapolate: 'clamp',
        }),
      },
      cardStyle: {
        transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) }],
      },
      close,
      isClosing: () => closing.current,
    }),
    [progress, close],
  );
}

/**
 * Pops the overlay `scene` if it is still the scene in focus. A closing
 * overlay uses this at the end of its motion: had it been closed meanwhile,
 * a plain pop would take away the scene beneath.
 */
export function popIfInFocus(scene: SceneName): void {
  if (currentScene() === scene) pop();
}

interface OverlayButton {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Takes the keyboard focus when the question opens (its harmless answer); else the first does. */
  takesFocus?: boolean;
}

export interface DialogOverlayProps {
  motion: OverlayMotion;
  /** Drawn above the texts. */
  picture?: ReactNode;
  title: string;
  body?: string;
  /** Drawn between the texts and the buttons. */
  children?: ReactNode;
  /** From left to right. Once the overlay is closing they take no more presses. */
  buttons: readonly OverlayButton[];
  testID?: string;
}

/** A question on a gradient card in the middle of a grey veil over the screen beneath. */
export function DialogOverlay({
  motion,
  picture,
  title,
  body,
  children,
  buttons,
  testID,
}: DialogOverlayProps) {
  const focused = useRef<View>(null);
  return (
    <DialogFrame
      motion={motion}
      label={title}
      testID={testID}
      startAt={focused}
      boxStyle={styles.cardBox}
      cardStyle={styles.card}
    >
      {picture ? <View style={styles.picture}>{picture}</View> : null}
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {children}
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <TextButton
            key={button.label}
            ref={button.takesFocus ? focused : undefined}
            testID={button.testID}
            onPress={() => {
              if (!motion.isClosing()) button.onPress();
            }}
          >
            <Text style={styles.buttonText}>{button.label}</Text>
          </TextButton>
        ))}
      </View>
    </DialogFrame>
  );
}

export interface DialogFrameProps {
  motion: OverlayMotion;
  /** What the dialog is called for assistive technology. */
  label: string;
  testID?: string;
  boxStyle?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
  /** The control that takes the focus when it opens, rather than the first. */
  startAt?: RefObject<View | null>;
  children: ReactNode;
}

/** An overlay's veil and its card, a modal dialog that keeps the focus while it is up. */
export function DialogFrame({
  motion,
  label,
  testID,
  boxStyle,
  cardStyle,
  startAt,
  children,
}: DialogFrameProps) {
  const card = useRef<View>(null);
  useFocusTrap(card, { startAt });
  return (
    <Animated.View testID={testID} style={[overlayFrame.veil, motion.veilStyle]}>
      <Animated.View
        ref={card}
        role="dialog"
        aria-modal
        aria-label={label}
        style={[boxStyle, motion.cardStyle]}
      >
        <LinearCard style={[overlayFrame.card, cardStyle]}>{children}</LinearCard>
      </Animated.View>
    </Animated.View>
  );
}

/** The veil every overlay dims its base with, and the white-rimmed frame of its card. */
const overlayFrame = StyleSheet.create({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlayVeil,
  },
  card: {
    marginHorizontal: 0,
    borderRadius: sizes.overlay.radius,
    borderWidth: sizes.overlay.borderWidth,
    borderColor: colors.white,
  },
});

const styles = StyleSheet.create({
  cardBox: { alignSelf: 'stretch', marginHorizontal: sizes.overlay.sideMargin },
  card: {
    padding: sizes.overlay.padding,
    alignItems: 'center',
  },
  picture: { marginBottom: 12, alignItems: 'center' },
  title: {
    fontFamily: fonts.bold,
    fontSize: sizes.overlay.titleSize,
    color: colors.nearWhite,
    textAlign: 'center',
    marginBottom: 8,
  },
  body: {
    fontFamily: fonts.regular,
    fontSize: sizes.overlay.bodySize,
    lineHeight: sizes.overlay.bodySize * 1.4,
    color: colors.nearWhite,
    textAlign: 'center',
    marginBottom: 8,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: sizes.overlay.buttonGap,
    marginTop: 12,
  },
  buttonText: {
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
    color: colors.white,
  },
});
