import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  addNewReply,
  fetchedRepliesFor,
  replyFetch,
  replyNextFetch,
} from '../../backend/conversation';
import type { Author, ReplyRecord } from '../../backend/documents';
import { Avatar } from '../../components/Avatar';
import { Banner } from '../../components/Banner';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { maxCommentLength } from '../../config';
import { useSceneParams } from '../../navigation/navigation';
import { type SceneParamList } from '../../navigation/scenes';
import { deviceWidth } from '../../platform/window';
import { shownReplies } from '../../state/safety';
import { ConversationSheet, type Conversation } from './ConversationSheet';
import { RCard } from './RCard';

const texts = {
  sheet: 'Replies',
  list: 'Replies list',
  empty: {
    first: 'Looks like no one has replied to this comment yet!',
    second: 'Be the first to reply!',
  },
  more: 'View More Replies',
  firstPageFailed: "Couldn't load the replies. Check your connection.",
  nextPageFailed: "Couldn't load more replies.",
  input: 'Add Your Reply...',
  send: {
    signUp: 'Sign up to Reply! ',
    empty: 'Write something to reply!',
    failed: "Couldn't send your reply. Check your connection.",
    tooLong: `A reply can be at most ${maxCommentLength} characters.`,
  },
};

// Rows go by their time, as the list has always keyed them, with the id to tell
// apart two replies stored in the same millisecond.
const replyKey = (reply: ReplyRecord) => `${reply.time}/${reply.id}`;

/** The comment the replies answer, scrolling with them at the top of the list. */
function CommentHeader({ commentBy, comment }: { commentBy: Author; comment: string }) {
  // The name falls back through `||`, so an empty string gives "Nameless" just as a missing name
  // does.
  return (
    <View style={styles.header}>
      <Avatar uri={commentBy.avatar} size={80} />
      <Text style={styles.headerName}>{commentBy.userName || 'Nameless'}</Text>
      <Text style={styles.headerText}>{comment}</Text>
    </View>
  );
}

/** A comment's replies, under the comment they answer. */
function commentReplies({
  isOpen,
  commentBy,
  comment,
  commentId,
  memeId,
  rCount,
}: SceneParamList['reply']): Conversation<ReplyRecord> {
  return {
    loaded: (state) => state.social.replies[commentId],
    shown: (safety, rows) => shownReplies(safety, rows, undefined),
    firstPage: (userId) => replyFetch(memeId, commentId, userId),
    nextPage: (userId, cursor) => replyNextFetch(memeId, commentId, userId, cursor),
    pageFlag: 'loadMoreReplies',
    left: (firstPageCame) => fetchedRepliesFor(firstPageCame ? commentId : ''),
    // A second reply counts on from the count its comment shows now.
    shownCount: (state) =>
      state.social.comments[memeId]?.rows.find((shown) => shown.id === commentId)?.rCount ?? rCount,
    post: ({ userId, userName, userImg }, text, count) =>
      addNewReply(memeId, userId, userName, text, commentId, userImg, count),
    keyOf: replyKey,
    card: (reply, userId) => (
      <RCard item={reply} userId={userId} memeId={memeId} commentId={commentId} />
    ),
    header: <CommentHeader commentBy={commentBy} comment={comment} />,
    behind: (
      <View style={styles.banner}>
        <Banner slot="replies_banner" />
      </View>
    ),
    isOpen,
    testID: 'scene-reply',
    texts,
  };
}

/**
 * A comment's replies in a sheet, newest first, with a box to add one.
 * Opened again for another comment, it starts afresh: what it loaded belongs to
 * the one it was opened for.
 */
export function RepliesScreen() {
  const params = useSceneParams<'reply'>();
  const replies = useMemo(() => commentReplies(params), [params]);
  return <ConversationSheet key={params.commentId} of={replies} />;
}

const styles = StyleSheet.create({
  banner: { marginTop: 24 },
  header: {
    width: deviceWidth - 16,
    alignSelf: 'center',
    alignItems: 'center',
    marginVertical: 8,
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: colors.nearWhite,
  },
  headerName: {
    marginTop: 8,
    color: colors.ink,
    fontFamily: fonts.bold,
    fontSize: 16,
    textAlign: 'center',
  },
  headerText: {
    marginTop: 4,
    color: colors.ink,
    fontFamily: fonts.bold,
    fontSize: 18,
    textAlign: 'center',
  },
});
