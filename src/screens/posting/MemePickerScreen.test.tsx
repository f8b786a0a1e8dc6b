/*
 * Drives the picker screen against a fake photo library, gallery picker and re-encoder. library
 * sets what the permission request and the photo query answer, openPicker renders and waits for
 * those answers, and the tests then press a thumbnail or the gallery button. The outcome is read
 * from what open, pop and the toast were called with. Implementations set in one test outlast it,
 * so each test arranges the answers it depends on before it renders or presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MemeType } from '../../backend/documents';
import { open, pop, useSceneParams } from '../../navigation/navigation';
import { pickPicture, type PickedPicture } from '../../platform/imagePicker';
import { reencodeJpeg } from '../../platform/imageResizer';
import {
  firstPhotos,
  requestLibraryPermission,
  type LibraryPermission,
  type LibraryPhoto,
} from '../../platform/photoLibrary';
import { showShortToast } from '../../platform/toast';
import {
  GALLERY_WINDOW_MS,
  LIBRARY_FAILED,
  LIBRARY_PHOTOS,
  LIBRARY_RATIONALE,
  LIBRARY_REFUSED,
  LIBRARY_UNAVAILABLE,
  NOT_A_PICTURE_TOAST,
  MemePickerScreen,
  PREPARE_FAILED,
} from './MemePickerScreen';

jest.mock('../../navigation/navigation', () => ({
  useSceneParams: jest.fn(),
  open: jest.fn(),
  pop: jest.fn(),
}));
jest.mock('../../platform/photoLibrary', () => ({
  requestLibraryPermission: jest.fn(),
  firstPhotos: jest.fn(),
}));
jest.mock('../../platform/imagePicker', () => ({ pickPicture: jest.fn() }));
jest.mock('../../platform/imageResizer', () => ({ reencodeJpeg: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));

/**
 * The number runs through every field, so photo(2) has a uri ending in /2 and measures 102 by 202.
 * Distinct uris matter because the grid uses them as keys.
 */
const photo = (n: number, contentType = 'image/jpeg'): LibraryPhoto => ({
  uri: `content://media/external/images/media/${n}`,
  width: 100 + n,
  height: 200 + n,
  contentType,
});

/** A fake library holding `count` photos, which hands out at most the number asked for. */
function library(count: number, permission: LibraryPermission = 'granted') {
  // Counts from 1 to match the "Photo 1" labels. With 40 held and 33 asked for, the slice gives
  // photos 1 to 33; with 5 held it gives all 5.
  const photos = Array.from({ length: count }, (_, index) => photo(index + 1));
  jest.mocked(requestLibraryPermission).mockResolvedValue(permission);
  jest.mocked(firstPhotos).mockImplementation(async (asked) => photos.slice(0, asked));
}

async function openPicker(mType: MemeType = 1) {
  jest.mocked(useSceneParams).mockReturnValue({ mType });
  // The empty async act below lets the settled promises run their state updates. Without it the
  // tests would still see the loading state.
  render(<MemePickerScreen />);
  // The permission and the library answer after the first drawing.
  await act(async () => {});
}

/**
 * The pattern leaves out the Back and gallery buttons. queryAll gives an empty list instead of
 * throwing when there are no thumbnails, which the failure cases rely on.
 */
const thumbnails = () => screen.queryAllByRole('button', { name: /^Photo \d+$/ });
const gallery = () => screen.getByRole('button', { name: 'Pick From Gallery' });

beforeEach(() => {
  jest.clearAllMocks();
  // The suffix marks a uri as re-encoded, so a test that expects it fails if the original uri is
  // handed on. Setting this before each test also replaces a rejecting version left by an earlier
  // one, since clearAllMocks keeps implementations.
  jest.mocked(reencodeJpeg).mockImplementation(async (uri) => ({ uri: `${uri}#reencoded.jpeg` }));
});

test.each([
  ['fewer than 33 photos shows all of them', 5, 5],
  ['exactly 33 shows 33', 33, 33],
  ['more than 33 shows only the first 33', 40, 33],
])('a library with %s', async (_case, held, shown) => {
  library(held);
  await openPicker();

  expect(requestLibraryPermission).toHaveBeenCalledWith(LIBRARY_RATIONALE);
  expect(firstPhotos).toHaveBeenCalledWith(LIBRARY_PHOTOS);
  // Compares the labels in order, so a wrong count, a gap or a numbering that starts at 0 all
  // fail.
  expect(thumbnails().map((button) => button.props.accessibilityLabel)).toEqual(
    Array.from({ length: shown }, (_, index) => `Photo ${index + 1}`),
  );
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('the indicator turns until the library answers', async () => {
  // A promise that never settles holds the screen in its loading state.
  jest.mocked(requestLibraryPermission).mockReturnValue(new Promise(() => {}));
  await openPicker();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(gallery()).toBeTruthy();
});

test.each([
  ['a refused permission', () => library(3, 'denied'), LIBRARY_REFUSED],
  ['a browser, which has no library to list', () => library(3, 'unavailable'), LIBRARY_UNAVAILABLE],
  [
    'a permission request that fails',
    () => jest.mocked(requestLibraryPermission).mockRejectedValue(new Error('no activity')),
    LIBRARY_FAILED,
  ],
  [
    'a library that cannot be read',
    () => {
      // Permission is granted here so that the failure comes from reading the photos, the second
      // step. It must end in the same message as a failed request.
      jest.mocked(requestLibraryPermission).mockResolvedValue('granted');
      jest.mocked(firstPhotos).mockRejectedValue(new Error('no media store'));
    },
    LIBRARY_FAILED,
  ],
])('%s says why instead of turning, and keeps the gallery', async (_case, arrange, text) => {
  arrange();
  await openPicker();

  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText(text)).toBeTruthy();
  expect(thumbnails()).toEqual([]);

  // The screen calls then on the result, so the mock has to return a promise even though this test
  // looks only at the call.
  jest.mocked(pickPicture).mockResolvedValue({ cancelled: true });
  fireEvent.press(gallery());
  expect(pickPicture).toHaveBeenCalledTimes(1);
});

const picked = (contentType: string): PickedPicture => ({
  cancelled: false,
  uri: 'file:///cache/ImagePicker/picked',
  width: 640,
  height: 480,
  contentType,
});

// Both ways of choosing run for each kind, to show that mType passes through unchanged.
describe.each([1, 2] as const)('a post of kind %s', (mType) => {
  test('a thumbnail re-encodes its photo and hands over its type', async () => {
    library(3);
    // Replaces the photos set by library so that only the second is a PNG; handing over a
    // neighbour's type would then show.
    jest.mocked(firstPhotos).mockResolvedValue([photo(1), photo(2, 'image/png'), photo(3)]);
    await openPicker(mType);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Photo 2' })));

    expect(reencodeJpeg).toHaveBeenCalledWith(photo(2).uri);
    // The uri is the re-encoder's result, while the content type is still the one the library
    // reported for the photo.
    expect(open).toHaveBeenCalledWith('memePicker', {
      uri: `${photo(2).uri}#reencoded.jpeg`,
      contentType: 'image/png',
      mType,
    });
  });

  test('the gallery re-encodes the picked picture and hands over its type', async () => {
    library(0, 'unavailable');
    jest.mocked(pickPicture).mockResolvedValue(picked('image/webp'));
    await openPicker(mType);

    await act(async () => fireEvent.press(gallery()));

    expect(reencodeJpeg).toHaveBeenCalledWith('file:///cache/ImagePicker/picked');
    expect(open).toHaveBeenCalledWith('memePicker', {
      uri: 'file:///cache/ImagePicker/picked#reencoded.jpeg',
      contentType: 'image/webp',
      mType,
    });
  });
});

test('a file that is no picture is named so, and the person stays to choose again', async () => {
  library(0, 'unavailable');
  // Such a file arrives as a cancelled pick with an extra flag, and that flag alone makes the
  // difference between a toast and silence.
  jest.mocked(pickPicture).mockResolvedValue({ cancelled: true, notAPicture: true });
  await openPicker();

  await act(async () => fireEvent.press(gallery()));

  expect(showShortToast).toHaveBeenCalledWith(NOT_A_PICTURE_TOAST);
  expect(reencodeJpeg).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
});

test('the gallery opens once within its 5 s window, whatever the picker answered', async () => {
  // Fake timers go in before the first press, so that the guard's timeout is created on the fake
  // clock.
  jest.useFakeTimers();
  try {
    library(0, 'unavailable');
    jest.mocked(pickPicture).mockResolvedValue({ cancelled: true });
    await openPicker();

    await act(async () => fireEvent.press(gallery()));
    await act(async () => fireEvent.press(gallery()));
    // The cancelled pick has already been answered, yet the second tap is ignored: the window runs
    // on time alone.
    expect(pickPicture).toHaveBeenCalledTimes(1);

    // At 4999 ms the guard still holds. The tap ignored here does not restart the window, so 1 ms
    // more, 5000 ms after the accepted tap, is enough to open the gallery again.
    act(() => jest.advanceTimersByTime(GALLERY_WINDOW_MS - 1));
    await act(async () => fireEvent.press(gallery()));
    expect(pickPicture).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(1));
    await act(async () => fireEvent.press(gallery()));
    expect(pickPicture).toHaveBeenCalledTimes(2);
  } finally {
    // In finally, so a failed expectation doesn't leave fake timers on for the tests that follow.
    jest.useRealTimers();
  }
});

test.each([
  ['a cancelled pick stays, saying nothing', async () => ({ cancelled: true }) as const, false],
  ['a picker error stays, saying nothing', () => Promise.reject(new Error('busy')), false],
  ['a failed re-encoding stays and says so', async () => picked('image/jpeg'), true],
])('%s', async (_case, answer, failsToPrepare) => {
  library(0, 'unavailable');
  jest.mocked(pickPicture).mockImplementation(answer);
  // Re-encoding rejects in all three rows, but only the last gets that far; the other two end at
  // the picker and must show no toast.
  jest.mocked(reencodeJpeg).mockRejectedValue(new Error('cannot decode'));
  await openPicker();

  await act(async () => fireEvent.press(gallery()));

  expect(open).not.toHaveBeenCalled();
  expect(jest.mocked(showShortToast).mock.calls).toEqual(failsToPrepare ? [[PREPARE_FAILED]] : []);
});

test('the header names the step and its arrow goes back', async () => {
  library(1);
  await openPicker();
  expect(screen.getByRole('header', { name: 'Pick your meme!' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(pop).toHaveBeenCalledTimes(1);
});
