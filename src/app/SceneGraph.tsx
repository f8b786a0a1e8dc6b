import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors } from '../components/theme';
import { navigationRef, onNavigatorReady, onNavigatorStateChange } from '../navigation/navigation';
import type { RouteSeed } from '../navigation/startStage';
import type { RootParamList } from '../navigation/scenes';
import { mainArea } from './mainAreaPart';
import { bare } from './sceneOptions';

const Root = createNativeStackNavigator<RootParamList>();

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.darkBlue, card: colors.darkBlue },
};

const documentTitle = { formatter: () => 'Glimbo' };

/**
 * The navigator of the main area's scenes, drawn once someone moves on from
 * the start (whose scenes are drawn without it), first with the history `seed` holds.
 */
export function SceneGraph({ seed }: { seed: RouteSeed }) {
  return (
    <NavigationContainer
      ref={navigationRef()}
      theme={theme}
      documentTitle={documentTitle}
      initialState={{ index: 0, routes: [seed] }}
      onReady={onNavigatorReady}
      onStateChange={onNavigatorStateChange}
    >
      <Root.Navigator screenOptions={bare}>
        <Root.Screen name="meme" component={mainArea.Component} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
