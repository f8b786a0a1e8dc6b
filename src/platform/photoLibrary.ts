/**
 * The phone's photo library: the permission to read it, and its newest
 * photos. Android lists them through expo-media-library (the .native file); a
 * browser cannot list a person's photos (the .web file), nor can plain Node
 * (tests, the local tools). Where there is no library, the system's picker
 * (imagePicker) is the way to a picture.
 */
import type { StorageRationale } from './permissions';

export interface LibraryPhoto {
  /** Local URI that the image and resizer layers read. */
  uri: string;
  /** 0 when the library does not know. */
  width: number;
  height: number;
  contentType: string;
}

/**
 * 'unavailable': this system has no library the app may list.
 * @internal the tests' library answers in this shape
 */
export type LibraryPermission = 'granted' | 'denied' | 'unavailable';

export interface PhotoLibraryLayer {
  /**
   * Asks for the permission to read the photos, with the rationale where the
   * system explains first. Rejects when the request itself fails.
   */
  requestLibraryPermission(rationale: StorageRationale): Promise<LibraryPermission>;
  /** The newest `count` photos, newest first. Rejects when the library cannot be read. */
  firstPhotos(count: number): Promise<LibraryPhoto[]>;
}

export const requestLibraryPermission: PhotoLibraryLayer['requestLibraryPermission'] = async () =>
  'unavailable';

export const firstPhotos: PhotoLibraryLayer['firstPhotos'] = async () => [];
