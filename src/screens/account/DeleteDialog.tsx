import { memeCommentDelete, ReplyDelete } from '../../backend/conversation';
import { memeDelete, type DeleteOutcome } from '../../backend/memePosts';
import { DialogOverlay, popIfInFocus, useOverlayMotion } from '../../components/DialogOverlay';
import { pop, useSceneParams } from '../../navigation/navigation';
import { type ConfirmDeleteParams } from '../../navigation/scenes';
import { showShortToast } from '../../platform/toast';
import type { DeferredStep } from '../../state/actionTypes';
import { useAppDispatch } from '../../state/store';

/** The deletion a kind asks for, with the arguments it takes; none for a kind it does not know. */
function deletionOf(params: ConfirmDeleteParams): DeferredStep<Promise<DeleteOutcome>> | undefined {
  switch (params.deleteType) {
    case 'Meme':
      return memeDelete(params.memeId, params.userId);
    case 'Comment':
      return memeCommentDelete(params.memeId, params.commentId, params.userId);
    case 'Reply':
      return ReplyDelete(params.memeId, params.commentId, params.replyId, params.userId);
    default:
      return undefined;
  }
}

/** Asks before one's own meme, comment or reply is deleted. */
export function DeleteDialog() {
  const params = useSceneParams<'confirmDelete'>();
  const dispatch = useAppDispatch();
  const motion = useOverlayMotion();
  // Opened from outside the app's typing (a link, an old build), the kind may be anything.
  const kind: string = params.deleteType;

  const confirm = () => {
    const deletion = deletionOf(params);
    if (deletion === undefined) return;
    void dispatch(deletion).then((outcome) => {
      if (outcome === 'failed') {
        showShortToast(`Couldn't delete the ${kind.toLowerCase()}. Try again.`);
      }
    });
    // The overlay does not wait for the deletion: the lists show its outcome.
    motion.close(() => popIfInFocus('confirmDelete'));
  };

  return (
    <DialogOverlay
      testID="confirmDelete-dialog"
      motion={motion}
      title={`Are You Sure You Want To Delete This ${kind}?`}
      buttons={[
        { label: 'Yes', onPress: confirm },
        { label: 'No', onPress: pop, takesFocus: true },
      ]}
    />
  );
}
