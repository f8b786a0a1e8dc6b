import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  addNewComment,
  commentFetch,
  commentNextFetch,
  fetchedCommentFor,
} from '../../backend/conversation';
import type { CommentRecord } from '../../backend/documents';
import { AutoSizeImage } from '../../components/AutoSizeImage';
import { Banner } from '../../components/Banner';
import { idKey } from '../../components/usePagedList';
import { maxCommentLength } from '../../config';
import { useSceneParams } from '../../navigation/navigation';
import { type SceneParamList } from '../../navigation/scenes';
import { deviceWidth } from '../../platform/window';
import { shownComments } from '../../state/safety';
import { CCard } from './CCard';
import { ConversationSheet, type Conversation } from './ConversationSheet';

const texts = {
  sheet: 'Comments',
  list: 'Comments list',
  empty: {
    first: 'Looks like everyone is keeping their comment to themselves!',
    second: 'Be the first to comment!',
  },
  more: 'View More Comments',
  firstPageFailed: "Couldn't load the comments. Check your connection.",
  nextPageFailed: "Couldn't load more comments.",
  input: 'Add Your Comment...',
  send: {
    signUp: 'Sign up to Comment! ',
    empty: 'Write something to comment! ',
    failed: "Couldn't send your comment. Check your connection.",
    tooLong: `A comment can be at most ${maxCommentLength} characters.`,
  },
};

/** A meme's comments, in the sheet over its faded picture. */
function memeComments({
  isOpen,
  url,
  memeId,
  memeBy,
  listType,
  commentsCount,
}: SceneParamList['comments']): Conversation<CommentRecord> {
  return {
    loaded: (state) => state.social.comments[memeId],
    shown: (safety, rows) => shownComments(safety, rows, undefined),
    firstPage: (userId) => commentFetch(memeId, userId),
    nextPage: (userId, cursor) => commentNextFetch(memeId, userId, cursor),
    pageFlag: 'loadMore',
    left: (firstPageCame) => fetchedCommentFor(firstPageCame ? memeId : ''),
    // A second comment counts on from the count its card shows now, not the one it was opened with.
    shownCount: (state) => state.memes.byId[memeId]?.comments ?? commentsCount,
    post: ({ userId, userName, userImg }, text, count) =>
      addNewComment(memeId, userId, userImg, userName, text, count, listType),
    keyOf: idKey,
    card: (comment) => <CCard item={comment} memeId={memeId} />,
    // Clipped here, so that a tall picture never makes the screen scroll when the input takes focus.
    behind: (
      <View style={styles.behind}>
        <View style={styles.banner}>
          <Banner slot="comments_banner" />
        </View>
        {url ? (
          <AutoSizeImage source={{ uri: url }} width={deviceWidth - 16} style={styles.picture} />
        ) : null}
      </View>
    ),
    title: { name: memeBy || 'Nameless', rest: "'s meme" },
    isOpen,
    testID: 'scene-comments',
    texts,
  };
}

/**
 * A meme's comments in a sheet over its faded picture, newest first, with a box to add one.
 * Opened again for another meme, it starts afresh: what it loaded belongs to
 * the one it was opened for.
 */
export function CommentsScreen() {
  const params = useSceneParams<'comments'>();
  const comments = useMemo(() => memeComments(params), [params]);
  return <ConversationSheet key={params.memeId} of={comments} />;
}

const styles = StyleSheet.create({
  behind: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  banner: { marginTop: 24 },
  picture: { alignSelf: 'center', opacity: 0.7 },
});
