import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type QueryConstraint,
} from 'firebase/firestore/lite';

import { prefetchPictures } from '../platform/picturePrefetch';
import {
  CONTEST_FETCH,
  CONTEST_NEXT_FETCH,
  FRESH_FETCH,
  FRESH_NEXT_FETCH,
  HOT_FETCH,
  HOT_NEXT_FETCH,
  isFeedKind,
  LINKED_MEME_FETCH,
  LINKED_MEME_LEFT,
  LINKED_MEME_OPENED,
  MEME_DELETED,
  MY_MEMES_FETCH,
  MY_MEMES_NEXT_FETCH,
  TEMPLATE_FETCH,
  type AppDispatch,
  type DeferredStep,
  type DocumentCursor,
  type FeedCursor,
  type FeedKind,
  type FirstPageType,
  type LinkedMemeLeftAction,
  type LinkedMemeOpenedAction,
  type NextPageType,
} from '../state/actionTypes';
import { forgetOnSignOut } from '../state/outside/signOutReset';
import { auth, fStore } from './connection';
import {
  InvalidIdError,
  paths,
  timeText,
  type ContestTemplate,
  type Meme,
  type MemeRecord,
} from './documents';

/**
 * How a page request ended. A failed one dispatches nothing: the feed keeps
 * what it had, and the screen ends its indicator and offers to try again.
 */
export type PageOutcome = 'loaded' | 'failed';
/** 'none': the request went through, but no contest is running. */
export type TemplateOutcome = 'loaded' | 'none' | 'failed';
const FIRST_PAGE_SIZE: Readonly<Record<FeedKind, number>> = {
  Fresh: 6,
  Hot: 10,
  Contest: 6,
  myMemes: 6,
};
const NEXT_PAGE_SIZE = 5;
/** Hot holds the memes of the last day. */
const HOT_WINDOW_MS = 24 * 60 * 60 * 1000;
/** Whose laughs and memes the feeds look for when nobody is signed in: nobody's. */
const VISITOR_UID = 'userId';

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

/** How many of a page's pictures are asked for while its markers are read: what a screen shows first. */
const PREFETCHED_PICTURES = 3;

/**
 * Whether `uid` laughed at the meme: its marker's existence. A visitor has
 * laughed at nothing, and costs no read.
 */
async function hasLaughed(memeId: string, uid: string): Promise<boolean> {
  if (uid === VISITOR_UID) return false;
  return (await getDoc(doc(fStore, paths.memeLike(memeId, uid)))).exists();
}

/**
 * The page's memes in query order, each with whether `uid` laughed at it.
 * The markers are read side by side; one that fails fails the page.
 */
function withLikedFlags(docs: DocumentCursor[], uid: string): Promise<MemeRecord[]> {
  return Promise.all(
    docs.map(async (snapshot): Promise<MemeRecord> => ({
      ...(snapshot.data() as Meme),
      id: snapshot.id,
      liked: await hasLaughed(snapshot.id, uid),
    })),
  );
}

/**
 * The first cards' pictures start coming while the markers are read; the
 * cards are drawn after. Hot shows its page most laughed-at first, the other
 * feeds in query order.
 */
function prefetchFirstPictures(kind: FeedKind, docs: DocumentCursor[]): void {
  const memes = docs.map((snapshot) => snapshot.data() as Partial<Meme>);
  if (kind === 'Hot') memes.sort((a, b) => (b.likes ?? 0) - (a.likes ?? 0));
  const urls = memes
    .slice(0, PREFETCHED_PICTURES)
    .map((meme) => meme.url)
    .filter((url): url is string => typeof url === 'string' && url !== '');
  if (urls.length > 0) prefetchPictures(urls);
}

/** The records of a page of documents: its pictures asked for at once, then its markers read. */
function pageRecords(kind: FeedKind, docs: DocumentCursor[], uid: string): Promise<MemeRecord[]> {
  prefetchFirstPictures(kind, docs);
  return withLikedFlags(docs, uid);
}

function isDocumentCursor(cursor: FeedCursor): cursor is DocumentCursor {
  return cursor !== null && typeof cursor.id === 'string';
}

/**
 * Loads a page of a feed for `uid`'s laughs: the first (no `after`), put in
 * place of what the feed held, or the page after `after`, appended.
 * `forUid`: a page that arrives after its user signed out is dropped ('failed').
 */
async function loadPage(
  dispatch: AppDispatch,
  kind: FeedKind,
  uid: string,
  after: DocumentCursor | null,
  forUid = false,
): Promise<PageOutcome> {
  const page =
    after === null ? [limit(FIRST_PAGE_SIZE[kind])] : [startAfter(after), limit(NEXT_PAGE_SIZE)];
  try {
    const result = await getDocs(
      query(collection(fStore, paths.memes()), ...feedOrder(kind, uid), ...page),
    );
    const memes = await pageRecords(kind, result.docs, uid);
    if (forUid && currentUid() !== uid) return 'failed';
    const lastVisible = result.docs.at(-1) ?? null;
    if (after === null) dispatch({ type: pageTypes[kind].first, memes, lastVisible });
    else dispatch({ type: pageTypes[kind].next, memes, lastVisible, after });
    if (kind === 'myMemes' && memes.some((meme) => meme.closed === true)) {
      // Rare (a delete of theirs stopped halfway): its code comes only then.
      void import('./memePosts').then(({ finishInterruptedDeletes }) =>
        dispatch(finishInterruptedDeletes(memes, uid)),
      );
    }
    return 'loaded';
  } catch (error) {
    console.log(after === null ? 'Meme Fetch Error' : 'Meme Next Fetch Error', kind, error);
    return 'failed';
  }
}

/** 'gone': no meme has that id (any more), or the id is none a meme can have. */
export type LinkedMemeOutcome = 'loaded' | 'gone' | 'failed';

/**
 * Reads the one meme a link names, with whether the person laughed at it
 * (the document and the marker side by side; a visitor's has no marker), for the page the link opened,
 * which holds it from `linkedMemeOpened` to `linkedMemeLeft`. An id that is not a single
 * path segment is refused before anything is read. A meme that is gone
 * leaves every list on the device as a deleted one does.
 */
export function linkedMemeFetch(memeId: string): DeferredStep<Promise<LinkedMemeOutcome>> {
  return async (dispatch) => {
    let memePath: string;
    const uid = currentUid();
    try {
      memePath = paths.meme(memeId);
    } catch (error) {
      if (error instanceof InvalidIdError) return 'gone';
      throw error;
    }
    try {
      const [meme, liked] = await Promise.all([
        getDoc(doc(fStore, memePath)),
        hasLaughed(memeId, uid),
      ]);
      // A meme being deleted is as good as gone.
      if (!meme.exists() || (meme.data() as Meme).closed === true) {
        dispatch({ type: MEME_DELETED, memeId });
        return 'gone';
      }
      if (currentUid() !== uid) return 'failed';
      dispatch({
        type: LINKED_MEME_FETCH,
        meme: { ...(meme.data() as Meme), id: meme.id, liked },
      });
      return 'loaded';
    } catch (error) {
      console.log('Linked Meme Fetch Error', error);
      return 'failed';
    }
  };
}

/** A page a link opened holds its meme (once read) from now on. */
export function linkedMemeOpened(memeId: string): LinkedMemeOpenedAction {
  return { type: LINKED_MEME_OPENED, memeId };
}

/** The page a link opened is closed: it holds its meme no more. */
export function linkedMemeLeft(memeId: string): LinkedMemeLeftAction {
  return { type: LINKED_MEME_LEFT, memeId };
}

/**
 * How long a first page asked for ahead of its list waits to be taken over by the list.
 * @internal read by its tests
 */
export const AHEAD_KEPT_MS = 10_000;

/** First pages asked for before their list was built, by kind, with whose laughs they carry. */
const ahead = new Map<FeedKind, { uid: string; askedAt: number; outcome: Promise<PageOutcome> }>();
forgetOnSignOut(() => ahead.clear());

/**
 * Loads the first page of a feed before its list is built (a returning user's
 * Fresh, asked for beside the profile), like `memeFetch`, but drops a page
 * that comes after its user has signed out. The list's own first
 * request, if it comes within `AHEAD_KEPT_MS` for the same user, takes this
 * one over instead of asking again.
 */
export function memeFetchAhead(kind: FeedKind): DeferredStep<Promise<PageOutcome>> {
  return async (dispatch) => {
    if (!isFeedKind(kind)) return 'failed';
    const uid = currentUid();
    const outcome = loadPage(dispatch, kind, uid, null, true);
    ahead.set(kind, { uid, askedAt: Date.now(), outcome });
    return outcome;
  };
}

/** The page asked for ahead that this request may take over: once, for the same user, while fresh. */
function takeAhead(kind: FeedKind, uid: string): Promise<PageOutcome> | undefined {
  const early = ahead.get(kind);
  ahead.delete(kind);
  if (early === undefined || early.uid !== uid) return undefined;
  return Date.now() - early.askedAt <= AHEAD_KEPT_MS ? early.outcome : undefined;
}

/**
 * Loads the first page of a feed and puts it in place of what the feed held.
 * Resolves once the page is dispatched, or 'failed' when the query or a
 * marker read failed (then nothing is dispatched). A page of the same feed
 * asked for ahead (`memeFetchAhead`) is waited for instead, and asked for
 * again only if it failed.
 */
export function memeFetch(kind: FeedKind): DeferredStep<Promise<PageOutcome>> {
  return async (dispatch) => {
    if (!isFeedKind(kind)) return 'failed';
    const uid = currentUid();
    const early = takeAhead(kind, uid);
    if (early !== undefined && (await early) === 'loaded') return 'loaded';
    return loadPage(dispatch, kind, uid, null);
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
    return loadPage(dispatch, kind, currentUid(), cursor);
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
