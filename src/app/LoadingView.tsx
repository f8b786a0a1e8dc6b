import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LinearContainer } from '../components/LinearContainer';
import { setTranslucentStatusBar } from '../platform/statusBar';

/** What shows while the saved account fields are restored: the gradient alone. */
export function LoadingView() {
  useEffect(setTranslucentStatusBar, []);
  return (
    <LinearContainer testID="loading-view">
      <View style={styles.centre} />
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
