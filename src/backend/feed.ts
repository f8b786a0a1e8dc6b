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

import { postLimits } from '../config';
import { prefetchPictures } from '../platform/picturePrefetch';
import { showLongToast, showShortToast } from '../platform/toast';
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
  MEME_POST,
  MEME_POST_CLEARED,
  MEME_POST_DONE,
  MEME_POST_FAILED,
  MEME_POST_PROGRESS,
  MEME_POST_SHOWN,
  MEME_POST_STARTED,
  MEME_POST_STORED,
  MEMES_COUNTED,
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
  type ListKind,
  type MemePostClearedAction,
  type MemePostInput,
  type NextPageType,
  type PendingPost,
  type PostFailure,
} from '../state/actionTypes';
import { forgetOnSignOut } from '../state/outside/signOutReset';
import { commitCounted, counted } from './commit';
import { auth, fStore, storedPictureUrl, uploadPicture, UploadError } from './connection';
import { removeMeme } from './memeRemoval';
import {
  authorSnapshot,
  InvalidIdError,
  paths,
  storagePaths,
  timeText,
  type ContestTemplate,
  type Meme,
  type MemeRecord,
  type UserProfile,
} from './documents';

/**
 * How a page request ended. A failed one dispatches nothing: the feed keeps
 * what it had, and the screen ends its indicator and offers to try again.
 */
export type PageOutcome = 'loaded' | 'failed';
/** 'none': the request went through, but no contest is running. */
export type TemplateOutcome = 'loaded' | 'none' | 'failed';
export type DeleteOutcome = 'deleted' | 'failed';
/**
 * 'empty': no picture, nothing written. 'refused': the post breaks a limit
 * (a picture too large, a description too long) and was not sent. 'failed':
 * the picture or the meme could not be stored; the pending post says which.
 */
export type MemePostOutcome = 'posted' | 'empty' | 'refused' | 'failed';

export const EMPTY_POST_TOAST = 'Your meme post is empty. go back and choose meme to post!';
/** Said once the meme is stored, not when it is handed over: the upload may still fail. */
export const POSTED_TOAST = 'Your Meme is posted...';
export const POST_FAILED_TOAST =
  "Your meme couldn't be posted. Try again from the top of the feeds.";
export const PICTURE_TOO_LARGE_TOAST = `This picture is too big to post: ${Math.round(
  postLimits.maxPictureBytes / (1024 * 1024),
)} MB at most. Please choose a smaller one.`;
export const DESCRIPTION_TOO_LONG_TOAST = `Your description is too long: ${postLimits.maxDescriptionLength} characters at most.`;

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

/** How many of a page's pictures are asked for while its markers are read: what a screen shows first. */
export const PREFETCHED_PICTURES = 3;

/**
 * The page's memes in query order, each with whether `uid` laughed at it.
 * The markers are read side by side; one that fails fails the page.
 */
function withLikedFlags(docs: DocumentCursor[], uid: string): Promise<MemeRecord[]> {
  return Promise.all(
    docs.map(async (snapshot): Promise<MemeRecord> => {
      const marker = await getDoc(doc(fStore, paths.memeLike(snapshot.id, uid)));
      return { ...(snapshot.data() as Meme), id: snapshot.id, liked: marker.exists() };
    }),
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
 * (the document and the marker side by side), for the page the link opened,
 * which holds it from `linkedMemeOpened` to `linkedMemeLeft`. An id that is not a single
 * path segment is refused before anything is read. A meme that is gone
 * leaves every list on the device as a deleted one does.
 */
export function linkedMemeFetch(memeId: string): DeferredStep<Promise<LinkedMemeOutcome>> {
  return async (dispatch) => {
    let memePath: string;
    let markerPath: string;
    const uid = currentUid();
    try {
      memePath = paths.meme(memeId);
      markerPath = paths.memeLike(memeId, uid);
    } catch (error) {
      if (error instanceof InvalidIdError) return 'gone';
      throw error;
    }
    try {
      const [meme, marker] = await Promise.all([
        getDoc(doc(fStore, memePath)),
        getDoc(doc(fStore, markerPath)),
      ]);
      if (!meme.exists()) {
        dispatch({ type: MEME_DELETED, memeId });
        return 'gone';
      }
      if (currentUid() !== uid) return 'failed';
      dispatch({
        type: LINKED_MEME_FETCH,
        meme: { ...(meme.data() as Meme), id: meme.id, liked: marker.exists() },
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

/** How long a first page asked for ahead of its list waits to be taken over by the list. */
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

/** The poster's meme count as stored now, for the profile header; a failed read leaves it. */
async function showMemeCount(dispatch: AppDispatch, uid: string): Promise<void> {
  try {
    const profile = await getDoc(doc(fStore, paths.user(uid)));
    const totalMemes = (profile.data() as Partial<UserProfile> | undefined)?.totalMemes;
    if (typeof totalMemes === 'number') dispatch({ type: MEMES_COUNTED, totalMemes });
  } catch (error) {
    console.log('Meme Count Error', error);
  }
}

/**
 * Deletes a meme with everything on it (`removeMeme`): its stored laughs,
 * not the count the card shows, come off its poster's totals. Then it leaves
 * every list on the device; the feed it was deleted from is not loaded again,
 * so the person stays where they were. `likes` and `listType` are what the
 * card showed and where; only the stored count is used.
 */
export function memeDelete(
  memeId: string,
  ownerUid: string,
  likes: number,
  listType: ListKind,
): DeferredStep<Promise<DeleteOutcome>> {
  return async (dispatch) => {
    try {
      if (!(await removeMeme(memeId, ownerUid)).removed) throw new Error(`No meme ${memeId}`);
    } catch (error) {
      console.log('Meme Delete Error', error);
      return 'failed';
    }
    // Gone from every list at once; the lists around it stay where the person was.
    dispatch({ type: MEME_DELETED, memeId });
    // The poster's header no longer counts it.
    await showMemeCount(dispatch, ownerUid);
    return 'deleted';
  };
}

/** A new meme with its picture's URL, as it is stored. */
function newMeme(post: MemePostInput, url: string): Meme {
  return {
    description: post.description,
    mType: post.mType,
    memer: authorSnapshot(post.userId, post.userName, post.avatar),
    // The moment it shows in the feeds: a post that was retried later is not buried under newer ones.
    createdAt: timeText(),
    likes: 0,
    downloads: 0,
    comments: 0,
    url,
  };
}

function failPost(
  dispatch: AppDispatch,
  memeId: string,
  failure: PostFailure,
  error: unknown,
): MemePostOutcome {
  console.log('Meme Post Error', failure, error);
  dispatch({ type: MEME_POST_FAILED, memeId, failure });
  if (failure === 'tooLarge') {
    showLongToast(PICTURE_TOO_LARGE_TOAST);
    return 'refused';
  }
  showLongToast(POST_FAILED_TOAST);
  return 'failed';
}

/**
 * Once the picture is stored: the meme's document; then the poster sees it at
 * the top of Fresh and of their own memes, in Hot, and an entry in the
 * contest, with their count as stored.
 */
async function finishPost(
  dispatch: AppDispatch,
  memeId: string,
  post: MemePostInput,
  url: string,
  written: boolean,
): Promise<MemePostOutcome> {
  const meme = newMeme(post, url);
  if (!written) {
    try {
      // Written with its poster's count, together or not at all.
      await commitCounted(counted.meme(post.userId, memeId), meme);
    } catch (error) {
      return failPost(dispatch, memeId, 'save', error);
    }
  }
  dispatch({ type: MEME_POST });
  dispatch({ type: MEME_POST_DONE, memeId });
  // Shown to its poster at once, as the feeds would read it.
  dispatch({ type: MEME_POST_SHOWN, meme: { id: memeId, liked: false, ...meme } });
  showShortToast(POSTED_TOAST);
  await showMemeCount(dispatch, post.userId);
  return 'posted';
}

/** Stores the picture under the meme's id, reporting its progress, then writes the meme. */
async function uploadAndSave(
  dispatch: AppDispatch,
  memeId: string,
  post: MemePostInput,
): Promise<MemePostOutcome> {
  dispatch({ type: MEME_POST_STARTED, memeId, post });
  let url: string;
  try {
    url = await uploadPicture(
      'memes',
      storagePaths.objectName(memeId, post.contentType),
      post.uri,
      post.contentType,
      {
        maxBytes: postLimits.maxPictureBytes,
        onProgress: (sent, total) => dispatch({ type: MEME_POST_PROGRESS, memeId, sent, total }),
      },
    );
  } catch (error) {
    const tooLarge = error instanceof UploadError && error.stage === 'size';
    return failPost(dispatch, memeId, tooLarge ? 'tooLarge' : 'upload', error);
  }
  dispatch({ type: MEME_POST_STORED, memeId, url });
  return finishPost(dispatch, memeId, post, url, false);
}

/**
 * Posts a meme. Its id is taken from the database first, without writing;
 * the picture is stored under that id; only then are the meme, with its
 * picture's URL, and its poster's raised `totalMemes` written, in one batch.
 * So a failed or slow upload leaves nothing in any feed and no counter moved.
 * The post waits in the store meanwhile (its progress, then its outcome),
 * where a failure can be retried with `memePostRetry` or let go with
 * `memePostDiscard`. A contest entry reloads the contest once it is written.
 */
export function memePost(post: MemePostInput): DeferredStep<Promise<MemePostOutcome>> {
  return async (dispatch) => {
    if (!post.uri) {
      showShortToast(EMPTY_POST_TOAST);
      return 'empty';
    }
    if (post.description.length > postLimits.maxDescriptionLength) {
      showShortToast(DESCRIPTION_TOO_LONG_TOAST);
      return 'refused';
    }
    let memeId: string;
    try {
      memeId = doc(collection(fStore, paths.memes())).id;
      // Refuses a content type that cannot name the picture, before anything is held.
      storagePaths.objectName(memeId, post.contentType);
    } catch (error) {
      console.log('Meme Post Error', error);
      showLongToast(POST_FAILED_TOAST);
      return 'failed';
    }
    return uploadAndSave(dispatch, memeId, post);
  };
}

/** Whether the meme was written after all, by an attempt whose answer was lost. */
async function alreadyWritten(memeId: string, url: string): Promise<boolean> {
  try {
    const written = await getDoc(doc(fStore, paths.meme(memeId)));
    return written.exists() && (written.data() as Meme).url === url;
  } catch {
    return false;
  }
}

/**
 * Tries a failed post again: the whole upload when its picture was never
 * stored, otherwise (also when the picture was stored but the answer lost,
 * found by its owner in the bucket) only the meme's write, with the URL it already has (and
 * not even that when an earlier write went through unseen, so the poster's
 * count never moves twice). A picture refused for its size is not retried.
 */
export function memePostRetry(pending: PendingPost): DeferredStep<Promise<MemePostOutcome>> {
  return async (dispatch) => {
    const { memeId, post, url } = pending;
    if (pending.failure === 'tooLarge') return 'refused';
    // A picture stored by an attempt whose answer was lost cannot be stored again
    // (meme pictures are never replaced): the retry goes on with the one stored.
    const stored =
      url ??
      (await storedPictureUrl(
        'memes',
        storagePaths.objectName(memeId, post.contentType),
        post.userId,
      ));
    if (stored === null) return uploadAndSave(dispatch, memeId, post);
    dispatch({ type: MEME_POST_STORED, memeId, url: stored });
    return finishPost(dispatch, memeId, post, stored, await alreadyWritten(memeId, stored));
  };
}

/** Lets a pending post go: after its outcome was seen, or to give up on one that failed. */
export function memePostDiscard(memeId: string): MemePostClearedAction {
  return { type: MEME_POST_CLEARED, memeId };
}
