/*
 * Pairs each scene name of the main lightbox, the scenes of its main stack and the overlays above
 * them alike, with the component that draws it. The mapped type keeps the table complete: a name
 * added to either parameter list without an entry here fails type checking, and so does an entry
 * under an unknown name. The imports are static, so loading this table loads the code of all these
 * screens at once.
 */
import type { FunctionComponent } from 'react';

import type { MainParamList, MemeLightBoxParamList, SceneProps } from '../navigation/scenes';
import { CreateAccountDialog } from '../screens/account/CreateAccountDialog';
import { DeleteAccountScreen } from '../screens/account/DeleteAccountScreen';
import { DeleteDialog } from '../screens/account/DeleteDialog';
import { ProfileSettingsScreen } from '../screens/account/ProfileSettingsScreen';
import { ReAuthDialog } from '../screens/account/ReAuthDialog';
import { SignOutDialog } from '../screens/account/SignOutDialog';
import { CommentsScreen } from '../screens/conversation/CommentsScreen';
import { RepliesScreen } from '../screens/conversation/RepliesScreen';
import { MainScreen } from '../screens/feed/MainScreen';
import { MemeLinkScreen } from '../screens/feed/MemeLinkScreen';
import { MyMemesScreen } from '../screens/feed/MyMemesScreen';
import { FinishPostScreen } from '../screens/posting/FinishPostScreen';
import { MemePickerScreen } from '../screens/posting/MemePickerScreen';
import { CoinsScreen } from '../screens/rewards/CoinsScreen';
import { ConfirmCharge } from '../screens/rewards/ConfirmCharge';
import { RewardsScreen } from '../screens/rewards/RewardsScreen';
import { RulesDialog } from '../screens/rewards/RulesDialog';
import { TermsScreen } from '../screens/rewards/TermsScreen';
import { BlockedAccountsScreen } from '../screens/safety/BlockedAccountsScreen';
import { ContentMenu } from '../screens/safety/ContentMenu';
import { ReportSheet } from '../screens/safety/ReportSheet';

/**
 * `drawer` is a key of the lightbox's parameter list but is left out, because it is the lightbox's
 * base, a navigator that holds the main stack, and not a screen to look up here. Without the
 * `Exclude` the table would demand a component for it.
 */
type MainSceneName = keyof MainParamList | Exclude<keyof MemeLightBoxParamList, 'drawer'>;

/** The screens of the main lightbox. */
export const mainScreens: { readonly [K in MainSceneName]: FunctionComponent<SceneProps> } = {
  memes: MainScreen,
  myMemes: MyMemesScreen,
  memeAdd: MemePickerScreen,
  memePicker: FinishPostScreen,
  settings: ProfileSettingsScreen,
  termAndPolicy: TermsScreen,
  comments: CommentsScreen,
  reply: RepliesScreen,
  coins: CoinsScreen,
  cardEarned: RewardsScreen,
  memeLink: MemeLinkScreen,
  deleteAccount: DeleteAccountScreen,
  createAccount: CreateAccountDialog,
  confirmCharge: ConfirmCharge,
  confirmDelete: DeleteDialog,
  rules: RulesDialog,
  signOut: SignOutDialog,
  reAuth: ReAuthDialog,
  contentMenu: ContentMenu,
  report: ReportSheet,
  blockedAccounts: BlockedAccountsScreen,
};
