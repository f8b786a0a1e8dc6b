/*
 * Draws a pressable pill around its children. The touch props are spread after the button role, so
 * a caller can replace that role; style is taken out first and merged over the base, so overriding
 * one value keeps the others.
 */
import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { colors, shadow, sizes } from './theme';

/** The red pill-shaped button; every touch setting is passed on, the style comes last. */
export function TextButton({ style, children, ...touchProps }: TouchableOpacityProps) {
  return (
    <TouchableOpacity accessibilityRole="button" {...touchProps} style={[styles.base, style]}>
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  base: {
    height: sizes.textButton.height,
    borderRadius: sizes.textButton.radius,
    paddingHorizontal: sizes.textButton.paddingHorizontal,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    ...shadow(sizes.textButton.shadowDepth),
  },
});
