/*
 * Draws the contest feed from the store: the ids that the safety filter leaves go into a paged
 * list under the contest header, while one paging object supplies the footer, the retries and the
 * next-page request. There is no separate loading view, so the header is drawn from the first
 * render. A failed first page is told in the footer, and the empty text is then held back.
 */
import { StyleSheet, View } from 'react-native';

import { PagedList } from '../../components/PagedList';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { useAskOnPastLeftOut } from '../../components/leftOutPages';
import { shownMemeIds } from '../../state/safety';
import { useAppSelector } from '../../state/store';
import { ContestHeader } from './ContestHeader';
import { feedCard, memeIdKey } from './feedCards';
import { useFeedPages } from './useFeedPages';

const CONTEST_EMPTY =
  "No one is at the top at the Moment!\n Why don't you make a killer meme with the template and upload it! \n\n BE AT THE TOP,WIN THE CONTEST!";

/** The contest: its header, then the entries, most laughed-at first. */
export function ContestTab() {
  const heldIds = useAppSelector((state) => state.memes.cMemes);
  const memeIds = useAppSelector((state) =>
    shownMemeIds(state.safety, state.memes.cMemes, state.memes.byId),
  );
  const cursor = useAppSelector((state) => state.memes.cLastVisible);
  const pages = useFeedPages('Contest');
  // Held is the raw count and shown the filtered one; a page whose entries were all left out can
  // thus lead to a request for the next without a scroll.
  useAskOnPastLeftOut({ held: heldIds.length, shown: memeIds.length }, cursor, pages.nextPage);
  return (
    <PagedList
      accessibilityLabel="Contest entries"
      items={memeIds}
      keyOf={memeIdKey}
      renderItem={feedCard.Contest}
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
