import type { ConfigContext, ExpoConfig } from 'expo/config';

import appRecord from './src/app/appRecord.json';

/**
 * What a store build (GLIMBO_STORE_BUILD=1, as eas.json's production profile sets it) cannot go
 * without: the Firebase project, Facebook Login, and the ad app and units. Every other build
 * falls back to the local stack, the Facebook stand-in and the ad network's test ids.
 */
export const STORE_BUILD_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
  'ADMOB_ANDROID_APP_ID',
  'EXPO_PUBLIC_AD_MAIN_BANNER',
  'EXPO_PUBLIC_AD_COINS_BANNER',
  'EXPO_PUBLIC_AD_MYMEMES_BANNER',
  'EXPO_PUBLIC_AD_CARD_EARNED_BANNER',
  'EXPO_PUBLIC_AD_USERPROFILE_BANNER',
  'EXPO_PUBLIC_AD_COMMENTS_BANNER',
  'EXPO_PUBLIC_AD_REPLIES_BANNER',
] as const;

function checkStoreBuild(env: NodeJS.ProcessEnv): void {
  if (env.GLIMBO_STORE_BUILD !== '1') return;
  const missing = STORE_BUILD_SETTINGS.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(`A store build needs ${missing.join(', ')} (README, "Build for a phone")`);
  }
  if (env.EXPO_PUBLIC_USE_EMULATORS === '1') {
    throw new Error('A store build cannot talk to the local stack (EXPO_PUBLIC_USE_EMULATORS=1)');
  }
}

/** The scheme of the app's own links: glimbo://m/<memeId>. */
export const LINK_SCHEME = 'glimbo';
/** The path below which a meme's page lies, on the web host and in the app's links. */
export const MEME_PATH_PREFIX = '/m/';

/**
 * The https host of the meme links, from the same setting the app builds its links with
 * (src/config): a bare host, or an https origin. None for an http origin or no setting.
 */
export function appLinkHost(setting: string | undefined): string | undefined {
  return /^(?:https:\/\/)?([a-z0-9.-]+)\/?$/i.exec(setting?.trim() ?? '')?.[1];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  checkStoreBuild(env);
  const linkHost = appLinkHost(env.EXPO_PUBLIC_LINK_HOST);
  const facebookAppId = env.FACEBOOK_APP_ID?.trim() || '000000000000000';
  // The same rule as the app's settings (src/config): no Firebase project given, or the
  // emulators asked for.
  const usesLocalStack =
    !env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() || env.EXPO_PUBLIC_USE_EMULATORS === '1';
  return {
    ...config,
    name: 'Glimbo',
    slug: 'glimbo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    scheme: LINK_SCHEME,
    backgroundColor: '#073453',
    icon: './src/assets/icons/icon.png',
    android: {
      adaptiveIcon: {
        foregroundImage: './src/assets/icons/adaptive-icon.png',
        backgroundColor: '#073453',
      },
      package: 'com.orvanti.glimbo',
      // No versionCode: EAS keeps it (eas.json's appVersionSource "remote") and raises it for
      // every store build; a local build has the template's 1.
      softwareKeyboardLayoutMode: 'resize',
      // A meme's link opens the app: glimbo://m/<id> always, and the web host's
      // https://<host>/m/<id> as a verified App Link where a host is set.
      intentFilters: [
        {
          action: 'VIEW',
          category: ['BROWSABLE', 'DEFAULT'],
          data: [{ scheme: LINK_SCHEME, host: 'm' }],
        },
        ...(linkHost === undefined
          ? []
          : [
              {
                action: 'VIEW',
                autoVerify: true,
                category: ['BROWSABLE', 'DEFAULT'],
                data: [{ scheme: 'https', host: linkHost, pathPrefix: MEME_PATH_PREFIX }],
              },
            ]),
      ],
      permissions: ['android.permission.INTERNET'],
      // Declared by the project template or a library, and used by nothing the app does: the
      // overlay and vibration of the template, the download manager's silent downloads and the
      // Wi-Fi state of the downloader library. The table in the README lists what is left.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    extra: {
      ...config.extra,
      // The app has no Expo Router; naming the folder the CLI would guess anyway keeps the
      // guess ("Using src/app as the root directory for Expo Router.") out of the start log.
      router: { root: 'src/app' },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Glimbo',
      shortName: 'Glimbo',
      backgroundColor: '#073453',
      themeColor: '#0a2030',
      favicon: './src/assets/icons/favicon.png',
    },
    plugins: [
      'expo-font',
      [
        'expo-splash-screen',
        {
          backgroundColor: '#073453',
          image: './src/assets/icons/splash-icon.png',
          imageWidth: 160,
        },
      ],
      [
        'react-native-google-mobile-ads',
        // The ad network's public sample app id unless the build gives its own. The app is built
        // for Android only; the plugin wants an iOS id all the same (it warns at every config
        // read without one), so it gets the network's sample iOS id, which no build uses.
        {
          androidAppId:
            env.ADMOB_ANDROID_APP_ID?.trim() || 'ca-app-pub-3940256099942544~3347511713',
          iosAppId: 'ca-app-pub-3940256099942544~1458002511',
        },
      ],
      [
        'react-native-fbsdk-next',
        // The Facebook app of a production build; with the local stack a stand-in signs in instead.
        {
          appID: facebookAppId,
          clientToken: env.FACEBOOK_CLIENT_TOKEN ?? '',
          displayName: 'Glimbo',
          scheme: `fb${facebookAppId}`,
          advertiserIDCollectionEnabled: false,
          autoLogAppEventsEnabled: false,
          isAutoInitEnabled: true,
        },
      ],
      [
        'expo-media-library',
        // The picker reads photos only: READ_MEDIA_IMAGES (and selected photos) from Android 13,
        // READ_EXTERNAL_STORAGE before; no video, no audio, no location.
        { granularPermissions: ['photo'], isAccessMediaLocationEnabled: false },
      ],
      // Pictures come from the photo library only: no camera, no microphone.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      [
        './plugins/withSharedStoragePermissions',
        {
          // The last API levels before the photo grid asks for READ_MEDIA_IMAGES (33) and
          // before the downloader saves through MediaStore (29): src/platform/photoAccess.ts and
          // sharedStorage.ts. The Android check of `npm test` holds the two together.
          maxSdkVersions: {
            'android.permission.READ_EXTERNAL_STORAGE': 32,
            'android.permission.WRITE_EXTERNAL_STORAGE': 28,
          },
        },
      ],
      ['./plugins/withLocalStackCleartext', { allowed: usesLocalStack }],
      ['./plugins/withMainComponentName', { name: appRecord.name }],
    ],
  };
};
