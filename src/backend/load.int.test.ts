import { doc, getDoc } from 'firebase/firestore/lite';

import { stackConfig } from '../../local/config';
import { listAsOwner, writeAsOwner } from '../../local/testing/ownerStore';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { resetTestStack } from '../../local/testing/reset';
import { fStore } from './connection';
import { paths, timeText, type Author, type Meme, type UserProfile } from './documents';

jest.setTimeout(120_000);

const CROWD = 50;
const PASSWORD = 'secret12';
const BO: Author = { uid: 'bo-uid', userName: 'Bo', avatar: '' };
const START = { likes: 3, comments: 2, totalLikes: 7 };

/** One phone: its own copy of the app's backend and of the Firebase SDK, signed in as one person. */
interface Device {
  uid: string;
  auth: typeof import('firebase/auth');
  likes: typeof import('./likes');
  conversation: typeof import('./conversation');
  connection: typeof import('./connection');
}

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
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a registry of its own is only had through require() in isolateModules */
    device = {
      auth: require('firebase/auth') as Device['auth'],
      likes: require('./likes') as Device['likes'],
      conversation: require('./conversation') as Device['conversation'],
      connection: require('./connection') as Device['connection'],
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  if (device === undefined) throw new Error('device not loaded');
  return device;
}

/** The meme's laugh as the meme card asks for it: `liked` is what the card showed. */
function tap(device: Device, liked: boolean) {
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

beforeAll(async () => {
  await resetTestStack();
  const accounts = await Promise.all(
    Array.from({ length: CROWD }, (_, index) => createAccount(index)),
  );
  crowd = await Promise.all(
    accounts.map(async ({ email, uid }) => {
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
  await Promise.allSettled(crowd.map((device) => device.auth.signOut(device.connection.auth)));
});

test(`${CROWD} people laugh and comment at the same moment, one of them tapping twice; then all take the laugh back`, async () => {
  const started = Date.now();
  const [first, ...others] = crowd;
  if (first === undefined) throw new Error('no crowd');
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
  expect(await figures()).toEqual({
    likes: START.likes + CROWD,
    comments: START.comments + CROWD,
    totalLikes: START.totalLikes + CROWD,
    markers: CROWD,
  });

  const back = Date.now();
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
