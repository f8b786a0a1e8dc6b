import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { userData } from '../backend/profile';
import { LinearContainer } from '../components/LinearContainer';
import { Text } from '../components/Text';
import { colors, fonts, sizes } from '../components/theme';
import { setTranslucentStatusBar } from '../platform/statusBar';
import { useAppDispatch } from '../state/store';
import { nativeDriver } from '../platform/animation';

const balloon = require('../assets/images/welcome_ballon1.png') as number;

const AnimatedText = Animated.createAnimatedComponent(Text);

const FIRST_TEXT = 'Hi';
const LATER_TEXT = 'Getting Ready!';
/** One half of a pulse or of a rise and fall; the text changes after one too. */
const STEP_MS = 1300;
const PAUSE_MS = 100;

/**
 * The first scene: a balloon rising and falling over a pulsing line of text
 * while the signed-in user's data is fetched. What comes next is up to that
 * request; this screen never moves on by itself.
 */
export function LaunchScreen() {
  const dispatch = useAppDispatch();
  const [offset] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));
  const [text, setText] = useState(FIRST_TEXT);

  const asked = useRef(false);
  useLayoutEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void dispatch(userData());
  }, [dispatch]);

  useEffect(() => {
    setTranslucentStatusBar();
    // Both loops run on the native animation driver, so they stay smooth
    // while the data request keeps the UI thread busy.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0, duration: STEP_MS, useNativeDriver: nativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: STEP_MS, useNativeDriver: nativeDriver }),
      ]),
    );
    const float = Animated.loop(
      Animated.sequence([
        Animated.delay(PAUSE_MS),
        Animated.timing(offset, {
          toValue: -sizes.launch.rise,
          duration: STEP_MS,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(offset, { toValue: 0, duration: STEP_MS, useNativeDriver: nativeDriver }),
      ]),
    );
    pulse.start();
    float.start();
    const later = setTimeout(() => setText(LATER_TEXT), STEP_MS);
    return () => {
      clearTimeout(later);
      pulse.stop();
      float.stop();
    };
  }, [offset, opacity]);

  return (
    <LinearContainer testID="scene-splash">
      <View style={styles.centre}>
        <Animated.Image
          testID="launch-balloon"
          source={balloon}
          resizeMode="contain"
          style={[styles.balloon, { transform: [{ translateY: offset }] }]}
        />
      </View>
      <AnimatedText testID="launch-text" style={[styles.text, { opacity }]}>
        {text}
      </AnimatedText>
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  balloon: { width: sizes.launch.balloon, height: sizes.launch.balloon },
  text: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: sizes.launch.textBottom,
    textAlign: 'center',
    color: colors.white,
    // The face itself is the bold one; a weight on top would make Android look for another.
    fontFamily: fonts.bold,
    fontSize: sizes.launch.textSize,
  },
});
