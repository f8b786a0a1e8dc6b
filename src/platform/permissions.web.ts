import type { PermissionsLayer } from './permissions';

/** A browser download asks for nothing. */
export const requestStoragePermission: PermissionsLayer['requestStoragePermission'] = async () =>
  'not-needed';
