import { forwardRef } from 'react';
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { fonts } from './theme';

/**
 * The app's text: MavenPro-Medium unless the style names another font, and it
 * never scales with the system font size. Every screen uses this one.
 */
export const Text = forwardRef<NativeText, TextProps>(function Text(
  { style, allowFontScaling = false, ...rest },
  ref,
) {
  return (
    <NativeText
      ref={ref}
      allowFontScaling={allowFontScaling}
      style={[styles.base, style]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  base: { fontFamily: fonts.medium },
});
