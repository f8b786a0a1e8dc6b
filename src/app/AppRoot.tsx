import { useCallback, useEffect, useState } from 'react';
import { LogBox } from 'react-native';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { restoreSignIn } from '../backend/firebaseApp';
import { startAds } from '../platform/ads';
import { PlatformHosts } from '../platform/PlatformHosts';
import { hideSplash, keepSplashVisible } from '../platform/splash';
import { addSlices, makeAccountStore, type AppStore } from '../state/store';
import { useLaunchFonts } from './fonts';
import { lazyPart, type LazyPart } from './lazyPart';
import { handOverLaunch, newLaunchSession, type LaunchSession } from './launchSession';
import { LaunchView } from './LaunchView';
import { LoadingView } from './LoadingView';
import { PartLoadFailure } from './PartLoadFailure';

// The platform's splash stays up until the store exists.
keepSplashVisible();

type RestOfApp = typeof import('./restOfApp');

let restCode: Promise<RestOfApp> | null = null;

/** The code of the rest of the start, asked for once (and again after a failed fetch). */
function restOfApp(): Promise<RestOfApp> {
  restCode ??= import('./restOfApp').catch((error: unknown) => {
    restCode = null;
    throw error;
  });
  return restCode;
}

interface Start {
  store: AppStore;
  persistor: Persistor;
  /** The launch screen's first showing, drawn here until the scene graph takes it over. */
  launch: LaunchSession;
  /** The rest of the start, with the store's other slices added, once its fonts allow. */
  ready: () => Promise<RestOfApp>;
  sceneGraph: LazyPart<StartProps>;
}

interface StartProps {
  start: Start;
}

function makeStart(): Start {
  const { store, persistor } = makeAccountStore();
  const launch = newLaunchSession();
  const ready = async () => {
    const rest = await restOfApp();
    addSlices(store, rest.laterSlices);
    await rest.startFontsReady();
    return rest;
  };
  const sceneGraph = lazyPart<StartProps>(
    async () => {
      const { AppRouter } = await ready();
      handOverLaunch(launch);
      return AppRouter;
    },
    { fallback: (props) => <FirstLaunch {...props} />, Failure: PartLoadFailure },
  );
  return { store, persistor, launch, ready, sceneGraph };
}

/**
 * The launch screen's first showing, drawn before the scene graph's code has
 * come. It asks for the user's data as soon as that code is in.
 */
function FirstLaunch({ start }: StartProps) {
  const ask = useCallback(() => {
    void start.ready().then(
      (rest) => start.store.dispatch(rest.userData()),
      () => {
        // The scene graph's own launch screen asks, once its code could be fetched.
        start.launch.asked = false;
      },
    );
  }, [start]);
  return <LaunchView session={start.launch} ask={ask} />;
}

/**
 * The root: builds the store (the account first) and starts restoring the
 * account, fetching the rest of the start beside it; shows the loading view
 * while the saved account fields are restored, then the launch screen, and the
 * scene graph as soon as its code is in.
 */
export function AppRoot() {
  // The store is made with the root's first drawing, and the splash hidden just after.
  const [start] = useState(makeStart);
  const launchFontsLoaded = useLaunchFonts();

  useEffect(() => {
    LogBox.ignoreLogs(['Setting a timer']);
    startAds();
    void restoreSignIn();
    hideSplash();
  }, []);

  // The rest of the start is asked for as the launch screen is first drawn, beside the
  // account's restoration: its code does not hold up the first text.
  const SceneGraph = start.sceneGraph.Component;
  return (
    <Provider store={start.store}>
      <PlatformHosts>
        <PersistGate loading={<LoadingView />} persistor={start.persistor}>
          {launchFontsLoaded ? <SceneGraph start={start} /> : <LoadingView />}
        </PersistGate>
      </PlatformHosts>
    </Provider>
  );
}
