import { Image, Pressable, StyleSheet } from 'react-native';

import { colors, sizes } from '../../components/theme';

const eyePicture = require('../../assets/images/eye_black.png') as number;

export interface PasswordEyeProps {
  /** Whether the password is hidden now; the eye lights up while it shows. */
  hidden: boolean;
  onToggle: () => void;
  testID?: string;
}

/** The eye at the end of a password row of the overlays and settings: shows or hides the password. */
export function PasswordEye({ hidden, onToggle, testID }: PasswordEyeProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      style={styles.eye}
      hitSlop={8}
    >
      <Image
        source={eyePicture}
        style={[styles.picture, { tintColor: hidden ? colors.faintTint : colors.yellow }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { position: 'absolute', right: sizes.userInput.sideMargin + 12 },
  picture: { width: sizes.overlay.eyeSize, height: sizes.overlay.eyeSize },
});
