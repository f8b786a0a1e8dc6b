import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CenteredSpinner } from '../../components/ListStatus';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { LinearContainer } from '../../components/LinearContainer';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { open, pop, useSceneParams } from '../../navigation/navigation';
import { pickPicture } from '../../platform/imagePicker';
import { reencodeJpeg } from '../../platform/imageResizer';
import type { StorageRationale } from '../../platform/permissions';
import {
  firstPhotos,
  requestLibraryPermission,
  type LibraryPhoto,
} from '../../platform/photoLibrary';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { showShortToast } from '../../platform/toast';
import { usePressGuard } from '../../components/usePressGuard';

/**
 * How many of the library's newest photos the grid shows.
 * @internal read by its tests
 */
export const LIBRARY_PHOTOS = 33;
/**
 * The gallery button ignores taps this long after one was accepted.
 * @internal its tests wait it out
 */
export const GALLERY_WINDOW_MS = 5000;
const THUMBNAIL_SIZE = 110;

/** @internal read by its tests */
export const LIBRARY_RATIONALE: StorageRationale = {
  title: 'Cool Photo App Camera Permission',
  message: 'Cool Photo App needs access to your camera so you can take awesome pictures.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/** @internal read by its tests */
export const LIBRARY_REFUSED =
  "Glimbo isn't allowed to see your photos. You can still Pick From Gallery below.";
/** @internal read by its tests */
export const LIBRARY_UNAVAILABLE =
  "Your photos can't be listed here. Pick From Gallery below to choose a picture.";
/** @internal read by its tests */
export const LIBRARY_FAILED =
  "Your photos couldn't be read. You can still Pick From Gallery below.";
const LIBRARY_EMPTY = 'There are no photos on this phone yet. Pick From Gallery below.';
/** @internal read by its tests */
export const PREPARE_FAILED = "This picture couldn't be prepared. Please choose another one.";
/** @internal read by its tests */
export const NOT_A_PICTURE_TOAST = "This file isn't a picture.";

/**
 * Photos exist only in the 'shown' state, so the compiler makes the code check the state before
 * reading them.
 */
type Library =
  | { state: 'loading' }
  | { state: 'shown'; photos: LibraryPhoto[] }
  | { state: 'refused' | 'unavailable' | 'failed' };

/**
 * The render looks up its text here once 'loading' and 'shown' are ruled out. Under strict type
 * checking, a new state added to Library without a text here fails to compile.
 */
const notShownText = {
  refused: LIBRARY_REFUSED,
  unavailable: LIBRARY_UNAVAILABLE,
  failed: LIBRARY_FAILED,
} as const;

/**
 * The first step of a post: the newest photos of the library as a grid, and
 * the system's gallery. The picture chosen is re-encoded as JPEG at its own
 * size (as decoded, whatever size was reported) and handed to the finish screen with its content type and the kind of
 * post.
 */
export function MemePickerScreen() {
  const { mType } = useSceneParams<'memeAdd'>();
  const [library, setLibrary] = useState<Library>({ state: 'loading' });
  const galleryGuard = usePressGuard(GALLERY_WINDOW_MS);

  useEffect(setTranslucentStatusBar, []);

  useEffect(() => {
    // The permission question may be answered after the screen has gone. The cleanup turns this
    // off, and show then drops the late answer instead of setting state.
    let shown = true;
    const show = (next: Library) => {
      if (shown) setLibrary(next);
    };
    requestLibraryPermission(LIBRARY_RATIONALE)
      .then(async (permission) => {
        if (permission === 'granted') {
          // Awaited inside the chain, so a failed read reaches the same catch as a failed
          // permission request and both end as 'failed'.
          const photos = await firstPhotos(LIBRARY_PHOTOS);
          // The slice holds the grid to 33 even if more photos come back than were asked for.
          show({ state: 'shown', photos: photos.slice(0, LIBRARY_PHOTOS) });
        } else {
          // Whatever is neither granted nor denied counts as unavailable, which gets a text that
          // doesn't speak of a refusal.
          show({ state: permission === 'denied' ? 'refused' : 'unavailable' });
        }
      })
      .catch(() => show({ state: 'failed' }));
    return () => {
      shown = false;
    };
  }, []);

  const prepare = (picture: Pick<LibraryPhoto, 'uri' | 'contentType'>) => {
    // The second argument of then handles only a failed re-encoding; an error thrown by open would
    // not be reported as a picture that couldn't be prepared. The content type passed on is the
    // one that came with the chosen picture.
    reencodeJpeg(picture.uri).then(
      ({ uri }) => open('memePicker', { uri, contentType: picture.contentType, mType }),
      () => showShortToast(PREPARE_FAILED),
    );
  };

  const onGallery = () =>
    galleryGuard.run(() => {
      // The guard's time starts at the accepted tap and not when the picker closes. After a pick
      // cancelled at 2 seconds, the button ignores taps for about 3 more.
      pickPicture().then(
        (picked) => {
          // A file that is no picture also counts as cancelled, so the flag is looked at only in
          // that branch. A plain cancel carries no flag and says nothing.
          if (!picked.cancelled) prepare(picked);
          // The person stays here, to choose again.
          else if (picked.notAPicture) showShortToast(NOT_A_PICTURE_TOAST);
        },
        // The picker's own failure: the person stays here and may try again.
        () => undefined,
      );
    });

  // The gallery button is outside the three-way choice, so it works while the library is loading
  // and after it was refused or failed. The grid needs distinct uris because they are its keys,
  // and its labels count from 1.
  return (
    <LinearContainer>
      <Header
        title="Pick your meme!"
        leftName="md-arrow-round-back"
        leftLabel="Back"
        onPressLeft={pop}
      />
      <View style={styles.library}>
        {library.state === 'loading' ? (
          <CenteredSpinner />
        ) : library.state === 'shown' && library.photos.length > 0 ? (
          <ScrollView contentContainerStyle={styles.grid} accessibilityLabel="Your photos">
            {library.photos.map((photo, index) => (
              <Pressable
                key={photo.uri}
                accessibilityRole="button"
                accessibilityLabel={`Photo ${index + 1}`}
                onPress={() => prepare(photo)}
                style={styles.thumbnail}
              >
                <Image
                  source={{ uri: photo.uri }}
                  style={styles.thumbnailPicture}
                  accessibilityIgnoresInvertColors
                />
              </Pressable>
            ))}
          </ScrollView>
        ) : (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>
              {library.state === 'shown' ? LIBRARY_EMPTY : notShownText[library.state]}
            </Text>
          </View>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pick From Gallery"
        onPress={onGallery}
        style={styles.gallery}
      >
        <Icon type="ionicon" name="md-images" size={30} color={colors.white} />
        <Text style={styles.galleryText}>Pick From Gallery</Text>
      </Pressable>
    </LinearContainer>
  );
}

/**
 * A thumbnail takes 110 plus a margin of 3 on each side, 116 in all. A window 360 wide fits three
 * in a row (348) and centres them with 6 left on each side; a fourth would need 464.
 */
const styles = StyleSheet.create({
  library: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  thumbnail: { margin: 3 },
  thumbnailPicture: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.translucentWhite,
  },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  noticeText: {
    color: colors.nearWhite,
    fontFamily: fonts.medium,
    fontSize: 16,
    textAlign: 'center',
  },
  gallery: { alignItems: 'center', paddingTop: 10, paddingBottom: 16 },
  galleryText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15, marginTop: 2 },
});
