import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { splitSeconds } from './contestTiming';
import { boldWeight } from '../../components/largeText';

export interface CountdownProps {
  /** Whole seconds to count down from. */
  seconds: number;
  onFinish: () => void;
}

const UNITS = [
  ['days', 'Days'],
  ['hours', 'Hours'],
  ['minutes', 'Minutes'],
  ['seconds', 'Seconds'],
] as const;

/**
 * Counts down to zero once a second, in red digit boxes, and says when it got
 * there. Give it a new `key` to start again from other seconds.
 */
export function Countdown({ seconds, onFinish }: CountdownProps) {
  const [left, setLeft] = useState(seconds);
  const finish = useEffectEvent(onFinish);

  useEffect(() => {
    // Measured against the clock, so a late tick never makes the count drift.
    const end = Date.now() + seconds * 1000;
    if (seconds <= 0) {
      finish();
      return;
    }
    const ticker = setInterval(() => {
      const remaining = Math.max(0, Math.ceil((end - Date.now()) / 1000));
      setLeft(remaining);
      if (remaining === 0) {
        clearInterval(ticker);
        finish();
      }
    }, 1000);
    return () => clearInterval(ticker);
  }, [seconds]);

  const parts = splitSeconds(left);
  const spoken = UNITS.map(([key, label]) => `${parts[key]} ${label.toLowerCase()}`).join(', ');
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="timer"
      accessibilityLabel="Time left"
      accessibilityValue={{ text: spoken }}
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
