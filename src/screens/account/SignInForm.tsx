import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { open } from '../../navigation/navigation';
import { enterAsVisitor, loginUser } from '../../backend/account';
import { boldWeight, LARGE_TEXT_SIZE } from '../../components/largeText';
import { linkKeys } from '../../components/linkKeys';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts, sizes } from '../../components/theme';
import { maxUserNameLength } from '../../config';
import { open as openLink } from '../../platform/links';
import { showLongToast, showShortToast } from '../../platform/toast';
import { deviceWidth } from '../../platform/window';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { FloatingLabelInput, type FloatingLabelInputHandle } from './FloatingLabelInput';
import { nativeDriver } from '../../platform/animation';

const eye = require('../../assets/images/eye_black.png') as number;

/** The shortest password the form sends. */
const MIN_PASSWORD_LENGTH = 6;
const SHRINK_MS = 1000;
const GROW_DELAY_MS = 1000;
const GROW_MS = 200;

const FULL_WIDTH = deviceWidth - sizes.signIn.widthInset;
const CIRCLE = sizes.signIn.circle;

interface SignInEntries {
  typedName: string;
  typedEmail: string;
  password: string;
  /** The account fields kept on this device; the name may be missing for a profile without one. */
  storedName: string | undefined;
  storedEmail: string | undefined;
}

export type SignInCheck =
  { ok: true; email: string; name: string } | { ok: false; toast: 'short' | 'long'; text: string };

/**
 * What a press on the submit button sends, or the first complaint about it.
 * The stored e-mail stands in for an empty e-mail field, and a stored name
 * for the name field. Nothing is trimmed: blanks count as filled.
 */
function checkSignIn({
  typedName,
  typedEmail,
  password,
  storedName,
  storedEmail,
}: SignInEntries): SignInCheck {
  const email = typedEmail !== '' ? typedEmail : (storedEmail ?? '');
  const name = storedName !== undefined && storedName !== '' ? storedName : typedName;
  if (email === '' && password === '' && name === '') {
    return {
      ok: false,
      toast: 'long',
      text: 'Please fill in all the fields! or \nTo access Glimbo with your facebook account. \nPress Continue with Facebook! ',
    };
  }
  if (name === '') return { ok: false, toast: 'short', text: 'Please fill in  your Name! ' };
  if (email === '') return { ok: false, toast: 'short', text: 'Please fill in your Email! ' };
  if (password === '') return { ok: false, toast: 'short', text: 'Please fill in your Password! ' };
  if (password.length < MIN_PASSWORD_LENGTH) {
    return { ok: false, toast: 'short', text: 'Password must be greater than 6 characters! ' };
  }
  return { ok: true, email, name };
}

/** Opens one of the app data's addresses; a missing one opens nothing, a failure says nothing. */
function openAddress(url: string | undefined): void {
  if (url === undefined || url === '') return;
  openLink(url).catch(() => {});
}

export interface SignInFormProps {
  /** A returning user types the password alone; a visitor types name, e-mail and password. */
  returning: boolean;
  /** The line with the terms, rules and policy links under the visitor's form. */
  showAgreement: boolean;
  /**
   * The full form for someone other than the person this device knows: the
   * name and e-mail kept here do not stand in for empty fields.
   */
  anotherPerson?: boolean;
  /** Offered under the returning user's form: opens the full form for another e-mail. */
  onUseAnotherEmail?: () => void;
}

/**
 * The e-mail form that both signs in and signs up. A press on the button sends
 * the form and shrinks the button into a circle that then fills the screen;
 * once the sign-in has ended the button is whole again.
 */
export function SignInForm({
  returning,
  showAgreement,
  anotherPerson = false,
  onUseAnotherEmail,
}: SignInFormProps) {
  const dispatch = useAppDispatch();
  // A profile without a name leaves the stored name missing rather than empty.
  const storedName: string | undefined = useAppSelector((state) => state.auth.userName);
  const signUpType = useAppSelector((state) => state.auth.signUpType);
  const storedEmail: string | undefined = useAppSelector((state) => state.auth.email);
  const emailOnItsWay = useAppSelector((state) => state.auth.emailOnItsWay);
  const loading = useAppSelector((state) => state.auth.loading);
  const error = useAppSelector((state) => state.auth.error);
  const totalMemes = useAppSelector((state) => state.auth.totalMemes);
  const totalLikes = useAppSelector((state) => state.auth.totalLikes);
  const liveTime = useAppSelector((state) => state.auth.liveTime);
  const coins = useAppSelector((state) => state.auth.coins);
  const userImg = useAppSelector((state) => state.auth.userImg);
  const appData = useAppSelector((state) => state.auth.appData);

  // The typed texts live here only, the password included: never stored or logged.
  const [typedName, setTypedName] = useState('');
  const [typedEmail, setTypedEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  const emailField = useRef<FloatingLabelInputHandle>(null);
  const passwordField = useRef<FloatingLabelInputHandle>(null);

  const [shrink] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => new Animated.Value(0));
  const pendingGrow = useRef<ReturnType<typeof setTimeout> | null>(null);

  const dropPendingGrow = useCallback(() => {
    if (pendingGrow.current !== null) clearTimeout(pendingGrow.current);
    pendingGrow.current = null;
  }, []);

  // Whenever the form or the account changes while no sign-in runs (or after
  // one failed), the button is whole again; a grow still waiting is dropped,
  // so a quick failure cannot leave the circle over the form.
  useEffect(() => {
    if (loading && !error) return;
    dropPendingGrow();
    shrink.setValue(0);
    grow.setValue(0);
  }, [
    typedName,
    typedEmail,
    password,
    storedName,
    signUpType,
    storedEmail,
    loading,
    error,
    totalMemes,
    totalLikes,
    liveTime,
    coins,
    userImg,
    appData,
    dropPendingGrow,
    shrink,
    grow,
  ]);

  useEffect(() => dropPendingGrow, [dropPendingGrow]);

  const startButtonMotion = () => {
    Animated.timing(shrink, {
      toValue: 1,
      duration: SHRINK_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    dropPendingGrow();
    pendingGrow.current = setTimeout(() => {
      pendingGrow.current = null;
      Animated.timing(grow, {
        toValue: 1,
        duration: GROW_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }).start();
    }, GROW_DELAY_MS);
  };

  const send = () => {
    // A second press while a sign-in runs would start a second sign-up.
    if (loading) return;
    const checked = checkSignIn({
      typedName,
      typedEmail,
      password,
      storedName: anotherPerson ? undefined : storedName,
      storedEmail: anotherPerson ? undefined : storedEmail,
    });
    if (!checked.ok) {
      if (checked.toast === 'long') showLongToast(checked.text);
      else showShortToast(checked.text);
      return;
    }
    void dispatch(
      loginUser(checked.email, password, checked.name, {
        layout: returning ? 'returning' : 'full',
        emailOnItsWay,
      }),
    );
    startButtonMotion();
  };

  const onSubmitPress = () => {
    send();
    Keyboard.dismiss();
  };

  const fieldSettings = { autoCapitalize: 'none', autoCorrect: false } as const;
  const buttonWidth = shrink.interpolate({
    inputRange: [0, 1],
    outputRange: [FULL_WIDTH, sizes.signIn.circle],
  });
  const circleScale = grow.interpolate({
    inputRange: [0, 1],
    outputRange: [1, sizes.signIn.circleGrowth],
  });

  return (
    <View style={styles.form}>
      {returning ? null : (
        <>
          <FloatingLabelInput
            testID="sign-in-name"
            label="Enter Your Name"
            iconType="font-awesome"
            iconName="user"
            value={typedName}
            onChangeText={setTypedName}
            maxLength={maxUserNameLength}
            keyboardType="email-address"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailField.current?.focus()}
            {...fieldSettings}
          />
          <FloatingLabelInput
            ref={emailField}
            testID="sign-in-email"
            label="Email"
            iconType="material-community"
            iconName="email"
            value={typedEmail}
            onChangeText={setTypedEmail}
            keyboardType="email-address"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            {...fieldSettings}
          />
        </>
      )}
      <FloatingLabelInput
        ref={passwordField}
        testID="sign-in-password"
        label="Password"
        iconType="font-awesome"
        iconName="lock"
        value={password}
        onChangeText={setPassword}
        keyboardType="default"
        returnKeyType="done"
        // A keyboard alone can sign in: Return in the last field sends the form.
        submitBehavior="blurAndSubmit"
        onSubmitEditing={onSubmitPress}
        secureTextEntry={passwordHidden}
        {...fieldSettings}
        accessory={
          <Pressable
            testID="password-eye"
            accessibilityRole="button"
            accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
            hitSlop={10}
            style={styles.eyeBox}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
          >
            <Image source={eye} style={styles.eye} />
          </Pressable>
        }
      />

      <View style={styles.submitBlock}>
        <Animated.View
          testID="sign-in-circle"
          style={[styles.circle, { transform: [{ scale: circleScale }] }]}
        />
        <Animated.View testID="sign-in-button-box" style={{ width: buttonWidth }}>
          <TextButton testID="sign-in-submit" style={styles.submit} onPress={onSubmitPress}>
            {loading ? (
              <ActivityIndicator
                testID="sign-in-indicator"
                color={colors.white}
                size={sizes.signIn.indicatorSize}
              />
            ) : (
              <Text style={styles.submitLabel} numberOfLines={1}>
                {returning ? 'Login' : 'Sign Up'}
              </Text>
            )}
          </TextButton>
        </Animated.View>
      </View>

      {returning ? (
        <Text
          testID="forgot-password-link"
          accessibilityRole="link"
          accessibilityLabel="Forgot Password? Click Here!"
          style={styles.link}
          onPress={() => open('forgotPassword')}
          {...linkKeys(() => open('forgotPassword'))}
        >
          Forgot Password? Click Here!
        </Text>
      ) : (
        <Text
          testID="sign-up-later-link"
          accessibilityRole="link"
          accessibilityLabel="Sign Up Later"
          style={styles.link}
          onPress={() => void dispatch(enterAsVisitor())}
          {...linkKeys(() => void dispatch(enterAsVisitor()))}
        >
          {' Sign Up Later'}
        </Text>
      )}

      {returning && onUseAnotherEmail !== undefined ? (
        <Text
          accessibilityRole="link"
          accessibilityLabel="Not you? Use another e-mail"
          style={styles.link}
          onPress={onUseAnotherEmail}
          {...linkKeys(onUseAnotherEmail)}
        >
          Not you? Use another e-mail
        </Text>
      ) : null}

      {showAgreement ? (
        <Text testID="agreement-line" style={styles.agreement}>
          {"By continuing or signing up, you agree to Glimbo's"}{' '}
          <Text
            accessibilityRole="link"
            style={styles.agreementLink}
            onPress={() => openAddress(appData.termsUrl)}
            {...linkKeys(() => openAddress(appData.termsUrl))}
          >
            Terms of Service
          </Text>
          {', '}
          <Text
            accessibilityRole="link"
            style={styles.agreementLink}
            onPress={() => openAddress(appData.rulesUrl)}
            {...linkKeys(() => openAddress(appData.rulesUrl))}
          >
            Rules
          </Text>
          {' and '}
          <Text
            accessibilityRole="link"
            style={styles.agreementLink}
            onPress={() => openAddress(appData.policyUrl)}
            {...linkKeys(() => openAddress(appData.policyUrl))}
          >
            Privacy Policy.
          </Text>
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignItems: 'center' },
  eyeBox: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
  eye: { width: sizes.signIn.eyeSize, height: sizes.signIn.eyeSize, tintColor: colors.fineGrey },
  // Above what follows it, so the grown circle covers the screen.
  submitBlock: {
    width: FULL_WIDTH,
    height: sizes.signIn.buttonHeight,
    marginTop: 18,
    alignItems: 'center',
    zIndex: 1,
  },
  circle: {
    position: 'absolute',
    top: (sizes.signIn.buttonHeight - CIRCLE) / 2,
    left: (FULL_WIDTH - CIRCLE) / 2,
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: colors.darkBlue,
  },
  submit: {
    width: '100%',
    height: sizes.signIn.buttonHeight,
    borderRadius: sizes.signIn.buttonHeight / 2,
    paddingHorizontal: 0,
    overflow: 'hidden',
  },
  // Large text on the red: bold at 19.
  submitLabel: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
  },
  link: {
    marginTop: 18,
    paddingVertical: 4,
    color: colors.white,
    fontSize: sizes.signIn.linkSize,
    textDecorationLine: 'underline',
  },
  agreement: {
    marginTop: 14,
    paddingHorizontal: 30,
    textAlign: 'center',
    color: colors.fineGrey,
    fontSize: sizes.signIn.agreementSize,
  },
  agreementLink: { color: colors.linkBlue },
});
