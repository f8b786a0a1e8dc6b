import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { tenCoins, updateTimer } from '../../backend/coins';
import { showLongToast } from '../../platform/toast';
import { Text } from '../../components/Text';
import { colors, fonts, sizes } from '../../components/theme';
import type { AuthState } from '../../state/auth';
import { useAppDispatch, useAppSelector, useAppStore, type AppDispatch } from '../../state/store';
import { coinClaims as claims } from '../../state/outside/coinClaims';
import { liveClock } from '../../state/outside/liveClock';
import { numberOr, positiveAmount } from '../../state/storedNumbers';
import { clockOf, markAt, nextSecond, pad, spokenClock, type Clock } from './coinClock';
import { boldWeight, LARGE_TEXT_SIZE } from '../../components/largeText';

export interface CoinTimerProps {
  /** This copy reports the marks that save the live time and award GCoins (the drawer's). */
  callBack?: boolean;
  /** Ticking runs while true. */
  play?: boolean;
}

const TICK_MS = 1000;

/** What a run of claims filed one after the other says, once they are all filed. */
function claimsText(filed: number): string {
  return filed === 1
    ? '1 card requested: it comes within a day'
    : `${filed} cards requested: they come within a day`;
}

/** A member who signed out keeps their identifier here, but their time no longer counts. */
const signedOut = (auth: AuthState) => auth.userId !== '' && !auth.isLoggedIn;
const isMember = (auth: AuthState) => auth.userId !== '' && auth.isLoggedIn;

/**
 * Files a claim when the balance has reached a card and no claim or coin
 * update is under way. A balance of several cards files one claim after the
 * other; once they are filed (`filed` so far), the person is told how many.
 */
function claimIfDue(getAuth: () => AuthState, dispatch: AppDispatch, filed = 0): void {
  const auth = getAuth();
  const amount = positiveAmount(auth.appData.coinAmount);
  const due =
    !claims.inFlight &&
    !claims.held &&
    !auth.coinsLoading &&
    isMember(auth) &&
    amount !== null &&
    auth.coins >= amount;
  if (!due) {
    if (filed > 0) showLongToast(claimsText(filed));
    return;
  }
  claims.inFlight = true;
  void dispatch(tenCoins(auth.coins, auth.userId, auth.userName ?? '', amount)).then((outcome) => {
    claims.inFlight = false;
    if (outcome === 'failed') {
      claims.held = true;
      if (filed > 0) showLongToast(claimsText(filed));
    } else claimIfDue(getAuth, dispatch, filed + 1);
  });
}

/** Reports the mark that falls at `clock`, if any. */
function reportMark(clock: Clock, auth: AuthState, dispatch: AppDispatch): void {
  const mark = markAt(clock, auth.appData.coinMinutes);
  if (mark === null) return;
  if (mark.phase === 'Half') {
    void dispatch(updateTimer(auth.userId, 'Half', mark.liveTime));
    return;
  }
  claims.held = false;
  const perMin = auth.appData.coinPerMin;
  void dispatch(
    updateTimer(auth.userId, 'Full', mark.liveTime, auth.coins, numberOr(perMin, 0), mark.period),
  );
}

/**
 * Counts the time spent in the app from the stored live time, as hours,
 * minutes and seconds. The copy with `callBack` reports the marks of each
 * coin period; every copy files a claim once the balance reaches a card.
 */
export function CoinTimer({ callBack = false, play = true }: CoinTimerProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const startingTime = useAppSelector((state) => state.auth.liveTime);
  const [own, setShown] = useState(() => clockOf(startingTime));
  const clock = useRef(own);
  const stopped = useAppSelector((state) => signedOut(state.auth));
  // One count for the app: a timer beside the drawer's shows the drawer's.
  const shared = useSyncExternalStore(liveClock.subscribe, liveClock.get);
  const follows = !callBack && shared !== null;
  const shown = follows ? shared : own;

  useEffect(() => {
    if (!callBack) return;
    liveClock.set(clock.current);
    return () => liveClock.set(null);
  }, [callBack]);

  const getAuth = useCallback(() => store.getState().auth, [store]);
  // A sign-in opens the main area before the profile has been read: the count
  // then goes on from the stored live time once it has arrived.
  const awaitingProfile = useRef(false);
  const counted = useRef(0);
  useEffect(() => {
    awaitingProfile.current = getAuth().userInfoLoading;
  }, [getAuth]);

  useEffect(() => {
    if (!play || stopped || follows) return;
    const ticking = setInterval(() => {
      const auth = getAuth();
      if (signedOut(auth)) return;
      counted.current += 1;
      let next = nextSecond(clock.current);
      if (awaitingProfile.current && !auth.userInfoLoading) {
        awaitingProfile.current = false;
        next = clockOf(auth.liveTime + counted.current);
      }
      clock.current = next;
      setShown(next);
      if (callBack) liveClock.set(next);
      if (callBack && isMember(auth)) reportMark(next, auth, dispatch);
    }, TICK_MS);
    return () => clearInterval(ticking);
  }, [play, stopped, follows, callBack, getAuth, dispatch]);

  // A timer shown anew may try a claim that an earlier failure held back.
  useEffect(() => {
    claims.held = false;
  }, []);

  const coins = useAppSelector((state) => state.auth.coins);
  const coinsLoading = useAppSelector((state) => state.auth.coinsLoading);
  const coinAmount = useAppSelector((state) => state.auth.appData.coinAmount);
  const userId = useAppSelector((state) => state.auth.userId);
  const isLoggedIn = useAppSelector((state) => state.auth.isLoggedIn);
  useEffect(() => {
    claimIfDue(getAuth, dispatch);
  }, [coins, coinsLoading, coinAmount, userId, isLoggedIn, getAuth, dispatch]);

  const values: [label: string, value: number][] = [
    ['Hours', shown.hours],
    ['Minutes', shown.minutes],
    ['Seconds', shown.seconds],
  ];
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={spokenClock(shown)}
      testID="coin-timer"
    >
      {values.map(([label, value]) => (
        <View key={label} style={styles.cell}>
          <View style={styles.square}>
            <Text style={styles.value}>{pad(value)}</Text>
          </View>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: sizes.coinTimer.gap,
    marginVertical: 12,
  },
  cell: { alignItems: 'center' },
  square: {
    width: sizes.coinTimer.square,
    height: sizes.coinTimer.square,
    borderRadius: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: {
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
    color: colors.white,
  },
  label: {
    marginTop: 4,
    fontFamily: fonts.regular,
    fontSize: sizes.coinTimer.labelSize,
    color: colors.nearWhite,
  },
});
