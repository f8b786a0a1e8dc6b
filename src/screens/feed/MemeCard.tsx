/*
 * Draws one meme and turns presses on it into store actions or navigation. The meme comes in as a
 * prop and is never changed here: a laugh or download is dispatched, and the new counts show once
 * a new `item` arrives. Each reaction passes through its own press guard, so repeated taps don't
 * repeat the work. Whether the viewer is the poster decides if the extra menu is offered, and a
 * short laugh animation plays over the card on every other accepted press.
 */
import { memo, useCallback, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import dayjs from '../../components/relativeDayjs';
import { downloader, fileStamp } from '../../backend/download';
import type { MemeRecord } from '../../backend/documents';
import { liker } from '../../backend/likes';
import { shareMeme } from '../../backend/share';
import { AuthorRow } from '../../components/AuthorRow';
import { LongPressArea } from '../../components/LongPressArea';
import { AutoSizeImage } from '../../components/AutoSizeImage';
import { drawablePicture } from '../../components/pictureAddress';
import { Text } from '../../components/Text';
import { colors, fonts, shadow, sizes } from '../../components/theme';
import { open } from '../../navigation/navigation';
import { nativeDriver } from '../../platform/animation';
import { playClick } from '../../platform/sound';
import { showShortToast } from '../../platform/toast';
import { deviceWidth } from '../../platform/window';
import type { ListKind } from '../../state/actionTypes';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { MemeBar } from './MemeBar';
import { pictures } from './feedPictures';
import { PRESS_GUARD_MS, usePressGuard } from '../../components/usePressGuard';

const LIKE_GUARD_MS = 3000;
const SIGN_UP_TO_LAUGH = 'Please sign up to Like memes.';

/** The picture spans the card, which is inset 8 on each side of the window. */
const PICTURE_WIDTH = deviceWidth - 2 * sizes.card.marginHorizontal;

/** Most memes are square: the room a picture is drawn in until its own size is known. */
const PICTURE_ROOM = { width: PICTURE_WIDTH, height: PICTURE_WIDTH };

/**
 * The size at scale 1. The animation runs it from 56 (0.7) to 120 (1.5).
 */
const LAUGH_SIZE = 80;

export interface MemeCardProps {
  item: MemeRecord;
  /**
   * The list the card stands in, handed on with laughs, downloads and comments.
   */
  listType: ListKind;
}

/** One meme in a feed: its author, picture, description and reactions. */
export const MemeCard = memo(function MemeCard({ item, listType }: MemeCardProps) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  // Whether the last accepted press played the animation, not whether the meme is liked. It starts
  // false on each mount, so the first press plays even when it takes a laugh back. A ref will do,
  // as nothing drawn depends on it.
  const laughing = useRef(false);
  // Kept in a ref so a re-render doesn't replace the value in mid-animation. At rest it is 0,
  // which leaves the overlay fully transparent.
  const overlay = useRef(new Animated.Value(0)).current;
  // One guard per reaction, so a laugh still on its way doesn't hold back comments, downloads or
  // sharing.
  const likeGuard = usePressGuard(LIKE_GUARD_MS);
  const commentGuard = usePressGuard(PRESS_GUARD_MS);
  const downloadGuard = usePressGuard(PRESS_GUARD_MS);
  const shareGuard = usePressGuard(PRESS_GUARD_MS);
  const { memer } = item;
  // `||` also catches an empty name. The fallback is for display only: the handlers below pass on
  // `memer.userName` as stored.
  const authorName = memer.userName || 'Nameless';

  // Springs out to full size and then back to nothing. The second spring starts when the first has
  // settled, so the overlay needs no separate step to hide it.
  const playLaugh = useCallback(() => {
    Animated.sequence([
      Animated.spring(overlay, {
        toValue: 1,
        speed: 10,
        bounciness: 18,
        useNativeDriver: nativeDriver,
      }),
      Animated.spring(overlay, { toValue: 0, speed: 10, useNativeDriver: nativeDriver }),
    ]).start();
  }, [overlay]);

  const onLike = () => {
    // Stands before the click and the guard: a visitor hears no click and does not start the
    // guard's time.
    if (userId === '') {
      showShortToast(SIGN_UP_TO_LAUGH);
      return;
    }
    // Outside the guard on purpose of order: each press by a signed-in user clicks, even one the
    // guard then refuses.
    playClick();
    likeGuard.run(() => {
      // Flipped inside the guard, so refused presses don't upset the play-every-other-time order.
      laughing.current = !laughing.current;
      if (laughing.current) playLaugh();
      // The guard holds until the database has answered: a second tap before
      // that would send the reverse of a laugh not stored yet.
      return dispatch(
        liker(
          item.id,
          userId,
          'memes',
          undefined,
          item.likes,
          listType,
          item.liked,
          undefined,
          memer.uid,
        ),
      );
    });
  };

  // Visitors get through as well; their `userId` is then the empty string.
  const onComment = () =>
    commentGuard.run(() =>
      open('comments', {
        isOpen: true,
        url: item.url ?? '',
        memeId: item.id,
        userId,
        memeBy: memer.userName,
        listType,
        commentsCount: item.comments,
      }),
    );

  // Unlike the laugh, this returns nothing to the guard, so the guard runs on its time alone and
  // does not wait for the download to end.
  const onDownload = () =>
    downloadGuard.run(() => {
      if (!item.url) return;
      void dispatch(
        downloader(
          'Meme',
          item.url,
          memer.userName,
          fileStamp(item.createdAt),
          item.id,
          'downloads',
          item.downloads,
          listType,
        ),
      );
    });

  // Anyone may share, visitors too; the guard holds until the share sheet has closed.
  const onShare = () => shareGuard.run(() => dispatch(shareMeme(item.id, item.url)));

  // Only asks for confirmation. The `userId` passed is the poster's.
  const onDelete = () =>
    open('confirmDelete', { deleteType: 'Meme', memeId: item.id, userId: memer.uid });

  const onMore = () =>
    open('contentMenu', {
      kind: 'meme',
      memeId: item.id,
      author: { uid: memer.uid, userName: memer.userName },
    });
  // The empty check keeps a visitor from counting as the owner of a meme whose uid is empty too.
  // When true, the menu is withheld from both the author row and the long press.
  const mine = userId !== '' && memer.uid === userId;

  // Without a drawable address the image is left out, and the rest of the card is drawn as usual.
  const picture = drawablePicture(item.url);

  // One value drives both: at 0.5 the laugh is half opaque at scale 1.1.
  const laughStyle = {
    opacity: overlay,
    transform: [{ scale: overlay.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.5] }) }],
  };

  // The laugh layer is drawn last inside the long-press area, so it lies over picture and
  // description. With `pointerEvents` set to none it lets touches through even while invisible.
  return (
    <View
      style={styles.card}
      role="article"
      aria-label={item.description || `Meme by ${authorName}`}
    >
      <AuthorRow
        author={memer}
        userId={userId}
        deleteLabel="Delete meme"
        onDelete={onDelete}
        onMore={mine ? undefined : onMore}
        style={styles.header}
        deleteSize={26}
      >
        <Text style={styles.name} numberOfLines={1}>
          {authorName}
        </Text>
        <Text style={styles.when}>{dayjs(item.createdAt).fromNow()}</Text>
      </AuthorRow>
      <LongPressArea onLongPress={mine ? undefined : onMore}>
        {picture ? (
          <AutoSizeImage
            source={{ uri: picture }}
            width={PICTURE_WIDTH}
            placeholder={PICTURE_ROOM}
            accessible
            accessibilityRole="image"
            accessibilityLabel={item.description || `Meme by ${authorName}`}
          />
        ) : null}
        {item.description !== '' ? (
          <Text style={styles.description}>{item.description}</Text>
        ) : null}
        <View pointerEvents="none" style={styles.laughLayer}>
          <Animated.Image source={pictures.laugh} style={[styles.laugh, laughStyle]} />
        </View>
      </LongPressArea>
      <MemeBar
        liked={item.liked}
        likes={item.likes}
        commentsCount={item.comments}
        downloads={item.downloads}
        onLike={onLike}
        onComment={onComment}
        onDownload={onDownload}
        onShare={onShare}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: sizes.card.marginHorizontal,
    marginVertical: sizes.card.marginVertical,
    borderRadius: sizes.card.radius,
    backgroundColor: colors.nearWhite,
    overflow: 'hidden',
    ...shadow(sizes.card.shadowDepth),
  },
  header: { height: 68, alignItems: 'center', paddingHorizontal: 10 },
  name: { color: colors.ink, fontFamily: fonts.bold, fontSize: 16 },
  // 0.8 keeps the age grey enough to step back, and readable (5.8:1 on the card).
  when: { color: colors.ink, opacity: 0.8, fontFamily: fonts.regular, fontSize: 12, marginTop: 2 },
  description: {
    color: colors.ink,
    fontFamily: fonts.regular,
    fontSize: 15,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  laughLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  laugh: { width: LAUGH_SIZE, height: LAUGH_SIZE },
});
