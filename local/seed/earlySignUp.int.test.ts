/*
 * Runs the seed against the local stack when the first seeded address already has an account with
 * a password of its own. The account is made through the client SDK on the Auth emulator, then
 * `seedStack` runs, and signing in as each user shows whose password and uid hold. The stack is
 * reset first, because the sign-up has to come before the seed. A second `seedStack` call must
 * return the same counts.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';

import { stackConfig } from '../config';
import { resetTestStack } from '../testing/reset';
import { SEED_PASSWORD, seedContent } from './content';
import { isStackEmpty, seedStack } from './seed';

const config = stackConfig();
/**
 * Passed to both `seedContent` and `seedStack`, so the expected users and the seeded ones are
 * built for the same moment.
 */
const NOW = new Date('2025-03-14T12:00:00.000Z');
const OWN_PASSWORD = 'my-own-one';

let app: FirebaseApp;
let auth: Auth;

beforeAll(() => {
  app = initializeApp({ apiKey: 'demo-api-key', projectId: config.projectId }, 'early-sign-up');
  auth = getAuth(app);
  connectAuthEmulator(auth, `http://${config.host}:${config.authPort}`, { disableWarnings: true });
});

afterAll(async () => {
  await signOut(auth);
  await deleteApp(app);
});

test('a seeded address signed up before the seed came stays that person’s, and the seed finishes', async () => {
  await resetTestStack();
  const seededUsers = seedContent(NOW).users;
  const [early, ...others] = seededUsers;
  if (early === undefined) throw new Error('the seed has no users');
  // Somebody signs up with a seeded address while the first start is still seeding.
  const { user } = await createUserWithEmailAndPassword(auth, early.email, OWN_PASSWORD);
  await signOut(auth);
  const lines: string[] = [];

  const counts = await seedStack(config, { now: NOW, log: (line) => lines.push(line) });

  // The address taken early still counts as a user, so the total equals the whole seeded list.
  expect(counts.users).toBe(seededUsers.length);
  await expect(isStackEmpty(config)).resolves.toBe(false);
  expect(lines).toContainEqual(expect.stringContaining(early.email));
  // Their account is theirs: their password, their uid.
  const signedIn = await signInWithEmailAndPassword(auth, early.email, OWN_PASSWORD);
  expect(signedIn.user.uid).toBe(user.uid);
  await signOut(auth);
  // The remaining users must carry the uid from the seed content and accept the shared seed
  // password.
  for (const other of others) {
    const seeded = await signInWithEmailAndPassword(auth, other.email, SEED_PASSWORD);
    expect(seeded.user.uid).toBe(other.uid);
    await signOut(auth);
  }

  // Every later start, or a seed asked for by hand, finishes as well.
  await expect(seedStack(config, { now: NOW })).resolves.toEqual(counts);
  expect((await signInWithEmailAndPassword(auth, early.email, OWN_PASSWORD)).user.uid).toBe(
    user.uid,
  );
}, 120_000);
