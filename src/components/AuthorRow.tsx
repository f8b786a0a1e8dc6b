import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Avatar } from './Avatar';
import { Icon } from './Icon';
import { colors } from './theme';

export interface AuthorRowProps {
  author: { uid: string; avatar: string };
  /** The current user's uid ('' for a visitor): their own entries get a delete control. */
  userId: string;
  deleteLabel: string;
  onDelete: () => void;
  style?: StyleProp<ViewStyle>;
  deleteSize?: number;
  deleteStyle?: StyleProp<TextStyle>;
  /** What stands beside the picture: the name and what follows it. */
  children: ReactNode;
}

/** The top of a meme, a comment or a reply: its author's picture, the words, and a delete
 * control on the current user's own. */
export function AuthorRow({
  author,
  userId,
  deleteLabel,
  onDelete,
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  words: { flex: 1, marginLeft: 10, marginRight: 4 },
});
