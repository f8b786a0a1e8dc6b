import { memeLink } from '../navigation/memeLinks';
import { fetchPicture, share, type SharedPicture } from '../platform/sharing';
import { showShortToast } from '../platform/toast';
import type { DeferredStep } from '../state/actionTypes';
import { fileNamePart } from './download';

/** @internal read by its tests */
export const LINK_COPIED_TOAST = 'Link copied';
/** @internal read by its tests */
export const PICTURE_UNAVAILABLE_TOAST = "Couldn't get the picture, so only the link is shared.";
/** @internal read by its tests */
export const SHARE_FAILED_TOAST = "Couldn't share this meme.";
/** @internal read by its tests */
export const SHARE_TITLE = 'Share meme';

/** 'failed': nothing was handed on (the toast says so). */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/**
 * Hands a meme to another app: its picture as a file and its link, anyone
 * may, visitors too. A picture that cannot be fetched is said so, and the
 * link goes alone. Nothing is written: the download count stays the
 * downloads'.
 */
export function shareMeme(
  memeId: string,
  url: string | undefined,
): DeferredStep<Promise<ShareOutcome>> {
  return async () => {
    const link = memeLink(memeId);
    let picture: SharedPicture | undefined;
    if (url) {
      try {
        picture = await fetchPicture(url, `glimbo-${fileNamePart(memeId)}`);
      } catch (error) {
        console.log('Share Picture Error', error);
        showShortToast(PICTURE_UNAVAILABLE_TOAST);
      }
    }
    try {
      const result = await share({ picture, link, title: SHARE_TITLE });
      if (result === 'copied') showShortToast(LINK_COPIED_TOAST);
      return result;
    } catch (error) {
      console.log('Share Error', error);
      showShortToast(SHARE_FAILED_TOAST);
      return 'failed';
    }
  };
}
