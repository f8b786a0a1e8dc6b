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
    ['./plugins/withMainComponentName', { name: appRecord.name }],
  ],
});
