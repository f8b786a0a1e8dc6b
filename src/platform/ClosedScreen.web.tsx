/*
 * Draws the screen that takes the app's place once the back layer's closed store is true. Its one
 * button calls reopen(), which reloads the page, so nothing held in memory survives and the new
 * back layer starts with closed false again. The layer is looked up on the press, not while
 * rendering.
 */
import { Pressable, StyleSheet } from 'react-native';

import { LinearContainer } from '../components/LinearContainer';
import { Text } from '../components/Text';
import { colors, fonts } from '../components/theme';
import { browserBack } from './back.web';

/** What the browser shows once the app has been left: the way back in is a fresh start. */
export function ClosedScreen() {
  return (
    <LinearContainer testID="app-closed" style={styles.centre}>
      <Text style={styles.title}>Glimbo is closed</Text>
      <Pressable role="button" style={styles.button} onPress={() => browserBack().reopen()}>
        <Text style={styles.buttonText}>Open Glimbo</Text>
      </Pressable>
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.nearWhite, fontFamily: fonts.display, fontSize: 28, marginBottom: 24 },
  button: {
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
