import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Avatar } from './Avatar';
import { Icon } from './Icon';
import { Text } from './Text';
import { colors, fonts } from './theme';

export interface AuthorRowProps {
  author: { uid: string; avatar: string };
  /** The current user's uid ('' for a visitor): their own entries get a delete control. */
  userId: string;
  deleteLabel: string;
  onDelete: () => void;
  /** Opens the "⋯" menu of someone else's entry (report, block); none leaves it out. */
  onMore?: () => void;
  style?: StyleProp<ViewStyle>;
  deleteSize?: number;
  deleteStyle?: StyleProp<TextStyle>;
  /** What stands beside the picture: the name and what follows it. */
  children: ReactNode;
}

/** The top of a meme, a comment or a reply: its author's picture, the words, and a delete
 * control on the current user's own, a "⋯" menu on everyone else's. */
export function AuthorRow({
  author,
  userId,
  deleteLabel,
  onDelete,
  onMore,
  style,
  deleteSize = 24,
  deleteStyle,
  children,
}: AuthorRowProps) {
  return (
    <View style={[styles.row, style]}>
      <Avatar uri={author.avatar} size={50} />
      <View style={styles.words}>{children}</View>
      {userId !== '' && author.uid === userId ? (
        <Icon
          type="ionicon"
          name="close-circle-outline"
          size={deleteSize}
          color={colors.ink}
          onPress={onDelete}
          accessibilityLabel={deleteLabel}
          style={deleteStyle}
        />
      ) : onMore ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More actions"
          onPress={onMore}
          hitSlop={8}
          style={styles.more}
        >
          <Text style={styles.moreText}>⋯</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  words: { flex: 1, marginLeft: 10, marginRight: 4 },
  more: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  moreText: { color: colors.ink, fontFamily: fonts.bold, fontSize: 22, lineHeight: 24 },
});
