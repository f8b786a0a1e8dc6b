/*
 * Sends laughs, and laughs taken back, through `liker` to the test stack's accounts and database,
 * then compares the dispatched actions with the documents left in the store. Before a test runs,
 * the stack is reset, Pia's account is made and one conversation is written, so the expected
 * numbers start from the constants below. The owner helpers arrange states such as a missing meme
 * or an existing marker, while the calls under test run as whoever is signed in at that moment.
 * The closing tests cover counts moved without `liker`: lone updates the rules refuse, and the
 * download counter.
 */
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, getDoc, increment, updateDoc } from 'firebase/firestore/lite';

import { clearEffects, effectsOf } from '../../local/testing/fakes/recorder';
import { deleteAsOwner, writeAsOwner } from '../../local/testing/ownerStore';
import { aProfile } from '../../local/testing/documentBuilders';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { resetTestStack } from '../../local/testing/reset';
import type { AppAction } from '../state/actionTypes';
import { auth, fStore } from './connection';
import {
  paths,
  timeText,
  type Author,
  type Comment,
  type Meme,
  type Reply,
  type UserProfile,
} from './documents';
import { LAUGH_NOT_SAVED_TOAST, liker, myCounter } from './likes';

// Holds for hooks as well as tests: the setup before a test makes an account and writes six
// documents, which all has to fit in this time.
jest.setTimeout(20_000);

/**
 * Bo and Cy exist only as documents; no account is made for them, so nothing here can sign in as
 * either.
 */
const BO: Author = { uid: 'bo-uid', userName: 'Bo', avatar: '' };
const CY: Author = { uid: 'cy-uid', userName: 'Cy', avatar: '' };

const profile = (userName: string, totalLikes: number): UserProfile =>
  aProfile({ userName, totalLikes, totalMemes: 2 });

/**
 * The counts are the base of the expected results: 4 laughs become 5, 1 download becomes 2. A
 * change here has to be carried into the tables and assertions below.
 */
const MEME: Meme = {
  description: 'cats',
  mType: 1,
  memer: BO,
  createdAt: timeText(),
  likes: 4,
  downloads: 1,
  comments: 1,
  url: 'https://pictures.example/m1.jpeg',
};
const COMMENT: Comment = { comment: 'ha', time: timeText(), likes: 1, rCount: 1, commentBy: CY };
const REPLY: Reply = { reply: 'ho', time: timeText(), likes: 2, replyBy: BO };

const MEME_PATH = paths.meme('m1');
const COMMENT_PATH = paths.comment('m1', 'c1');
const REPLY_PATH = paths.reply('m1', 'c1', 'r1');

/**
 * Set anew before each test, since the uid is known only once the account is made. Anything built
 * while the module loads must read it late, through a function.
 */
let pia = '';

/** Bo's meme m1 with Cy's comment c1 and Bo's reply r1; Pia (signed in) laughs. */
async function writeConversation(): Promise<void> {
  // Creating the account also signs Pia in, so a test runs as her until it signs out. The e-mail
  // is the same every time, and Authentication refuses one already in use, so the reset has to
  // come first.
  const { user } = await createUserWithEmailAndPassword(auth, 'pia@glimbo.test', 'secret12');
  pia = user.uid;
  await writeAsOwner({
    [paths.user(BO.uid)]: profile('Bo', 10),
    [paths.user(CY.uid)]: profile('Cy', 3),
    [paths.user(pia)]: profile('Pia', 0),
    [MEME_PATH]: MEME,
    [COMMENT_PATH]: COMMENT,
    [REPLY_PATH]: REPLY,
  });
}

/**
 * Gives undefined for a document that does not exist, which is how the tests tell that a marker is
 * absent.
 */
async function data(path: string) {
  return (await getDoc(doc(fStore, path))).data();
}

async function totals(): Promise<Record<string, unknown>> {
  const read = async (uid: string) => (await data(paths.user(uid)))?.totalLikes;
  return { bo: await read(BO.uid), cy: await read(CY.uid), pia: await read(pia) };
}

/**
 * Repeats the `totalLikes` that `writeConversation` stores; the two must change together.
 */
const UNCHANGED_TOTALS = { bo: 10, cy: 3, pia: 0 };

let log: jest.SpyInstance;

beforeEach(async () => {
  await signOut(auth);
  await resetTestStack();
  await writeConversation();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Without this, calls logged by an earlier test could satisfy a later check for 'Like Error'.
afterEach(() => log.mockRestore());

afterAll(() => signOut(auth));

interface Toggle {
  case: string;
  kind: 'memes' | 'comments' | 'replies';
  liked: boolean;
  /**
   * Builds the expected action from the new count, which for the comment and reply rows is the
   * comment's or reply's own count, whatever the parameter is called.
   */
  action: (memeLikes: number) => AppAction;
  target: string;
  /**
   * The count before the tap. Rows with `liked` true have it written to the target first; the
   * others write nothing, so theirs must equal the constant's count (4, 1 and 2).
   */
  before: number;
  /**
   * A function because the table is built before `pia` has her uid.
   */
  marker: () => string;
  /**
   * All three totals after the tap, so a change to the wrong person's total fails the row too.
   */
  totals: Record<string, number>;
}

const toggles: Toggle[] = [
  {
    case: 'a laugh at a meme with 4 laughs',
    kind: 'memes',
    liked: false,
    action: (likes) => ({ type: 'LIKED', likes, memeId: 'm1', listType: 'Fresh' }),
    target: MEME_PATH,
    before: 4,
    marker: () => paths.memeLike('m1', pia),
    totals: { ...UNCHANGED_TOTALS, bo: 11 },
  },
  {
    case: 'taking back a laugh at a meme',
    kind: 'memes',
    liked: true,
    action: (likes) => ({ type: 'DISLIKED', likes, memeId: 'm1', listType: 'Fresh' }),
    target: MEME_PATH,
    before: 5,
    marker: () => paths.memeLike('m1', pia),
    totals: { ...UNCHANGED_TOTALS, bo: 9 },
  },
  {
    case: 'a laugh at a comment',
    kind: 'comments',
    liked: false,
    action: (commentLikes) => ({ type: 'LIKED1', commentLikes, memeId: 'm1', commentId: 'c1' }),
    target: COMMENT_PATH,
    before: 1,
    marker: () => paths.commentLike('m1', 'c1', pia),
    totals: UNCHANGED_TOTALS,
  },
  {
    case: 'taking back the one laugh of a comment',
    kind: 'comments',
    liked: true,
    action: (commentLikes) => ({ type: 'DISLIKED1', commentLikes, memeId: 'm1', commentId: 'c1' }),
    target: COMMENT_PATH,
    before: 1,
    marker: () => paths.commentLike('m1', 'c1', pia),
    totals: UNCHANGED_TOTALS,
  },
  {
    case: 'a laugh at a reply',
    kind: 'replies',
    liked: false,
    action: (replyLikes) => ({ type: 'LIKED2', replyLikes, commentId: 'c1', replyId: 'r1' }),
    target: REPLY_PATH,
    before: 2,
    marker: () => paths.replyLike('m1', 'c1', 'r1', pia),
    totals: UNCHANGED_TOTALS,
  },
  {
    case: 'taking back a laugh at a reply',
    kind: 'replies',
    liked: true,
    action: (replyLikes) => ({ type: 'DISLIKED2', replyLikes, commentId: 'c1', replyId: 'r1' }),
    target: REPLY_PATH,
    before: 2,
    marker: () => paths.replyLike('m1', 'c1', 'r1', pia),
    totals: UNCHANGED_TOTALS,
  },
];

/**
 * The arguments each caller passes (the meme card, the comment bar, the reply
 * card); the comment and reply laughs are even handed the meme's poster, whose
 * total must still not move.
 */
function likerFor(kind: Toggle['kind'], count: number, liked: boolean) {
  // Only a meme's laugh names a list; for a comment or a reply that argument is undefined, and a
  // reply adds its own id as the last but one.
  if (kind === 'memes') {
    return liker('m1', pia, 'memes', undefined, count, 'Fresh', liked, undefined, BO.uid);
  }
  if (kind === 'comments') {
    return liker('m1', pia, 'comments', 'c1', count, undefined, liked, undefined, BO.uid);
  }
  return liker('m1', pia, 'replies', 'c1', count, undefined, liked, 'r1', BO.uid);
}

// `totals` is renamed to `after` so that it does not hide the function `totals()` called at the
// end.
test.each(toggles)(
  '$case',
  async ({ kind, liked, action, target, before, marker, totals: after }) => {
    // A laugh can be taken back only if it is there, so the marker and the count are stored first.
    // The poster's total is left alone: Bo still starts at 10, hence 9 after the meme's laugh is
    // taken back.
    if (liked)
      await writeAsOwner({
        [marker()]: { user: pia },
        [target]: { ...(await data(target)), likes: before },
      });
    const { actions, dispatch } = recordingDispatch();

    // Deliberately not awaited: the next check must see the action while the save is still
    // pending. For a meme with 4 laughs that is `LIKED` with 5.
    const saved = dispatch(likerFor(kind, before, liked));
    // The device shows the new count before the database has answered.
    const shown = liked ? before - 1 : before + 1;
    expect(actions).toEqual([action(shown)]);
    await expect(saved).resolves.toBe('saved');

    expect(await data(marker())).toEqual(liked ? undefined : { user: pia });
    expect((await data(target))?.likes).toBe(shown);
    expect(await totals()).toEqual(after);
  },
);

test('a poster without a profile still gets the laugh, and no profile is made for them', async () => {
  // Pia's profile goes as well, so the laugh must be saved with neither the laugher's nor the
  // poster's profile in the store.
  await deleteAsOwner(paths.user(pia));
  await writeAsOwner({ [MEME_PATH]: { ...MEME, memer: { ...BO, uid: 'gone-uid' } } });
  const { dispatch } = recordingDispatch();

  await expect(
    dispatch(liker('m1', pia, 'memes', undefined, 4, 'Hot', false, undefined, 'gone-uid')),
  ).resolves.toBe('saved');

  expect(await data(paths.memeLike('m1', pia))).toEqual({ user: pia });
  expect((await data(MEME_PATH))?.likes).toBe(5);
  // Firestore's merging write would create the missing profile, and a plain update of it would
  // fail the whole batch; neither may happen.
  expect(await data(paths.user('gone-uid'))).toBeUndefined();
});

describe('a refused batch leaves every document as it was, and the card goes back to what is stored', () => {
  // The toasts are compared as a complete list, so one left from an earlier test would break the
  // match.
  beforeEach(() => clearEffects());

  test.each([
    ['signed out: the rules refuse the marker', 'signed out'],
    ['the meme is gone: its count cannot move', 'meme gone'],
    ['the comment is gone: its count cannot move', 'comment gone'],
  ])('%s', async (_case, failure) => {
    // `pia` keeps her uid after signing out, so the call still names her although nobody is signed
    // in.
    if (failure === 'signed out') await signOut(auth);
    if (failure === 'meme gone') await deleteAsOwner(MEME_PATH);
    if (failure === 'comment gone') await deleteAsOwner(COMMENT_PATH);
    const comment = failure === 'comment gone';
    const { actions, dispatch } = recordingDispatch();

    const outcome = await dispatch(
      comment
        ? liker('m1', pia, 'comments', 'c1', 1, undefined, false)
        : liker('m1', pia, 'memes', undefined, 4, 'Fresh', false, undefined, BO.uid),
    );

    expect(outcome).toBe('failed');
    // Shown at once, then put back: the stored count, or the one shown before when none can be read.
    expect(actions).toEqual(
      comment
        ? [
            { type: 'LIKED1', commentLikes: 2, memeId: 'm1', commentId: 'c1' },
            { type: 'DISLIKED1', commentLikes: 1, memeId: 'm1', commentId: 'c1' },
          ]
        : [
            { type: 'LIKED', likes: 5, memeId: 'm1', listType: 'Fresh' },
            { type: 'DISLIKED', likes: 4, memeId: 'm1', listType: 'Fresh' },
          ],
    );
    expect(effectsOf('shortToast')).toEqual([[LAUGH_NOT_SAVED_TOAST]]);
    const markerPath = comment ? paths.commentLike('m1', 'c1', pia) : paths.memeLike('m1', pia);
    expect(await data(markerPath)).toBeUndefined();
    // With the meme gone there is no count to read, and in the comment case the laugh was not at
    // the meme.
    if (failure === 'signed out') expect((await data(MEME_PATH))?.likes).toBe(4);
    expect(await totals()).toEqual(UNCHANGED_TOTALS);
    expect(log).toHaveBeenCalledWith('Like Error', expect.anything());
  });

  test('taking a laugh back while signed out keeps the marker, the count and the card laughed', async () => {
    await writeAsOwner({ [paths.memeLike('m1', pia)]: { user: pia } });
    await signOut(auth);
    const { actions, dispatch } = recordingDispatch();

    await expect(
      dispatch(liker('m1', pia, 'memes', undefined, 4, 'Fresh', true, undefined, BO.uid)),
    ).resolves.toBe('failed');

    // The type matters as much as the number: `LIKED` with 4 puts the card back to laughed, after
    // the tap had taken that away.
    expect(actions.at(-1)).toEqual({ type: 'LIKED', likes: 4, memeId: 'm1', listType: 'Fresh' });
    expect(await data(paths.memeLike('m1', pia))).toEqual({ user: pia });
    expect((await data(MEME_PATH))?.likes).toBe(4);
    expect(await totals()).toEqual(UNCHANGED_TOTALS);
  });

  test('a tap that reverses a laugh still on its way is refused, and the card shows the stored laugh', async () => {
    const { actions, dispatch } = recordingDispatch();
    // The first tap's laugh and the second tap, sent while the card still said "not laughed".
    const first = dispatch(
      liker('m1', pia, 'memes', undefined, 4, 'Fresh', false, undefined, BO.uid),
    );
    await expect(first).resolves.toBe('saved');
    // Sent once the first laugh is stored, but with the same outdated arguments: 4 laughs, not
    // laughed. The card must end on the stored 5, not the 4 passed in, and Bo's total rises once,
    // from 10 to 11.
    const second = dispatch(
      liker('m1', pia, 'memes', undefined, 4, 'Fresh', false, undefined, BO.uid),
    );

    await expect(second).resolves.toBe('failed');
    expect(actions.at(-1)).toEqual({ type: 'LIKED', likes: 5, memeId: 'm1', listType: 'Fresh' });
    expect((await data(MEME_PATH))?.likes).toBe(5);
    expect(await totals()).toEqual({ ...UNCHANGED_TOTALS, bo: 11 });
  });
});

// A laugh count moves only with its marker in the same batch, a comment or reply count only
// with the comment or reply it names: alone, the rules refuse them. A download counts alone.
test.each<[string, number, string, number]>([
  ['likes', 1, MEME_PATH, 4],
  ['comments', -1, MEME_PATH, 1],
  ['likes', 1, COMMENT_PATH, 1],
  ['rCount', 1, COMMENT_PATH, 1],
  ['likes', -1, REPLY_PATH, 2],
])('a lone move of %s by %d leaves %s at %d', async (field, delta, path, expected) => {
  // Written directly as the signed-in Pia, without `liker`. Matching the code ensures that the
  // rules refused the move, and that it did not fail for another reason such as a missing
  // document.
  await expect(updateDoc(doc(fStore, path), { [field]: increment(delta) })).rejects.toMatchObject({
    code: 'permission-denied',
  });

  expect((await data(path))?.[field]).toBe(expected);
});

test('myCounter counts one download of a meme', async () => {
  const { dispatch } = recordingDispatch();

  await dispatch(myCounter('m1', 'downloads'));

  expect((await data(MEME_PATH))?.downloads).toBe(2);
});
