/**
 * One showing of the launch screen: its animated values and loops, when it
 * opened, and whether it has asked for the user's data. The first showing is
 * drawn by the app's entry before the scene graph's code has come; the scene
 * graph's launch screen then takes it over (`handOverLaunch`) and goes on
 * from where it was, so the person sees one screen. Every later opening of
 * the launch screen is a showing of its own.
 */
import { Animated } from 'react-native';

import { sizes } from '../components/theme';
import { nativeDriver } from '../platform/animation';

/** One half of a pulse or of a rise and fall; the text changes after one too. */
export const STEP_MS = 1300;
const PAUSE_MS = 100;

export interface LaunchSession {
  readonly opacity: Animated.Value;
  readonly offset: Animated.Value;
  /** When the screen opened (the device's clock): the text changes STEP_MS after. */
  readonly openedAt: number;
  /** Set once the user's data has been asked for. */
  asked: boolean;
  /** The drawing that owns the session now: only it stops the loops as it closes. */
  owner: object | null;
  loops: Animated.CompositeAnimation | null;
}

export function newLaunchSession(): LaunchSession {
  return {
    opacity: new Animated.Value(1),
    offset: new Animated.Value(0),
    openedAt: Date.now(),
    asked: false,
    owner: null,
    loops: null,
  };
}

let handedOver: LaunchSession | null = null;

/** Makes a new drawing the owner of `session`; returns its token. */
export function claimLaunch(session: LaunchSession): object {
  const token = {};
  session.owner = token;
  return token;
}

/** True the first time it is called for `session`: the user's data is to be asked for now. */
export function firstAsk(session: LaunchSession): boolean {
  if (session.asked) return false;
  session.asked = true;
  return true;
}

/** Gives `session` to the next launch screen that opens (the scene graph's first). */
export function handOverLaunch(session: LaunchSession): void {
  handedOver = session;
}

/**
 * Lets a handed-over session go that no launch screen took: the start moved on before the scene
 * graph was first drawn, so the next launch screen that opens is a showing of its own.
 */
export function dropLaunchHandover(): void {
  handedOver = null;
}

/** The session handed over, if one waits; else a new one. */
export function takeLaunchSession(): LaunchSession {
  const session = handedOver ?? newLaunchSession();
  handedOver = null;
  return session;
}

/**
 * Starts both loops, unless they run already. They run on the native
 * animation driver, so they stay smooth while the data request keeps the UI
 * thread busy.
 */
export function startLoops(session: LaunchSession): void {
  if (session.loops !== null) return;
  const { opacity, offset } = session;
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
  session.loops = Animated.parallel([pulse, float], { stopTogether: true });
  session.loops.start();
}

export function stopLoops(session: LaunchSession): void {
  session.loops?.stop();
  session.loops = null;
}
