import { Image, StyleSheet } from 'react-native';

import { drawablePicture } from './pictureAddress';
import { colors } from './theme';

/** The app's own face, for a person without a picture of their own. */
export const defaultAvatar = require('../assets/images/boy.png') as number;

export interface AvatarProps {
  /** The picture's address; '' for none. */
  uri: string;
  size: number;
  testID?: string;
}

/**
 * A person's round picture; the app's own boy until it has loaded, and in place of none or of
 * an address the app does not draw.
 */
export function Avatar({ uri, size, testID }: AvatarProps) {
  const drawn = drawablePicture(uri);
  return (
    <Image
      testID={testID}
      source={drawn ? { uri: drawn } : defaultAvatar}
      defaultSource={defaultAvatar}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  round: { backgroundColor: colors.fineGrey },
});
