import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { LogBox } from 'react-native';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { startAds } from '../platform/ads';
import { textWaitsForFonts } from '../platform/fontLoading';
import { PlatformHosts } from '../platform/PlatformHosts';
import { hideSplash, keepSplashVisible } from '../platform/splash';
import { makeStore, type AppStore } from '../state/store';
import { AppRouter } from './AppRouter';
import { appFonts } from './fonts';
import { LoadingView } from './LoadingView';

// The platform's splash stays up until the store exists.
keepSplashVisible();

/**
 * The root: builds the store, then shows the loading view while the saved
 * account fields are restored (and the fonts load), then the scene graph.
 */
export function AppRoot() {
  const [made, setMade] = useState<{ store: AppStore; persistor: Persistor } | null>(null);
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    LogBox.ignoreLogs(['Setting a timer']);
    startAds();
    let open = true;
    void makeStore().then((result) => {
      if (!open) return;
      setMade(result);
      hideSplash();
    });
    return () => {
      open = false;
    };
  }, []);

  if (!made) return null;
  // A font that fails to load falls back to the system font rather than blocking the app.
  const fontsSettled = !textWaitsForFonts || fontsLoaded || fontError !== null;
  return (
    <Provider store={made.store}>
      <PlatformHosts>
        <PersistGate loading={<LoadingView />} persistor={made.persistor}>
          {fontsSettled ? <AppRouter /> : <LoadingView />}
        </PersistGate>
      </PlatformHosts>
    </Provider>
  );
}
