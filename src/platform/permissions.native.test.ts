/*
 * Runs requestStoragePermission against a faked system, version and answer, and checks both the
 * result and whether the system was asked at all.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { requestStoragePermission } from './permissions.native';

const RATIONALE = {
  title: 'Storage Permission',
  message: 'Why',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

afterEach(() => jest.restoreAllMocks());

test.each([
  ['Android 9 asks, and is granted', 'android', 28, 'granted', true, 'granted'],
  ['Android 9 asks, and is refused', 'android', 28, 'denied', true, 'denied'],
  [
    'Android 9 asks; "never ask again" is a refusal',
    'android',
    28,
    'never_ask_again',
    true,
    'denied',
  ],
  ['Android 10 needs nothing', 'android', 29, 'denied', false, 'not-needed'],
  [
    'Android 13 needs nothing (it would always refuse)',
    'android',
    33,
    'denied',
    false,
    'not-needed',
  ],
  ['iOS needs nothing', 'ios', '17.0', 'denied', false, 'not-needed'],
] as const)('%s', async (_case, os, version, answer, asks, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  // Version is replaced as a getter; Android gives it as a number, iOS as a text such as "17.0".
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);

  await expect(requestStoragePermission(RATIONALE)).resolves.toBe(expected);

  // Where nothing is needed the list of calls must be empty. The faked answer there is "denied",
  // so asking by mistake would also change the result.
  expect(request.mock.calls).toEqual(
    asks ? [[PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, RATIONALE]] : [],
  );
});
