/*
 * Draws the toast held in toastStore, and nothing while the store is null. It keeps no timer, so a
 * toast stays until the store changes. The outer view spans the column only to centre the pill,
 * and its pointerEvents of none lets taps through to the app beneath.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { colors } from '../components/theme';
import { useHostStore } from './hostStore';
import { toastStore } from './toast.web';

/** The browser's toast: a dark pill near the foot of the app's column. */
export function ToastHost() {
  const toast = useHostStore(toastStore);
  if (toast === null) return null;
  return (
    <View style={styles.place}>
      <View testID="toast" role="status" aria-live="polite" style={styles.pill}>
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'none',
  },
  pill: {
    maxWidth: '100%',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { color: colors.nearWhite, fontSize: 14, textAlign: 'center' },
});
