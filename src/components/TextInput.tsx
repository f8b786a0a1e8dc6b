import { forwardRef } from 'react';
import { TextInput as NativeTextInput, StyleSheet, type TextInputProps } from 'react-native';

import { fonts } from './theme';

/**
 * The app's text input: MavenPro-Regular unless the style names another font.
 * `submitBehavior` "submit" keeps the field focused in the browser too, whose
 * input knows only the older `blurOnSubmit`.
 */
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, submitBehavior, ...rest },
  ref,
) {
  const blurOnSubmit = submitBehavior === undefined ? undefined : submitBehavior !== 'submit';
  return (
    <NativeTextInput
      ref={ref}
      style={[styles.base, style]}
      submitBehavior={submitBehavior}
      blurOnSubmit={blurOnSubmit}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  base: { fontFamily: fonts.regular },
});
