import type { ConfigContext, ExpoConfig } from 'expo/config';

import appRecord from './src/app/appRecord.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Glimbo',
  slug: 'glimbo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#073453',
  icon: './src/assets/icons/icon.png',
  android: {
    adaptiveIcon: {
      foregroundImage: './src/assets/icons/adaptive-icon.png',
      backgroundColor: '#073453',
    },
    package: 'com.orvanti.glimbo',
    versionCode: 1,
    softwareKeyboardLayoutMode: 'pan',
    permissions: ['android.permission.INTERNET'],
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
      { backgroundColor: '#073453', image: './src/assets/icons/splash-icon.png', imageWidth: 160 },
    ],
    [
      'react-native-google-mobile-ads',
      // The ad network's public sample app id unless the build gives its own.
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
      },
    ],
    ['./plugins/withMainComponentName', { name: appRecord.name }],
  ],
});
