/**
 * Which permission lets the app read the photos, by Android version. From
 * Android 13 (API 33) it is READ_MEDIA_IMAGES; before, READ_EXTERNAL_STORAGE.
 * From Android 14 (API 34) a person may let the app see only the photos they
 * select: READ_MEDIA_IMAGES is then refused, READ_MEDIA_VISUAL_USER_SELECTED
 * granted, and the library lists just those, which is enough to pick from.
 * `version` is React Native's Platform.Version: the API level on Android.
 */
export const MEDIA_IMAGES_API_LEVEL = 33;
const SELECTED_PHOTOS_API_LEVEL = 34;

const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
export const READ_MEDIA_VISUAL_USER_SELECTED = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';

export type PhotoReadPermission = typeof READ_MEDIA_IMAGES | typeof READ_EXTERNAL_STORAGE;

export function photoReadPermission(version: number | string): PhotoReadPermission {
  return Number(version) >= MEDIA_IMAGES_API_LEVEL ? READ_MEDIA_IMAGES : READ_EXTERNAL_STORAGE;
}

/** Whether a refused READ_MEDIA_IMAGES may still have left access to selected photos. */
export function mayHaveSelectedPhotos(version: number | string): boolean {
  return Number(version) >= SELECTED_PHOTOS_API_LEVEL;
}
