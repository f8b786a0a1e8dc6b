/*
 * Draws one card for each post in the store's pendingPosts: a thumbnail, a message and whatever
 * its stage calls for. While a post is uploading or saving, the card has a progress bar; once
 * posted, a dismiss icon; once failed, buttons to retry or discard. The cards change no post
 * themselves: they dispatch memePostRetry or memePostDiscard and are drawn again from the store. A
 * posted card also discards itself after POSTED_CARD_MS.
 */
import { memo, useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { memePostDiscard, memePostRetry, PICTURE_TOO_LARGE_TOAST } from '../../backend/memePosts';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, fonts, shadow, sizes } from '../../components/theme';
import { PRESS_GUARD_MS, usePressGuard } from '../../components/usePressGuard';
import type { PendingPost } from '../../state/actionTypes';
import { useAppDispatch, useAppSelector } from '../../state/store';

/**
 * How long a posted card stays before it goes by itself.
 * @internal its tests wait it out
 */
export const POSTED_CARD_MS = 6000;

/**
 * Used for both width and height, so the thumbnail stays square.
 */
const THUMBNAIL_SIZE = 44;

/**
 * Picks the sentence by stage, and for uploading and posted also by whether mType is 2, which
 * gives the contest wording. The saving and failed sentences are the same for both kinds of post.
 */
function postMessage({ stage, failure, post }: PendingPost): string {
  const entry = post.mType === 2;
  switch (stage) {
    case 'uploading':
      return entry ? 'Posting your contest entry...' : 'Posting your meme...';
    case 'saving':
      return 'Almost there...';
    case 'posted':
      return entry
        ? 'Your contest entry is posted! It is in the Contest now.'
        : 'Your meme is posted! It is at the top of Fresh now.';
    case 'failed':
      // The failure is looked at only in the failed stage. Whatever is neither tooLarge nor save,
      // a missing failure included, gets the upload message.
      if (failure === 'tooLarge') return PICTURE_TOO_LARGE_TOAST;
      if (failure === 'save') return "Your picture is up, but your meme couldn't be saved.";
      return "Your meme couldn't be uploaded. Check your connection.";
  }
}

/** The share of the picture sent, 0 to 100; full once it is stored. */
function percentSent({ stage, sent, total }: PendingPost): number {
  if (stage !== 'uploading') return 100;
  // A total of 0 gives 0 rather than the NaN of 0 / 0, which would end up in the bar's width. For
  // example, 512 of 2048 bytes gives 25, and a sent count above the total is held at 100.
  return total > 0 ? Math.min(100, Math.round((sent / total) * 100)) : 0;
}

/** The posts on their way, each with its progress, then its outcome; nothing when there are none. */
export function PostProgress() {
  const pending = useAppSelector((state) => state.memes.pendingPosts);
  if (pending.length === 0) return null;
  return (
    <View style={styles.stack}>
      {pending.map((post) => (
        <PostCard key={post.memeId} pending={post} />
      ))}
    </View>
  );
}

/**
 * memo compares the pending object by reference, so progress on one post need not redraw the cards
 * whose objects stayed the same.
 */
const PostCard = memo(function PostCard({ pending }: { pending: PendingPost }) {
  const dispatch = useAppDispatch();
  const { memeId, stage, failure } = pending;
  // A second retry beside the first would store the picture twice: the second is refused.
  const retryGuard = usePressGuard(PRESS_GUARD_MS);

  // The countdown starts only on reaching posted. Its cleanup stops it when the card goes or the
  // stage changes, so dismissing the card by hand after 2 seconds leaves no second discard to come
  // 4 seconds later.
  useEffect(() => {
    if (stage !== 'posted') return;
    const timer = setTimeout(() => dispatch(memePostDiscard(memeId)), POSTED_CARD_MS);
    return () => clearTimeout(timer);
  }, [dispatch, memeId, stage]);

  // The bar stays through saving, where percentSent gives 100, so it stands full until the outcome
  // is known.
  const going = stage === 'uploading' || stage === 'saving';
  const percent = percentSent(pending);
  return (
    <View style={styles.card} accessibilityLiveRegion="polite">
      <Image
        source={{ uri: pending.post.uri }}
        style={styles.thumbnail}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.body}>
        <Text style={styles.message}>{postMessage(pending)}</Text>
        {going ? (
          <View
            accessible
            role="progressbar"
            aria-label="Upload progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
        ) : null}
        {stage === 'failed' ? (
          <View style={styles.actions}>
            {failure === 'tooLarge' ? null : (
              <CardButton
                label="Try again"
                onPress={() => retryGuard.run(() => dispatch(memePostRetry(pending)))}
              />
            )}
            <CardButton label="Discard" onPress={() => dispatch(memePostDiscard(memeId))} quiet />
          </View>
        ) : null}
      </View>
      {stage === 'posted' ? (
        <Icon
          type="ionicon"
          name="close-circle-outline"
          size={24}
          color={colors.nearWhite}
          onPress={() => dispatch(memePostDiscard(memeId))}
          accessibilityLabel="Dismiss"
        />
      ) : null}
    </View>
  );
});

/**
 * The label is both the visible text and the name read by a screen reader. With quiet set, the
 * quietButton style comes later in the array, so its background replaces the accent colour.
 */
function CardButton({
  label,
  onPress,
  quiet = false,
}: {
  label: string;
  onPress: () => void;
  quiet?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, quiet && styles.quietButton]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The body takes the width left between thumbnail and dismiss icon, so long messages wrap there.
 * The track hides its overflow to keep the fill inside the rounded ends; the fill's width is set
 * inline from the percentage.
 */
const styles = StyleSheet.create({
  stack: { paddingHorizontal: sizes.card.marginHorizontal, paddingTop: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginBottom: 6,
    borderRadius: 10,
    backgroundColor: colors.darkBlue,
    borderWidth: 1,
    borderColor: colors.translucentWhite,
    ...shadow(3),
  },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 6,
    backgroundColor: colors.translucentWhite,
  },
  body: { flex: 1, marginHorizontal: 10 },
  message: { color: colors.nearWhite, fontFamily: fonts.medium, fontSize: 14 },
  track: {
    height: 4,
    marginTop: 8,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: colors.translucentWhite,
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.yellow },
  actions: { flexDirection: 'row', marginTop: 8 },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginRight: 10,
    borderRadius: 16,
    backgroundColor: colors.accent,
  },
  quietButton: { backgroundColor: colors.translucentWhite },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 14 },
});
