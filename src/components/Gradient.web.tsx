import { LinearGradient } from 'expo-linear-gradient';
import { View, type ViewStyle } from 'react-native';

import type { GradientPoint, GradientProps } from './Gradient';

/**
 * The CSS angle of a gradient along a line that runs straight down, up or
 * across; null for a slanted one, whose angle depends on the view's shape.
 */
export function axisAngle(start: GradientPoint, end: GradientPoint): number | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (dx !== 0 && dy !== 0) return null;
  return 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
}

/**
 * In the browser a gradient along an axis is a CSS background drawn at once,
 * at any size: nothing is measured, and the view is drawn once. A slanted one
 * is left to expo-linear-gradient, which measures the view for its angle.
 */
export function Gradient({ start, end, colors, style, children, testID }: GradientProps) {
  const angle = axisAngle(start, end);
  if (angle === null) {
    return (
      <LinearGradient start={start} end={end} colors={colors} style={style} testID={testID}>
        {children}
      </LinearGradient>
    );
  }
  // react-native-web passes a background image through to the page's style.
  const fill = { backgroundImage: `linear-gradient(${angle}deg, ${colors.join(', ')})` };
  return (
    <View testID={testID} style={[style, fill as ViewStyle]}>
      {children}
    </View>
  );
}
