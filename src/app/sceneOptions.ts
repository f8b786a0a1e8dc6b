import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});

/** Every stack of the scene graph draws its own headers, so the navigators show none. */
export const bare: NativeStackNavigationOptions = { headerShown: false };
/**
 * An overlay floats over its lightbox's base, which stays in sight around it.
 * It opens without a transition of its own: each dialog brings its own motion.
 */
export const overlay: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: styles.transparent,
};
