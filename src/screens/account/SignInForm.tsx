/*
 * Shows either the password alone or name, e-mail and password, and sends both layouts through the
 * same `send`. The typed texts go through `validate`, whose result supplies the name and e-mail
 * for `loginUser`; then the button's motion starts. The store's `loading` flag blocks a second
 * send and swaps the button's label for a spinner. Links below lead to the forgotten password, to
 * entry as a visitor, to the form for another e-mail and to the terms, depending on the props.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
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
import { openAddress } from '../../components/openAddress';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { FloatingLabelInput, type FloatingLabelInputHandle } from './FloatingLabelInput';
import { SUBMIT_FULL_WIDTH, useFormShrink } from './useFormShrink';
import { useSignInValidation } from './useSignInValidation';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const eye = require('../../assets/images/eye_black.png') as number;

/**
 * The circle's diameter, used both for its size and for the offsets that centre it behind the
 * button.
 */
const CIRCLE = sizes.signIn.circle;

/**
 * `onUseAnotherEmail` has an effect only together with `returning`; the full form ignores it.
 * `showAgreement` is independent of both, so the caller decides whether the legal line appears.
 */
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
  const emailOnItsWay = useAppSelector((state) => state.auth.emailOnItsWay);
  // Read from the store, not kept here, so the button follows the sign-in itself and not the press
  // that started it.
  const loading = useAppSelector((state) => state.auth.loading);
  const appData = useAppSelector((state) => state.auth.appData);

  // The typed texts live here only, the password included: never stored or logged.
  const [typedName, setTypedName] = useState('');
  const [typedEmail, setTypedEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  // Return moves from name to e-mail to password through these refs. In the returning layout the
  // e-mail input is not rendered and its ref stays null, which is why the calls use `?.`.
  const emailField = useRef<FloatingLabelInputHandle>(null);
  const passwordField = useRef<FloatingLabelInputHandle>(null);

  // Gives back null when the form may not be sent, otherwise the e-mail and name to use. For a
  // returning user both typed texts are still '', so the result, not the typed state, has to be
  // sent.
  const validate = useSignInValidation(anotherPerson);
  // The hook owns the animated width and scale; the form applies them to the button's box and the
  // circle, and calls `startMotion` itself once a form is sent.
  const { startMotion, buttonWidth, circleScale } = useFormShrink({
    typedName,
    typedEmail,
    password,
  });

  const send = () => {
    // A second press while a sign-in runs would start a second sign-up.
    if (loading) return;
    // The check comes before the dispatch and the motion, so a refused form leaves the button
    // whole and sends nothing.
    const checked = validate({ typedName, typedEmail, password });
    if (checked === null) return;
    // The password goes as typed, while e-mail and name come from the check. `layout` tells
    // `loginUser` which of the two forms was filled in.
    void dispatch(
      loginUser(checked.email, password, checked.name, {
        layout: returning ? 'returning' : 'full',
        emailOnItsWay,
      }),
    );
    startMotion();
  };

  // Shared by the button and by Return in the password field. The keyboard is dismissed even when
  // `send` refuses or a sign-in is already running.
  const onSubmitPress = () => {
    send();
    Keyboard.dismiss();
  };

  // `as const` keeps 'none' a literal type; widened to string it would not fit the input's
  // `autoCapitalize`. The object is spread into all three inputs, so names and passwords are not
  // altered by the keyboard either.
  const fieldSettings = { autoCapitalize: 'none', autoCorrect: false } as const;
  // `submitBehavior="submit"` keeps the name and e-mail fields from blurring on Return, so the
  // keyboard does not drop while focus moves on; the last field blurs as it sends. The circle
  // stands before the button's box because later siblings are drawn on top, which keeps the button
  // and its spinner visible over it. The text links take `linkKeys` beside `onPress`, both with
  // the same action, so a change to one must be made to the other.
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

/**
 * The circle's offsets are half the difference between the block and the circle: were the button
 * 50 high and the circle 40, `top` would be 5. `submit` fills its box, so animating the box's
 * width narrows the button, and `overflow: 'hidden'` clips the label meanwhile. A radius of half
 * the height gives round ends at full width and a circle once width and height are equal.
 */
const styles = StyleSheet.create({
  form: { alignItems: 'center' },
  eyeBox: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
  eye: { width: sizes.signIn.eyeSize, height: sizes.signIn.eyeSize, tintColor: colors.fineGrey },
  // Above what follows it, so the grown circle covers the screen.
  submitBlock: {
    width: SUBMIT_FULL_WIDTH,
    height: sizes.signIn.buttonHeight,
    marginTop: 18,
    alignItems: 'center',
    zIndex: 1,
  },
  circle: {
    position: 'absolute',
    top: (sizes.signIn.buttonHeight - CIRCLE) / 2,
    left: (SUBMIT_FULL_WIDTH - CIRCLE) / 2,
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
