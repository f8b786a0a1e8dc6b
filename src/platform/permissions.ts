/**
 * The permission to write to shared storage, where the system still asks for
 * it: only Android before 10 (see the .native file and sharedStorage.ts). The
 * browser needs none (see the .web file); plain Node (tests, the local tools)
 * has nothing to ask.
 */

/** What the system shows before its own prompt, when it decides to explain. */
export interface StorageRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

/** 'not-needed': this system saves downloads without any permission. */
export type StoragePermission = 'granted' | 'denied' | 'not-needed';

export interface PermissionsLayer {
  /** Rejects when the request itself fails. */
  requestStoragePermission(rationale: StorageRationale): Promise<StoragePermission>;
}

export const requestStoragePermission: PermissionsLayer['requestStoragePermission'] = async () =>
  'not-needed';
