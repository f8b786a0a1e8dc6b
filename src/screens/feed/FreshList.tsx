/*
 * Shows the Fresh feed from the store, with paging at the end and pull-to-refresh. Until the first
 * page is in, the spinner or the failure panel takes the list's place. Ids are filtered by the
 * safety state before they are drawn, but paging goes by the raw cursor, so blocked posters do not
 * cut the feed short.
 */
import { PagedList } from '../../components/PagedList';
import { useAskOnPastLeftOut } from '../../components/leftOutPages';
import { shownMemeIds } from '../../state/safety';
import { useAppSelector } from '../../state/store';
import { feedCard, memeIdKey } from './feedCards';
import { FirstPageStatus } from './FirstPageStatus';
import { useFeedPages } from './useFeedPages';

/** Every meme, newest first, page after page as the person scrolls. */
export function FreshList() {
  const heldIds = useAppSelector((state) => state.memes.fMemes);
  const memeIds = useAppSelector((state) =>
    shownMemeIds(state.safety, state.memes.fMemes, state.memes.byId),
  );
  const loading = useAppSelector((state) => state.memes.fMemeloading);
  const cursor = useAppSelector((state) => state.memes.fLastVisible);
  const pages = useFeedPages('Fresh');
  useAskOnPastLeftOut({ held: heldIds.length, shown: memeIds.length }, cursor, pages.nextPage);

  // Must stay below the hooks: React needs the same hooks to run on every render, loading or not.
  if (loading) return <FirstPageStatus pages={pages} />;
  return (
    <PagedList
      accessibilityLabel="Fresh memes"
      items={memeIds}
      keyOf={memeIdKey}
      renderItem={feedCard.Fresh}
      footer={pages.footer(cursor !== null)}
      onRetryMore={() => pages.retryNextPage(cursor)}
      onEndReached={() => pages.nextPage(cursor)}
      refreshing={pages.refreshing}
      onRefresh={() => void pages.refresh()}
    />
  );
}
