/*
 * Draws the Facebook sign-in button; a press dispatches the login step and ignores the promise, so
 * the outcome has to show elsewhere.
 */
import { StyleSheet } from 'react-native';

import { loginFacebook } from '../../backend/account';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts, sizes } from '../../components/theme';
import { deviceWidth } from '../../platform/window';
import { useAppDispatch } from '../../state/store';

/** Signs in with Facebook. */
export function FacebookButton() {
  const dispatch = useAppDispatch();

  return (
    <TextButton
      testID="facebook-button"
      style={styles.button}
      onPress={() => void dispatch(loginFacebook())}
    >
      <Text style={styles.label} numberOfLines={1}>
        Continue with Facebook
      </Text>
    </TextButton>
  );
}

/**
 * Worked out once, when the module loads, from the device width less the inset shared by the
 * sign-in controls; a later change of window size does not alter it.
 */
const styles = StyleSheet.create({
  button: {
    width: deviceWidth - sizes.signIn.widthInset,
    height: sizes.signIn.buttonHeight,
    backgroundColor: colors.facebookBlue,
  },
  label: { color: colors.white, fontFamily: fonts.bold, fontSize: sizes.signIn.buttonTextSize },
});
