import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Author } from '../../backend/documents';
import { AuthorRow } from '../../components/AuthorRow';
import { LongPressArea } from '../../components/LongPressArea';
import { Text } from '../../components/Text';
import { colors, fonts, shadow, sizes } from '../../components/theme';

export interface EntryCardProps {
  author: Author;
  text: string;
  /** The current user's uid ('' for a visitor): their own entries get a delete control. */
  userId: string;
  deleteLabel: string;
  onDelete: () => void;
  /** Opens someone else's entry's "⋯" menu (its button, and a long press on the words). */
  onMore?: () => void;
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
  onMore,
  children,
}: EntryCardProps) {
  const mine = userId !== '' && author.uid === userId;
  return (
    <View style={styles.card}>
      <AuthorRow
        author={author}
        userId={userId}
        deleteLabel={deleteLabel}
        onDelete={onDelete}
        onMore={mine ? undefined : onMore}
        style={styles.row}
        deleteStyle={styles.delete}
      >
        <LongPressArea onLongPress={mine ? undefined : onMore}>
          <Text style={styles.name} numberOfLines={1}>
            {author.userName || 'Nameless'}
          </Text>
          <Text style={styles.text}>{text}</Text>
        </LongPressArea>
      </AuthorRow>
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
  row: { alignItems: 'flex-start' },
  name: { color: colors.ink, fontFamily: fonts.regular, fontSize: 13, opacity: 0.8 },
  text: { color: colors.ink, fontFamily: fonts.bold, fontSize: 17, marginTop: 2 },
  delete: { marginTop: -2 },
});
