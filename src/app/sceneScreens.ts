import type { FunctionComponent } from 'react';

import type { SceneName, SceneProps } from '../navigation/navigation';
import { CreateAccountDialog } from '../screens/account/CreateAccountDialog';
import { DeleteDialog } from '../screens/account/DeleteDialog';
import { ForgotPasswordDialog } from '../screens/account/ForgotPasswordDialog';
import { ReAuthDialog } from '../screens/account/ReAuthDialog';
import { SignOutDialog } from '../screens/account/SignOutDialog';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { LaunchScreen } from './LaunchScreen';
import { CommentsScreen } from '../screens/conversation/CommentsScreen';
import { RepliesScreen } from '../screens/conversation/RepliesScreen';
import { MainScreen } from '../screens/feed/MainScreen';
import { PlaceholderOverlay, PlaceholderScreen } from './PlaceholderScreen';

/** The screen drawn for each scene. */
export const sceneScreens: { readonly [K in SceneName]: FunctionComponent<SceneProps> } = {
  splash: LaunchScreen,
  loginScreen: WelcomeScreen,
  forgotPassword: ForgotPasswordDialog,
  memes: MainScreen,
  myMemes: PlaceholderScreen,
  memeAdd: PlaceholderScreen,
  memePicker: PlaceholderScreen,
  settings: PlaceholderScreen,
  termAndPolicy: PlaceholderScreen,
  comments: CommentsScreen,
  reply: RepliesScreen,
  coins: PlaceholderScreen,
  cardEarned: PlaceholderScreen,
  createAccount: CreateAccountDialog,
  confirmCharge: PlaceholderOverlay,
  confirmDelete: DeleteDialog,
  rules: PlaceholderOverlay,
  signOut: SignOutDialog,
  reAuth: ReAuthDialog,
};
