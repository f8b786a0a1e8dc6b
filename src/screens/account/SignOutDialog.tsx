/*
 * Asks whether to log out: 'Yes' closes the drawer, starts the sign-out and leaves the app when
 * the overlay has closed, while 'No' removes the overlay and closes the drawer.
 */
import { Image, StyleSheet } from 'react-native';

import { closeDrawer, pop } from '../../navigation/navigation';
import { logUserOut } from '../../backend/account';
import { exitApp } from '../../platform/back';
import { useAppDispatch } from '../../state/store';
import { DialogOverlay, useOverlayMotion } from '../../components/DialogOverlay';

const brokenHeartedMan = require('../../assets/images/broken_hearted_man.png') as number;

/** Confirms the sign-out, which ends the app's run. */
export function SignOutDialog() {
  const dispatch = useAppDispatch();
  const motion = useOverlayMotion();

  // The sign-out is dispatched but not awaited, so the exit depends on the closing motion and not
  // on how `logUserOut` ends.
  const signOut = () => {
    closeDrawer();
    void dispatch(logUserOut());
    // Should the sign-in screen replace this meanwhile, the app leaves all the same.
    motion.close(exitApp);
  };

  const stay = () => {
    pop();
    closeDrawer();
  };

  // `takesFocus` is set on 'No', the answer that changes nothing.
  return (
    <DialogOverlay
      testID="signOut-dialog"
      motion={motion}
      picture={<Image source={brokenHeartedMan} style={styles.picture} />}
      title="Are You Sure You Want to Logout?"
      buttons={[
        { label: 'Yes', onPress: signOut, testID: 'signOut-yes' },
        { label: 'No', onPress: stay, testID: 'signOut-no', takesFocus: true },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 180, height: 180 },
});
