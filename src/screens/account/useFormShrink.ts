import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { sizes } from '../../components/theme';
import { nativeDriver } from '../../platform/animation';
import { deviceWidth } from '../../platform/window';
import { useAppSelector } from '../../state/store';
import type { TypedSignIn } from './useSignInValidation';

const SHRINK_MS = 1000;
const GROW_DELAY_MS = 1000;
const GROW_MS = 200;

/** The submit button's width while it is whole. */
export const SUBMIT_FULL_WIDTH = deviceWidth - sizes.signIn.widthInset;

/**
 * The sign-in button's motion: once sent, it shrinks into a circle that then
 * grows to fill the screen. Whenever the form or the account changes while no
 * sign-in runs (or after one failed), the button is whole again; a grow still
 * waiting is dropped, so a quick failure cannot leave the circle over the form.
 */
export function useFormShrink({ typedName, typedEmail, password }: TypedSignIn) {
  const storedName = useAppSelector((state) => state.auth.userName);
  const signUpType = useAppSelector((state) => state.auth.signUpType);
  const storedEmail = useAppSelector((state) => state.auth.email);
  const loading = useAppSelector((state) => state.auth.loading);
  const error = useAppSelector((state) => state.auth.error);
  const totalMemes = useAppSelector((state) => state.auth.totalMemes);
  const totalLikes = useAppSelector((state) => state.auth.totalLikes);
  const liveTime = useAppSelector((state) => state.auth.liveTime);
  const coins = useAppSelector((state) => state.auth.coins);
  const userImg = useAppSelector((state) => state.auth.userImg);
  const appData = useAppSelector((state) => state.auth.appData);

  const [shrink] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => new Animated.Value(0));
  const pendingGrow = useRef<ReturnType<typeof setTimeout> | null>(null);

  const dropPendingGrow = useCallback(() => {
    if (pendingGrow.current !== null) clearTimeout(pendingGrow.current);
    pendingGrow.current = null;
  }, []);

  useEffect(() => {
    if (loading && !error) return;
    dropPendingGrow();
    shrink.setValue(0);
    grow.setValue(0);
  }, [
    typedName,
    typedEmail,
    password,
    storedName,
    signUpType,
    storedEmail,
    loading,
    error,
    totalMemes,
    totalLikes,
    liveTime,
    coins,
    userImg,
    appData,
    dropPendingGrow,
    shrink,
    grow,
  ]);

  useEffect(() => dropPendingGrow, [dropPendingGrow]);

  const startMotion = () => {
    Animated.timing(shrink, {
      toValue: 1,
      duration: SHRINK_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    dropPendingGrow();
    pendingGrow.current = setTimeout(() => {
      pendingGrow.current = null;
      Animated.timing(grow, {
        toValue: 1,
        duration: GROW_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }).start();
    }, GROW_DELAY_MS);
  };

  const buttonWidth = shrink.interpolate({
    inputRange: [0, 1],
    outputRange: [SUBMIT_FULL_WIDTH, sizes.signIn.circle],
  });
  const circleScale = grow.interpolate({
    inputRange: [0, 1],
    outputRange: [1, sizes.signIn.circleGrowth],
  });
  return { startMotion, buttonWidth, circleScale };
}
