import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts } from '../../components/theme';
import { boldWeight, LARGE_TEXT_SIZE } from '../../components/largeText';

export type ListFooter = 'none' | 'indicator' | 'button';

/** Fewer rows than this need no "View More": the first page was not full. */
const FOOTER_MIN_ROWS = 5;

/**
 * The foot of a comments or replies list: nothing once the paging has ended
 * or when the list is short, an indicator while a further page is on its way,
 * else the button that asks for it.
 */
export function listFooter(cursorSet: boolean, rows: number, pageOnItsWay: boolean): ListFooter {
  if (!cursorSet) return 'none';
  if (rows < FOOTER_MIN_ROWS) return 'none';
  return pageOnItsWay ? 'indicator' : 'button';
}

/** The foot of a conversation list: nothing, an indicator, or the button asking for more. */
export function MoreFooter({
  footer,
  label,
  onPress,
}: {
  footer: ListFooter;
  label: string;
  onPress: () => void;
}) {
  if (footer === 'none') return null;
  return (
    <View style={styles.footer}>
      {footer === 'indicator' ? (
        <ActivityIndicator
          color={colors.white}
          style={styles.indicator}
          accessibilityLabel="Loading more"
        />
      ) : (
        <TextButton accessibilityLabel={label} onPress={onPress} style={styles.more}>
          <Icon type="ionicon" name="ios-arrow-dropdown-circle" size={20} color={colors.white} />
          <Text style={styles.moreText}>{label}</Text>
        </TextButton>
      )}
    </View>
  );
}

/** What an empty list says: white, centred, a line between its two sentences. */
export function EmptyText({ first, second }: { first: string; second: string }) {
  return <Text style={styles.empty}>{`${first}\n\n${second}`}</Text>;
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 12 },
  indicator: { height: 30 },
  more: { flexDirection: 'row', gap: 8, height: 36, paddingHorizontal: 16 },
  moreText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
  },
  empty: {
    color: colors.white,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: 15,
    paddingHorizontal: 28,
    paddingTop: 40,
  },
});
