import { StyleSheet } from 'react-native';

import type { FooterState } from '../../components/PagedList';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';

/** Fewer rows than this need no "View More": the first page was not full. */
const FOOTER_MIN_ROWS = 5;

/**
 * The foot of a comments or replies list: nothing once the paging has ended
 * or when the list is short, an indicator while a further page is on its way,
 * else the button that asks for it.
 */
export function listFooter(cursorSet: boolean, rows: number, pageOnItsWay: boolean): FooterState {
  if (!cursorSet) return 'hidden';
  if (rows < FOOTER_MIN_ROWS) return 'hidden';
  return pageOnItsWay ? 'loading' : 'more';
}

/** What an empty list says: white, centred, a line between its two sentences. */
export function EmptyText({ first, second }: { first: string; second: string }) {
  return <Text style={styles.empty}>{`${first}\n\n${second}`}</Text>;
}

const styles = StyleSheet.create({
  empty: {
    color: colors.white,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: 15,
    paddingHorizontal: 28,
    paddingTop: 40,
  },
});
