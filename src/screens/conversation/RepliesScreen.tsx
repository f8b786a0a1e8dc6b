import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import {
  addNewReply,
  fetchedRepliesFor,
  replyFetch,
  replyNextFetch,
  setAnyLoadingTrue,
} from '../../backend/conversation';
import type { Author, ReplyRecord } from '../../backend/documents';
import { Banner } from '../../components/Banner';
import { BottomSheet } from '../../components/BottomSheet';
import { CenteredSpinner, RetryPanel } from '../../components/ListStatus';
import { LinearContainer } from '../../components/LinearContainer';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { useAskOnPastLeftOut } from '../../components/leftOutPages';
import { usePagedList } from '../../components/usePagedList';
import { maxCommentLength } from '../../config';
import { pop, useSceneParams } from '../../navigation/navigation';
import { showShortToast } from '../../platform/toast';
import { deviceWidth } from '../../platform/window';
import { shownReplies } from '../../state/safety';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { Avatar } from '../../components/Avatar';
import { EmptyText, listFooter, MoreFooter } from './ListParts';
import { RCard } from './RCard';
import { SendBar, useSendBox } from './SendBar';
import { SheetTop } from './SheetTop';

const noReplies: readonly ReplyRecord[] = [];

const REPLIES_FAILED = "Couldn't load the replies. Check your connection.";
const MORE_REPLIES_FAILED = "Couldn't load more replies.";

const sendTexts = {
  signUp: 'Sign up to Reply! ',
  empty: 'Write something to reply!',
  failed: "Couldn't send your reply. Check your connection.",
  tooLong: `A reply can be at most ${maxCommentLength} characters.`,
};

// Rows go by their time, as the list has always keyed them, with the id to tell
// apart two replies stored in the same millisecond.
const replyKey = (reply: ReplyRecord) => `${reply.time}/${reply.id}`;

/** The comment the replies answer, scrolling with them at the top of the list. */
function CommentHeader({ commentBy, comment }: { commentBy: Author; comment: string }) {
  return (
    <View style={styles.header}>
      <Avatar uri={commentBy.avatar} size={80} />
      <Text style={styles.headerName}>{commentBy.userName || 'Nameless'}</Text>
      <Text style={styles.headerText}>{comment}</Text>
    </View>
  );
}

/**
 * A comment's replies in a sheet, newest first, with a box to add one.
 * Opened again for another comment, it starts afresh: what it loaded belongs to
 * the one it was opened for.
 */
export function RepliesScreen() {
  const { commentId } = useSceneParams<'reply'>();
  return <CommentReplies key={commentId} />;
}

function CommentReplies() {
  const { isOpen, commentBy, comment, commentId, memeId, rCount } = useSceneParams<'reply'>();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  const userName = useAppSelector((state) => state.auth.userName ?? '');
  const userImg = useAppSelector((state) => state.auth.userImg ?? '');
  const held = useAppSelector((state) => state.social.replies[commentId]);
  const loadMoreReplies = useAppSelector((state) => state.social.loadMoreReplies);
  // A second reply counts on from the count its comment shows now.
  const shownCount = useAppSelector(
    (state) =>
      state.social.comments[memeId]?.rows.find((shown) => shown.id === commentId)?.rCount ?? rCount,
  );
  const lastReply = held?.cursor ?? null;

  const list = usePagedList(
    {
      loadFirst: () => dispatch(replyFetch(memeId, commentId, userId)),
      loadNext: (cursor: NonNullable<typeof lastReply>) => {
        dispatch(setAnyLoadingTrue('loadMoreReplies'));
        return dispatch(replyNextFetch(memeId, commentId, userId, cursor));
      },
      onNextPageFailed: () => showShortToast(MORE_REPLIES_FAILED),
    },
    {
      // What this comment's sheet loaded before is shown again at once.
      alreadyLoaded: held !== undefined,
      onLeave: (firstPageCame) => {
        dispatch(fetchedRepliesFor(firstPageCame ? commentId : ''));
      },
    },
  );

  const box = useSendBox(userId, sendTexts, (text) =>
    dispatch(addNewReply(memeId, userId, userName, text, commentId, userImg, shownCount)),
  );

  const renderReply = useCallback(
    ({ item }: { item: ReplyRecord }) => (
      <RCard item={item} userId={userId} memeId={memeId} commentId={commentId} />
    ),
    [userId, memeId, commentId],
  );

  const heldRows = held?.rows ?? noReplies;
  const rows = useAppSelector((state) => shownReplies(state.safety, heldRows, undefined));
  useAskOnPastLeftOut({ held: heldRows.length, shown: rows.length }, lastReply, list.nextPage);
  // The rows as loaded: a page of left-out rows still leaves the way to the next.
  const footer = listFooter(
    lastReply !== null,
    heldRows.length,
    loadMoreReplies && list.nextPageOnItsWay,
  );

  return (
    <LinearContainer testID="scene-reply">
      <View style={styles.banner}>
        <Banner slot="replies_banner" />
      </View>
      <BottomSheet isOpen={isOpen} onClosed={pop} accessibilityLabel="Replies">
        <SheetTop />
        <View style={styles.list}>
          {list.firstPage === 'failed' ? (
            <RetryPanel message={REPLIES_FAILED} onRetry={list.retryFirstPage} />
          ) : list.firstPage === 'loading' ? (
            <CenteredSpinner />
          ) : (
            <FlatList
              accessibilityLabel="Replies list"
              data={rows}
              keyExtractor={replyKey}
              renderItem={renderReply}
              removeClippedSubviews
              initialNumToRender={6}
              keyboardShouldPersistTaps="handled"
              ListHeaderComponent={<CommentHeader commentBy={commentBy} comment={comment} />}
              ListEmptyComponent={
                <EmptyText
                  first="Looks like no one has replied to this comment yet!"
                  second="Be the first to reply!"
                />
              }
              ListFooterComponent={
                <MoreFooter
                  footer={footer}
                  label="View More Replies"
                  onPress={() => list.retryNextPage(lastReply)}
                />
              }
            />
          )}
        </View>
        <SendBar label="Add Your Reply..." box={box} />
      </BottomSheet>
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  banner: { marginTop: 24 },
  list: { flex: 1 },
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
