/*
 * Draws a pressable pill around the children it is given, with its measurements and colour taken
 * from the theme.
 */
import type { Ref } from 'react';
import { StyleSheet, TouchableOpacity, type TouchableOpacityProps, type View } from 'react-native';

import { colors, shadow, sizes } from './theme';

/** The red pill-shaped button; every touch setting is passed on, the style comes last. */
export function TextButton({
  style,
  children,
  ref,
  ...touchProps
}: TouchableOpacityProps & { ref?: Ref<View> }) {
  // The role stands before the spread, so a caller can replace it, while the style is taken out of
  // the props and merged after the base, so a caller's style changes single values and keeps the
  // rest.
  return (
    <TouchableOpacity
      ref={ref}
      accessibilityRole="button"
      {...touchProps}
      style={[styles.base, style]}
    >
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
