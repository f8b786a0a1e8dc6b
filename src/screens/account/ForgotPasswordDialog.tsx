import { pop } from '../../navigation/navigation';
import { AutoSizeImage } from '../../components/AutoSizeImage';
import { forgotPass } from '../../backend/account';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { DialogOverlay, popIfInFocus, useOverlayMotion } from '../../components/DialogOverlay';

const forgotPicture = require('../../assets/images/forgot.png') as number;

/** Sends a password-reset e-mail to the address the account state holds. */
export function ForgotPasswordDialog() {
  const email = useAppSelector((state) => state.auth.email);
  const dispatch = useAppDispatch();
  const motion = useOverlayMotion();

  const send = () => {
    void dispatch(forgotPass(email));
    // The answer arrives as an alert over the welcome screen, once this has gone.
    motion.close(() => popIfInFocus('forgotPassword'));
  };

  return (
    <DialogOverlay
      testID="forgotPassword-dialog"
      motion={motion}
      picture={<AutoSizeImage source={forgotPicture} width={180} />}
      title="Forgot Your Password?"
      body="No worries we will send you an email to reset your password. Please check your email in a minute!"
      buttons={[
        { label: 'Send', onPress: send, testID: 'forgotPassword-send' },
        { label: 'Cancel', onPress: pop, testID: 'forgotPassword-cancel' },
      ]}
    />
  );
}
