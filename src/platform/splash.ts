import * as SplashScreen from 'expo-splash-screen';

/**
 * The platform's splash screen, shown while the app starts. expo-splash-screen
 * does nothing in the browser, where there is no such screen.
 */
export interface SplashLayer {
  keepSplashVisible(): void;
  hideSplash(): void;
}

// Both calls fail only when there is no splash screen left to hold or hide.
export const keepSplashVisible: SplashLayer['keepSplashVisible'] = () => {
  SplashScreen.preventAutoHideAsync().catch(() => {});
};

export const hideSplash: SplashLayer['hideSplash'] = () => {
  SplashScreen.hideAsync().catch(() => {});
};
