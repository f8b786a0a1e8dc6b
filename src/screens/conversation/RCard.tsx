import { StyleSheet, View } from 'react-native';

import type { ReplyRecord } from '../../backend/documents';
import { liker } from '../../backend/likes';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, fonts, shadow, sizes } from '../../components/theme';
import { open } from '../../navigation/navigation';
import { playClick } from '../../platform/sound';
import { showShortToast } from '../../platform/toast';
import { useAppDispatch } from '../../state/store';
import { PRESS_GUARD_MS, usePressGuard } from '../../components/usePressGuard';
import { Avatar } from './Avatar';
import { SIGN_UP_TO_LIKE } from './CBar';
import { AgeSection, LaughSection, ReactionBar } from './ReactionBar';

export interface RCardProps {
  item: ReplyRecord;
  userId: string;
  memeId: string;
  commentId: string;
}

/** One reply: its author and words, and a bar with its age and laughs. */
export function RCard({ item, userId, memeId, commentId }: RCardProps) {
  const dispatch = useAppDispatch();
  const likeGuard = usePressGuard(PRESS_GUARD_MS);
  const { replyBy } = item;

  const onLike = () => {
    if (userId === '') {
      showShortToast(SIGN_UP_TO_LIKE);
      return;
    }
    likeGuard.run(() => {
      playClick();
      void dispatch(
        liker(memeId, userId, 'replies', commentId, item.likes, undefined, item.liked, item.id),
      );
    });
  };

  const askToDelete = () =>
    open('confirmDelete', { deleteType: 'Reply', memeId, commentId, replyId: item.id, userId });

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Avatar uri={replyBy.avatar} size={50} />
        <View style={styles.words}>
          <Text style={styles.name} numberOfLines={1}>
            {replyBy.userName || 'Nameless'}
          </Text>
          <Text style={styles.text}>{item.reply}</Text>
        </View>
        {userId !== '' && replyBy.uid === userId ? (
          <Icon
            type="ionicon"
            name="close-circle-outline"
            size={24}
            color={colors.ink}
            onPress={askToDelete}
            accessibilityLabel="Delete reply"
          />
        ) : null}
      </View>
      <RBar likes={item.likes} time={item.time} liked={item.liked} onLike={onLike} />
    </View>
  );
}

export interface RBarProps {
  likes: number;
  time: string;
  liked: boolean;
  onLike: () => void;
}

/** A reply's age and laughs. */
export function RBar({ likes, time, liked, onLike }: RBarProps) {
  return (
    <ReactionBar>
      <AgeSection time={time} iconType="ionicon" icon="ios-time" />
      <LaughSection liked={liked} likes={likes} likedColour={colors.yellow} onPress={onLike} />
    </ReactionBar>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: sizes.card.marginHorizontal,
    marginVertical: 6,
    paddingTop: 10,
    paddingHorizontal: 10,
    borderRadius: sizes.card.radius,
    backgroundColor: colors.nearWhite,
    ...shadow(2),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  words: { flex: 1, marginLeft: 10, marginRight: 4 },
  name: { color: colors.ink, fontFamily: fonts.regular, fontSize: 13, opacity: 0.8 },
  text: { color: colors.ink, fontFamily: fonts.bold, fontSize: 17, marginTop: 2 },
});
