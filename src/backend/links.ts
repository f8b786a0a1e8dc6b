/**
 * The links the app is opened with. Kept apart from sharing: the start reads
 * them, so this module stays out of the main area's code.
 */
import { isDeletionPage, readMemeLink } from '../navigation/memeLinks';
import { openDeletionPage, openMemeLink } from '../navigation/navigation';
import { onLink, startLink } from '../platform/incomingLinks';
import { ENTERED_AS_VISITOR, type DeferredStep } from '../state/actionTypes';

/**
 * Opens the page of every meme link the app is opened with, from the start
 * and while it runs, and the account deletion's page for its address; any
 * other address is let pass. Returns
 * the function that stops listening.
 */
export function followMemeLinks(): DeferredStep<() => void> {
  return (dispatch) => {
    const follow = (url: string | null | undefined) => {
      if (typeof url === 'string' && isDeletionPage(url)) {
        openDeletionPage(() => dispatch({ type: ENTERED_AS_VISITOR }));
        return;
      }
      const target = typeof url === 'string' ? readMemeLink(url) : undefined;
      if (target !== undefined) {
        openMemeLink(target, () => dispatch({ type: ENTERED_AS_VISITOR }));
      }
    };
    startLink().then(follow, (error: unknown) => console.log('Start Link Error', error));
    return onLink(follow);
  };
}
