/*
 * Maps each scene name of the main area to its component, with the two posting screens wrapped so
 * that their code is imported on demand. The navigators get an ordinary component either way: a
 * wrapped one shows the loading view until its import resolves, or a retry panel if it fails. The
 * other screens are imported statically and come with this module.
 */
import type { FunctionComponent } from 'react';

import type { SceneName, SceneProps } from '../navigation/navigation';
import { CreateAccountDialog } from '../screens/account/CreateAccountDialog';
import { DeleteDialog } from '../screens/account/DeleteDialog';
import { ProfileSettingsScreen } from '../screens/account/ProfileSettingsScreen';
import { ReAuthDialog } from '../screens/account/ReAuthDialog';
import { SignOutDialog } from '../screens/account/SignOutDialog';
import { CommentsScreen } from '../screens/conversation/CommentsScreen';
import { RepliesScreen } from '../screens/conversation/RepliesScreen';
import { MainScreen } from '../screens/feed/MainScreen';
import { MyMemesScreen } from '../screens/feed/MyMemesScreen';
import { CoinsScreen } from '../screens/rewards/CoinsScreen';
import { ConfirmCharge } from '../screens/rewards/ConfirmCharge';
import { RewardsScreen } from '../screens/rewards/RewardsScreen';
import { RulesDialog } from '../screens/rewards/RulesDialog';
import { TermsScreen } from '../screens/rewards/TermsScreen';
import { lazyPart } from './lazyPart';
import { LoadingView } from './LoadingView';
import { PartLoadFailure } from './PartLoadFailure';

/**
 * Found by taking the three launch scenes away from all scene names, so a scene name added
 * elsewhere must get an entry below or the table does not compile.
 */
type MainSceneName = Exclude<SceneName, 'splash' | 'loginScreen' | 'forgotPassword'>;

/**
 * Shared by both lazy parts, so they wait and fail with the same look.
 */
const loadingParts = { fallback: <LoadingView />, Failure: PartLoadFailure };

// Posting brings the photo library, the image picker and the JPEG encoder:
// they come when a person first sets out to post.
const memePicker = lazyPart<SceneProps>(
  () => import('../screens/posting/MemePickerScreen').then((m) => m.MemePickerScreen),
  loadingParts,
);
/**
 * Has a load of its own, so a failure here leaves the picker's load alone. It is created once at
 * module level because each lazyPart call makes a new component type, which React would remount.
 */
const finishPost = lazyPart<SceneProps>(
  () => import('../screens/posting/FinishPostScreen').then((m) => m.FinishPostScreen),
  loadingParts,
);

/** The screens of the main lightbox. */
export const mainScreens: { readonly [K in MainSceneName]: FunctionComponent<SceneProps> } = {
  memes: MainScreen,
  myMemes: MyMemesScreen,
  memeAdd: memePicker.Component,
  memePicker: finishPost.Component,
  settings: ProfileSettingsScreen,
  termAndPolicy: TermsScreen,
  comments: CommentsScreen,
  reply: RepliesScreen,
  coins: CoinsScreen,
  cardEarned: RewardsScreen,
  createAccount: CreateAccountDialog,
  confirmCharge: ConfirmCharge,
  confirmDelete: DeleteDialog,
  rules: RulesDialog,
  signOut: SignOutDialog,
  reAuth: ReAuthDialog,
};
