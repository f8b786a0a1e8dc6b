import type { ReactElement } from 'react';

import type { FeedKind } from '../../state/actionTypes';
import { useAppSelector } from '../../state/store';
import { MemeCard } from './MemeCard';

interface ListedMemeCardProps {
  memeId: string;
  listType: FeedKind;
}

/** A feed's card for one meme id: it draws the one record the store holds of that meme. */
function ListedMemeCard({ memeId, listType }: ListedMemeCardProps) {
  const item = useAppSelector((state) => state.memes.byId[memeId]);
  return item === undefined ? null : <MemeCard item={item} listType={listType} />;
}

/** Draws the card of a feed's meme id; one per feed, so that a list keeps its renderer. */
export const feedCard: Readonly<Record<FeedKind, (memeId: string) => ReactElement>> = {
  Fresh: (memeId) => <ListedMemeCard memeId={memeId} listType="Fresh" />,
  Hot: (memeId) => <ListedMemeCard memeId={memeId} listType="Hot" />,
  Contest: (memeId) => <ListedMemeCard memeId={memeId} listType="Contest" />,
  myMemes: (memeId) => <ListedMemeCard memeId={memeId} listType="myMemes" />,
};

/** A list row's key: the meme's id itself. */
export const memeIdKey = (memeId: string): string => memeId;
