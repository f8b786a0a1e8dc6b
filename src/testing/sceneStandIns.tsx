import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LinearContainer } from '../components/LinearContainer';
import { Text } from '../components/Text';
import { colors, fonts } from '../components/theme';
import { closeDrawer, open, openDrawer, pop, useSceneParams } from '../navigation/navigation';
import { type SceneName, type SceneProps } from '../navigation/scenes';
import { showShortToast } from '../platform/toast';
import { useAppSelector } from '../state/store';

/**
 * `testID` doubles as the React key in the lists below, so it must be unique within one screen.
 */
interface PlaceholderAction {
  label: string;
  testID: string;
  onPress: () => void;
}

function ActionButton({ label, testID, onPress }: PlaceholderAction) {
  return (
    <Pressable testID={testID} role="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps absent parameters apart from an empty object: undefined gives `no parameters`, `{}` gives
 * `{}`, and `{ mType: 1 }` gives `{"mType":1}`.
 */
function paramsText(params: object | undefined): string {
  return params === undefined ? 'no parameters' : JSON.stringify(params);
}

function SceneSummary({ route }: SceneProps) {
  // Parameters come from the navigation hook, not from the props, so the text shows what a scene
  // reading them that way would get. The type covers every scene name because this summary serves
  // them all.
  const params = useSceneParams<SceneName>();
  return (
    <>
      <Text testID={`scene-${route.name}-title`} accessibilityRole="header" style={styles.title}>
        {route.name}
      </Text>
      <Text testID={`scene-${route.name}-params`} style={styles.params}>
        {paramsText(params)}
      </Text>
    </>
  );
}

/** Stands in for a screen in the scene graph tests: its key, its inputs and a way back. */
export function PlaceholderScreen({
  route,
  actions = [],
}: SceneProps & { actions?: PlaceholderAction[] }) {
  // The Back button is drawn after the given actions, and alone when there are none, so a scene
  // using this screen has a way out.
  return (
    <LinearContainer testID={`scene-${route.name}`}>
      <ScrollView contentContainerStyle={styles.content}>
        <SceneSummary route={route} />
        {actions.map((action) => (
          <ActionButton key={action.testID} {...action} />
        ))}
        <ActionButton label="Back" testID={`pop-${route.name}`} onPress={pop} />
      </ScrollView>
    </LinearContainer>
  );
}

/** Stands in for an overlay: a card on a veil, with the scene beneath still in sight. */
export function PlaceholderOverlay({ route }: SceneProps) {
  // Uses the same `scene-` and `pop-` testIDs as the full screen, so a test can open and close
  // either kind in the same way.
  return (
    <View testID={`scene-${route.name}`} style={styles.veil}>
      <View style={styles.card}>
        <SceneSummary route={route} />
        <ActionButton label="Close" testID={`pop-${route.name}`} onPress={pop} />
      </View>
    </View>
  );
}

/**
 * For scenes opened without parameters; for example `rules` gives the testID `open-rules`. Scenes
 * that take parameters are written out where they are used.
 */
function opener(label: string, scene: 'loginScreen' | 'forgotPassword' | 'rules') {
  return { label, testID: `open-${scene}`, onPress: () => open(scene) };
}

/**
 * The `enter` testID also appears in `LoginPlaceholder`, so a query made while both are drawn
 * matches two buttons.
 */
export function SplashPlaceholder(props: SceneProps) {
  return (
    <PlaceholderScreen
      {...props}
      actions={[
        { label: 'Enter', testID: 'enter', onPress: () => open('meme') },
        opener('Sign in screen', 'loginScreen'),
      ]}
    />
  );
}

export function LoginPlaceholder(props: SceneProps) {
  return (
    <PlaceholderScreen
      {...props}
      actions={[
        { label: 'Enter', testID: 'enter', onPress: () => open('meme') },
        opener('Forgot password', 'forgotPassword'),
      ]}
    />
  );
}

/**
 * The hub of the graph: it leads to the drawer, to scenes with and without parameters, and back to
 * the launch scene.
 */
export function MemesPlaceholder(props: SceneProps) {
  return (
    <PlaceholderScreen
      {...props}
      actions={[
        { label: 'Menu', testID: 'open-drawer', onPress: openDrawer },
        {
          label: 'Comments',
          testID: 'open-comments',
          // Fixed values, so a test knows exactly which parameters to expect in the opened scene's
          // summary.
          onPress: () =>
            open('comments', {
              isOpen: true,
              url: 'https://example.com/meme.jpg',
              memeId: 'meme1',
              userId: 'user1',
              memeBy: 'Abebe',
              listType: 'Fresh',
              commentsCount: 2,
            }),
        },
        {
          label: 'Add meme',
          testID: 'open-memeAdd',
          onPress: () => open('memeAdd', { mType: 1 }),
        },
        {
          label: 'Delete meme',
          testID: 'open-confirmDelete',
          onPress: () =>
            open('confirmDelete', {
              deleteType: 'Meme',
              memeId: 'meme1',
              userId: 'user1',
            }),
        },
        {
          label: 'Create account',
          testID: 'open-createAccount',
          // The line break in `body` appears in the JSON summary as a backslash and an `n`, not as
          // a new line.
          onPress: () =>
            open('createAccount', {
              image: require('../assets/images/boy.png'),
              title: "Hey!, You didn't sign up!",
              body: 'You need an account to post memes.\nDo you want to sign up and create an account?',
            }),
        },
        opener('Rules', 'rules'),
        {
          label: 'Start again',
          testID: 'open-launchLightBox',
          onPress: () => open('launchLightBox'),
        },
      ]}
    />
  );
}

/** Stands in for the drawer's menu. Its items need an account: a visitor is told so. */
export function DrawerMenuPlaceholder() {
  const userId = useAppSelector((state) => state.auth.userId);
  // Builds one menu entry; its handler uses the `userId` of the current render, and a change in
  // the store renders the menu again with a new handler.
  const item = (label: string, scene: 'myMemes' | 'coins' | 'signOut') => ({
    label,
    testID: `drawer-${scene}`,
    onPress: () => {
      // A visitor gets only the message: nothing opens and the drawer stays as it is. Pressing
      // GCoins shows `You have to sign up to access GCoins`.
      if (userId === '') {
        showShortToast(`You have to sign up to access ${label}`);
        return;
      }
      // My Memes and GCoins close the drawer before opening their scene. Sign Out does not, so the
      // drawer is left open when its scene comes up.
      if (scene !== 'signOut') closeDrawer();
      open(scene);
    },
  });
  return (
    <LinearContainer testID="drawer-menu">
      <View style={styles.content}>
        <Text style={styles.title}>Drawer</Text>
        {[item('My Memes', 'myMemes'), item('GCoins', 'coins'), item('Sign Out', 'signOut')].map(
          (action) => (
            <ActionButton key={action.testID} {...action} />
          ),
        )}
        <ActionButton label="Close" testID="drawer-close" onPress={closeDrawer} />
      </View>
    </LinearContainer>
  );
}

/**
 * Declared last but read only while a component renders, when the module has finished loading. The
 * half-transparent `veil` colour is what keeps the scene beneath an overlay visible.
 */
const styles = StyleSheet.create({
  content: { padding: 24, paddingTop: 48, alignItems: 'flex-start' },
  title: { color: colors.nearWhite, fontFamily: fonts.display, fontSize: 28, marginBottom: 8 },
  params: { color: colors.nearWhite, fontSize: 13, marginBottom: 16 },
  button: {
    marginVertical: 4,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 14 },
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(128, 128, 128, 0.5)',
  },
  card: { width: '100%', borderRadius: 8, padding: 20, backgroundColor: colors.darkBlue },
});
