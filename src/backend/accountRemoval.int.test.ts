import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import { collection, deleteDoc, doc, getDoc, getDocs, query, where } from 'firebase/firestore/lite';

import { runAdmin } from '../../admin/cli';
import { PNG } from '../../local/testing/pictureBytes';
import { listAsOwner, listGroupAsOwner, writeAsOwner } from '../../local/testing/ownerStore';
import {
  aComment,
  aMeme,
  aProfile,
  aReply,
  laughMarker,
} from '../../local/testing/documentBuilders';
import { resetTestStack } from '../../local/testing/reset';
import {
  facebookPerson,
  scriptFacebook,
  type FacebookScript,
} from '../../local/testing/fakes/facebook';
import { clearEffects, effectsOf } from '../../local/testing/fakes/recorder';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { standInToken } from '../platform/facebookStandIn';
import { onRemovalState, removalState } from '../state/outside/accountRemoval';
import { confirmWithFacebook, deleteMyAccount, type PasswordCheck } from './accountRemoval';
import { auth, fStore, uploadPicture } from './connection';
import { paths, timeText, type Author } from './documents';

jest.setTimeout(60_000);

const BO: Author = { uid: 'bo-uid', userName: 'Bo', avatar: '' };
const CY: Author = { uid: 'cy-uid', userName: 'Cy', avatar: '' };
const EMAIL = 'pia@glimbo.test';
const PASSWORD = 'secret12';

const folder = mkdtempSync(path.join(tmpdir(), 'glimbo-leaving-'));

let pia: Author;
let user: User;
let made = 0;

beforeEach(async () => {
  await signOut(auth);
  await resetTestStack();
  ({ user } = await createUserWithEmailAndPassword(auth, EMAIL, PASSWORD));
  pia = { uid: user.uid, userName: 'Pia', avatar: '' };
  made += 1;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => signOut(auth));

function storePicture(folderName: 'users' | 'memes', id: string): Promise<string> {
  const file = path.join(folder, `${id}.png`);
  writeFileSync(file, PNG);
  return uploadPicture(folderName, `${id}.png`, pathToFileURL(file).href, 'image/png');
}

/**
 * Pia posted two memes (one with Bo's and Cy's laughs and a conversation of
 * theirs), commented on Bo's meme and Cy's, replied on Cy's comment, laughed at
 * Bo's and Cy's memes, at a comment and a reply of others, blocked Bo and
 * reported Cy's meme; she has a profile picture and a coin claim. What Bo and
 * Cy have among themselves must stay, with every counter exact.
 */
async function piasWorld() {
  const avatar = await storePicture('users', pia.uid);
  const P1 = `pia${made}a`;
  const P2 = `pia${made}b`;
  const p1Picture = await storePicture('memes', P1);
  const { uid } = pia;
  const piaAuthor = { ...pia, avatar };
  await writeAsOwner({
    [paths.user(uid)]: aProfile({ userName: 'Pia', avatar, totalMemes: 2, totalLikes: 3 }),
    [paths.user(BO.uid)]: aProfile({ userName: 'Bo', totalMemes: 1, totalLikes: 2 }),
    [paths.user(CY.uid)]: aProfile({ userName: 'Cy', totalMemes: 1, totalLikes: 1 }),
    // Pia's memes: P1 laughed at by Bo, Cy and herself, with Bo's comment and Cy's reply on it.
    [paths.meme(P1)]: aMeme(piaAuthor, { likes: 3, comments: 1, url: p1Picture }),
    [paths.memeLike(P1, BO.uid)]: laughMarker(BO),
    [paths.memeLike(P1, CY.uid)]: laughMarker(CY),
    [paths.memeLike(P1, uid)]: laughMarker(pia),
    [paths.comment(P1, 'c1')]: aComment(BO, { likes: 1, rCount: 1 }),
    [paths.commentLike(P1, 'c1', CY.uid)]: laughMarker(CY),
    [paths.reply(P1, 'c1', 'r1')]: aReply(CY),
    [paths.meme(P2)]: aMeme(piaAuthor),
    // Bo's meme: laughed at by Pia and Cy; Pia's comment with Cy's reply and laugh; Cy's
    // comment with Pia's reply (laughed at by Bo) and Bo's reply (laughed at by Pia).
    'memes/b1': aMeme(BO, { likes: 2, comments: 2 }),
    [paths.memeLike('b1', uid)]: laughMarker(pia),
    [paths.memeLike('b1', CY.uid)]: laughMarker(CY),
    [paths.comment('b1', 'pc')]: aComment(piaAuthor, { likes: 1, rCount: 1 }),
    [paths.commentLike('b1', 'pc', CY.uid)]: laughMarker(CY),
    [paths.reply('b1', 'pc', 'cr')]: aReply(CY),
    [paths.comment('b1', 'cc')]: aComment(CY, { likes: 1, rCount: 2 }),
    [paths.commentLike('b1', 'cc', uid)]: laughMarker(pia),
    [paths.reply('b1', 'cc', 'pr')]: aReply(piaAuthor, { likes: 1 }),
    [paths.replyLike('b1', 'cc', 'pr', BO.uid)]: laughMarker(BO),
    [paths.reply('b1', 'cc', 'br')]: aReply(BO, { likes: 1 }),
    [paths.replyLike('b1', 'cc', 'br', uid)]: laughMarker(pia),
    // Cy's meme: laughed at by Pia, commented on by Pia.
    'memes/y1': aMeme(CY, { likes: 1, comments: 1 }),
    [paths.memeLike('y1', uid)]: laughMarker(pia),
    [paths.comment('y1', 'pc2')]: aComment(piaAuthor),
    [paths.block(uid, BO.uid)]: { userName: 'Bo', at: new Date() },
    [paths.report(uid, 'memes/y1')]: {
      reporter: uid,
      kind: 'meme',
      path: 'memes/y1',
      owner: CY.uid,
      reason: 'spam',
      note: '',
      at: new Date(),
    },
    [paths.coinClaim('q1')]: { userId: uid, userName: 'Pia', date: timeText(), card_sent: false },
  });
  return { avatar, p1Picture };
}

/** What Bo and Cy keep: nothing of Pia's among it. */
const KEPT = [
  'memes/b1/comments/cc',
  'memes/b1/comments/cc/replies/br',
  `memes/b1/likes/${CY.uid}`,
].sort();

async function everythingStored(): Promise<string[]> {
  const groups = await Promise.all(['likes', 'comments', 'replies'].map(listGroupAsOwner));
  return groups.flat().sort();
}

async function recountDryRun(): Promise<string> {
  const out: string[] = [];
  const code = await runAdmin(
    ['recount', '--dry-run'],
    { out: (line) => out.push(line), err: (line) => out.push(line) },
    process.env,
  );
  expect(code).toBe(0);
  return out.join('\n');
}

async function expectNothingOfPiaLeft(pictures: { avatar: string; p1Picture: string }) {
  expect(await everythingStored()).toEqual(KEPT);
  expect((await listAsOwner(paths.memes())).map(({ id }) => id).sort()).toEqual(['b1', 'y1']);
  expect((await listAsOwner(paths.users())).map(({ id }) => id).sort()).toEqual([BO.uid, CY.uid]);
  expect(await listAsOwner(paths.blocks(pia.uid))).toEqual([]);
  expect(await listAsOwner(paths.reports())).toEqual([]);
  // The operator's record of a claim stays.
  expect((await listAsOwner(paths.coinEarners())).map(({ id }) => id)).toEqual(['q1']);
  expect((await fetch(pictures.avatar)).status).toBe(404);
  expect((await fetch(pictures.p1Picture)).status).toBe(404);
  expect(auth.currentUser).toBeNull();
  await expect(signInWithEmailAndPassword(auth, EMAIL, PASSWORD)).rejects.toMatchObject({
    code: expect.stringMatching(/user-not-found|invalid-credential/),
  });

  const recount = await recountDryRun();
  expect(recount).toContain('No drift');
  expect(recount).not.toContain('leftover');
  const totals = async (uid: string) => (await getDoc(doc(fStore, paths.user(uid)))).data();
  // Bo keeps Cy's laugh, Cy nothing; the counts of what stands lost exactly Pia's part.
  expect(await totals(BO.uid)).toMatchObject({ totalLikes: 1, totalMemes: 1 });
  expect(await totals(CY.uid)).toMatchObject({ totalLikes: 0, totalMemes: 1 });
  expect((await getDoc(doc(fStore, 'memes/b1'))).data()).toMatchObject({ likes: 1, comments: 1 });
  expect((await getDoc(doc(fStore, paths.comment('b1', 'cc')))).data()).toMatchObject({
    likes: 0,
    rCount: 1,
  });
  expect((await getDoc(doc(fStore, paths.reply('b1', 'cc', 'br')))).data()).toMatchObject({
    likes: 0,
  });
  expect((await getDoc(doc(fStore, 'memes/y1'))).data()).toMatchObject({ likes: 0, comments: 0 });
}

/** How far each deletion came, as the screen is told; `onStep` sees each step's count. */
function watchRemoval(onStep: (done: number) => void = () => {}) {
  const seen: { done: number; total: number }[] = [];
  const stop = onRemovalState(() => {
    const state = removalState();
    // The first word, before anything was counted, says only that it began.
    if (state.phase !== 'running' || state.total === 0) return;
    seen.push({ done: state.done, total: state.total });
    onStep(state.done);
  });
  return { seen, stop };
}

describe("deleting one's account", () => {
  test('leaves nothing of theirs, and every count of what stands exact', async () => {
    const pictures = await piasWorld();
    expect(await recountDryRun()).toContain('No drift');
    const { dispatch } = recordingDispatch();
    const { seen, stop } = watchRemoval();

    try {
      await expect(dispatch(deleteMyAccount())).resolves.toBe('deleted');
    } finally {
      stop();
    }

    // Two memes, two comments and a reply on others', four laughs, then the blocks and
    // reports, the picture, the profile and the account.
    expect(seen[0]).toEqual({ done: 0, total: 13 });
    expect(seen.map(({ done }) => done)).toEqual([...Array(14).keys()]);
    expect(removalState()).toEqual({ phase: 'done' });
    await expectNothingOfPiaLeft(pictures);
  });

  test('stopped midway, it is marked as under way and goes on to the end when asked again', async () => {
    const pictures = await piasWorld();
    const { dispatch } = recordingDispatch();
    const halted = watchRemoval((done) => {
      if (done === 4) throw new Error('the app was closed');
    });

    try {
      await expect(dispatch(deleteMyAccount())).resolves.toBe('notReached');
    } finally {
      halted.stop();
    }
    expect(removalState()).toEqual({ phase: 'failed', reason: 'notReached' });
    const halfway = (await listAsOwner(paths.users())).find(({ id }) => id === pia.uid);
    expect(halfway?.data).toMatchObject({ deleting: true });

    const resumed = watchRemoval();
    try {
      await expect(dispatch(deleteMyAccount())).resolves.toBe('deleted');
    } finally {
      resumed.stop();
    }
    // Only what was still there is a step the second time.
    expect(resumed.seen.at(-1)).toEqual({ done: 9, total: 9 });
    await expectNothingOfPiaLeft(pictures);
  });

  test('the rules keep a profile, and reports, until the deletion was asked for', async () => {
    await piasWorld();
    await expect(deleteDoc(doc(fStore, paths.user(pia.uid)))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      getDocs(query(collection(fStore, paths.reports()), where('reporter', '==', pia.uid))),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('confirming a Facebook account before its deletion', () => {
  const ADA = { sub: 'fb-ada', name: 'Ada Facebook', email: 'ada.facebook@glimbo.test' };
  const SAM = { sub: 'fb-sam', name: 'Sam Facebook', email: 'sam.facebook@glimbo.test' };

  test.each<[string, FacebookScript, PasswordCheck, [string, RegExp] | null]>([
    ['the same Facebook person', facebookPerson(ADA), 'confirmed', null],
    [
      'another Facebook person',
      facebookPerson(SAM),
      'refused',
      ['Authentication Failed', /not this account's/],
    ],
    ['a cancelled login', { login: { isCancelled: true } }, 'refused', ['Whoops!', /cancelled/]],
    [
      'a login that fails',
      { login: new Error('no network') },
      'refused',
      ['Authentication Failed', /could not be checked/],
    ],
  ])('%s', async (_case, script, check, told) => {
    await signOut(auth);
    await signInWithCredential(auth, FacebookAuthProvider.credential(standInToken(ADA)));
    const ada = auth.currentUser?.uid;
    scriptFacebook(script);
    clearEffects();

    await expect(recordingDispatch().dispatch(confirmWithFacebook())).resolves.toBe(check);

    // Still Ada, whatever the answer: another person's login never takes her place.
    expect(auth.currentUser?.uid).toBe(ada);
    expect(effectsOf('alert')).toEqual(
      told === null ? [] : [[told[0], expect.stringMatching(told[1]), [], undefined]],
    );
  });
});
