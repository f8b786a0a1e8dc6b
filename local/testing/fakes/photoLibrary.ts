import type {
  LibraryPermission,
  LibraryPhoto,
  PhotoLibraryLayer,
} from '../../../src/platform/photoLibrary';
import { record } from './recorder';

let permission: LibraryPermission | Error = 'unavailable';
let photos: LibraryPhoto[] = [];

/** What the permission request answers from now on, or the Error it fails with. */
export function setLibraryPermission(next: LibraryPermission | Error): void {
  permission = next;
}

/** The photos the library holds, newest first. */
export function setLibraryPhotos(next: LibraryPhoto[]): void {
  photos = next;
}

export const requestLibraryPermission: PhotoLibraryLayer['requestLibraryPermission'] = async (
  rationale,
) => {
  record('requestLibraryPermission', rationale);
  if (permission instanceof Error) throw permission;
  return permission;
};

export const firstPhotos: PhotoLibraryLayer['firstPhotos'] = async (count) => {
  record('firstPhotos', count);
  return photos.slice(0, count);
};
