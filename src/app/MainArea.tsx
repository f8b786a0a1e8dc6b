import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { addBackListener } from '../platform/back';
import { useHiddenFromFocus, useFocusTrap } from '../platform/focus';
import { closeDrawer, isInDrawer } from '../navigation/navigation';
import {
  scenesIn,
  type DrawerParamList,
  type MainParamList,
  type MemeLightBoxParamList,
} from '../navigation/scenes';
import { ReportNotice } from '../screens/safety/ReportNotice';
import { DrawerMenu } from './DrawerMenu';
import { mainScreens } from './mainScreens';
import { bare, overlay } from './sceneOptions';

const DRAWER_WIDTH = 275;

const mainScenes = scenesIn('main');
const mainOverlays = scenesIn('meme');

const MemeLightBox = createNativeStackNavigator<MemeLightBoxParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Main = createNativeStackNavigator<MainParamList>();

function MainStack() {
  return (
    <Main.Navigator screenOptions={bare}>
      {mainScenes.map((name) => (
        <Main.Screen key={name} name={name} component={mainScreens[name]} />
      ))}
    </Main.Navigator>
  );
}

/**
 * The drawer's menu; while the drawer is out, back pushes it in again. An
 * overlay opened over the drawer is in focus, though: back closes that first,
 * by the scene graph's rule. While it is in, nothing of it can be reached;
 * while it is out, the focus goes into it and stays there, and comes back to
 * the control that opened it when it closes.
 */
function DrawerContent({ state }: DrawerContentComponentProps) {
  const isOut = getDrawerStatusFromState(state) === 'open';
  const menu = useRef<View>(null);
  useHiddenFromFocus(menu, !isOut);
  useFocusTrap(menu, { active: isOut });
  useEffect(() => {
    if (!isOut) return;
    return addBackListener(() => {
      if (!isInDrawer()) return false;
      closeDrawer();
      return true;
    });
  }, [isOut]);
  return (
    <View
      ref={menu}
      role="navigation"
      aria-label="Menu"
      accessibilityElementsHidden={!isOut}
      importantForAccessibility={isOut ? 'auto' : 'no-hide-descendants'}
      style={styles.fill}
    >
      <DrawerMenu />
    </View>
  );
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

/**
 * The main lightbox: the drawer with the main stack, and the overlays that
 * float over it. Its gestures (the drawer's swipe, the bottom sheets) are
 * handled under its own gesture root.
 */
export function MainArea() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <MemeLightBox.Navigator screenOptions={bare}>
        <MemeLightBox.Screen name="drawer" component={DrawerArea} />
        {mainOverlays.map((name) => (
          <MemeLightBox.Screen
            key={name}
            name={name}
            component={mainScreens[name]}
            options={overlay}
          />
        ))}
      </MemeLightBox.Navigator>
      <ReportNotice />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
