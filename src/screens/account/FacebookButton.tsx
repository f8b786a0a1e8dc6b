/*
 * Draws a one-line sign-in button that, when pressed, dispatches loginFacebook with four figures
 * from the auth state. Each figure has its own selector, so a change to any of them renders the
 * button again and a press sends the values of the latest render. The result of the dispatch is
 * not awaited.
 */
import { StyleSheet } from 'react-native';

import { loginFacebook } from '../../backend/account';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts, sizes } from '../../components/theme';
import { deviceWidth } from '../../platform/window';
import { useAppDispatch, useAppSelector } from '../../state/store';

/** Signs in with Facebook, handing over what this device has gathered so far. */
export function FacebookButton() {
  const dispatch = useAppDispatch();
  const totalMemes = useAppSelector((state) => state.auth.totalMemes);
  const totalLikes = useAppSelector((state) => state.auth.totalLikes);
  const liveTime = useAppSelector((state) => state.auth.liveTime);
  const coins = useAppSelector((state) => state.auth.coins);

  return (
    <TextButton
      testID="facebook-button"
      style={styles.button}
      onPress={() => void dispatch(loginFacebook(totalMemes, totalLikes, liveTime, coins))}
    >
      <Text style={styles.label} numberOfLines={1}>
        Continue with Facebook
      </Text>
    </TextButton>
  );
}

/**
 * The width is worked out once, when the module loads, from a deviceWidth that is itself read
 * once; resizing the window later does not change it.
 */
const styles = StyleSheet.create({
  button: {
    width: deviceWidth - sizes.signIn.widthInset,
    height: sizes.signIn.buttonHeight,
    backgroundColor: colors.facebookBlue,
  },
  label: { color: colors.white, fontFamily: fonts.bold, fontSize: sizes.signIn.buttonTextSize },
});
