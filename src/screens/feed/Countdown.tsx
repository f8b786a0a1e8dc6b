import { useEffect, useEffectEvent, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { splitSeconds } from './contestTiming';
import { boldWeight } from '../../components/largeText';

export interface CountdownProps {
  /** The moment the count reaches zero, in milliseconds since the epoch. */
  endTime: number;
  onFinish: () => void;
}

const UNITS = [
  ['days', 'Days'],
  ['hours', 'Hours'],
  ['minutes', 'Minutes'],
  ['seconds', 'Seconds'],
] as const;

/** Whole seconds from `now` to `endTime`, rounded up; none once it has come. */
function secondsUntil(endTime: number, now: number): number {
  return Math.max(0, Math.ceil((endTime - now) / 1000));
}

/**
 * Counts down to `endTime` in red digit boxes, and says when it got there.
 * What is left is read from the clock at every tick and whenever the app
 * comes back to the front, so a count built out of sight, hidden, or held
 * up by a sleeping device always tells the time.
 */
export function Countdown({ endTime, onFinish }: CountdownProps) {
  const [left, setLeft] = useState(() => secondsUntil(endTime, Date.now()));
  const finish = useEffectEvent(onFinish);

  useEffect(() => {
    let done = false;
    const tick = () => {
      if (done) return;
      const remaining = secondsUntil(endTime, Date.now());
      setLeft(remaining);
      if (remaining === 0) {
        done = true;
        stop();
        finish();
      }
    };
    const ticker = setInterval(tick, 1000);
    const back = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    const stop = () => {
      clearInterval(ticker);
      back.remove();
    };
    tick();
    return stop;
  }, [endTime]);

  const parts = splitSeconds(left);
  const spoken = UNITS.map(([key, label]) => `${parts[key]} ${label.toLowerCase()}`).join(', ');
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`Time left, ${spoken}`}
    >
      {UNITS.map(([key, label]) => (
        <View key={key} style={styles.unit}>
          <View style={styles.box}>
            <Text style={styles.digits}>{String(parts[key]).padStart(2, '0')}</Text>
          </View>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  unit: { alignItems: 'center', marginHorizontal: 5 },
  box: {
    minWidth: 48,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  digits: { color: colors.white, fontFamily: fonts.bold, fontSize: 22, ...boldWeight },
  label: { color: colors.faintTint, fontFamily: fonts.regular, fontSize: 11, marginTop: 3 },
});
