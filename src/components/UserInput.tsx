import { forwardRef, useImperativeHandle, useRef } from 'react';
import {
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';

import { fontScale } from '../platform/window';
import { Text } from './Text';
import { TextInput } from './TextInput';
import { colors, fonts, sizes } from './theme';

export interface UserInputProps {
  placeholder: string;
  /** The label in the yellow box at the left. */
  leftText?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /** Called when the keyboard's return key is pressed in the field. */
  onSubmitEditing?: () => void;
  secureTextEntry?: boolean;
  autoCorrect?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: TextInputProps['returnKeyType'];
  keyboardType?: TextInputProps['keyboardType'];
  /** What the field is announced as; its left label unless told. */
  accessibilityLabel?: string;
  testID?: string;
}

export interface UserInputHandle {
  /** Puts the keyboard focus into the field. */
  focus: () => void;
}

/** A labelled text field in a rounded row; its text keeps its size whatever the system font size. */
export const UserInput = forwardRef<UserInputHandle, UserInputProps>(function UserInput(
  { leftText, onSubmitEditing, accessibilityLabel = leftText, ...fieldProps },
  ref,
) {
  const field = useRef<NativeTextInput>(null);
  useImperativeHandle(ref, () => ({ focus: () => field.current?.focus() }), []);
  return (
    <View style={styles.row}>
      <View style={styles.labelBox}>
        <Text style={styles.label} numberOfLines={1}>
          {leftText}
        </Text>
      </View>
      <TextInput
        ref={field}
        {...fieldProps}
        accessibilityLabel={accessibilityLabel}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        placeholderTextColor={colors.nearWhite}
        underlineColorAndroid="transparent"
        style={[styles.field, { fontSize: sizes.userInput.fontSize / fontScale() }]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: sizes.userInput.height,
    marginHorizontal: sizes.userInput.sideMargin,
    borderRadius: sizes.userInput.radius,
    backgroundColor: colors.translucentWhite,
    flexDirection: 'row',
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  labelBox: {
    width: sizes.userInput.labelWidth,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fonts.bold, fontSize: sizes.userInput.labelSize, color: colors.darkBlue },
  field: { flex: 1, paddingHorizontal: 12, color: colors.white },
});
