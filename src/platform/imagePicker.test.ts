/*
 * Checks how a picture's content type is chosen and how `pickPicture` turns the picker's outcomes
 * into its own answers. The picker is mocked, and each test queues one outcome for the next call:
 * a refused file or a video resolves to `NOT_A_PICTURE`, while an unrelated error still rejects.
 */
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { NOT_A_PICTURE, pickPicture, pictureContentType } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

test.each([
  ['the picker says', 'image/png', 'content://media/external/images/12', 'image/png'],
  ['the picker says nothing: the extension', undefined, 'file:///cache/Photo.PNG', 'image/png'],
  [
    'a type that is no picture type: the extension',
    'application/octet-stream',
    'a.webp',
    'image/webp',
  ],
  ['nothing to go by: JPEG', null, 'content://media/external/images/12', 'image/jpeg'],
])('content type when %s', (_case, mimeType, name, expected) => {
  expect(pictureContentType(mimeType, name)).toBe(expected);
});

/**
 * `fields` is spread last, so a test can override any default, such as `mimeType`.
 */
const asset = (fields: Record<string, unknown>) =>
  ({
    canceled: false,
    assets: [
      {
        uri: 'blob:picked',
        width: 40,
        height: 30,
        mimeType: 'image/png',
        fileName: 'a.png',
        ...fields,
      },
    ],
  }) as unknown as ImagePickerResult;

// Outcomes are functions so that the rejected promise is created only when the picker is called,
// not while the table is built, where nothing would handle it yet.
test.each<[string, () => Promise<ImagePickerResult>]>([
  [
    'the browser refuses the file chosen',
    () =>
      Promise.reject(
        new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
      ),
  ],
  ['a video is chosen', () => Promise.resolve(asset({ type: 'video', mimeType: 'video/mp4' }))],
])('no picture when %s: it says so, without failing', async (_case, result) => {
  jest.mocked(launchImageLibraryAsync).mockImplementationOnce(result);
  await expect(pickPicture()).resolves.toEqual(NOT_A_PICTURE);
});

test('a picture comes with its size and type; another failure of the picker stays a failure', async () => {
  jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(asset({ type: 'image' }));
  await expect(pickPicture()).resolves.toEqual({
    cancelled: false,
    uri: 'blob:picked',
    width: 40,
    height: 30,
    contentType: 'image/png',
  });
  // This message does not match the "unsupported file type" pattern, so the error is rethrown.
  jest.mocked(launchImageLibraryAsync).mockRejectedValueOnce(new Error('No activity'));
  await expect(pickPicture()).rejects.toThrow('No activity');
});
