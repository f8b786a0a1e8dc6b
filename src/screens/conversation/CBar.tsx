/*
 * Draws the bar under a comment and wires its laugh button to the backend: useEntryLaugh receives
 * the user's id and a callback that dispatches liker, and returns the press handler.
 */
import { memo } from 'react';

import { liker } from '../../backend/likes';
import { colors } from '../../components/theme';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { AgeSection, LaughSection, ReactionBar, RepliesSection } from './ReactionBar';
import { useEntryLaugh } from './useEntryLaugh';

export interface CBarProps {
  likes: number;
  liked: boolean;
  time: string;
  rCount: number;
  commentId: string;
  memeId: string;
  /**
   * memo compares props shallowly, so a new function on each parent render would redraw the bar
   * every time.
   */
  onReplies: () => void;
}

/** A comment's age, laughs and replies; the laugh is given or taken back from here. */
export const CBar = memo(function CBar({
  likes,
  liked,
  time,
  rCount,
  commentId,
  memeId,
  onReplies,
}: CBarProps) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  // The callback passes the likes and liked values of the current render, so liker gets the state
  // as it stood before the press.
  const onLike = useEntryLaugh(userId, () =>
    dispatch(liker(memeId, userId, 'comments', commentId, likes, undefined, liked)),
  );

  return (
    <ReactionBar>
      <AgeSection time={time} iconType="material-community" icon="clock" />
      <LaughSection
        liked={liked}
        likes={likes}
        likedColour={colors.brightYellow}
        onPress={onLike}
      />
      <RepliesSection rCount={rCount} onPress={onReplies} />
    </ReactionBar>
  );
});
