/*
 * Shows the contest as one list with ContestHeader on top and the stored entries under it. It does
 * not hold the list back until the first page arrives, so the header and its buttons are there
 * from the start. A failed first page therefore has to be reported in the footer, where the one
 * retry serves both kinds of failure.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MemeRecord } from '../../backend/documents';
import { PagedList } from '../../components/PagedList';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { useAppSelector } from '../../state/store';
import { ContestHeader } from './ContestHeader';
import { MemeCard } from './MemeCard';
import { distinctById, idKey } from '../../components/usePagedList';
import { useFeedPages } from './useFeedPages';

export const CONTEST_EMPTY =
  "No one is at the top at the Moment!\n Why don't you make a killer meme with the template and upload it! \n\n BE AT THE TOP,WIN THE CONTEST!";

/** The contest: its header, then the entries, most laughed-at first. */
export function ContestTab() {
  const memes = useAppSelector((state) => state.memes.cMemes);
  const cursor = useAppSelector((state) => state.memes.cLastVisible);
  const pages = useFeedPages('Contest');
  const renderCard = useCallback(
    (meme: MemeRecord) => <MemeCard item={meme} listType="Contest" />,
    [],
  );
  // After a failed first page the empty message is left out, as nothing is known about the entries
  // yet, and the retry asks for that page again. Otherwise it repeats the request after the stored
  // cursor.
  return (
    <PagedList
      accessibilityLabel="Contest entries"
      items={distinctById(memes)}
      keyOf={idKey}
      renderItem={renderCard}
      header={<ContestHeader />}
      empty={
        pages.firstPageFailed ? null : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{CONTEST_EMPTY}</Text>
          </View>
        )
      }
      footer={pages.firstPageFailed ? 'failed' : pages.footer(cursor !== null)}
      onRetryMore={() =>
        pages.firstPageFailed ? pages.retryFirstPage() : pages.retryNextPage(cursor)
      }
      onEndReached={() => pages.nextPage(cursor)}
    />
  );
}

const styles = StyleSheet.create({
  empty: { padding: 24, alignItems: 'center' },
  emptyText: { color: colors.white, fontFamily: fonts.medium, fontSize: 15, textAlign: 'center' },
});
