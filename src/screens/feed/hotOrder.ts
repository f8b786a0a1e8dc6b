import type { MemeRecord } from '../../backend/documents';

/**
 * The Hot feed's order: most laughs first; memes with equal laughs keep the
 * order they were last shown in, and memes not shown before follow in the order
 * they came. So a laugh that only evens two counts moves nothing, and one that
 * lifts a meme above its neighbour moves it at once.
 */
export function orderByLikes(
  memes: readonly MemeRecord[],
  shownBefore: readonly string[],
): MemeRecord[] {
  const place = new Map<string, number>();
  shownBefore.forEach((id, index) => place.set(id, index));
  const rank = (meme: MemeRecord, index: number) =>
    place.get(meme.id) ?? shownBefore.length + index;
  return memes
    .map((meme, index) => ({ meme, rank: rank(meme, index) }))
    .sort((a, b) => b.meme.likes - a.meme.likes || a.rank - b.rank)
    .map(({ meme }) => meme);
}
