import type { FunctionComponent } from 'react';

import type { SceneProps } from '../navigation/navigation';
import { ForgotPasswordDialog } from '../screens/account/ForgotPasswordDialog';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { LaunchScreen } from './LaunchScreen';

/** The screens of the start lightbox: what a person sees before the main area. */
export const launchScreens: {
  readonly [K in 'splash' | 'loginScreen' | 'forgotPassword']: FunctionComponent<SceneProps>;
} = {
  splash: LaunchScreen,
  loginScreen: WelcomeScreen,
  forgotPassword: ForgotPasswordDialog,
};
