import { Image, StyleSheet } from 'react-native';

import { colors } from '../../components/theme';
import { pictures } from '../feed/pictures';

/** An author's round picture; the app's own boy until it has loaded, and in place of none. */
export function Avatar({ uri, size }: { uri: string; size: number }) {
  return (
    <Image
      source={uri ? { uri } : pictures.boy}
      defaultSource={pictures.boy}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  round: { backgroundColor: colors.fineGrey },
});
