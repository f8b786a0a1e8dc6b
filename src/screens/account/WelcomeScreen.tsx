import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { createExitWindow } from '../../navigation/backRule';
import { AutoSizeImage } from '../../components/AutoSizeImage';
import { LinearContainer } from '../../components/LinearContainer';
import { Text } from '../../components/Text';
import { colors, fonts, sizes } from '../../components/theme';
import { addBackListener, exitApp } from '../../platform/back';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { showShortToast } from '../../platform/toast';
import { useAppSelector } from '../../state/store';
import { FacebookButton } from './FacebookButton';
import { SignInForm } from './SignInForm';

const logo = require('../../assets/images/bare_Icon.png') as number;

function greeting(returningName: string | null): string {
  return returningName !== null
    ? `Welcome Back ${returningName} \n \nPlease Login to enjoy memes and\nstart earning gifts!`
    : 'Welcome to Glimbo! \n \n Please Sign up to enjoy memes and\nstart earning gifts!\n';
}

/**
 * While this screen is open, back warns first and leaves the app on a second
 * press within the window. Registered after the scene graph's rule, it is
 * asked first and keeps every press, an overlay above it notwithstanding.
 */
function useExitOnSecondBack(): void {
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const exitWindow = createExitWindow({
      toast: showShortToast,
      exitApp,
      setTimer: (run, ms) => timers.push(setTimeout(run, ms)),
    });
    const remove = addBackListener(() => {
      exitWindow.press();
      return true;
    });
    return () => {
      remove();
      timers.forEach(clearTimeout);
    };
  }, []);
}

/**
 * The screen for everyone not signed in. A user whose name is kept on this
 * device is welcomed back and asked for the password only (or for Facebook,
 * if that is how the account was made); anybody else may use Facebook, sign
 * up with the form, or go on without an account.
 */
export function WelcomeScreen() {
  // A profile without a name leaves the stored name missing rather than empty.
  const userName: string | undefined = useAppSelector((state) => state.auth.userName);
  const signUpType = useAppSelector((state) => state.auth.signUpType);

  // "Not you?": someone else at this device, who gets the full form.
  const [anotherPerson, setAnotherPerson] = useState(false);

  useEffect(setTranslucentStatusBar, []);
  useExitOnSecondBack();

  const known = userName !== undefined && userName !== '';
  const returning = known && !anotherPerson;

  let body;
  if (!returning) {
    body = (
      <>
        <FacebookButton />
        <Text testID="or-line" style={styles.or}>
          - or -
        </Text>
        <SignInForm
          key={anotherPerson ? 'another' : 'visitor'}
          returning={false}
          showAgreement={anotherPerson || userName === ''}
          anotherPerson={anotherPerson}
        />
      </>
    );
  } else if (signUpType === 'Facebook') {
    body = <FacebookButton />;
  } else {
    body = (
      <SignInForm
        key="returning"
        returning
        showAgreement={false}
        onUseAnotherEmail={() => setAnotherPerson(true)}
      />
    );
  }

  return (
    <LinearContainer testID="scene-loginScreen">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <AutoSizeImage source={logo} width={sizes.signIn.logoWidth} />
        <Text testID="welcome-greeting" style={styles.greeting}>
          {greeting(returning ? userName : null)}
        </Text>
        <View style={styles.body}>{body}</View>
      </ScrollView>
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: sizes.statusBarGap + 24,
    paddingBottom: 32,
  },
  greeting: {
    marginTop: 12,
    marginBottom: 8,
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: sizes.signIn.greetingSize,
  },
  body: { alignItems: 'center' },
  or: { marginVertical: 10, color: colors.nearWhite, fontSize: sizes.signIn.linkSize },
});
