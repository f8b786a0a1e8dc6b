import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text } from 'react-native';

import { LinearContainer } from '../components/LinearContainer';
import { colors } from '../components/theme';

/** The root component. The store, the scene graph and the screens hang below it. */
export function AppRoot() {
  return (
    <LinearContainer testID="app-root" style={styles.root}>
      <StatusBar style="light" />
      <Text style={styles.title}>Glimbo</Text>
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.nearWhite, fontSize: 32, fontWeight: 'bold' },
});
