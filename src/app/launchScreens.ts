import type { FunctionComponent } from 'react';

import type { LaunchLightBoxParamList, LaunchParamList, SceneProps } from '../navigation/scenes';
import { ForgotPasswordDialog } from '../screens/account/ForgotPasswordDialog';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { LaunchScreen } from './LaunchScreen';

type LaunchSceneName = keyof LaunchParamList | Exclude<keyof LaunchLightBoxParamList, 'launch'>;

/** The screens of the start lightbox: what a person sees before the main area. */
export const launchScreens: {
  readonly [K in LaunchSceneName]: FunctionComponent<SceneProps>;
} = {
  splash: LaunchScreen,
  loginScreen: WelcomeScreen,
  forgotPassword: ForgotPasswordDialog,
};
