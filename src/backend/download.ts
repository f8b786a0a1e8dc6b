import dayjs from 'dayjs';

import { showAlert } from '../platform/alert';
import { saveToDownloads } from '../platform/downloader';
import {
  requestStoragePermission,
  type StoragePermission,
  type StorageRationale,
} from '../platform/permissions';
import { showShortToast } from '../platform/toast';
import { DOWNLOADED, type DeferredStep, type ListKind } from '../state/actionTypes';
import type { TimeText } from './documents';
import { myCounter, type CounterKind } from './likes';

export type DownloadKind = 'Meme' | 'Template';

/** The stamp in saved files' names: "Jan_5_2020_3_07_09_PM", in the device's time zone. */
export function fileStamp(time: TimeText): string {
  return dayjs(time).format('MMM_D_YYYY_h_mm_ss_A');
}

/** @internal read by its tests */
export const STORAGE_RATIONALE: StorageRationale = {
  title: 'Storage Permission',
  message: 'App needs access to memory to download the Meme ',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

// What could take a file elsewhere or is not allowed in a file name on
// Android or Windows: separators, runs of dots, control and direction marks,
// and the characters those systems reserve.
const UNSAFE_IN_NAME =
  /[/\\<>:"|?*\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]|\.{2,}/g;
/** Keeps the whole name inside the 255 bytes a file name may take, even in 4-byte characters. */
const MAX_NAME_PART = 50;

/** `text` as a safe part of a file name; blanks and everything else stay. */
export function fileNamePart(text: string): string {
  return Array.from(text.replace(UNSAFE_IN_NAME, '_')).slice(0, MAX_NAME_PART).join('');
}

interface DownloadTarget {
  /** Below the download folder, outermost first. */
  folders: string[];
  fileName: string;
}

/**
 * Where a saved picture goes: Glimbo/Glimbo_<poster>_<stamp>.jpeg, Glimbo/Templates/Template_<stamp>.jpeg.
 * @internal read by its tests
 */
export function downloadTarget(
  kind: DownloadKind,
  posterName: string | undefined,
  stamp: string,
): DownloadTarget {
  const when = fileNamePart(stamp);
  if (kind === 'Template') {
    return { folders: ['Glimbo', 'Templates'], fileName: `Template_${when}.jpeg` };
  }
  return { folders: ['Glimbo'], fileName: `Glimbo_${fileNamePart(posterName ?? '')}_${when}.jpeg` };
}

/**
 * Saves a meme's picture or the contest template into the app's folder of
 * the download directory, asking for the storage permission only where the
 * system still wants one. A meme download counts at once, on the device and
 * in the database, whether or not the transfer later succeeds; a template
 * download counts nothing. Resolves once the permission is settled and the
 * count written; the transfer goes on after that.
 */
export function downloader(
  kind: DownloadKind,
  url: string,
  posterName: string | undefined,
  stamp: string,
  memeId: string | undefined,
  counterKind: CounterKind | undefined,
  downloads: number | undefined,
  listType: ListKind | undefined,
): DeferredStep<Promise<void>> {
  return async (dispatch) => {
    const { folders, fileName } = downloadTarget(kind, posterName, stamp);
    let permission: StoragePermission;
    try {
      permission = await requestStoragePermission(STORAGE_RATIONALE);
    } catch (error) {
      console.warn('Storage permission request failed', error);
      return;
    }
    if (permission === 'denied') {
      showAlert('Permission Denied!', 'You need to give storage permission to download the Meme');
      return;
    }
    showShortToast(`${kind} is Saving...`);
    saveToDownloads(url, folders, fileName).then(
      () => showShortToast(`${kind} saved Successfully.`),
      (error: unknown) => console.log('Download Error', error),
    );
    if (kind === 'Meme' && counterKind === 'downloads' && memeId !== undefined) {
      if (listType !== undefined) {
        dispatch({ type: DOWNLOADED, downloads: (downloads ?? 0) + 1, memeId, listType });
      }
      await dispatch(myCounter(memeId, counterKind));
    }
  };
}
