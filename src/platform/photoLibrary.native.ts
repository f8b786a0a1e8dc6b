import { AssetField, MediaType, Query } from 'expo-media-library';
import { PermissionsAndroid, Platform } from 'react-native';

import { pictureContentType } from './imagePicker';
import {
  mayHaveSelectedPhotos,
  photoReadPermission,
  READ_MEDIA_VISUAL_USER_SELECTED,
} from './photoAccess';
import type { PhotoLibraryLayer } from './photoLibrary';

export const requestLibraryPermission: PhotoLibraryLayer['requestLibraryPermission'] = async (
  rationale,
) => {
  if (Platform.OS !== 'android') return 'unavailable';
  const answer = await PermissionsAndroid.request(photoReadPermission(Platform.Version), rationale);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  // "Select photos" on Android 14 and later: the library then holds just those.
  if (
    mayHaveSelectedPhotos(Platform.Version) &&
    (await PermissionsAndroid.check(READ_MEDIA_VISUAL_USER_SELECTED))
  ) {
    return 'granted';
  }
  return 'denied';
};

export const firstPhotos: PhotoLibraryLayer['firstPhotos'] = async (count) => {
  // Metadata only: no file paths are resolved. An asset's id is its content:// URI,
  // which the image and resizer layers read whatever access the person gave.
  const photos = await new Query()
    .eq(AssetField.MEDIA_TYPE, MediaType.IMAGE)
    .orderBy({ key: AssetField.CREATION_TIME, ascending: false })
    .limit(count)
    .exeForMetadata();
  return photos.map((photo) => ({
    uri: photo.id,
    width: photo.width ?? 0,
    height: photo.height ?? 0,
    contentType: pictureContentType(null, photo.filename ?? ''),
  }));
};
