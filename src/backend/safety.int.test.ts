import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';

import { listAsOwner, writeAsOwner } from '../../local/testing/ownerStore';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { resetTestStack } from '../../local/testing/reset';
import { auth } from './connection';
import { paths, timeText, type Author, type Meme, type UserProfile } from './documents';
import {
  blockedAccounts,
  blockUser,
  reportContent,
  REPORT_NOTE_LIMIT,
  REPORT_REASONS,
  unblockUser,
  type ReportTarget,
} from './safety';

jest.setTimeout(20_000);

const BO: Author = { uid: 'bo-uid', userName: 'Bo', avatar: '' };

const profile = (userName: string): UserProfile => ({
  userName,
  avatar: '',
  coins: 0,
  liveTime: 0,
  totalLikes: 0,
  totalMemes: 1,
  rewarded: false,
  signUpType: 'Email',
});

let pia = '';

beforeEach(async () => {
  await signOut(auth);
  await resetTestStack();
  pia = (await createUserWithEmailAndPassword(auth, 'pia@glimbo.test', 'secret12')).user.uid;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const meme: Meme = {
    description: 'bad',
    mType: 1,
    memer: BO,
    createdAt: timeText(),
    likes: 0,
    downloads: 0,
    comments: 1,
  };
  await writeAsOwner({
    [paths.user(BO.uid)]: profile('Bo'),
    [paths.meme('m1')]: meme,
    [paths.comment('m1', 'c1')]: {
      comment: 'worse',
      time: timeText(),
      likes: 0,
      rCount: 1,
      commentBy: BO,
    },
    [paths.reply('m1', 'c1', 'r1')]: { reply: 'worst', time: timeText(), likes: 0, replyBy: BO },
  });
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => signOut(auth));

const reports = async () =>
  (await listAsOwner(paths.reports())).map(({ id, data }) => ({ id, ...data }));

describe('reportContent', () => {
  test.each<[string, ReportTarget, string]>([
    ['a meme', { kind: 'meme', memeId: 'm1', owner: BO.uid }, 'memes/m1'],
    [
      'a comment',
      { kind: 'comment', memeId: 'm1', commentId: 'c1', owner: BO.uid },
      'memes/m1/comments/c1',
    ],
    [
      'a reply',
      { kind: 'reply', memeId: 'm1', commentId: 'c1', replyId: 'r1', owner: BO.uid },
      'memes/m1/comments/c1/replies/r1',
    ],
    ['a person', { kind: 'user', uid: BO.uid }, `users/${BO.uid}`],
  ])('files one report of %s for the operator, once', async (_case, target, path) => {
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(reportContent(pia, target, 'hate', 'he means me'))).resolves.toBe(
      'reported',
    );
    // The same person cannot report it again, not even for another reason.
    await expect(dispatch(reportContent(pia, target, 'spam'))).resolves.toBe('failed');

    expect(await reports()).toEqual([
      {
        id: `${pia}~${path.split('/').join('~')}`,
        reporter: pia,
        kind: target.kind,
        path,
        owner: BO.uid,
        reason: 'hate',
        note: 'he means me',
        at: expect.anything(),
      },
    ]);
    expect(actions).toEqual([]);
  });

  test('a visitor is asked to sign up, a note too long is not sent; nothing is stored', async () => {
    const target: ReportTarget = { kind: 'meme', memeId: 'm1', owner: BO.uid };
    const { dispatch } = recordingDispatch();

    await expect(dispatch(reportContent('', target, 'spam'))).resolves.toBe('visitor');
    await expect(
      dispatch(reportContent(pia, target, 'spam', 'x'.repeat(REPORT_NOTE_LIMIT + 1))),
    ).resolves.toBe('tooLong');

    expect(await reports()).toEqual([]);
  });

  test('a report that names the wrong owner is refused', async () => {
    const { dispatch } = recordingDispatch();
    await expect(
      dispatch(reportContent(pia, { kind: 'meme', memeId: 'm1', owner: pia }, 'spam')),
    ).resolves.toBe('failed');
    expect(await reports()).toEqual([]);
  });

  test('the menu offers the seven reasons', () => {
    expect(REPORT_REASONS.map(({ label }) => label)).toEqual([
      'Spam',
      'Nudity or sexual content',
      'Hate or harassment',
      'Violence',
      "Someone's private information",
      'Copyright',
      'Other',
    ]);
  });
});

describe('blocks', () => {
  test('a person blocks two, sees them newest first, unblocks one', async () => {
    const { dispatch } = recordingDispatch();

    await expect(dispatch(blockUser(pia, BO.uid, 'Bo'))).resolves.toBe('done');
    await expect(dispatch(blockUser(pia, 'cy-uid', 'Cy'))).resolves.toBe('done');
    const listed = await dispatch(blockedAccounts(pia));
    expect(listed).not.toBe('failed');
    expect(
      (listed as { uid: string; userName: string }[]).map(({ uid, userName }) => [uid, userName]),
    ).toEqual([
      ['cy-uid', 'Cy'],
      [BO.uid, 'Bo'],
    ]);

    await expect(dispatch(unblockUser(pia, 'cy-uid'))).resolves.toBe('done');
    const after = await dispatch(blockedAccounts(pia));
    expect((after as { uid: string }[]).map(({ uid }) => uid)).toEqual([BO.uid]);
  });

  test("another person's block list cannot be read or written", async () => {
    await writeAsOwner({ [paths.block(BO.uid, 'cy-uid')]: { userName: 'Cy', at: new Date() } });
    const { dispatch } = recordingDispatch();

    await expect(dispatch(blockedAccounts(BO.uid))).resolves.toBe('failed');
    await expect(dispatch(blockUser(BO.uid, pia, 'Pia'))).resolves.toBe('failed');
    await expect(dispatch(unblockUser(BO.uid, 'cy-uid'))).resolves.toBe('failed');
    expect((await listAsOwner(paths.blocks(BO.uid))).map(({ id }) => id)).toEqual(['cy-uid']);
  });

  test('a visitor has no block list', async () => {
    const { dispatch } = recordingDispatch();
    await expect(dispatch(blockedAccounts(''))).resolves.toEqual([]);
    await expect(dispatch(blockUser('', BO.uid, 'Bo'))).resolves.toBe('visitor');
  });
});
