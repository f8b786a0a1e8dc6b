/*
 * Draws one reply by handing its author and words to the shared entry card, with the age and laugh
 * bar as that card's children. A laugh is dispatched to the store, while deleting and the "⋯" menu
 * each open another scene and pass on the ids that place the reply under its comment and meme.
 */
import type { ReplyRecord } from '../../backend/documents';
import { liker } from '../../backend/likes';
import { colors } from '../../components/theme';
import { open } from '../../navigation/navigation';
import { useAppDispatch } from '../../state/store';
import { EntryCard } from './EntryCard';
import { AgeSection, LaughSection, ReactionBar } from './ReactionBar';
import { useEntryLaugh } from './useEntryLaugh';

export interface RCardProps {
  item: ReplyRecord;
  userId: string;
  memeId: string;
  commentId: string;
}

/** One reply: its author and words, and a bar with its age and laughs. */
export function RCard({ item, userId, memeId, commentId }: RCardProps) {
  const dispatch = useAppDispatch();
  const { replyBy } = item;
  // The count and liked flag come from the row as last drawn, and the reply's own id goes last,
  // after its comment's.
  const onLike = useEntryLaugh(userId, () =>
    dispatch(
      liker(memeId, userId, 'replies', commentId, item.likes, undefined, item.liked, item.id),
    ),
  );

  const askToDelete = () =>
    open('confirmDelete', { deleteType: 'Reply', memeId, commentId, replyId: item.id, userId });

  // `onMore` is passed for every reply; `EntryCard` drops it when the author is the current user.
  return (
    <EntryCard
      author={replyBy}
      text={item.reply}
      userId={userId}
      deleteLabel="Delete reply"
      onDelete={askToDelete}
      onMore={() =>
        open('contentMenu', {
          kind: 'reply',
          memeId,
          commentId,
          replyId: item.id,
          author: { uid: replyBy.uid, userName: replyBy.userName },
        })
      }
    >
      <RBar likes={item.likes} time={item.time} liked={item.liked} onLike={onLike} />
    </EntryCard>
  );
}

interface RBarProps {
  likes: number;
  time: string;
  liked: boolean;
  onLike: () => void;
}

/** A reply's age and laughs. */
function RBar({ likes, time, liked, onLike }: RBarProps) {
  return (
    <ReactionBar>
      <AgeSection time={time} iconType="ionicon" icon="ios-time" />
      <LaughSection liked={liked} likes={likes} likedColour={colors.yellow} onPress={onLike} />
    </ReactionBar>
  );
}
