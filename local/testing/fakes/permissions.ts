import type { PermissionsLayer, StoragePermission } from '../../../src/platform/permissions';
import { record } from './recorder';

let answer: StoragePermission | Error = 'not-needed';

/** What the storage permission request answers from now on, or the Error it fails with. */
export function setStoragePermission(next: StoragePermission | Error): void {
  answer = next;
}

export const requestStoragePermission: PermissionsLayer['requestStoragePermission'] = async (
  rationale,
) => {
  record('requestStoragePermission', rationale);
  if (answer instanceof Error) throw answer;
  return answer;
};
