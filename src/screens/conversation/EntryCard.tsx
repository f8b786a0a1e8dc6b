import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Author } from '../../backend/documents';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, fonts, shadow, sizes } from '../../components/theme';
import { Avatar } from './Avatar';

export interface EntryCardProps {
  author: Author;
  text: string;
  /** The current user's uid ('' for a visitor): their own entries get a delete control. */
  userId: string;
  deleteLabel: string;
  onDelete: () => void;
  /** The reaction bar and whatever follows it. */
  children: ReactNode;
}

/** A comment or a reply: its author's picture and name, the words, and what follows them. */
export function EntryCard({
  author,
  text,
  userId,
  deleteLabel,
  onDelete,
  children,
}: EntryCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Avatar uri={author.avatar} size={50} />
        <View style={styles.words}>
          <Text style={styles.name} numberOfLines={1}>
            {author.userName || 'Nameless'}
          </Text>
          <Text style={styles.text}>{text}</Text>
        </View>
        {userId !== '' && author.uid === userId ? (
          <Icon
            type="ionicon"
            name="close-circle-outline"
            size={24}
            color={colors.ink}
            onPress={onDelete}
            accessibilityLabel={deleteLabel}
            style={styles.delete}
          />
        ) : null}
      </View>
      {children}
    </View>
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
  delete: { marginTop: -2 },
});
