import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  writeBatch,
  type QueryConstraint,
} from 'firebase/firestore/lite';

import {
  CONTEST_FETCH,
  CONTEST_NEXT_FETCH,
  FRESH_FETCH,
  FRESH_NEXT_FETCH,
  HOT_FETCH,
  HOT_NEXT_FETCH,
  isFeedKind,
  MEME_DELETED,
  MY_MEMES_FETCH,
  MY_MEMES_NEXT_FETCH,
  TEMPLATE_FETCH,
  type DeferredStep,
  type DocumentCursor,
  type FeedCursor,
  type FeedKind,
  type FirstPageType,
  type NextPageType,
} from '../state/actionTypes';
import { auth, fStore } from './connection';
import { paths, timeText, type ContestTemplate, type Meme, type MemeRecord } from './documents';

/**
 * How a page request ended. A failed one dispatches nothing: the feed keeps
 * what it had, and the screen ends its indicator and offers to try again.
 */
export type PageOutcome = 'loaded' | 'failed';
/** 'none': the request went through, but no contest is running. */
export type TemplateOutcome = 'loaded' | 'none' | 'failed';
export type DeleteOutcome = 'deleted' | 'failed';

export const FIRST_PAGE_SIZE: Readonly<Record<FeedKind, number>> = {
  Fresh: 6,
  Hot: 10,
  Contest: 6,
  myMemes: 6,
};
export const NEXT_PAGE_SIZE = 5;
/** Hot holds the memes of the last day. */
export const HOT_WINDOW_MS = 24 * 60 * 60 * 1000;
/** Whose laughs and memes the feeds look for when nobody is signed in: nobody's. */
export const VISITOR_UID = 'userId';

const pageTypes: Readonly<Record<FeedKind, { first: FirstPageType; next: NextPageType }>> = {
  Fresh: { first: FRESH_FETCH, next: FRESH_NEXT_FETCH },
  Hot: { first: HOT_FETCH, next: HOT_NEXT_FETCH },
  Contest: { first: CONTEST_FETCH, next: CONTEST_NEXT_FETCH },
  myMemes: { first: MY_MEMES_FETCH, next: MY_MEMES_NEXT_FETCH },
};

function currentUid(): string {
  return auth.currentUser?.uid ?? VISITOR_UID;
}

/** The filter and order of a feed. Hot's window is taken afresh at every call, so it slides. */
function feedOrder(kind: FeedKind, uid: string): QueryConstraint[] {
  switch (kind) {
    case 'Fresh':
      return [orderBy('createdAt', 'desc')];
    case 'Hot': {
      const windowStart = timeText(new Date(Date.now() - HOT_WINDOW_MS));
      return [where('createdAt', '>=', windowStart), orderBy('createdAt', 'desc')];
    }
    case 'Contest':
      return [where('mType', '==', 2), orderBy('likes', 'desc')];
    case 'myMemes':
      return [where('memer.uid', '==', uid), orderBy('createdAt', 'desc')];
  }
}

/** The page's memes in query order, each with whether `uid` laughed at it. */
async function withLikedFlags(docs: DocumentCursor[], uid: string): Promise<MemeRecord[]> {
  const records: MemeRecord[] = [];
  for (const snapshot of docs) {
    // One marker read after the other.
    const marker = await getDoc(doc(fStore, paths.memeLike(snapshot.id, uid)));
    records.push({ ...(snapshot.data() as Meme), id: snapshot.id, liked: marker.exists() });
  }
  return records;
}

function isDocumentCursor(cursor: FeedCursor): cursor is DocumentCursor {
  return cursor !== null && typeof cursor.id === 'string';
}

/**
 * Loads the first page of a feed and puts it in place of what the feed held.
 * Resolves once the page is dispatched, or 'failed' when the query or a
 * marker read failed (then nothing is dispatched).
 */
export function memeFetch(kind: FeedKind): DeferredStep<Promise<PageOutcome>> {
  return async (dispatch) => {
    if (!isFeedKind(kind)) return 'failed';
    try {
      const uid = currentUid();
      const result = await getDocs(
        query(
          collection(fStore, paths.memes()),
          ...feedOrder(kind, uid),
          limit(FIRST_PAGE_SIZE[kind]),
        ),
      );
      const memes = await withLikedFlags(result.docs, uid);
      dispatch({ type: pageTypes[kind].first, memes, lastVisible: result.docs.at(-1) ?? null });
      return 'loaded';
    } catch (error) {
      console.log('Meme Fetch Error', kind, error);
      return 'failed';
    }
  };
}

/**
 * Loads the page after `cursor` and appends it to the feed. Without a
 * document to start after (none, or the placeholder) the page is empty and
 * the cursor none, which ends the feed's paging.
 */
export function memeNextFetch(
  cursor: FeedCursor,
  kind: FeedKind,
): DeferredStep<Promise<PageOutcome>> {
  return async (dispatch) => {
    if (!isFeedKind(kind)) return 'failed';
    if (!isDocumentCursor(cursor)) {
      dispatch({ type: pageTypes[kind].next, memes: [], lastVisible: null });
      return 'loaded';
    }
    try {
      const uid = currentUid();
      const result = await getDocs(
        query(
          collection(fStore, paths.memes()),
          ...feedOrder(kind, uid),
          startAfter(cursor),
          limit(NEXT_PAGE_SIZE),
        ),
      );
      const memes = await withLikedFlags(result.docs, uid);
      dispatch({ type: pageTypes[kind].next, memes, lastVisible: result.docs.at(-1) ?? null });
      return 'loaded';
    } catch (error) {
      console.log('Meme Next Fetch Error', kind, error);
      return 'failed';
    }
  };
}

/** Loads the running contest's template: the one that started last. */
export function templateFetch(): DeferredStep<Promise<TemplateOutcome>> {
  return async (dispatch) => {
    try {
      const result = await getDocs(
        query(collection(fStore, paths.contest()), orderBy('time', 'desc'), limit(1)),
      );
      const newest = result.docs[0];
      if (newest === undefined) return 'none';
      dispatch({ type: TEMPLATE_FETCH, template: newest.data() as ContestTemplate });
      return 'loaded';
    } catch (error) {
      console.log('Template Fetch Error', error);
      return 'failed';
    }
  };
}

/**
 * Deletes a meme and takes it and its laughs off its poster's totals, in one
 * batch: either both happen or neither, so the totals never drift from the
 * memes they count. Then reloads the feed the delete was asked from. The
 * meme's markers, comments and picture stay where they are.
 */
export function memeDelete(
  memeId: string,
  ownerUid: string,
  likes: number,
  listType: FeedKind,
): DeferredStep<Promise<DeleteOutcome>> {
  return async (dispatch) => {
    try {
      const batch = writeBatch(fStore);
      batch.delete(doc(fStore, paths.meme(memeId)));
      batch.update(doc(fStore, paths.user(ownerUid)), {
        totalMemes: increment(-1),
        totalLikes: increment(-likes),
      });
      await batch.commit();
    } catch (error) {
      console.log('Meme Delete Error', error);
      return 'failed';
    }
    dispatch({ type: MEME_DELETED });
    await dispatch(memeFetch(listType));
    return 'deleted';
  };
}
