/*
 * Holds the typed password in local state and uses it for one of two jobs, chosen by the scene's
 * `then`. `save`, reached by the button and by Enter, first passes its checks and then dispatches
 * the backend call and starts closing without waiting for the answer. A finished save is announced
 * through `reportSavedChanges`, which is how the profile settings learn what to empty.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSceneParams } from '../../navigation/navigation';
import { saveChanges } from '../../backend/profileEdits';
import { confirmPassword, deleteMyAccount } from '../../backend/accountRemoval';
import { UserInput } from '../../components/UserInput';
import { useAppDispatch } from '../../state/store';
import { DialogOverlay, popIfInFocus, useOverlayMotion } from '../../components/DialogOverlay';
import { reportSavedChanges } from '../../state/outside/savedChanges';
import { PasswordEye } from './PasswordEye';
import { alertShortPassword, tooShortPassword } from './shortPassword';

/**
 * Asks for the current password, then saves the pending profile changes with it (or, from
 * the account's deletion, confirms it and starts the deletion).
 */
export function ReAuthDialog() {
  const { changes, then } = useSceneParams<'reAuth'>();
  const dispatch = useAppDispatch();
  const motion = useOverlayMotion();
  const [password, setPassword] = useState<string | null>(null);
  const [hidden, setHidden] = useState(true);
  // Once handed on, a second press or Enter while the overlay closes saves nothing twice.
  const handedOn = useRef(false);

  const save = () => {
    if (handedOn.current) return;
    if (password === null || password === '') return;
    if (tooShortPassword(password)) {
      alertShortPassword();
      return;
    }
    // A new password and its confirmation must agree; untouched (both null) they do.
    if (changes.New !== changes.Confirm) return;
    // Set after the checks, so a refused password can be corrected and sent again. A ref takes
    // effect at once, whereas state would still read false for a second press before the next
    // render.
    handedOn.current = true;
    if (then === 'deleteAccount') {
      // Deletion is dispatched only on 'confirmed'; any other answer ends here.
      void dispatch(confirmPassword(password)).then((check) => {
        if (check === 'confirmed') void dispatch(deleteMyAccount());
      });
      motion.close(() => popIfInFocus('reAuth'));
      return;
    }
    // The same `changes` that were handed in go back with the result, so the listener can tell
    // text typed since from text that was saved.
    void dispatch(saveChanges(changes.Name, changes.New, password, changes.Email)).then((saved) =>
      reportSavedChanges(changes, saved),
    );
    // The pop is made at the end of the motion and only if this overlay is still in focus; if back
    // has closed it meanwhile, a plain pop would remove the scene beneath.
    motion.close(() => popIfInFocus('reAuth'));
  };

  const toggleHidden = () => setHidden((was) => !was);

  return (
    <DialogOverlay
      testID="reAuth-dialog"
      motion={motion}
      title={
        then === 'deleteAccount'
          ? 'Enter Password to Delete Your Account'
          : 'Enter Password to Save Changes'
      }
      buttons={[
        {
          label: then === 'deleteAccount' ? 'Delete' : 'Save',
          onPress: save,
          testID: 'reAuth-save',
        },
      ]}
    >
      <View style={styles.field}>
        <UserInput
          testID="reAuth-password"
          leftText="Password"
          placeholder="Enter Password"
          value={password ?? ''}
          onChangeText={setPassword}
          secureTextEntry={hidden}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={save}
        />
        <PasswordEye hidden={hidden} onToggle={toggleHidden} testID="reAuth-eye" />
      </View>
    </DialogOverlay>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', justifyContent: 'center', marginVertical: 12 },
});
