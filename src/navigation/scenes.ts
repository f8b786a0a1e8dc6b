// The scene graph: every scene with the inputs its screen is opened with, and the one table of
// where each lives (`homeOf`), from which the navigators' parameter and screen lists are read.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ImageSourcePropType } from 'react-native';

import type { Author, MemeType } from '../backend/documents';
import type { ReportTarget } from '../backend/safety';
import type { ListKind } from '../state/actionTypes';

/** Pending profile changes: null where the user left the field alone, else the text typed. */
export interface ProfileChanges {
  Name: string | null;
  Email: string | null;
  New: string | null;
  Confirm: string | null;
}

export type ConfirmDeleteParams =
  | { deleteType: 'Meme'; memeId: string; userId: string }
  | { deleteType: 'Comment'; memeId: string; commentId: string; userId: string }
  | { deleteType: 'Reply'; memeId: string; commentId: string; replyId: string; userId: string };

/** A meme, comment or reply whose "⋯" menu is open, with its author. */
export type ContentMenuParams = { author: { uid: string; userName: string } } & (
  | { kind: 'meme'; memeId: string }
  | { kind: 'comment'; memeId: string; commentId: string }
  | { kind: 'reply'; memeId: string; commentId: string; replyId: string }
);

/** Every scene of the app with the inputs its screen is opened with. */
export type SceneParamList = {
  // the start lightbox
  splash: undefined;
  loginScreen: undefined;
  forgotPassword: undefined;
  // the main stack, inside the drawer
  memes: undefined;
  myMemes: undefined;
  memeAdd: { mType: MemeType };
  memePicker: {
    uri: string;
    contentType: string;
    mType: MemeType;
  };
  settings: undefined;
  termAndPolicy: undefined;
  comments: {
    isOpen: true;
    url: string;
    memeId: string;
    userId: string;
    memeBy: string;
    listType: ListKind;
    commentsCount: number;
  };
  reply: {
    isOpen: true;
    commentBy: Author;
    comment: string;
    commentId: string;
    memeId: string;
    rCount: number;
  };
  coins: undefined;
  cardEarned: undefined;
  /** The page a meme's link opens: that meme alone, over the feeds. */
  memeLink: { memeId: string; withComments: boolean };
  /** Deleting one's account: what goes, what stays, the deletion's progress; for visitors a sign-in. */
  deleteAccount: undefined;
  // the main lightbox's overlays
  createAccount: { image: ImageSourcePropType; title: string; body: string };
  confirmCharge: { docId: string; userId: string };
  confirmDelete: ConfirmDeleteParams;
  rules: undefined;
  signOut: undefined;
  /** With `then: 'deleteAccount'` the password confirms an account's deletion instead. */
  reAuth: { changes: ProfileChanges; then?: 'deleteAccount' };
  contentMenu: ContentMenuParams;
  /** `what` is how the sheet names the reported thing ("meme", or the person's name). */
  report: { target: ReportTarget; what: string };
  blockedAccounts: undefined;
};

export type SceneName = keyof SceneParamList;

/** What the navigator hands every scene's component (real screens read `useSceneParams`). */
export interface SceneProps {
  route: { name: string };
}

export type LightBox = 'launchLightBox' | 'meme';
export type Container = LightBox | 'launch' | 'drawer' | 'main';

/**
 * Where each scene lives: the containers from the root down. The one table of the scene graph:
 * the navigators' parameter lists and screen lists are read from it (`scenesIn`), and so is the
 * back rule's idea of where a scene belongs. Each container's first scene here is its base.
 */
export const homeOf = {
  splash: ['launchLightBox', 'launch'],
  loginScreen: ['launchLightBox', 'launch'],
  forgotPassword: ['launchLightBox'],
  memes: ['meme', 'drawer', 'main'],
  myMemes: ['meme', 'drawer', 'main'],
  memeAdd: ['meme', 'drawer', 'main'],
  memePicker: ['meme', 'drawer', 'main'],
  settings: ['meme', 'drawer', 'main'],
  termAndPolicy: ['meme', 'drawer', 'main'],
  comments: ['meme', 'drawer', 'main'],
  reply: ['meme', 'drawer', 'main'],
  coins: ['meme', 'drawer', 'main'],
  cardEarned: ['meme', 'drawer', 'main'],
  memeLink: ['meme', 'drawer', 'main'],
  deleteAccount: ['meme', 'drawer', 'main'],
  createAccount: ['meme'],
  confirmCharge: ['meme'],
  confirmDelete: ['meme'],
  rules: ['meme'],
  signOut: ['meme'],
  reAuth: ['meme'],
  contentMenu: ['meme'],
  report: ['meme'],
  blockedAccounts: ['meme', 'drawer', 'main'],
} as const satisfies { readonly [K in SceneName]: readonly [LightBox, ...Container[]] };

type Innermost<T extends readonly unknown[]> = T extends readonly [...unknown[], infer L]
  ? L
  : never;

/** The scenes drawn by `container` itself (not by a navigator inside it). */
export type ScenesIn<C extends Container> = {
  [K in SceneName]: Innermost<(typeof homeOf)[K]> extends C ? K : never;
}[SceneName];

/** The scenes drawn by `container`, its base first, for its navigator's screen list. */
export function scenesIn<C extends Container>(container: C): readonly ScenesIn<C>[] {
  return (Object.keys(homeOf) as SceneName[]).filter(
    (scene): scene is ScenesIn<C> => homeOf[scene].at(-1) === container,
  );
}

// The navigators, from the leaves up.
export type LaunchParamList = Pick<SceneParamList, ScenesIn<'launch'>>;
export type LaunchLightBoxParamList = {
  launch: NavigatorScreenParams<LaunchParamList>;
} & Pick<SceneParamList, ScenesIn<'launchLightBox'>>;
export type MainParamList = Pick<SceneParamList, ScenesIn<'main'>>;
export type DrawerParamList = { main: NavigatorScreenParams<MainParamList> };
export type MemeLightBoxParamList = {
  drawer: NavigatorScreenParams<DrawerParamList>;
} & Pick<SceneParamList, ScenesIn<'meme'>>;
export type RootParamList = {
  [L in LightBox]:
    | NavigatorScreenParams<L extends 'meme' ? MemeLightBoxParamList : LaunchLightBoxParamList>
    | undefined;
};

/**
 * What a container keeps beneath a scene opened in it from outside. The launch
 * stack keeps nothing: its base, the launch screen, starts the sign-in check
 * as it opens, and that must only happen when the start lightbox is opened.
 */
export const baseOf: { readonly [C in Container]: string | null } = {
  launchLightBox: 'launch',
  launch: null,
  meme: 'drawer',
  drawer: 'main',
  main: 'memes',
};
