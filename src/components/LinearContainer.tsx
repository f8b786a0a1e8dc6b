import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors as themeColors } from './theme';

interface Point {
  x: number;
  y: number;
}

export interface LinearContainerProps {
  start?: Point;
  end?: Point;
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export type GradientStops = readonly [string, string, ...string[]];

export function asStops(stops: readonly string[]): GradientStops {
  // A gradient needs two stops; a single colour is drawn flat.
  const [first = themeColors.backgroundStops[0], second = first, ...rest] = stops;
  return [first, second, ...rest];
}

/** The full-area gradient drawn behind every full screen. */
export function LinearContainer({
  start = { x: 0, y: 0 },
  end = { x: 0, y: 1 },
  colors = themeColors.backgroundStops,
  style,
  children,
  testID,
}: LinearContainerProps) {
  return (
    <LinearGradient
      testID={testID}
      start={start}
      end={end}
      colors={asStops(colors)}
      style={[styles.base, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  base: { flex: 1 },
});
