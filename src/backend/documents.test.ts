/*
 * Checks the pure helpers that name and fill stored documents: paths, picture object names, time
 * text and author snapshots, with no database involved. The last test leans on the type checker as
 * well, because a preview lacking the liked flag is a rule about types.
 */
import {
  authorSnapshot,
  contentSubtype,
  InvalidIdError,
  paths,
  storagePaths,
  timeText,
  type CommentRecord,
  type Reply,
} from './documents';

describe('paths', () => {
  test.each([
    [paths.user('u1'), 'users/u1'],
    [paths.card('u1', 'c1'), 'users/u1/cards/c1'],
    [paths.memeLike('m1', 'u1'), 'memes/m1/likes/u1'],
    [paths.commentLike('m1', 'c1', 'u1'), 'memes/m1/comments/c1/likes/u1'],
    [paths.replyLike('m1', 'c1', 'r1', 'u1'), 'memes/m1/comments/c1/replies/r1/likes/u1'],
    [paths.coinEarners(), 'coin_earners'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // The second call puts the bad id last, behind three good ones, so the check on the final
  // segment has to refuse it too.
  test.each(['', '.', '..', 'a/b', '../users/x'])('refuses the id %j', (id) => {
    expect(() => paths.meme(id)).toThrow(InvalidIdError);
    expect(() => paths.replyLike('m1', 'c1', 'r1', id)).toThrow(InvalidIdError);
  });
});

describe('picture object names', () => {
  test.each([
    ['image/jpeg', 'jpeg'],
    ['image/png', 'png'],
    ['IMAGE/PNG', 'png'],
    ['image/svg+xml', 'svg+xml'],
    ['image/jpeg; charset=binary', 'jpeg'],
  ])('%s gives the subtype %s', (contentType, subtype) => {
    expect(contentSubtype(contentType)).toBe(subtype);
  });

  // 'jpeg' has no slash and leaves empty text, 'image/../x' leaves "../x" and 'image/a/b' leaves
  // "a/b"; the subtype pattern matches none of them.
  test.each(['jpeg', 'image/', 'image/../x', 'image/a/b', ''])('refuses %j', (contentType) => {
    expect(() => contentSubtype(contentType)).toThrow();
  });

  test('user and meme pictures are named by id and subtype', () => {
    expect(storagePaths.userPicture('uid-1', 'image/jpeg')).toBe('users/uid-1.jpeg');
    expect(storagePaths.memePicture('meme-9', 'image/png')).toBe('memes/meme-9.png');
  });
});

test('time text is ISO-8601 in UTC with milliseconds, so text order is time order', () => {
  // Month 0 is January. The pair crosses from day 9 to day 10 because that is where padding
  // matters: "09" sorts before "10", while a bare "9" would sort after it.
  const earlier = timeText(new Date(Date.UTC(2026, 0, 9, 23, 59, 59, 5)));
  const later = timeText(new Date(Date.UTC(2026, 0, 10, 0, 0, 0, 0)));
  expect(earlier).toBe('2026-01-09T23:59:59.005Z');
  expect(earlier < later).toBe(true);
});

test.each([
  ['a named account with a picture', 'Sara', 'https://pictures.test/u1.jpeg'],
  ['an account without a name', undefined, 'https://pictures.test/u1.jpeg'],
  ['an account without a picture', 'Sara', undefined],
])('the author snapshot of %s holds no undefined field', (_case, userName, avatar) => {
  expect(authorSnapshot('u1', userName, avatar)).toStrictEqual({
    uid: 'u1',
    userName: userName ?? '',
    avatar: avatar ?? '',
  });
});

test('a comment record previews its newest reply as its id and fields, with no liked flag', () => {
  const newest: Reply = {
    reply: 'So true',
    time: '2026-03-01T11:00:00.000Z',
    likes: 2,
    replyBy: { uid: 'u2', userName: 'Sara', avatar: '' },
  };
  const replies: CommentRecord['replies'] = [{ id: 'r1', ...newest }];
  // @ts-expect-error A preview has no liked flag: no like marker was read for it.
  replies.push({ id: 'r0', ...newest, liked: false });
  // The push above really runs, so the array holds two entries by now; index 0 is the one built
  // without the flag.
  expect(Object.keys(replies[0] ?? {}).sort()).toEqual(['id', 'likes', 'reply', 'replyBy', 'time']);
});
