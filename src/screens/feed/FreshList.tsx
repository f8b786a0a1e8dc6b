/*
 * Joins the store's Fresh memes to the shared paged list. The paging hook is given the stored
 * cursor on each call, so the store alone knows where the next page starts, and a null cursor
 * means there is none.
 */
import { useCallback } from 'react';

import type { MemeRecord } from '../../backend/documents';
import { PagedList } from '../../components/PagedList';
import { useAppSelector } from '../../state/store';
import { MemeCard } from './MemeCard';
import { FirstPageStatus } from './FirstPageStatus';
import { distinctById, idKey } from '../../components/usePagedList';
import { useFeedPages } from './useFeedPages';

/** Every meme, newest first, page after page as the person scrolls. */
export function FreshList() {
  const memes = useAppSelector((state) => state.memes.fMemes);
  const loading = useAppSelector((state) => state.memes.fMemeloading);
  const cursor = useAppSelector((state) => state.memes.fLastVisible);
  const pages = useFeedPages('Fresh');
  // Keeps one identity between renders, so the list is not given a new row renderer each time the
  // store changes.
  const renderCard = useCallback(
    (meme: MemeRecord) => <MemeCard item={meme} listType="Fresh" />,
    [],
  );

  // Has to come after the hooks above, since React needs the same hooks to run on each render.
  if (loading) return <FirstPageStatus pages={pages} />;
  return (
    <PagedList
      accessibilityLabel="Fresh memes"
      items={distinctById(memes)}
      keyOf={idKey}
      renderItem={renderCard}
      footer={pages.footer(cursor !== null)}
      onRetryMore={() => pages.retryNextPage(cursor)}
      onEndReached={() => pages.nextPage(cursor)}
      refreshing={pages.refreshing}
      onRefresh={() => void pages.refresh()}
    />
  );
}
