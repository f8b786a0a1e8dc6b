/**
 * Since Android 10 (API 29) an app saves into the shared Download folder
 * through MediaStore, without any permission; before that it writes the file
 * itself and needs WRITE_EXTERNAL_STORAGE (which Android 13 and later always
 * refuse). `version` is React Native's Platform.Version: the API level on
 * Android, a text elsewhere.
 */
export const MEDIA_STORE_API_LEVEL = 29;

export function savesThroughMediaStore(os: string, version: number | string): boolean {
  return os === 'android' && Number(version) >= MEDIA_STORE_API_LEVEL;
}

export function needsStoragePermission(os: string, version: number | string): boolean {
  return os === 'android' && Number(version) < MEDIA_STORE_API_LEVEL;
}
