/*
 * Shows what a deletion removes and keeps, then starts it by a route that depends on who is signed
 * in. A visitor (empty user id) signs in and deletes in one step, a Facebook account starts the
 * deletion directly, and another account first goes through the reAuth scene. Progress and failure
 * are not held here: they come from the removal state outside the component, which the screen
 * subscribes to and draws by its phase. After a failure a retry button takes over, and its route
 * depends on the reason and the sign-up type.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  confirmWithFacebook,
  deleteMyAccount,
  signInAndDeleteAccount,
} from '../../backend/accountRemoval';
import { RetryButton } from '../../components/ListStatus';
import { Header } from '../../components/Header';
import { LinearContainer } from '../../components/LinearContainer';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts } from '../../components/theme';
import { UserInput } from '../../components/UserInput';
import { open, pop } from '../../navigation/navigation';
import { showAlert } from '../../platform/alert';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { onRemovalState, removalState } from '../../state/outside/accountRemoval';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { boldWeight, LARGE_TEXT_SIZE } from '../../components/largeText';
import { DELETION_KEEPS, DELETION_TAKES } from './deletionTerms';
import { PasswordEye } from './PasswordEye';

/**
 * The reAuth scene takes a set of profile changes; with all four null it is opened purely for its
 * follow-up step, the deletion.
 */
const NO_CHANGES = { Name: null, Email: null, New: null, Confirm: null };

/**
 * Texts by failure reason. The Facebook key is chosen by this screen when the reason is
 * signInTooOld and the account signed up with Facebook; other cases look up the removal's own
 * reason, so a new reason needs an entry here.
 */
const FAILED: Record<'signInTooOld' | 'signInTooOldFacebook' | 'notReached', string> = {
  signInTooOld:
    'Your sign-in is too old to delete the account. Confirm your password, then it goes on.',
  signInTooOldFacebook:
    'Your sign-in is too old to delete the account. Confirm it with Facebook, then it goes on.',
  notReached:
    'The deletion stopped before the end (no connection?). Nothing is half-shown; try again to finish it.',
};

/** What an account's deletion takes and keeps, the deletion itself with its progress, and for a visitor a sign-in first. */
export function DeleteAccountScreen() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  const signUpType = useAppSelector((state) => state.auth.signUpType);
  // Redraws when the outside removal state reports a change. As the snapshot function,
  // removalState must return the same object until something changes, or React would keep
  // rendering again.
  const removal = useSyncExternalStore(onRemovalState, removalState, removalState);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Covers the visitor's whole sign-in and deletion call, including the stretch in which the
  // removal phase is not yet 'running'.
  const [signingIn, setSigningIn] = useState(false);
  useEffect(() => setTranslucentStatusBar(), []);

  // One busy flag for both routes: it disables the buttons and makes the handlers return early. A
  // failed phase does not count as busy, so trying again stays possible.
  const running = removal.phase === 'running' || signingIn;
  // A Facebook account has no password to ask for here, so its deletion starts at once. For the
  // others nothing is deleted yet: reAuth is opened with 'deleteAccount' as the step to follow.
  const confirmAndDelete = () => {
    if (running) return;
    if (signUpType === 'Facebook') void dispatch(deleteMyAccount());
    else open('reAuth', { changes: NO_CHANGES, then: 'deleteAccount' });
  };
  const tooOld = removal.phase === 'failed' && removal.reason === 'signInTooOld';
  // Picks the way on from the failure. With 'notReached' the deletion is simply dispatched again.
  // With 'signInTooOld' an e-mail account goes back through reAuth, while a Facebook account
  // confirms with Facebook first, because confirmAndDelete would dispatch the deletion again
  // without renewing that sign-in.
  const retry = () => {
    if (!tooOld) void dispatch(deleteMyAccount());
    else if (signUpType !== 'Facebook') confirmAndDelete();
    else
      void dispatch(confirmWithFacebook()).then((check) => {
        // Any answer other than 'confirmed' leaves the failure and its retry button on the screen,
        // with nothing dispatched.
        if (check === 'confirmed') void dispatch(deleteMyAccount());
      });
  };
  // Also runs from the keyboard's submit key on the password field, which the button's disabled
  // state does not cover, so it checks the busy flag itself.
  const signInAndDelete = () => {
    if (running) return;
    // Trimming serves this check alone: an e-mail of blanks counts as missing, a password of
    // blanks does not, and both are handed on exactly as typed.
    if (email.trim() === '' || password === '') {
      showAlert('Hey!', 'Please fill in your Email and Password.');
      return;
    }
    setSigningIn(true);
    // Clearing the flag in finally frees the form after a failure as well as after success;
    // otherwise a wrong password would leave it disabled.
    void dispatch(signInAndDeleteAccount(email, password)).finally(() => setSigningIn(false));
  };

  // The sign-in form stays for a visitor even beside a failure, while the signed-in delete button
  // gives way to the retry button. A running removal with total 0 reads as still looking; with
  // done 3 and total 12 it reads "Deleting 3 of 12". Handled taps persist, so a button works at
  // the first press while the keyboard is open.
  return (
    <LinearContainer testID="scene-deleteAccount">
      <Header
        title="Delete my account"
        leftName="md-arrow-round-back"
        leftLabel="Back"
        onPressLeft={pop}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          Deleting your account deletes:
        </Text>
        {DELETION_TAKES.map((line) => (
          <Text key={line} style={styles.line}>{`•  ${line}`}</Text>
        ))}
        <Text style={styles.keeps}>{DELETION_KEEPS}</Text>
        <Text style={styles.line}>This cannot be undone.</Text>

        {removal.phase === 'running' ? (
          <Text
            style={styles.progress}
            accessibilityRole="progressbar"
            accessibilityLiveRegion="polite"
          >
            {removal.total === 0
              ? 'Looking for everything of yours…'
              : `Deleting ${removal.done} of ${removal.total}`}
          </Text>
        ) : null}
        {removal.phase === 'failed' ? (
          <View style={styles.failure}>
            <Text style={styles.line} accessibilityRole="alert">
              {
                FAILED[
                  tooOld && signUpType === 'Facebook' ? 'signInTooOldFacebook' : removal.reason
                ]
              }
            </Text>
            <RetryButton onRetry={retry} style={styles.button} />
          </View>
        ) : null}

        {userId === '' ? (
          <View style={styles.signIn}>
            <Text style={styles.line}>Sign in to the account you want to delete.</Text>
            <View style={styles.field}>
              <UserInput
                leftText="Email"
                placeholder="Enter Email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <View style={styles.field}>
              <UserInput
                leftText="Password"
                placeholder="Enter Password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={hidden}
                autoCapitalize="none"
                autoCorrect={false}
                onSubmitEditing={signInAndDelete}
              />
              <PasswordEye hidden={hidden} onToggle={() => setHidden((was) => !was)} />
            </View>
            <TextButton
              onPress={signInAndDelete}
              disabled={running}
              accessibilityState={{ disabled: running, busy: running }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>Sign in and delete my account</Text>
            </TextButton>
          </View>
        ) : removal.phase !== 'failed' ? (
          <TextButton
            onPress={confirmAndDelete}
            disabled={running}
            accessibilityState={{ disabled: running, busy: running }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Delete my account</Text>
          </TextButton>
        ) : null}
      </ScrollView>
    </LinearContainer>
  );
}

/**
 * The content grows to fill the scroll view, so a short page is centred and a long one scrolls.
 * The field style's centring also places the password eye vertically, since the eye is positioned
 * absolutely with no top or bottom.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 20 },
  heading: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, marginBottom: 8 },
  line: { color: colors.nearWhite, fontFamily: fonts.regular, fontSize: 15, marginVertical: 3 },
  keeps: { color: colors.nearWhite, fontFamily: fonts.regular, fontSize: 15, marginTop: 12 },
  progress: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 17,
    marginTop: 18,
    textAlign: 'center',
  },
  failure: { marginTop: 16 },
  signIn: { marginTop: 18 },
  field: { alignSelf: 'stretch', justifyContent: 'center', marginVertical: 8 },
  button: { marginTop: 24, alignSelf: 'center', minWidth: 200 },
  buttonText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
  },
});
