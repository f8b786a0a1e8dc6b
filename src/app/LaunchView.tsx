import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { LinearContainer } from '../components/LinearContainer';
import { Text } from '../components/Text';
import { colors, fonts, sizes } from '../components/theme';
import { setTranslucentStatusBar } from '../platform/statusBar';
import {
  claimLaunch,
  firstAsk,
  STEP_MS,
  startLoops,
  stopLoops,
  type LaunchSession,
} from './launchSession';

const balloon = require('../assets/images/welcome_ballon1.png') as number;

const AnimatedText = Animated.createAnimatedComponent(Text);

const FIRST_TEXT = 'Hi';
const LATER_TEXT = 'Getting Ready!';

export interface LaunchViewProps {
  session: LaunchSession;
  /** Asks for the signed-in user's data; called once a session, just before it is first drawn. */
  ask: () => void;
}

/**
 * What the launch screen draws: a balloon rising and falling over a pulsing
 * line of text, "Hi" and then "Getting Ready!", carried on by whichever
 * drawing holds the session.
 */
export function LaunchView({ session, ask }: LaunchViewProps) {
  const [me] = useState(() => claimLaunch(session));
  const [text, setText] = useState(() =>
    Date.now() - session.openedAt >= STEP_MS ? LATER_TEXT : FIRST_TEXT,
  );

  useLayoutEffect(() => {
    if (firstAsk(session)) ask();
  }, [session, ask]);

  useEffect(() => {
    setTranslucentStatusBar();
    startLoops(session);
    const left = STEP_MS - (Date.now() - session.openedAt);
    const later = left > 0 ? setTimeout(() => setText(LATER_TEXT), left) : undefined;
    return () => {
      clearTimeout(later);
      // A drawing that handed the session on leaves its loops running for the next one.
      if (session.owner === me) stopLoops(session);
    };
  }, [session, me]);

  return (
    <LinearContainer testID="scene-splash">
      <View style={styles.centre}>
        <Animated.Image
          testID="launch-balloon"
          source={balloon}
          resizeMode="contain"
          style={[styles.balloon, { transform: [{ translateY: session.offset }] }]}
        />
      </View>
      <AnimatedText testID="launch-text" style={[styles.text, { opacity: session.opacity }]}>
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
