import type { PhotoLibraryLayer } from './photoLibrary';

/** A web page cannot list a person's photos; the file chooser (imagePicker) picks one instead. */
export const requestLibraryPermission: PhotoLibraryLayer['requestLibraryPermission'] = async () =>
  'unavailable';

export const firstPhotos: PhotoLibraryLayer['firstPhotos'] = async () => [];
