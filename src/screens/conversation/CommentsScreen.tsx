import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import {
  addNewComment,
  commentFetch,
  commentNextFetch,
  fetchedCommentFor,
  setAnyLoadingTrue,
} from '../../backend/conversation';
import type { CommentRecord } from '../../backend/documents';
import { AutoSizeImage } from '../../components/AutoSizeImage';
import { Banner } from '../../components/Banner';
import { BottomSheet } from '../../components/BottomSheet';
import { CenteredSpinner, RetryPanel } from '../../components/ListStatus';
import { LinearContainer } from '../../components/LinearContainer';
import { useAskOnPastLeftOut } from '../../components/leftOutPages';
import { idKey, usePagedList } from '../../components/usePagedList';
import { maxCommentLength } from '../../config';
import { pop, useSceneParams } from '../../navigation/navigation';
import { showShortToast } from '../../platform/toast';
import { deviceWidth } from '../../platform/window';
import { shownComments } from '../../state/safety';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { CCard } from './CCard';
import { EmptyText, listFooter, MoreFooter } from './ListParts';
import { SendBar, useSendBox } from './SendBar';
import { SheetTop } from './SheetTop';

const noComments: readonly CommentRecord[] = [];

const COMMENTS_FAILED = "Couldn't load the comments. Check your connection.";
const MORE_COMMENTS_FAILED = "Couldn't load more comments.";

const sendTexts = {
  signUp: 'Sign up to Comment! ',
  empty: 'Write something to comment! ',
  failed: "Couldn't send your comment. Check your connection.",
  tooLong: `A comment can be at most ${maxCommentLength} characters.`,
};

/**
 * A meme's comments in a sheet over its faded picture, newest first, with a box to add one.
 * Opened again for another meme, it starts afresh: what it loaded belongs to
 * the one it was opened for.
 */
export function CommentsScreen() {
  const { memeId } = useSceneParams<'comments'>();
  return <MemeComments key={memeId} />;
}

function MemeComments() {
  const { isOpen, url, memeId, memeBy, listType, commentsCount } = useSceneParams<'comments'>();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  const userName = useAppSelector((state) => state.auth.userName ?? '');
  const userImg = useAppSelector((state) => state.auth.userImg ?? '');
  const held = useAppSelector((state) => state.social.comments[memeId]);
  const loadMore = useAppSelector((state) => state.social.loadMore);
  // A second comment counts on from the count its card shows now, not the one it was opened with.
  const shownCount = useAppSelector((state) => state.memes.byId[memeId]?.comments ?? commentsCount);

  const lastComment = held?.cursor ?? null;
  const list = usePagedList(
    {
      loadFirst: () => dispatch(commentFetch(memeId, userId)),
      loadNext: (cursor: NonNullable<typeof lastComment>) => {
        dispatch(setAnyLoadingTrue('loadMore'));
        return dispatch(commentNextFetch(memeId, userId, cursor));
      },
      onNextPageFailed: () => showShortToast(MORE_COMMENTS_FAILED),
    },
    {
      // What this meme's sheet loaded before is shown again at once.
      alreadyLoaded: held !== undefined,
      onLeave: (firstPageCame) => {
        // A list whose page never came is nobody's, so the next visit asks again.
        dispatch(fetchedCommentFor(firstPageCame ? memeId : ''));
      },
    },
  );

  const box = useSendBox(userId, sendTexts, (text) =>
    dispatch(addNewComment(memeId, userId, userImg, userName, text, shownCount, listType)),
  );

  const renderComment = useCallback(
    ({ item }: { item: CommentRecord }) => <CCard item={item} memeId={memeId} />,
    [memeId],
  );

  const heldRows = held?.rows ?? noComments;
  const rows = useAppSelector((state) => shownComments(state.safety, heldRows, undefined));
  useAskOnPastLeftOut({ held: heldRows.length, shown: rows.length }, lastComment, list.nextPage);
  // The rows as loaded: a page of left-out rows still leaves the way to the next.
  const footer = listFooter(
    lastComment !== null,
    heldRows.length,
    loadMore && list.nextPageOnItsWay,
  );

  return (
    <LinearContainer testID="scene-comments">
      {/* Clipped here, so that a tall picture never makes the screen scroll when the input takes focus. */}
      <View style={styles.behind}>
        <View style={styles.banner}>
          <Banner slot="comments_banner" />
        </View>
        {url ? (
          <AutoSizeImage source={{ uri: url }} width={deviceWidth - 16} style={styles.picture} />
        ) : null}
      </View>
      <BottomSheet isOpen={isOpen} onClosed={pop} accessibilityLabel="Comments">
        <SheetTop title={{ name: memeBy || 'Nameless', rest: "'s meme" }} />
        <View style={styles.list}>
          {list.firstPage === 'failed' ? (
            <RetryPanel message={COMMENTS_FAILED} onRetry={list.retryFirstPage} />
          ) : list.firstPage === 'loading' ? (
            <CenteredSpinner />
          ) : (
            <FlatList
              accessibilityLabel="Comments list"
              data={rows}
              keyExtractor={idKey}
              renderItem={renderComment}
              removeClippedSubviews
              initialNumToRender={6}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={
                <EmptyText
                  first="Looks like everyone is keeping their comment to themselves!"
                  second="Be the first to comment!"
                />
              }
              ListFooterComponent={
                <MoreFooter
                  footer={footer}
                  label="View More Comments"
                  onPress={() => list.retryNextPage(lastComment)}
                />
              }
            />
          )}
        </View>
        <SendBar label="Add Your Comment..." box={box} />
      </BottomSheet>
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  behind: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  banner: { marginTop: 24 },
  picture: { alignSelf: 'center', opacity: 0.7 },
  list: { flex: 1 },
});
