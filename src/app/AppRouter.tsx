import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  DarkTheme,
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { colors } from '../components/theme';
import { addBackListener, exitApp } from '../platform/back';
import { showShortToast } from '../platform/toast';
import { createBackRule } from '../navigation/backRule';
import {
  closeDrawer,
  currentScene,
  isInDrawer,
  navigationRef,
  onNavigatorReady,
  pop,
  type DrawerParamList,
  type LaunchLightBoxParamList,
  type LaunchParamList,
  type MainParamList,
  type MemeLightBoxParamList,
  type RootParamList,
} from '../navigation/navigation';
import { DrawerMenu } from './DrawerMenu';
import { sceneScreens } from './sceneScreens';

const DRAWER_WIDTH = 275;

const mainScenes = [
  'memes',
  'myMemes',
  'memeAdd',
  'memePicker',
  'settings',
  'termAndPolicy',
  'comments',
  'reply',
  'coins',
  'cardEarned',
] as const satisfies readonly (keyof MainParamList)[];

const mainOverlays = [
  'createAccount',
  'confirmCharge',
  'confirmDelete',
  'rules',
  'signOut',
  'reAuth',
] as const satisfies readonly Exclude<keyof MemeLightBoxParamList, 'drawer'>[];

const Root = createNativeStackNavigator<RootParamList>();
const LaunchLightBox = createNativeStackNavigator<LaunchLightBoxParamList>();
const Launch = createNativeStackNavigator<LaunchParamList>();
const MemeLightBox = createNativeStackNavigator<MemeLightBoxParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Main = createNativeStackNavigator<MainParamList>();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});

const bare: NativeStackNavigationOptions = { headerShown: false };
const fade: NativeStackNavigationOptions = { animation: 'fade' };
/**
 * An overlay floats over its lightbox's base, which stays in sight around it.
 * It opens without a transition of its own: each dialog brings its own motion.
 */
const overlay: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: styles.transparent,
};

function LaunchStack() {
  return (
    <Launch.Navigator screenOptions={bare}>
      <Launch.Screen name="splash" component={sceneScreens.splash} options={fade} />
      <Launch.Screen name="loginScreen" component={sceneScreens.loginScreen} options={fade} />
    </Launch.Navigator>
  );
}

function LaunchLightBoxStack() {
  return (
    <LaunchLightBox.Navigator screenOptions={bare}>
      <LaunchLightBox.Screen name="launch" component={LaunchStack} />
      <LaunchLightBox.Screen
        name="forgotPassword"
        component={sceneScreens.forgotPassword}
        options={overlay}
      />
    </LaunchLightBox.Navigator>
  );
}

function MainStack() {
  return (
    <Main.Navigator screenOptions={bare}>
      {mainScenes.map((name) => (
        <Main.Screen key={name} name={name} component={sceneScreens[name]} />
      ))}
    </Main.Navigator>
  );
}

/**
 * The drawer's menu; while the drawer is out, back pushes it in again. An
 * overlay opened over the drawer is in focus, though: back closes that first,
 * by the scene graph's rule.
 */
function DrawerContent({ state }: DrawerContentComponentProps) {
  const isOut = getDrawerStatusFromState(state) === 'open';
  useEffect(() => {
    if (!isOut) return;
    return addBackListener(() => {
      if (!isInDrawer()) return false;
      closeDrawer();
      return true;
    });
  }, [isOut]);
  return <DrawerMenu />;
}

function renderDrawerContent(props: DrawerContentComponentProps) {
  return <DrawerContent {...props} />;
}

/** The drawer opens by a swipe from the edge on the main screen only, where its button is. */
function DrawerArea() {
  return (
    <Drawer.Navigator
      drawerContent={renderDrawerContent}
      screenOptions={({ route }) => ({
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { width: DRAWER_WIDTH },
        swipeEnabled: (getFocusedRouteNameFromRoute(route) ?? 'memes') === 'memes',
      })}
    >
      <Drawer.Screen name="main" component={MainStack} />
    </Drawer.Navigator>
  );
}

function MemeLightBoxStack() {
  return (
    <MemeLightBox.Navigator screenOptions={bare}>
      <MemeLightBox.Screen name="drawer" component={DrawerArea} />
      {mainOverlays.map((name) => (
        <MemeLightBox.Screen
          key={name}
          name={name}
          component={sceneScreens[name]}
          options={overlay}
        />
      ))}
    </MemeLightBox.Navigator>
  );
}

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
    <GestureHandlerRootView style={styles.fill}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={documentTitle}
        onReady={onNavigatorReady}
      >
        <Root.Navigator screenOptions={bare}>
          <Root.Screen name="launchLightBox" component={LaunchLightBoxStack} />
          <Root.Screen name="meme" component={MemeLightBoxStack} />
        </Root.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}
