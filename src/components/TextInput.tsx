import { forwardRef } from 'react';
import { TextInput as NativeTextInput, StyleSheet, type TextInputProps } from 'react-native';

import { fonts } from './theme';

/** The app's text input: MavenPro-Regular unless the style names another font. */
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, ...rest },
  ref,
) {
  return <NativeTextInput ref={ref} style={[styles.base, style]} {...rest} />;
});

const styles = StyleSheet.create({
  base: { fontFamily: fonts.regular },
});
