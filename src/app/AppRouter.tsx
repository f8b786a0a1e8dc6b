import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect } from 'react';

import { followMemeLinks } from '../backend/links';
import { colors } from '../components/theme';
import { addBackListener, exitApp } from '../platform/back';
import { showShortToast } from '../platform/toast';
import { createBackRule } from '../navigation/backRule';
import {
  currentScene,
  navigationRef,
  onNavigatorReady,
  onNavigatorStateChange,
  pop,
  setMainAreaPreloader,
} from '../navigation/navigation';
import {
  scenesIn,
  type LaunchLightBoxParamList,
  type LaunchParamList,
  type RootParamList,
} from '../navigation/scenes';
import { loadMainAreaFonts } from './appFonts';
import { launchScreens } from './launchScreens';
import { lazyPart } from './lazyPart';
import { LoadingView } from './LoadingView';
import { PartLoadFailure } from './PartLoadFailure';
import { bare, fade, overlay } from './sceneOptions';
import { useAppDispatch } from '../state/store';

const Root = createNativeStackNavigator<RootParamList>();
const LaunchLightBox = createNativeStackNavigator<LaunchLightBoxParamList>();
const Launch = createNativeStackNavigator<LaunchParamList>();

function LaunchStack() {
  return (
    <Launch.Navigator screenOptions={bare}>
      {scenesIn('launch').map((name) => (
        <Launch.Screen key={name} name={name} component={launchScreens[name]} options={fade} />
      ))}
    </Launch.Navigator>
  );
}

function LaunchLightBoxStack() {
  return (
    <LaunchLightBox.Navigator screenOptions={bare}>
      <LaunchLightBox.Screen name="launch" component={LaunchStack} />
      {scenesIn('launchLightBox').map((name) => (
        <LaunchLightBox.Screen
          key={name}
          name={name}
          component={launchScreens[name]}
          options={overlay}
        />
      ))}
    </LaunchLightBox.Navigator>
  );
}

/**
 * The main area (drawer, feeds, conversations, rewards) is not needed by the
 * launch and welcome screens, so its code and fonts come when it is first
 * opened, or as soon as a sign-in starts that will open it; the loading view
 * shows until they are there.
 */
const mainArea = lazyPart(
  async () => {
    const [{ MainArea }] = await Promise.all([import('./MainArea'), loadMainAreaFonts()]);
    return MainArea;
  },
  { fallback: <LoadingView />, Failure: PartLoadFailure },
);
setMainAreaPreloader(mainArea.preload);

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.darkBlue, card: colors.darkBlue },
};

const documentTitle = { formatter: () => 'Glimbo' };

function startTimer(run: () => void, ms: number): void {
  setTimeout(run, ms);
}

/** The scene graph, and the back button's rule while it is open. */
export function AppRouter() {
  const dispatch = useAppDispatch();
  // Set up beside the start's sign-in check: a link the app was opened with goes where it ends.
  useLayoutEffect(() => dispatch(followMemeLinks()), [dispatch]);
  useEffect(
    () =>
      // Registered after the navigator's own listener, so it is asked first and
      // consumes every press: the rule runs once per press.
      addBackListener(
        createBackRule({ currentScene, pop, toast: showShortToast, exitApp, setTimer: startTimer }),
      ),
    [],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      onReady={onNavigatorReady}
      onStateChange={onNavigatorStateChange}
    >
      <Root.Navigator screenOptions={bare}>
        <Root.Screen name="launchLightBox" component={LaunchLightBoxStack} />
        <Root.Screen name="meme" component={mainArea.Component} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
