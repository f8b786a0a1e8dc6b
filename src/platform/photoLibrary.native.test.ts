/*
 * Checks how the photo library layer asks for access and how it lists the newest photos, without a
 * device. Permission answers are spied on PermissionsAndroid, while expo-media-library is replaced
 * by a query that records its calls and returns a prepared answer. The permission tests vary the
 * Android version, since it decides both which permission is requested and whether a refusal may
 * still mean partial access.
 */
import { AssetField, MediaType, Query } from 'expo-media-library';
import { PermissionsAndroid, Platform } from 'react-native';

import { firstPhotos, requestLibraryPermission } from './photoLibrary.native';

jest.mock('expo-media-library', () => {
  // Created inside the factory because jest.mock is hoisted above the rest of the module; the
  // static field hands it to the tests.
  const calls: unknown[][] = [];
  class FakeQuery {
    static calls = calls;
    static answer: unknown[] = [];
    eq(...args: unknown[]) {
      calls.push(['eq', ...args]);
      // Returning the same object keeps the chain of eq, orderBy and limit going, as the real
      // query does.
      return this;
    }
    orderBy(...args: unknown[]) {
      calls.push(['orderBy', ...args]);
      return this;
    }
    limit(...args: unknown[]) {
      calls.push(['limit', ...args]);
      return this;
    }
    exeForMetadata() {
      return Promise.resolve(FakeQuery.answer);
    }
  }
  return {
    Query: FakeQuery,
    AssetField: { MEDIA_TYPE: 'mediaType', CREATION_TIME: 'creationTime' },
    MediaType: { IMAGE: 'image' },
  };
});

/**
 * The same class that the layer constructs, seen with its two test fields. The calls are never
 * cleared, so a second test that runs a query would have to empty them first.
 */
const fakeQuery = Query as unknown as { calls: unknown[][]; answer: unknown[] };

const RATIONALE = {
  title: 'Cool Photo App Camera Permission',
  message: 'Why',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

afterEach(() => jest.restoreAllMocks());

describe('requestLibraryPermission', () => {
  // Columns: version, permission that must be requested, answer to the request, whether selected
  // photos are granted, result.
  test.each([
    ['Android 12 asks to read storage', 32, 'READ_EXTERNAL_STORAGE', 'granted', false, 'granted'],
    ['Android 12 refused', 32, 'READ_EXTERNAL_STORAGE', 'denied', true, 'denied'],
    ['Android 13 asks for the images', 33, 'READ_MEDIA_IMAGES', 'granted', false, 'granted'],
    // Android 13 has no partial access: whatever else is granted, a refusal is one.
    ['Android 13 refused', 33, 'READ_MEDIA_IMAGES', 'never_ask_again', true, 'denied'],
    ['Android 14, all photos', 34, 'READ_MEDIA_IMAGES', 'granted', false, 'granted'],
    ['Android 14, selected photos', 34, 'READ_MEDIA_IMAGES', 'denied', true, 'granted'],
    ['Android 14, nothing', 34, 'READ_MEDIA_IMAGES', 'denied', false, 'denied'],
  ] as const)('%s', async (_case, version, permission, answer, selected, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    // Matters just after a refusal on level 34 or later: "denied" with true ends as "granted" at
    // 34 but as "denied" at 32.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(selected);

    await expect(requestLibraryPermission(RATIONALE)).resolves.toBe(expected);

    // One request, even when the refusal is followed by the check for selected photos.
    expect(request.mock.calls).toEqual([[PermissionsAndroid.PERMISSIONS[permission], RATIONALE]]);
  });

  test('elsewhere there is no library to ask for', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(requestLibraryPermission(RATIONALE)).resolves.toBe('unavailable');
    expect(request).not.toHaveBeenCalled();
  });
});

// The three assets cover an upper-case extension, an ordinary name, and one with neither name nor
// size.
test('firstPhotos asks for the newest images only, and tells their type by their name', async () => {
  fakeQuery.answer = [
    {
      id: 'content://media/external/images/media/9',
      filename: 'meme.PNG',
      width: 720,
      height: 900,
    },
    { id: 'content://media/external/images/media/8', filename: 'IMG_1.jpg', width: 10, height: 20 },
    { id: 'content://media/external/images/media/7', filename: null, width: null, height: null },
  ];

  // "meme.PNG" gives image/png whatever its case; a null name is passed on as an empty text and
  // comes out as image/jpeg.
  await expect(firstPhotos(33)).resolves.toEqual([
    {
      uri: 'content://media/external/images/media/9',
      width: 720,
      height: 900,
      contentType: 'image/png',
    },
    {
      uri: 'content://media/external/images/media/8',
      width: 10,
      height: 20,
      contentType: 'image/jpeg',
    },
    // Unmeasured: the library does not always know.
    {
      uri: 'content://media/external/images/media/7',
      width: 0,
      height: 0,
      contentType: 'image/jpeg',
    },
  ]);
  // The order matters here too: the filter, then newest first, then the limit, which is the count
  // of 33 passed in.
  expect(fakeQuery.calls).toEqual([
    ['eq', AssetField.MEDIA_TYPE, MediaType.IMAGE],
    ['orderBy', { key: AssetField.CREATION_TIME, ascending: false }],
    ['limit', 33],
  ]);
});
