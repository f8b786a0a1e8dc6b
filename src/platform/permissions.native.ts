/*
 * Asks Android for write access to shared storage where the version still needs it, and reduces
 * the system's answer to the layer's own words.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsLayer } from './permissions';
import { needsStoragePermission } from './sharedStorage';

export const requestStoragePermission: PermissionsLayer['requestStoragePermission'] = async (
  rationale,
) => {
  if (!needsStoragePermission(Platform.OS, Platform.Version)) return 'not-needed';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    rationale,
  );
  // "never_ask_again" also ends as "denied".
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
};
