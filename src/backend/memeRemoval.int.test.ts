/*
 * Runs the deletes of memes, comments and replies against a test stack and checks what stays
 * stored afterwards. The tests that delete write their starting documents as owner, past whoever
 * is signed in, then run the delete as Pia, the one account that signs in. What is left is read
 * back by listing the stored conversations and laughs as owner, by reading single documents
 * through the app's own connection, and by fetching the picture's URL. `pia` and `M` are shared
 * and filled again before each test, so nothing may use them earlier. The table at the end checks
 * only how a picture URL is turned into an object path.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, getDoc, increment, writeBatch } from 'firebase/firestore/lite';

import { stackConfig } from '../../local/config';
import { PNG } from '../../local/testing/pictureBytes';
import { deleteAsOwner, listGroupAsOwner, writeAsOwner } from '../../local/testing/ownerStore';
import { eventually } from '../../local/testing/fakes/recorder';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import {
  aComment,
  aMeme,
  aProfile,
  aReply,
  laughMarker,
} from '../../local/testing/documentBuilders';
import { resetTestStack } from '../../local/testing/reset';
import { auth, fStore, uploadPicture } from './connection';
import { memeCommentDelete, ReplyDelete } from './conversation';
import { paths, type Author, type UserProfile } from './documents';
import { linkedMemeFetch, memeFetch } from './feed';
import { memeDelete } from './memePosts';
import { removeMeme, storedObjectOf } from './memeRemoval';

// The limit holds for the hooks too, so the reset and the new account of `beforeEach` run under it
// as well.
jest.setTimeout(30_000);

/**
 * Bo and Cy have no account here: their documents get in through `writeAsOwner`, and their uids
 * are fixed, unlike Pia's.
 */
const BO: Author = { uid: 'bo-uid', userName: 'Bo', avatar: '' };
const CY: Author = { uid: 'cy-uid', userName: 'Cy', avatar: '' };

const folder = mkdtempSync(path.join(tmpdir(), 'glimbo-removal-'));

const profile = (fields: Partial<UserProfile> = {}): UserProfile =>
  aProfile({ userName: 'Pia', totalLikes: 5, totalMemes: 2, ...fields });

/**
 * Her uid is known only once her account is made, so this is filled in `beforeEach`.
 */
let pia: Author;
/** The crowded meme: an id of its own in each test, as pictures outlive a reset. */
let M = '';
/**
 * Never set back, so the ids run `crowded1`, `crowded2` and so on through the file.
 */
let made = 0;

beforeEach(async () => {
  await signOut(auth);
  // Has to come before the account is made: every test registers the same address, and Firebase
  // refuses one that is already taken.
  await resetTestStack();
  // Creating the account also signs it in, so what the app code sends from here on is sent as Pia.
  const { user } = await createUserWithEmailAndPassword(auth, 'pia@glimbo.test', 'secret12');
  pia = { uid: user.uid, userName: 'Pia', avatar: '' };
  made += 1;
  M = `crowded${made}`;
  // A picture that cannot be deleted is only logged and never fails the delete, which is why the
  // tests fetch its URL themselves.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => signOut(auth));

/** Every document of the conversations and laughs, by path, wherever it is. */
async function everythingStored(): Promise<string[]> {
  // Deleting a Firestore document leaves its subcollections in place, so anything forgotten under
  // a deleted meme still turns up here. The meme itself is in none of these three groups and is
  // checked on its own.
  const groups = await Promise.all(['likes', 'comments', 'replies'].map(listGroupAsOwner));
  return groups.flat().sort();
}

const exists = async (documentPath: string) => (await getDoc(doc(fStore, documentPath))).exists();

/** Pia's picture for `memeId`, stored as the app stores it: its download URL. */
function storePicture(memeId: string): Promise<string> {
  const file = path.join(folder, `${memeId}.png`);
  writeFileSync(file, PNG);
  // The name must be the meme's id and a dot: `deletePicture` leaves alone any object whose path
  // does not start with `memes/<id>.`.
  return uploadPicture('memes', `${memeId}.png`, pathToFileURL(file).href, 'image/png');
}

/**
 * Pia's meme M with her picture, three laughs (Bo, Cy, Pia), Bo's comment with
 * a laugh and two replies (Cy's with a laugh, Pia's), Cy's comment; her other
 * meme m2 with Bo's laugh and comment, which must stay as they are.
 */
async function crowdedMeme(): Promise<string> {
  // Uploaded first, because the meme document carries the URL and `removeMeme` finds the picture
  // through it.
  const url = await storePicture(M);
  const m1 = paths.meme(M);
  // The figures agree with the markers: M's 3 laughs and m2's 1 make Pia's `totalLikes` of 4, so
  // deleting M must leave 1 laugh and 1 meme.
  await writeAsOwner({
    [paths.user(pia.uid)]: profile({ totalLikes: 4, totalMemes: 2 }),
    [m1]: aMeme(pia, { likes: 3, comments: 2, url }),
    [paths.memeLike(M, BO.uid)]: laughMarker(BO),
    [paths.memeLike(M, CY.uid)]: laughMarker(CY),
    [paths.memeLike(M, pia.uid)]: laughMarker(pia),
    [paths.comment(M, 'c1')]: aComment(BO, { likes: 1, rCount: 2 }),
    [paths.commentLike(M, 'c1', CY.uid)]: laughMarker(CY),
    [paths.reply(M, 'c1', 'r1')]: aReply(CY, { likes: 1 }),
    [paths.replyLike(M, 'c1', 'r1', BO.uid)]: laughMarker(BO),
    [paths.reply(M, 'c1', 'r2')]: aReply(pia),
    [paths.comment(M, 'c2')]: aComment(CY),
    [paths.meme('m2')]: aMeme(pia, { likes: 1, comments: 1 }),
    [paths.memeLike('m2', BO.uid)]: laughMarker(BO),
    [paths.comment('m2', 'c3')]: aComment(BO),
  });
  return url;
}

const OTHER_MEME = ['memes/m2/comments/c3', `memes/m2/likes/${BO.uid}`];

describe('deleting a meme', () => {
  test('leaves nothing of it: laughs, comments, replies, their laughs, its picture', async () => {
    const url = await crowdedMeme();
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(memeDelete(M, pia.uid))).resolves.toBe('deleted');

    expect(await everythingStored()).toEqual(OTHER_MEME.sort());
    expect(await exists(paths.meme(M))).toBe(false);
    expect((await fetch(url)).status).toBe(404);
    const totals = (await getDoc(doc(fStore, paths.user(pia.uid)))).data();
    // 4 laughs less M's 3, and 2 memes less one; `lastMeme` is written by the same batch that
    // deletes the meme.
    expect(totals).toMatchObject({ totalMemes: 1, totalLikes: 1, lastMeme: M });
    expect(actions.map((action) => action.type)).toEqual(['MEME_DELETED', 'MEMES_COUNTED']);
  });

  test('its id is never used again, not even by its poster', async () => {
    await crowdedMeme();
    await removeMeme(M, pia.uid);
    // Storing a picture under the old name still goes through; it is the meme document that is
    // refused below.
    const url = await storePicture(M);

    // A batch is stored as a whole or not at all, so the refusal also keeps `totalMemes` from
    // rising.
    const again = writeBatch(fStore);
    again.set(doc(fStore, paths.meme(M)), aMeme(pia, { url }));
    again.update(doc(fStore, paths.user(pia.uid)), { totalMemes: increment(1), lastMeme: M });

    await expect(again.commit()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('a delete that stopped halfway goes on to the end when asked again', async () => {
    const url = await crowdedMeme();
    // Closed, the meme's own laughs and Cy's comment already gone; the rest still there.
    await writeAsOwner({
      [paths.meme(M)]: aMeme(pia, { likes: 3, comments: 2, closed: true, url }),
    });
    // `likes` stays 3 although the markers are gone. `removeMeme` lowers the poster's total by
    // that stored figure, not by the markers it finds, so a resumed delete still takes off all 3.
    await deleteAsOwner(
      paths.memeLike(M, BO.uid),
      paths.memeLike(M, CY.uid),
      paths.memeLike(M, pia.uid),
      paths.comment(M, 'c2'),
    );

    // `tries` counts only the sendings of the last batch, not those that cleared the comments and
    // markers.
    await expect(removeMeme(M, pia.uid)).resolves.toEqual({ removed: true, tries: 1 });
    // Asked once more after it went through: nothing left to do, and nothing moves twice.
    await expect(removeMeme(M, pia.uid)).resolves.toEqual({ removed: false, tries: 0 });

    expect(await everythingStored()).toEqual(OTHER_MEME.sort());
    expect((await fetch(url)).status).toBe(404);
    const totals = (await getDoc(doc(fStore, paths.user(pia.uid)))).data();
    // Had the second call moved the totals again, `totalMemes` would be 0 here.
    expect(totals).toMatchObject({ totalMemes: 1, totalLikes: 1 });
  });

  test("a delete that stopped halfway is gone for a link, and ends when its poster's memes come", async () => {
    const url = await crowdedMeme();
    await writeAsOwner({
      [paths.meme(M)]: aMeme(pia, { likes: 3, comments: 2, closed: true, url }),
    });
    const { actions, dispatch } = recordingDispatch();

    // The document is still there at this point; being closed is enough for a link to find it
    // gone.
    await expect(dispatch(linkedMemeFetch(M))).resolves.toBe('gone');
    // 'loaded' tells nothing about the end of the delete, so the recorded actions are waited for
    // before the stored documents are checked.
    await expect(dispatch(memeFetch('myMemes'))).resolves.toBe('loaded');

    // The link's read and the finished delete each take it out of every list.
    await eventually(() =>
      expect(actions.map(({ type }) => type)).toEqual([
        'MEME_DELETED',
        'MY_MEMES_FETCH',
        'MEME_DELETED',
        'MEMES_COUNTED',
      ]),
    );
    expect(await everythingStored()).toEqual(OTHER_MEME.sort());
    expect((await fetch(url)).status).toBe(404);
    const totals = (await getDoc(doc(fStore, paths.user(pia.uid)))).data();
    expect(totals).toMatchObject({ totalMemes: 1, totalLikes: 1 });
  });

  test('thirty conversations of others, their replies and laughs go with the meme', async () => {
    const documents: Record<string, object> = {
      [paths.user(pia.uid)]: profile({ totalLikes: 0, totalMemes: 1 }),
      [paths.meme(M)]: aMeme(pia, { comments: 30 }),
    };
    // Each round adds four documents, 120 in all, which fits one batch of `deleteAll` (at most 400
    // writes).
    for (let n = 0; n < 30; n++) {
      const c = `c${n}`;
      documents[paths.comment(M, c)] = aComment(BO, { likes: 1, rCount: 1 });
      documents[paths.commentLike(M, c, CY.uid)] = laughMarker(CY);
      documents[paths.reply(M, c, `r${n}`)] = aReply(CY, { likes: 1 });
      documents[paths.replyLike(M, c, `r${n}`, BO.uid)] = laughMarker(BO);
    }
    await writeAsOwner(documents);

    await expect(removeMeme(M, pia.uid)).resolves.toEqual({ removed: true, tries: 1 });

    expect(await everythingStored()).toEqual([]);
  });

  test("somebody else's meme: not closed, nothing deleted", async () => {
    await crowdedMeme();
    await writeAsOwner({
      [paths.user(BO.uid)]: profile({ userName: 'Bo' }),
      [paths.meme(M)]: aMeme(BO, { likes: 3, comments: 2 }),
    });
    // Taken after the meme was handed to Bo, so that it differs from the later listing only by
    // what the delete did.
    const before = await everythingStored();

    // Bo needs the profile written above: without one `removeMeme` throws an error of its own
    // before it writes anything. With it, the refused write is the closing, which comes before any
    // deletion.
    await expect(removeMeme(M, BO.uid)).rejects.toMatchObject({ code: 'permission-denied' });

    expect(await everythingStored()).toEqual(before);
    expect((await getDoc(doc(fStore, paths.meme(M)))).get('closed')).toBeUndefined();
  });
});

describe('deleting a comment', () => {
  test('takes its replies and every laugh under it; the meme counts one fewer', async () => {
    await writeAsOwner({
      [paths.user(BO.uid)]: profile({ userName: 'Bo' }),
      [paths.meme('m1')]: aMeme(BO, { comments: 2 }),
      [paths.comment('m1', 'mine')]: aComment(pia, { likes: 1, rCount: 2 }),
      [paths.commentLike('m1', 'mine', BO.uid)]: laughMarker(BO),
      [paths.reply('m1', 'mine', 'r1')]: aReply(BO, { likes: 1 }),
      [paths.replyLike('m1', 'mine', 'r1', CY.uid)]: laughMarker(CY),
      [paths.reply('m1', 'mine', 'r2')]: aReply(CY),
      [paths.comment('m1', 'bos')]: aComment(BO, { rCount: 1 }),
      [paths.reply('m1', 'bos', 'r3')]: aReply(pia),
    });
    const { dispatch } = recordingDispatch();

    await expect(dispatch(memeCommentDelete('m1', 'mine', pia.uid))).resolves.toBe('deleted');

    // What goes is decided by path, not by author: Bo's and Cy's documents under `mine` are gone,
    // while Pia's own reply r3 under Bo's comment stays.
    expect(await everythingStored()).toEqual([
      'memes/m1/comments/bos',
      'memes/m1/comments/bos/replies/r3',
    ]);
    expect((await getDoc(doc(fStore, paths.meme('m1')))).data()).toMatchObject({
      comments: 1,
      lastComment: 'mine',
    });
    // Its id is taken for good.
    const again = writeBatch(fStore);
    again.set(doc(fStore, paths.comment('m1', 'mine')), aComment(pia));
    again.update(doc(fStore, paths.meme('m1')), { comments: increment(1), lastComment: 'mine' });
    await expect(again.commit()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('a reply goes with its laughs, others too', async () => {
    await writeAsOwner({
      [paths.meme('m1')]: aMeme(BO, { comments: 1 }),
      [paths.comment('m1', 'c1')]: aComment(BO, { rCount: 1 }),
      [paths.reply('m1', 'c1', 'mine')]: aReply(pia, { likes: 2 }),
      [paths.replyLike('m1', 'c1', 'mine', BO.uid)]: laughMarker(BO),
      [paths.replyLike('m1', 'c1', 'mine', CY.uid)]: laughMarker(CY),
    });
    const { dispatch } = recordingDispatch();

    // A reply is not closed first: its two markers, the reply, its tombstone and the comment's new
    // count go in one batch of five writes.
    await expect(dispatch(ReplyDelete('m1', 'c1', 'mine', pia.uid))).resolves.toBe('deleted');

    expect(await everythingStored()).toEqual(['memes/m1/comments/c1']);
    expect((await getDoc(doc(fStore, paths.comment('m1', 'c1')))).get('rCount')).toBe(0);
  });
});

// Each address is built by a function, as the bucket's name comes from the stack's configuration.
// In the first case the path ends at the `?` and `memes%2Fm1.jpeg` is decoded to `memes/m1.jpeg`;
// in the last, `%E0%A4%A` is cut short, so `decodeURIComponent` throws and the result is null.
test.each([
  [
    'a picture of this bucket',
    (bucket: string) =>
      `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/memes%2Fm1.jpeg?alt=media&token=t`,
    'memes/m1.jpeg',
  ],
  [
    'another bucket',
    () => 'https://firebasestorage.googleapis.com/v0/b/other.appspot.com/o/memes%2Fm1.jpeg',
    null,
  ],
  ['another site', () => 'https://pictures.example/m.jpeg', null],
  [
    'a broken escape',
    (bucket: string) =>
      `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/memes%E0%A4%A.jpeg`,
    null,
  ],
])('the stored object of %s', (_case, url, expected) => {
  // This bucket has to equal `firebaseSettings.storageBucket`; otherwise the first case would give
  // null, and the broken escape would be turned away for its bucket before it was ever decoded.
  expect(storedObjectOf(url(stackConfig().bucket))).toBe(expected);
});
