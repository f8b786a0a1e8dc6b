import { useCallback } from 'react';

import type { MemeRecord } from '../../backend/documents';
import { feedFooter } from '../../components/FeedStatus';
import { PagedList } from '../../components/PagedList';
import { distinctById, idKey, usePagedList } from '../../components/usePagedList';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { MemeCard } from './MemeCard';
import { feedPages, pageCursor } from './feedPages';
import { FirstPageStatus } from './FirstPageStatus';

/** Every meme, newest first, page after page as the person scrolls. */
export function FreshList() {
  const memes = useAppSelector((state) => state.memes.fMemes);
  const loading = useAppSelector((state) => state.memes.fMemeloading);
  const cursor = useAppSelector((state) => state.memes.fLastVisible);
  const pages = usePagedList(feedPages(useAppDispatch(), 'Fresh'));
  const renderCard = useCallback(
    (meme: MemeRecord) => <MemeCard item={meme} listType="Fresh" />,
    [],
  );

  if (loading) return <FirstPageStatus pages={pages} />;
  return (
    <PagedList
      accessibilityLabel="Fresh memes"
      items={distinctById(memes)}
      keyOf={idKey}
      renderItem={renderCard}
      footer={feedFooter(cursor !== null, pages.nextPageFailed)}
      onRetryMore={() => pages.retryNextPage(pageCursor(cursor))}
      onEndReached={() => pages.nextPage(pageCursor(cursor))}
      refreshing={pages.refreshing}
      onRefresh={() => void pages.refresh()}
    />
  );
}
