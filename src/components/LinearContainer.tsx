/*
 * Lays its children over a Gradient that stretches to fill its parent, running top to bottom by
 * default. Colours pass through asStops first, and the caller's style comes last, so it can
 * override the base.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Gradient, type GradientPoint, type GradientStops } from './Gradient';
import { colors as themeColors } from './theme';

export interface LinearContainerProps {
  start?: GradientPoint;
  end?: GradientPoint;
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * Defaults replace only missing entries: an empty list gives the first background stop twice,
 * ['red'] gives red twice, and longer lists keep their order.
 */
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
    <Gradient
      testID={testID}
      start={start}
      end={end}
      colors={asStops(colors)}
      style={[styles.base, style]}
    >
      {children}
    </Gradient>
  );
}

const styles = StyleSheet.create({
  base: { flex: 1 },
});
