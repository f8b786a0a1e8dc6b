/*
 * Collects a new name, e-mail and password as one `changes` object in which null means a field was
 * not typed in. Pressing "Save Changes" runs `checkChanges`, and each refusal is shown as an alert
 * or a toast while the typed text stays. Changes that pass are not saved here: they go to the
 * `reAuth` overlay, which asks for the current password. Its result comes back through
 * `onSavedChanges`, and `afterSave` then empties the fields that were saved.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { ProfileHeader } from '../../app/ProfileHeader';
import type { SavedChanges } from '../../backend/profileEdits';
import { Header } from '../../components/Header';
import { LinearContainer } from '../../components/LinearContainer';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts, sizes } from '../../components/theme';
import { UserInput, type UserInputHandle } from '../../components/UserInput';
import { maxUserNameLength } from '../../config';
import { open, pop } from '../../navigation/navigation';
import { type ProfileChanges } from '../../navigation/scenes';
import { showAlert } from '../../platform/alert';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { showShortToast } from '../../platform/toast';
import { deviceWidth } from '../../platform/window';
import { useAppSelector } from '../../state/store';
import { onSavedChanges } from '../../state/outside/savedChanges';
import { PasswordEye } from './PasswordEye';
import { alertShortPassword, tooShortPassword } from './shortPassword';
import { boldWeight, LARGE_TEXT_SIZE } from '../../components/largeText';

/**
 * Null says a field was never typed in or has been emptied by a save. Typing and deleting leaves
 * '' instead, so code that tests for "nothing here" has to accept both, as `filled` does.
 */
const UNTOUCHED: ProfileChanges = { Name: null, Email: null, New: null, Confirm: null };

/**
 * The outcome of one press on "Save Changes". `handOn` alone carries data, the changes to pass to
 * the overlay; the other kinds each lead to a message and leave the fields as they are.
 */
export type SaveCheck =
  | { kind: 'facebook' }
  | { kind: 'nothing' }
  | { kind: 'shortPassword' }
  | { kind: 'mismatch' }
  | { kind: 'notAnEmail' }
  | { kind: 'handOn'; changes: ProfileChanges };

/**
 * Only null and '' count as unfilled. A single space is filled, so a blank e-mail of one space
 * goes on to the address check and is refused there.
 */
const filled = (value: string | null): boolean => value !== null && value !== '';

/** Something, an at sign, and a domain with a point: the sign-in service refuses anything less. */
const looksLikeEmail = (value: string): boolean => /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value);

/** @internal read by its tests */
export const NOT_AN_EMAIL = 'That is not an e-mail address. Please check it and try again.';

/**
 * What "Save Changes" does with the fields as they stand. A password field
 * typed in and emptied counts as untouched, so that it cannot stop an e-mail
 * or name change beside it; New and Confirm that differ are refused here,
 * with a message, rather than passed on to be ignored.
 */
function checkChanges(changes: ProfileChanges, signUpType: string | undefined): SaveCheck {
  // Tested before the fields, so a Facebook account gets its own message even when nothing was
  // typed. An undefined `signUpType` is treated like any other account.
  if (signUpType === 'Facebook') return { kind: 'facebook' };
  // With Name '' and the rest null nothing is filled, so this ends here; one filled field is
  // enough to go on.
  if (![changes.Name, changes.Email, changes.New, changes.Confirm].some(filled)) {
    return { kind: 'nothing' };
  }
  // Said before the password is asked for, not after.
  if (filled(changes.Email) && !looksLikeEmail(changes.Email as string)) {
    return { kind: 'notAnEmail' };
  }
  // Length is judged on New alone and before the comparison, so a short New is reported as short
  // even if Confirm differs as well. A Confirm typed without a New falls through to the mismatch.
  if (filled(changes.New) && tooShortPassword(changes.New as string)) {
    return { kind: 'shortPassword' };
  }
  // Emptied passwords are folded into null. New '' beside Confirm null would otherwise compare as
  // different and block a name change; after this both are null and agree.
  const New = filled(changes.New) ? changes.New : null;
  const Confirm = filled(changes.Confirm) ? changes.Confirm : null;
  if (New !== Confirm) return { kind: 'mismatch' };
  // The folded passwords replace the raw ones, while Name and Email go on just as they stand in
  // the fields.
  return { kind: 'handOn', changes: { ...changes, New, Confirm } };
}

/** The fields after a save: those that went through are emptied, unless typed over since. */
function afterSave(
  current: ProfileChanges,
  handed: ProfileChanges,
  saved: SavedChanges,
): ProfileChanges {
  // Handed 'Ann' and saved: a field still holding 'Ann' becomes null, one that now holds 'Anna'
  // keeps its text. A field that was not saved keeps its text in either case.
  const keep = (field: keyof ProfileChanges, done: boolean) =>
    done && current[field] === handed[field] ? null : current[field];
  // The two password fields are cleared together or not at all. Clearing one while the other had
  // been retyped would leave half a pair, which the next press would refuse as a mismatch.
  const passwordSaved =
    saved.password && current.New === handed.New && current.Confirm === handed.Confirm;
  return {
    Name: keep('Name', saved.name),
    Email: keep('Email', saved.email),
    New: passwordSaved ? null : current.New,
    Confirm: passwordSaved ? null : current.Confirm,
  };
}

/**
 * The explicit width is needed because the scroll content centres its children: without it the
 * box, and the line under it, would shrink to the length of the title.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <View style={[styles.section, { width: deviceWidth - sizes.settings.lineInset }]}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {children}
      </Text>
    </View>
  );
}

/** Changes the picture at once, and the name, e-mail and password through the password overlay. */
export function ProfileSettingsScreen() {
  // The current name and e-mail serve as placeholders, not as field values, so leaving a field
  // alone does not send the old value as a change.
  const userName = useAppSelector((state) => state.auth.userName);
  const email = useAppSelector((state) => state.auth.email);
  const signUpType = useAppSelector((state) => state.auth.signUpType);
  const [changes, setChanges] = useState<ProfileChanges>(UNTOUCHED);
  // One flag covers both password fields, so the eye beside New shows or hides Confirm too.
  const [hidden, setHidden] = useState(true);
  const confirmField = useRef<UserInputHandle>(null);

  useEffect(() => setTranslucentStatusBar(), []);
  // Subscribes once, and hands the function that ends the subscription to React as the clean-up.
  // As the listener is made on the first render, it must take `current` from the updater; reading
  // `changes` directly would give it the fields as they were then, and text typed since would be
  // lost.
  useEffect(
    () =>
      onSavedChanges((handed, saved) => setChanges((current) => afterSave(current, handed, saved))),
    [],
  );

  // Returns the change handler for one field. Deleting all the text stores '', not null.
  const edit = (field: keyof ProfileChanges) => (text: string) =>
    setChanges((current) => ({ ...current, [field]: text }));

  const save = () => {
    const check = checkChanges(changes, signUpType);
    switch (check.kind) {
      case 'facebook':
        showAlert(
          'Remember! You signed up with facebook!',
          'We currently can not save changes for your facebook account detail!',
        );
        return;
      case 'nothing':
        showShortToast('Nothing Changed!');
        return;
      case 'shortPassword':
        alertShortPassword();
        return;
      case 'notAnEmail':
        showAlert('Hey!', NOT_AN_EMAIL);
        return;
      case 'mismatch':
        showAlert('Hey!', "The New and Confirm passwords don't match!");
        return;
      // `check.changes` is passed, not `changes`, because the overlay compares New and Confirm
      // strictly: '' against null would make its Save do nothing.
      case 'handOn':
        // The fields keep their text until the overlay reports what was saved.
        open('reAuth', { changes: check.changes });
    }
  };

  const toggleHidden = () => setHidden((was) => !was);

  // `keyboardShouldPersistTaps="handled"` lets a tap on the eye or a button work while the
  // keyboard is up, instead of just closing it. The `?? ''` on each value keeps the inputs
  // controlled while the state holds null.
  return (
    <LinearContainer testID="scene-settings">
      <Header
        title="Profile Settings"
        leftName="md-arrow-round-back"
        leftLabel="Back"
        onPressLeft={pop}
      />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ProfileHeader noStat noAds />
          <SectionTitle>Basic Info</SectionTitle>
          <View style={styles.field}>
            <UserInput
              leftText="Name"
              placeholder={userName ?? ''}
              value={changes.Name ?? ''}
              onChangeText={edit('Name')}
              maxLength={maxUserNameLength}
            />
          </View>
          <View style={styles.field}>
            <UserInput
              leftText="Email"
              placeholder={email}
              value={changes.Email ?? ''}
              onChangeText={edit('Email')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <SectionTitle>Reset Password</SectionTitle>
          <View style={styles.field}>
            <UserInput
              leftText="New"
              placeholder="Enter New Password"
              value={changes.New ?? ''}
              onChangeText={edit('New')}
              secureTextEntry={hidden}
              returnKeyType="next"
              onSubmitEditing={() => confirmField.current?.focus()}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <PasswordEye hidden={hidden} onToggle={toggleHidden} />
          </View>
          <View style={styles.field}>
            <UserInput
              ref={confirmField}
              leftText="Confirm"
              placeholder="Re-Enter New Password"
              value={changes.Confirm ?? ''}
              onChangeText={edit('Confirm')}
              secureTextEntry={hidden}
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <TextButton onPress={save} style={styles.save}>
            <Text style={styles.saveText}>Save Changes</Text>
          </TextButton>
          <TextButton onPress={() => open('blockedAccounts')} style={styles.save}>
            <Text style={styles.saveText}>Blocked accounts</Text>
          </TextButton>
          <TextButton onPress={() => open('deleteAccount')} style={styles.deleteAccount}>
            <Text style={styles.deleteAccountText}>Delete my account</Text>
          </TextButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearContainer>
  );
}

/**
 * `flexGrow: 1` lets short content be centred in the screen's height and still scroll once it is
 * taller. `field` stretches itself because `content` would otherwise centre it at its own width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 20 },
  section: {
    marginTop: 22,
    marginBottom: 6,
    paddingBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: colors.nearWhite,
  },
  sectionTitle: { color: colors.nearWhite, fontFamily: fonts.bold, fontSize: 17 },
  field: { alignSelf: 'stretch', justifyContent: 'center', marginVertical: 8 },
  save: { marginTop: 24, minWidth: 180 },
  deleteAccount: { marginTop: 32, minWidth: 180 },
  // White on the app's red is large bold text, as "Save Changes" is, to be read at 3:1.
  deleteAccountText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
  },
  saveText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
  },
});
