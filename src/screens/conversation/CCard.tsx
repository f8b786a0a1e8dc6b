/*
 * Draws one comment as a card with a bar beneath it and, when the comment's first reply may be
 * shown, a one-line preview of that reply. The comment arrives as a prop, while the signed-in user
 * and the safety rules are read from the store. Presses don't change the comment here: they open
 * other scenes with the ids those scenes need. The bar and the preview share one handler for
 * opening the replies, so one press guard covers both.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CommentRecord } from '../../backend/documents';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { open } from '../../navigation/navigation';
import { replyShown } from '../../state/safety';
import { useAppSelector } from '../../state/store';
import { PRESS_GUARD_MS, usePressGuard } from '../../components/usePressGuard';
import { Avatar } from '../../components/Avatar';
import { CBar } from './CBar';
import { EntryCard } from './EntryCard';

/**
 * The card is memoised with the default shallow comparison, so a changed comment has to arrive as
 * a new item object to be redrawn through its props.
 */
export interface CCardProps {
  item: CommentRecord;
  memeId: string;
}

/** One comment: its author and words, its bar, and a glimpse of its newest reply. */
export const CCard = memo(function CCard({ item, memeId }: CCardProps) {
  const userId = useAppSelector((state) => state.auth.userId);
  const replyGuard = usePressGuard(PRESS_GUARD_MS);
  const { commentBy, id, comment, rCount } = item;
  // Looks at the first reply alone: when the safety rules hide it, the preview is left out and no
  // later reply takes its place. Reading the safety state inside the selector lets the preview go
  // or come back when those rules change, though item stays the same.
  const newest = useAppSelector((state) => {
    const preview = item.replies[0];
    return preview !== undefined && replyShown(state.safety, preview) ? preview : undefined;
  });

  const openReplies = useCallback(
    () =>
      replyGuard.run(() =>
        open('reply', { isOpen: true, commentBy, comment, commentId: id, memeId, rCount }),
      ),
    [replyGuard, commentBy, comment, id, memeId, rCount],
  );

  // Nothing is deleted at this point; the confirmDelete scene is opened with the ids it needs.
  const askToDelete = () =>
    open('confirmDelete', { deleteType: 'Comment', memeId, commentId: id, userId });

  return (
    <EntryCard
      author={commentBy}
      text={comment}
      userId={userId}
      deleteLabel="Delete comment"
      onDelete={askToDelete}
      onMore={() =>
        open('contentMenu', {
          kind: 'comment',
          memeId,
          commentId: id,
          author: { uid: commentBy.uid, userName: commentBy.userName },
        })
      }
    >
      <CBar
        likes={item.likes}
        liked={item.liked}
        time={item.time}
        rCount={rCount}
        commentId={id}
        memeId={memeId}
        onReplies={openReplies}
      />
      {newest ? (
        <View style={styles.preview}>
          <Pressable
            accessibilityRole="button"
            // Named with what it shows, then what it is, so a name spoken matches the words seen.
            accessibilityLabel={`${newest.replyBy.userName || 'Nameless'}: ${newest.reply}, newest reply`}
            onPress={openReplies}
            style={styles.previewWords}
          >
            <Text style={styles.previewName} numberOfLines={1}>
              {newest.replyBy.userName || 'Nameless'}
            </Text>
            <Text style={styles.previewText} numberOfLines={1} testID="reply-preview-text">
              {newest.reply}
            </Text>
          </Pressable>
          <Avatar uri={newest.replyBy.avatar} size={40} />
        </View>
      ) : null}
    </EntryCard>
  );
});

const styles = StyleSheet.create({
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(55, 60, 68, 0.25)',
  },
  previewWords: { flex: 1, alignItems: 'flex-end', marginRight: 8 },
  previewName: { color: colors.ink, fontFamily: fonts.bold, fontSize: 13 },
  previewText: { color: colors.ink, fontFamily: fonts.regular, fontSize: 13, opacity: 0.85 },
});
