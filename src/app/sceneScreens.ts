import type { FunctionComponent } from 'react';

import type { SceneName, SceneProps } from '../navigation/navigation';
import { CreateAccountDialog } from '../screens/account/CreateAccountDialog';
import { ForgotPasswordDialog } from '../screens/account/ForgotPasswordDialog';
import { ProfileSettingsScreen } from '../screens/account/ProfileSettingsScreen';
import { ReAuthDialog } from '../screens/account/ReAuthDialog';
import { SignOutDialog } from '../screens/account/SignOutDialog';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { LaunchScreen } from './LaunchScreen';
import { MainScreen } from '../screens/feed/MainScreen';
import { MyMemesScreen } from '../screens/feed/MyMemesScreen';
import { FinishPostScreen } from '../screens/posting/FinishPostScreen';
import { MemePickerScreen } from '../screens/posting/MemePickerScreen';
import { CoinsScreen } from '../screens/rewards/CoinsScreen';
import { ConfirmCharge } from '../screens/rewards/ConfirmCharge';
import { RewardsScreen } from '../screens/rewards/RewardsScreen';
import { RulesDialog } from '../screens/rewards/RulesDialog';
import { TermsScreen } from '../screens/rewards/TermsScreen';
import { PlaceholderOverlay, PlaceholderScreen } from './PlaceholderScreen';

/** The screen drawn for each scene. */
export const sceneScreens: { readonly [K in SceneName]: FunctionComponent<SceneProps> } = {
  splash: LaunchScreen,
  loginScreen: WelcomeScreen,
  forgotPassword: ForgotPasswordDialog,
  memes: MainScreen,
  myMemes: MyMemesScreen,
  memeAdd: MemePickerScreen,
  memePicker: FinishPostScreen,
  settings: ProfileSettingsScreen,
  termAndPolicy: TermsScreen,
  comments: PlaceholderScreen,
  reply: PlaceholderScreen,
  coins: CoinsScreen,
  cardEarned: RewardsScreen,
  createAccount: CreateAccountDialog,
  confirmCharge: ConfirmCharge,
  confirmDelete: PlaceholderOverlay,
  rules: RulesDialog,
  signOut: SignOutDialog,
  reAuth: ReAuthDialog,
};
