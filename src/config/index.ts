/**
 * Settings supplied with the build. Expo inlines every `process.env.EXPO_PUBLIC_*`
 * reference at bundle time, so each one must be written out in full here.
 * Nothing in this file is secret: a Firebase web config is public by design,
 * and access is decided by the security rules.
 */

const LOCAL_PROJECT_ID = 'demo-glimbo';

/** The ad network's public test banner unit: safe to show while developing. */
const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function portSetting(value: string | undefined, fallback: number): number {
  const port = Number(value);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : fallback;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface EmulatorSettings {
  /** Host of the local stack; empty means "the host that served the app". */
  host: string;
  firestorePort: number;
  authPort: number;
  storagePort: number;
}

const givenProjectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() ?? '';
const projectId = givenProjectId || LOCAL_PROJECT_ID;

export const firebaseSettings: FirebaseSettings = {
  apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
  authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
  databaseURL: setting(
    process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    `https://${projectId}.firebaseio.com`,
  ),
  projectId,
  storageBucket: setting(
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    `${projectId}.appspot.com`,
  ),
  messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
};

/**
 * The local stack is used when no project is configured, or when asked for
 * explicitly (EXPO_PUBLIC_USE_EMULATORS=1) with a project of one's own.
 */
export const usesLocalStack: boolean =
  !givenProjectId || process.env.EXPO_PUBLIC_USE_EMULATORS === '1';

export const emulatorSettings: EmulatorSettings = {
  host: process.env.EXPO_PUBLIC_EMULATOR_HOST?.trim() ?? '',
  firestorePort: portSetting(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8080),
  authPort: portSetting(process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT, 9099),
  storagePort: portSetting(process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT, 9199),
};

/** Opened by "Open Email" after a password-reset mail was sent. */
export const inboxUrl: string = setting(
  process.env.EXPO_PUBLIC_INBOX_URL,
  'https://mail.google.com/mail/',
);

export type BannerSlot =
  | 'main_banner'
  | 'coins_banner'
  | 'mymemes_banner'
  | 'card_earned_banner'
  | 'userprofile_banner'
  | 'comments_banner'
  | 'replies_banner';

export const bannerUnits: Readonly<Record<BannerSlot, string>> = {
  main_banner: setting(process.env.EXPO_PUBLIC_AD_MAIN_BANNER, TEST_BANNER_UNIT),
  coins_banner: setting(process.env.EXPO_PUBLIC_AD_COINS_BANNER, TEST_BANNER_UNIT),
  mymemes_banner: setting(process.env.EXPO_PUBLIC_AD_MYMEMES_BANNER, TEST_BANNER_UNIT),
  card_earned_banner: setting(process.env.EXPO_PUBLIC_AD_CARD_EARNED_BANNER, TEST_BANNER_UNIT),
  userprofile_banner: setting(process.env.EXPO_PUBLIC_AD_USERPROFILE_BANNER, TEST_BANNER_UNIT),
  comments_banner: setting(process.env.EXPO_PUBLIC_AD_COMMENTS_BANNER, TEST_BANNER_UNIT),
  replies_banner: setting(process.env.EXPO_PUBLIC_AD_REPLIES_BANNER, TEST_BANNER_UNIT),
};

export const maker = {
  slogan: setting(
    process.env.EXPO_PUBLIC_MAKER_SLOGAN,
    'Memes made here, laughs shared everywhere.',
  ),
  contactEmail: setting(process.env.EXPO_PUBLIC_MAKER_CONTACT, 'hello@glimbo.app'),
} as const;

/**
 * What one post may hold. The security rules check the same figures, so the
 * two change together.
 */
export const postLimits = {
  /**
   * The largest picture accepted, in bytes, as re-encoded for posting: 10 MiB.
   * A 12-megapixel phone photo at JPEG quality 80 comes to 2-5 MB, so nearly
   * every picture fits; a feed of memes this size still loads on a phone.
   */
  maxPictureBytes: 10 * 1024 * 1024,
  /**
   * The longest description, in UTF-16 units as JavaScript counts text (an
   * emoji may count as two): never fewer than the rules count, so whatever the
   * app lets through, the rules accept.
   */
  maxDescriptionLength: 1000,
} as const;

/**
 * The longest display name, in UTF-16 units as a text input's `maxLength`
 * counts: the sign-up and settings name inputs stop there, a Facebook name is
 * cut to it, and the security rules refuse longer names with the same figure.
 */
export const maxUserNameLength = 50;

/**
 * The shortest password the sign-up, the settings and the password question
 * send: the sign-in service refuses shorter ones.
 */
export const minPasswordLength = 6;

/**
 * The longest comment or reply, in UTF-16 code units (what a text input's
 * `maxLength` and JavaScript's `length` count). The input stops there and
 * says so; the security rules refuse longer texts with the same figure.
 */
export const maxCommentLength = 500;

/**
 * Where a meme's link points: `<origin>/m/<memeId>`, served by the browser build. A bare host
 * ("glimbo.app") is taken as https; a value with its scheme is used as it is. Unset, links point
 * at the local web address (the page's own address in the browser, the dev server on a phone).
 * The Android build opens https links of this host as App Links.
 */
export const linkHost: string = process.env.EXPO_PUBLIC_LINK_HOST?.trim() ?? '';
