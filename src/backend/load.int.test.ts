/*
 * Drives the app's own laugh, comment, reply and delete code from fifty signed-in phones at once
 * against a local Firebase stack, then checks that stored counters match the documents they count.
 * Each phone has its own module registry, so it keeps its own sign-in, while the test reads
 * results through a separate connection and owner access. The setup hook fills `crowd`, which the
 * three tests share, so the phones and their accounts carry over from one test to the next. The
 * tests use different meme ids, and each seeds its counters and markers before its traffic starts,
 * apart from the first, whose seed is written by the hook.
 */
import { collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';

import { stackConfig } from '../../local/config';
import { listAsOwner, writeAsOwner } from '../../local/testing/ownerStore';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { resetTestStack } from '../../local/testing/reset';
import { fStore } from './connection';
import {
  paths,
  timeText,
  type Author,
  type Comment,
  type Meme,
  type Reply,
  type UserProfile,
} from './documents';

// Applies to the setup hook as well as to the tests; the mixed-traffic test passes a longer limit
// of its own.
jest.setTimeout(120_000);

/**
 * Also decides how the mixed operations are shared out: 1000 operations over 50 phones give 20
 * steps each, and half of that must stay a whole number because it is used as an array index.
 */
const CROWD = 50;
const PASSWORD = 'secret12';
const BO: Author = { uid: 'bo-uid', userName: 'Bo', avatar: '' };
/**
 * Counters start above zero, so a write that replaced a count instead of adding to it would show.
 * No markers are seeded for these 3 likes, which is why the marker count runs from 0 while the
 * likes run from 3.
 */
const START = { likes: 3, comments: 2, totalLikes: 7 };

/** One phone: its own copy of the app's backend and of the Firebase SDK, signed in as one person. */
interface Device {
  /**
   * Not part of what `loadDevice` returns: it comes from the created account and is added once the
   * modules are loaded.
   */
  uid: string;
  auth: typeof import('firebase/auth');
  likes: typeof import('./likes');
  conversation: typeof import('./conversation');
  /**
   * Holds the `auth` this phone signs in with, separate from the connection imported at the top,
   * which the tests use for reading.
   */
  connection: typeof import('./connection');
  posts: typeof import('./memePosts');
  removal: typeof import('./memeRemoval');
}

/**
 * Signs the account up over HTTP, so no SDK instance becomes signed in by it; each phone signs in
 * later by itself. The email is built from `index`, so an index may be used once per reset: the
 * setup takes 0 to 49 and the deletion rounds start at 1000.
 */
async function createAccount(index: number): Promise<{ email: string; uid: string }> {
  const { host, authPort } = stackConfig();
  const email = `crowd${index}@glimbo.test`;
  const answer = await fetch(
    `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const body = (await answer.json()) as { localId: string };
  return { email, uid: body.localId };
}

/** Loads one phone's modules into a registry of its own. */
function loadDevice(): Omit<Device, 'uid'> {
  let device: Omit<Device, 'uid'> | undefined;
  // The modules required in one callback share one registry, so `likes`, `conversation` and the
  // rest use the same `connection` that the phone signs in on. Requiring them in separate
  // callbacks would leave the writes on a connection nobody had signed in to.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a registry of its own is only had through require() in isolateModules */
    device = {
      auth: require('firebase/auth') as Device['auth'],
      likes: require('./likes') as Device['likes'],
      conversation: require('./conversation') as Device['conversation'],
      connection: require('./connection') as Device['connection'],
      posts: require('./memePosts') as Device['posts'],
      removal: require('./memeRemoval') as Device['removal'],
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The callback runs synchronously, so `device` is set by now; the check also removes `undefined`
  // from its type.
  if (device === undefined) throw new Error('device not loaded');
  return device;
}

/** The meme's laugh as the meme card asks for it: `liked` is what the card showed. */
function tap(device: Device, liked: boolean) {
  // The same count is passed however many taps run together, because it only feeds the number
  // shown on the device; the stored count moves by an atomic increment. With `liked` false the tap
  // adds 1, with true it takes 1 away.
  const { dispatch } = recordingDispatch();
  return dispatch(
    device.likes.liker(
      'm1',
      device.uid,
      'memes',
      undefined,
      START.likes,
      'Fresh',
      liked,
      undefined,
      BO.uid,
    ),
  );
}

/** A comment as the comments screen sends it: with the meme's count, in one batch. */
function comment(device: Device, words: string) {
  const { dispatch } = recordingDispatch();
  return dispatch(
    device.conversation.addNewComment(
      'm1',
      device.uid,
      '',
      `crowd ${device.uid}`,
      words,
      START.comments,
      'Fresh',
    ),
  );
}

/**
 * Reads one document after another, not as one snapshot, so the figures agree with each other only
 * when no writes are under way. The tests call it after all their taps and comments have settled.
 */
async function figures() {
  const meme = (await getDoc(doc(fStore, paths.meme('m1')))).data() as Meme;
  const poster = (await getDoc(doc(fStore, paths.user(BO.uid)))).data() as UserProfile;
  const markers = await listAsOwner(`${paths.meme('m1')}/likes`);
  return {
    likes: meme.likes,
    comments: meme.comments,
    totalLikes: poster.totalLikes,
    markers: markers.length,
  };
}

const seconds = (since: number) => ((Date.now() - since) / 1000).toFixed(2);

let crowd: Device[] = [];

// The order matters: the reset precedes everything it could wipe, and accounts exist before phones
// sign in. Bo needs no account, but he does need a profile, since a meme laugh also updates the
// poster's `totalLikes` and would otherwise be saved without it.
beforeAll(async () => {
  await resetTestStack();
  const accounts = await Promise.all(
    Array.from({ length: CROWD }, (_, index) => createAccount(index)),
  );
  crowd = await Promise.all(
    accounts.map(async ({ email, uid }) => {
      // Runs before the first `await` of this callback, so the registries are built one after
      // another even though the sign-ins overlap.
      const device = loadDevice();
      await device.auth.signInWithEmailAndPassword(device.connection.auth, email, PASSWORD);
      return { ...device, uid };
    }),
  );
  await writeAsOwner({
    [paths.user(BO.uid)]: {
      userName: 'Bo',
      avatar: '',
      coins: 0,
      liveTime: 0,
      totalLikes: START.totalLikes,
      totalMemes: 1,
      rewarded: false,
      signUpType: 'Email',
    } satisfies UserProfile,
    [paths.meme('m1')]: {
      description: 'everyone at once',
      mType: 1,
      memer: BO,
      createdAt: timeText(),
      likes: START.likes,
      downloads: 0,
      comments: START.comments,
      url: 'https://pictures.example/m1.jpeg',
    } satisfies Meme,
  });
});

afterAll(async () => {
  // `allSettled` lets the other phones sign out even when one of them fails to.
  await Promise.allSettled(crowd.map((device) => device.auth.signOut(device.connection.auth)));
});

test(`${CROWD} people laugh and comment at the same moment, one of them tapping twice; then all take the laugh back`, async () => {
  const started = Date.now();
  const [first, ...others] = crowd;
  if (first === undefined) throw new Error('no crowd');
  // The order fixes the slices checked below: positions 0 and 1 are the double tap, 2 to 50 the
  // other 49 laughs, and 51 to 100 the 50 comments.
  const outcomes = await Promise.all([
    tap(first, false),
    tap(first, false),
    ...others.map((device) => tap(device, false)),
    ...crowd.map((device, index) => comment(device, `ha ${index}`)),
  ]);
  const laughed = seconds(started);

  // The double tap: one of the pair is saved, the other refused (the marker already stood).
  expect([...outcomes.slice(0, 2)].sort()).toEqual(['failed', 'saved']);
  expect(outcomes.slice(2, CROWD + 1)).toEqual(Array(CROWD - 1).fill('saved'));
  expect(outcomes.slice(CROWD + 1)).toEqual(Array(CROWD).fill('posted'));
  // The refused tap must leave no trace, since its marker, count and poster total travel in one
  // batch. So 51 taps give 53 likes, 57 total likes and 50 markers, and the comments reach 52.
  expect(await figures()).toEqual({
    likes: START.likes + CROWD,
    comments: START.comments + CROWD,
    totalLikes: START.totalLikes + CROWD,
    markers: CROWD,
  });

  const back = Date.now();
  // Each phone now taps once with the laugh showing, so the first phone's double tap must have
  // left exactly one marker to take back.
  await expect(Promise.all(crowd.map((device) => tap(device, true)))).resolves.toEqual(
    Array(CROWD).fill('saved'),
  );
  const tookBack = seconds(back);
  expect(await figures()).toEqual({
    likes: START.likes,
    comments: START.comments + CROWD,
    totalLikes: START.totalLikes,
    markers: 0,
  });
  process.stdout.write(
    `load: ${CROWD} laughs + ${CROWD} comments + a double tap in ${laughed} s; ${CROWD} laughs taken back in ${tookBack} s\n`,
  );
});

// Mixed traffic: five of the crowd post two memes each, everybody laughs, takes laughs back,
// comments, replies, deletes their own comments and replies and laughs at comments; the
// posters delete a few of their memes on the way. Afterwards every counter equals what it counts.
const OPERATIONS = 1000;
/**
 * The posters are the first phones of the crowd. Meme ids carry the poster's number as a single
 * digit that `memeOwner` reads back, so this must not exceed 10.
 */
const POSTERS = 5;
/**
 * Each poster deletes one meme, so with two there is still one standing whose counters can be
 * checked.
 */
const MEMES_EACH = 2;

/** A small seeded generator, so a failure can be run again as it was. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder stays below 2 ** 31, so the result is at least 0 and below 1. Seed 18 gives
    // the state 535933923 first, which comes out as about 0.2496.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * The first six are drawn by weight; `deleteMeme` is not in the weights and is put into the
 * posters' plans by hand.
 */
type Operation =
  'laugh' | 'comment' | 'uncomment' | 'reply' | 'unreply' | 'commentLaugh' | 'deleteMeme';

async function countsOf(path: string): Promise<number> {
  return (await listAsOwner(path)).length;
}

test(`after ${OPERATIONS} mixed operations by ${CROWD} accounts every counter equals what it counts`, async () => {
  const posters = crowd.slice(0, POSTERS);
  const memeIds = posters.flatMap((_, p) =>
    Array.from({ length: MEMES_EACH }, (_, k) => `p${p}m${k}`),
  );
  // Takes the second character as the poster's index: 'p3m1' belongs to `posters[3]`. It returns
  // the very object held in `crowd`, which the later comparisons by identity rely on.
  const memeOwner = (memeId: string) => posters[Number(memeId[1])]!;
  // Memes start with all counters at 0 and no markers or comments, and each profile's `totalMemes`
  // equals the memes seeded for it, so any mismatch at the end comes from the traffic.
  const seeded: Record<string, object> = {};
  posters.forEach((device, p) => {
    seeded[paths.user(device.uid)] = {
      userName: `crowd ${p}`,
      avatar: '',
      coins: 0,
      liveTime: 0,
      totalLikes: 0,
      totalMemes: MEMES_EACH,
      rewarded: false,
      signUpType: 'Email',
    } satisfies UserProfile;
  });
  for (const memeId of memeIds) {
    const owner = memeOwner(memeId);
    seeded[paths.meme(memeId)] = {
      description: memeId,
      mType: 1,
      memer: { uid: owner.uid, userName: 'poster', avatar: '' },
      createdAt: timeText(),
      likes: 0,
      downloads: 0,
      comments: 0,
      url: 'https://pictures.example/m.jpeg',
    } satisfies Meme;
  }
  await writeAsOwner(seeded);

  const random = generator(18);
  // One list of steps per phone, dealt out in turn, 20 each. A poster's step at index 10 (1000 /
  // 50 / 2) is then overwritten by the delete, so the number of operations stays 1000.
  const plans: Operation[][] = crowd.map(() => []);
  const weights: [Operation, number][] = [
    ['laugh', 34],
    ['comment', 18],
    ['uncomment', 10],
    ['reply', 14],
    ['unreply', 8],
    ['commentLaugh', 15],
  ];
  const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
  for (let n = 0; n < OPERATIONS; n++) {
    let pick = random() * total;
    // Takes weights off the draw until it falls below zero. The weights add up to 99, so a draw of
    // 60 goes to 26, then 8, then -2 and picks 'uncomment'. The fallback is there for the type, as
    // `find` may return undefined.
    const operation = weights.find(([, weight]) => (pick -= weight) < 0)?.[0] ?? 'laugh';
    plans[n % CROWD]!.push(operation);
  }
  // Halfway through, each poster deletes one of their memes while the others go on.
  for (let p = 0; p < POSTERS; p++) plans[p]![OPERATIONS / CROWD / 2] = 'deleteMeme';

  const outcomes: Record<string, Record<string, number>> = {};
  const note = (operation: string, outcome: string) => {
    outcomes[operation] ??= {};
    outcomes[operation][outcome] = (outcomes[operation][outcome] ?? 0) + 1;
  };
  const started = Date.now();
  // Phones run side by side, but each one awaits a step before its next, so a phone never races
  // against itself here.
  await Promise.all(
    crowd.map(async (device, d) => {
      // Returns undefined for an empty list, which leaves the step 'skipped'. The phones draw from
      // one shared generator, so the plans are the same on each run while these picks depend on
      // the order in which the phones' awaits finish.
      const pick = <T>(list: readonly T[]): T | undefined =>
        list[Math.floor(random() * list.length)];
      // The phone's memory of its own meme laughs, changed only when a tap was saved, so a failed
      // tap leaves the next one asking for the same thing again.
      const liked = new Map<string, boolean>();
      const { dispatch } = recordingDispatch();
      for (const planned of plans[d]!) {
        const operation = planned;
        // Deleted memes stay in the list, so later steps may aim at one that is gone; such steps
        // count as failed or skipped and must not move any counter.
        const memeId = pick(memeIds)!;
        let outcome: string = 'skipped';
        switch (operation) {
          case 'laugh': {
            const was = liked.get(memeId) ?? false;
            // The data is undefined once the meme is deleted, hence the fallback to 0 for the
            // count shown.
            const meme = (await getDoc(doc(fStore, paths.meme(memeId)))).data() as Meme | undefined;
            outcome = await dispatch(
              device.likes.liker(
                memeId,
                device.uid,
                'memes',
                undefined,
                meme?.likes ?? 0,
                'Fresh',
                was,
                undefined,
                memeOwner(memeId).uid,
              ),
            );
            if (outcome === 'saved') liked.set(memeId, !was);
            break;
          }
          case 'comment':
            outcome = await dispatch(
              device.conversation.addNewComment(
                memeId,
                device.uid,
                '',
                `crowd ${d}`,
                `ha ${d}`,
                0,
                'Fresh',
              ),
            );
            break;
          case 'uncomment': {
            // Narrowed to comments this phone wrote, as the step is about deleting one's own.
            const own = (await getDocs(collection(fStore, paths.comments(memeId)))).docs.filter(
              (comment) => (comment.data() as Comment).commentBy.uid === device.uid,
            );
            const target = pick(own);
            if (target) {
              outcome = await dispatch(
                device.conversation.memeCommentDelete(memeId, target.id, device.uid),
              );
            }
            break;
          }
          case 'reply':
          case 'unreply':
          case 'commentLaugh': {
            const comment = pick((await getDocs(collection(fStore, paths.comments(memeId)))).docs);
            // Leaves the switch, not the loop, so the step is still noted as 'skipped'.
            if (!comment) break;
            if (operation === 'reply') {
              outcome = await dispatch(
                device.conversation.addNewReply(
                  memeId,
                  device.uid,
                  `crowd ${d}`,
                  'ho',
                  comment.id,
                  '',
                  0,
                ),
              );
            } else if (operation === 'unreply') {
              const own = (
                await getDocs(collection(fStore, paths.replies(memeId, comment.id)))
              ).docs.filter((reply) => (reply.data() as Reply).replyBy.uid === device.uid);
              const target = pick(own);
              if (target) {
                outcome = await dispatch(
                  device.conversation.ReplyDelete(memeId, comment.id, target.id, device.uid),
                );
              }
            } else {
              // The `liked` map is keyed by meme, so for a comment the flag comes from the stored
              // marker instead. No poster is passed below, as a comment laugh moves no
              // `totalLikes`.
              const marker = await getDoc(
                doc(fStore, paths.commentLike(memeId, comment.id, device.uid)),
              );
              const likes = (comment.data() as Comment).likes;
              outcome = await dispatch(
                device.likes.liker(
                  memeId,
                  device.uid,
                  'comments',
                  comment.id,
                  likes,
                  undefined,
                  marker.exists(),
                ),
              );
            }
            break;
          }
          case 'deleteMeme': {
            // The first of the poster's two memes, such as p0m0 for the first poster; the second
            // is never deleted.
            const target = memeIds.filter((id) => memeOwner(id) === device)[0]!;
            outcome = await dispatch(device.posts.memeDelete(target, device.uid));
            break;
          }
        }
        note(operation, outcome);
      }
    }),
  );
  const took = seconds(started);

  // Every counter against what it counts, each poster's totals included.
  const drift: string[] = [];
  const check = (what: string, stored: unknown, counted: number) => {
    if (stored !== counted) drift.push(`${what}: stored ${String(stored)}, counted ${counted}`);
  };
  // Limited to this test's ids, because the meme of the first test is still in the database.
  const standing = new Set(
    (await listAsOwner(paths.memes())).map((meme) => meme.id).filter((id) => memeIds.includes(id)),
  );
  let counters = 0;
  for (const poster of posters) {
    const profile = (await listAsOwner(paths.users())).find((user) => user.id === poster.uid)!
      .data as UserProfile;
    // Deleted memes are left out, so a delete must also have lowered the poster's `totalMemes` and
    // taken the meme's laughs off `totalLikes`.
    const own = memeIds.filter((id) => memeOwner(id) === poster && standing.has(id));
    let laughs = 0;
    for (const memeId of own) {
      const meme = (await getDoc(doc(fStore, paths.meme(memeId)))).data() as Meme;
      const markers = await countsOf(paths.memeLikes(memeId));
      // Summed over the standing memes to be held against the poster's `totalLikes`.
      laughs += markers;
      check(`${memeId} likes`, meme.likes, markers);
      const comments = await listAsOwner(paths.comments(memeId));
      check(`${memeId} comments`, meme.comments, comments.length);
      counters += 2;
      for (const comment of comments) {
        const data = comment.data as Comment;
        check(
          `${memeId}/${comment.id} rCount`,
          data.rCount,
          await countsOf(paths.replies(memeId, comment.id)),
        );
        check(
          `${memeId}/${comment.id} likes`,
          data.likes,
          await countsOf(paths.commentLikes(memeId, comment.id)),
        );
        counters += 2;
      }
    }
    check(`${poster.uid} totalLikes`, profile.totalLikes, laughs);
    check(`${poster.uid} totalMemes`, profile.totalMemes, own.length);
    counters += 2;
  }
  process.stdout.write(
    `load: ${OPERATIONS} mixed operations by ${CROWD} accounts in ${took} s, ${counters} counters checked, ${drift.length} drifted; ${JSON.stringify(outcomes)}\n`,
  );
  expect(drift).toEqual([]);
  // A delete said done is gone, one said failed still stands.
  const deleted = outcomes.deleteMeme?.deleted ?? 0;
  // If all five deletes succeed, 10 - 5 = 5 memes must be left.
  expect(standing.size).toBe(memeIds.length - deleted);
  // Together with the laugh check below it, this keeps the test from passing on a run where little
  // was stored: without a delete or enough laughs, matching counters would prove nothing about
  // them.
  expect(deleted).toBeGreaterThan(0);
  expect(outcomes.laugh?.saved).toBeGreaterThan(100);
}, 280_000);

// A poster deletes a meme that the whole crowd is laughing at and commenting on right then.
const ROUNDS = 3;

test(`${CROWD} people laugh at and comment on one meme while its poster deletes it: the delete goes through at its first or second try, every counter exact (${ROUNDS} rounds)`, async () => {
  const report: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const account = await createAccount(1000 + round);
    const poster: Device = { ...loadDevice(), uid: account.uid };
    await poster.auth.signInWithEmailAndPassword(poster.connection.auth, account.email, PASSWORD);
    const author: Author = { uid: poster.uid, userName: 'Poster', avatar: '' };
    const hot = `hot${round}`;
    const kept = `kept${round}`;
    // These three already have a marker on the hot meme and take no part in the traffic, so the
    // delete has older laughs to clear besides the new ones from the other 47 phones.
    const earlier = crowd.slice(0, 3);
    // Counts match the markers written along with them: 3 laughs on the hot meme and 2 on the kept
    // one make the poster's `totalLikes` 5.
    await writeAsOwner({
      [paths.user(poster.uid)]: {
        userName: 'Poster',
        avatar: '',
        coins: 0,
        liveTime: 0,
        totalLikes: earlier.length + 2,
        totalMemes: 2,
        rewarded: false,
        signUpType: 'Email',
      } satisfies UserProfile,
      [paths.meme(hot)]: {
        description: 'everyone at once',
        mType: 1,
        memer: author,
        createdAt: timeText(),
        likes: earlier.length,
        downloads: 0,
        comments: 0,
        url: 'https://pictures.example/hot.jpeg',
      } satisfies Meme,
      [paths.meme(kept)]: {
        description: 'left alone',
        mType: 1,
        memer: author,
        createdAt: timeText(),
        likes: 2,
        downloads: 0,
        comments: 0,
        url: 'https://pictures.example/kept.jpeg',
      } satisfies Meme,
      [paths.memeLike(kept, 'someone')]: { user: 'someone' },
      [paths.memeLike(kept, 'someone-else')]: { user: 'someone-else' },
      ...Object.fromEntries(
        earlier.map((device) => [paths.memeLike(hot, device.uid), { user: device.uid }]),
      ),
    });

    const laugh = (device: Device, liked: boolean) =>
      recordingDispatch().dispatch(
        device.likes.liker(
          hot,
          device.uid,
          'memes',
          undefined,
          0,
          'Fresh',
          liked,
          undefined,
          poster.uid,
        ),
      );
    const say = (device: Device, words: string) =>
      recordingDispatch().dispatch(
        device.conversation.addNewComment(hot, device.uid, '', 'crowd', words, 0, 'Fresh'),
      );
    // Each of the crowd laughs, comments, takes the laugh back and comments again, one after
    // the other; the poster starts deleting as soon as the first of these writes is stored.
    let firstStored: () => void = () => {};
    // The executor runs at once, so `firstStored` is the real resolver before any phone starts.
    // Every phone calls it after its first laugh, and calls after the first have no effect.
    const underWay = new Promise<void>((resolve) => (firstStored = resolve));
    const started = Date.now();
    // Kept as a promise and not awaited here, so that the delete below overlaps with the phones'
    // remaining writes.
    const crowdDone = Promise.all(
      crowd.slice(earlier.length).map(async (device, index) => {
        const outcomes: string[] = [await laugh(device, false)];
        firstStored();
        outcomes.push(await say(device, `ha ${index}`));
        outcomes.push(await laugh(device, true));
        outcomes.push(await say(device, `ho ${index}`));
        return outcomes;
      }),
    );
    await underWay;
    const removal = await poster.removal.removeMeme(hot, poster.uid);
    const took = seconds(started);
    // The checks wait for the last crowd write, so one landing after the delete and leaving
    // something behind would be caught. Four outcomes from each of 47 phones make 188.
    const outcomes = (await crowdDone).flat();

    expect(removal.removed).toBe(true);
    expect(removal.tries).toBeLessThanOrEqual(2);
    // Firestore keeps a document's subcollections when the document itself is deleted, so the
    // markers and comments are looked up separately from the meme.
    const left = await Promise.all(
      [paths.memeLikes(hot), paths.comments(hot)].map((path) => listAsOwner(path)),
    );
    expect(left.flat()).toEqual([]);
    expect((await getDoc(doc(fStore, paths.meme(hot)))).exists()).toBe(false);
    // From the seeded 5 the three older laughs must be gone, along with whatever the crowd added
    // or took back before the meme was removed.
    const totals = (await getDoc(doc(fStore, paths.user(poster.uid)))).data() as UserProfile;
    // Only the kept meme's two laughs and the meme itself count for the poster now.
    expect({ totalLikes: totals.totalLikes, totalMemes: totals.totalMemes }).toEqual({
      totalLikes: 2,
      totalMemes: 1,
    });
    // Laughs report 'saved' and comments 'posted'. The share that got through depends on when the
    // delete lands, so it is reported and not asserted.
    const saved = outcomes.filter((outcome) => outcome === 'saved' || outcome === 'posted').length;
    report.push(
      `round ${round}: delete in ${took} s at try ${removal.tries}, ${saved} of ${outcomes.length} crowd writes stored`,
    );
    // The closing hook signs out only the crowd, so each round's poster is signed out here.
    await poster.auth.signOut(poster.connection.auth);
  }
  process.stdout.write(`load: ${report.join('; ')}\n`);
});
