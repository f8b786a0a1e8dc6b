import { Animated, Pressable, StyleSheet } from 'react-native';

import { AutoSizeImage } from '../../components/AutoSizeImage';
import { overlayFrame, popIfInFocus, useOverlayMotion } from '../../components/DialogOverlay';
import { LinearCard } from '../../components/LinearCard';
import { sizes } from '../../components/theme';
import { deviceWidth } from '../../platform/window';
import { pictures } from './pictures';

/** The contest rules as one picture; a touch on it (or back) closes them, the veil does not. */
export function RulesDialog() {
  const motion = useOverlayMotion();
  const close = () => motion.close(() => popIfInFocus('rules'));

  return (
    <Animated.View testID="rules-dialog" style={[overlayFrame.veil, motion.veilStyle]}>
      <Animated.View style={motion.cardStyle}>
        <LinearCard style={[overlayFrame.card, styles.card]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the contest rules"
            onPress={close}
          >
            <AutoSizeImage source={pictures.rules} width={deviceWidth - sizes.rules.widthInset} />
          </Pressable>
        </LinearCard>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { padding: sizes.rules.padding, overflow: 'hidden' },
});
