import type { ImageSourcePropType } from 'react-native';

import { open, pop, useSceneParams } from '../../navigation/navigation';
import { AutoSizeImage, type PictureSource } from '../../components/AutoSizeImage';
import { DialogOverlay, useOverlayMotion } from '../../components/DialogOverlay';

/** The picture the opener gave, as the self-sizing image takes it; null when it names none. */
function pictureOf(image: ImageSourcePropType): PictureSource | null {
  if (typeof image === 'number') return image;
  const first = Array.isArray(image) ? image[0] : image;
  return first?.uri ? { uri: first.uri } : null;
}

/** Invites a visitor to sign up, with the picture and the texts the opener gave. */
export function CreateAccountDialog() {
  const { image, title, body } = useSceneParams<'createAccount'>();
  const motion = useOverlayMotion();
  const picture = pictureOf(image);

  const signUp = () => {
    open('launchLightBox');
    // The overlay fades out as the launch screen comes; the navigation does not wait for it.
    motion.close();
  };

  return (
    <DialogOverlay
      testID="createAccount-dialog"
      motion={motion}
      picture={
        picture !== null ? (
          <AutoSizeImage testID="createAccount-picture" source={picture} width={120} />
        ) : null
      }
      title={title}
      body={body}
      buttons={[
        { label: 'Sign up', onPress: signUp, testID: 'createAccount-signUp' },
        { label: 'Cancel', onPress: pop, testID: 'createAccount-cancel' },
      ]}
    />
  );
}
