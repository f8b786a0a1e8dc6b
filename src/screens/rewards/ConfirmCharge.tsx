import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { deleteCard } from '../../backend/coins';
import { DialogOverlay, popIfInFocus, useOverlayMotion } from '../../components/DialogOverlay';
import { pop, useSceneParams } from '../../navigation/navigation';
import { useAppDispatch } from '../../state/store';
import { pictures } from './rewardPictures';

/** The question waits this long, fully transparent, so that it comes as the dialler closes. */
const QUESTION_WAIT_MS = 1500;

/** Asks whether the card just sent to the dialler was charged, and marks it so on "Yes". */
export function ConfirmCharge() {
  const { docId, userId } = useSceneParams<'confirmCharge'>();
  const dispatch = useAppDispatch();
  const motion = useOverlayMotion({ openingDelayMs: QUESTION_WAIT_MS });
  // Not yet in sight, it takes no touches: nobody answers a question they cannot see.
  const [inSight, setInSight] = useState(false);
  useEffect(() => {
    const showing = setTimeout(() => setInSight(true), QUESTION_WAIT_MS);
    return () => clearTimeout(showing);
  }, []);

  const charged = () => {
    void dispatch(deleteCard(docId, userId));
    pop();
  };

  const notCharged = () => motion.close(() => popIfInFocus('confirmCharge'));

  return (
    <View style={[styles.fill, !inSight && styles.untouchable]}>
      <DialogOverlay
        testID="confirmCharge-dialog"
        motion={motion}
        picture={<Image source={pictures.box} style={styles.picture} />}
        title="Hey, Did you charge the card?"
        buttons={[
          { label: 'Yes', onPress: charged },
          { label: 'No', onPress: notCharged },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
  picture: { width: 180, height: 180 },
});
