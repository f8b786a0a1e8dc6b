import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientPoint {
  x: number;
  y: number;
}

export type GradientStops = readonly [string, string, ...string[]];

export interface GradientProps {
  start: GradientPoint;
  end: GradientPoint;
  colors: GradientStops;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A view filled with a linear gradient from `start` to `end` (fractions of its size). */
export function Gradient(props: GradientProps) {
  return <LinearGradient {...props} />;
}
