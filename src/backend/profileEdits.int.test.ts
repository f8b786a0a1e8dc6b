/*
 * Runs `addImage` and `saveChanges` against the sign-in, database and storage services of a test
 * stack, while the picker, the re-encoder, toasts and alerts are fakes that record what they were
 * asked. A test signs up one account, sets up what the picker or the profile will do, and runs the
 * step through `recordingDispatch`, which collects the dispatched actions. It then compares three
 * things that must agree: the actions, the recorded effects and what the services hold. The
 * account and the recorded effects carry over between tests unless the reset before each one
 * clears them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';

import { setNextPicture } from '../../local/testing/fakes/imagePicker';
import { resetNavigation } from '../../local/testing/fakes/navigation';
import { clearEffects, effectsOf } from '../../local/testing/fakes/recorder';
import { deleteAsOwner } from '../../local/testing/ownerStore';
import { signUpWithProfile, storedProfile } from '../../local/testing/accounts';
import { aProfile } from '../../local/testing/documentBuilders';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { resetTestStack } from '../../local/testing/reset';
import { auth } from './connection';
import { paths, type UserProfile } from './documents';
import {
  addImage,
  AVATAR_NOT_A_PICTURE,
  AVATAR_NOT_SAVED,
  AVATAR_REFUSED,
  SAVE_FAILED,
  saveChanges,
} from './profileEdits';

// Replaces Jest's default limit of five seconds, since a test makes several round trips to the
// services.
jest.setTimeout(20_000);

const EMAIL = 'pia@glimbo.test';
const PASSWORD = 'secret12';
/**
 * Distinct values throughout, so that comparing the whole stored profile also shows a field that
 * was changed by accident.
 */
const PROFILE: UserProfile = aProfile({
  userName: 'Pia',
  avatar: 'https://pictures.example/pia.jpeg',
  coins: 14,
  liveTime: 420,
  totalLikes: 33,
  totalMemes: 5,
  rewarded: true,
});

// A tiny but real PNG: 1x1, one red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The default profile applies only when the argument is left out; an explicit null is passed on as
 * null.
 */
const signUp = (profile: UserProfile | null = PROFILE): Promise<User> =>
  signUpWithProfile(EMAIL, PASSWORD, profile);

// Tests share one e-mail address, so each relies on starting without the account of the one
// before. The sign-out goes first, while the signed-in account still exists.
beforeEach(async () => {
  await signOut(auth);
  await resetTestStack();
  resetNavigation();
  clearEffects();
});

afterAll(async () => {
  await signOut(auth);
});

describe('addImage', () => {
  test('stores the picked picture under its own type and makes it the avatar', async () => {
    const user = await signUp();
    // A fresh directory per run keeps the file apart from those of other tests, although the name
    // stays the same.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'glimbo-pick-')), 'picked.png');
    writeFileSync(file, PNG);
    const uri = pathToFileURL(file).href;
    setNextPicture({ cancelled: false, uri, width: 1, height: 1, contentType: 'image/png' });
    const { actions, dispatch } = recordingDispatch();

    await dispatch(addImage());

    // Re-encoded at its own size: nothing asks for the size the picker reported.
    expect(effectsOf('reencodeJpeg')).toEqual([[uri]]);
    // The address is known only after the upload, so it is read from the action itself. With no
    // action it becomes an empty string, and the next expectation fails with a readable
    // difference.
    const url = (actions[0] as { downloadURL?: string } | undefined)?.downloadURL ?? '';
    expect(actions).toEqual([{ type: 'SET_PROFILE', downloadURL: url }]);
    // A download address percent-encodes the slash in the object's name, so it is decoded before
    // the comparison. The `.png` ending follows from the picked type `image/png`.
    expect(decodeURIComponent(url)).toContain(`users/${user.uid}.png`);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Equal bytes show that the fake re-encoder hands the file through unchanged; the served type
    // comes from the pick, not from the re-encoding.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    // Only `avatar` may differ, which holds because `updateDoc` merges its fields into the
    // document.
    expect(await storedProfile(user.uid)).toEqual({ ...PROFILE, avatar: url });
    expect(auth.currentUser?.photoURL).toBe(url);
  });

  test.each([
    ['a cancelled pick', { cancelled: true } as const],
    ['a picker error', new Error('The picker broke')],
  ])('%s changes nothing', async (_case, picked) => {
    const user = await signUp();
    setNextPicture(picked);
    const { actions, dispatch } = recordingDispatch();

    await dispatch(addImage());

    // Proves that the picker was really opened. Without this, the empty lists below would also
    // pass if `addImage` had returned early for want of a user.
    expect(effectsOf('pickPicture')).toHaveLength(1);
    expect(effectsOf('reencodeJpeg')).toEqual([]);
    expect(actions).toEqual([]);
    expect(await storedProfile(user.uid)).toEqual(PROFILE);
  });
});

describe('addImage, when it cannot', () => {
  // The declared type is independent of the bytes, so a case can present text as a PNG.
  function pick(bytes: Buffer, contentType = 'image/png') {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'glimbo-pick-')), 'picked.png');
    writeFileSync(file, bytes);
    setNextPicture({
      cancelled: false,
      uri: pathToFileURL(file).href,
      width: 1,
      height: 1,
      contentType,
    });
  }

  // Each case is arranged after the sign-up, because the last one needs the user's uid to find the
  // profile.
  test.each<{ case: string; arrange: (user: User) => Promise<void> | void; toast: string }>([
    {
      case: 'a file that is no picture, picked as one',
      arrange: () => setNextPicture({ cancelled: true, notAPicture: true }),
      toast: AVATAR_NOT_A_PICTURE,
    },
    {
      case: 'text bytes under a picture type, refused by the storage',
      // The re-encoding lets these bytes through, or the toast would be the one for a picture that
      // couldn't be prepared. The upload then fails, and `refusedPicture` picks the wording.
      arrange: () => pick(Buffer.from('just some words, not a picture')),
      toast: AVATAR_REFUSED,
    },
    {
      case: 'a profile that takes no new picture',
      arrange: async (user) => {
        pick(PNG);
        // `updateDoc` fails on a missing document instead of creating it. That error is no
        // `UploadError`, so the toast speaks of saving, not of a refusal.
        await deleteAsOwner(paths.user(user.uid));
      },
      toast: AVATAR_NOT_SAVED,
    },
  ])('$case: says so, and the picture shown stays', async ({ arrange, toast }) => {
    const user = await signUp();
    await arrange(user);
    const { actions, dispatch } = recordingDispatch();

    await dispatch(addImage());

    expect(effectsOf('shortToast')).toEqual([[toast]]);
    expect(actions).toEqual([]);
    expect(auth.currentUser?.photoURL ?? null).toBeNull();
  });
});

describe('saveChanges', () => {
  // The order is name, new password, current password, new e-mail. The cast keeps each row a
  // tuple, so that it can be spread into the call.
  type SaveArgs = Parameters<typeof saveChanges>;
  const REAUTH_HINT =
    '\n\nPlease make sure you have inserted your password correctly before pressing the SAVE button.';

  // In the third row the empty new password counts as not given, so the old one must still sign
  // in. In the last row the missing profile makes the name update fail, and `saveChanges` returns
  // before it reaches the e-mail.
  test.each([
    {
      case: 'only a new password changes only the password',
      args: [null, 'fresh-pass', PASSWORD, null] as SaveArgs,
      profile: true,
      toasts: ['Your Password was changed Successfully!'],
      actions: [],
      failure: null,
      userName: PROFILE.userName,
      signIn: [EMAIL, 'fresh-pass'],
      saved: { name: false, email: false, password: true },
    },
    {
      case: 'a wrong current password changes nothing',
      args: ['Renamed', 'fresh-pass', 'not-my-password', 'renamed@glimbo.test'] as SaveArgs,
      profile: true,
      toasts: [],
      actions: [],
      failure: 'Wrong password. Please check it and try again.',
      userName: PROFILE.userName,
      signIn: [EMAIL, PASSWORD],
      saved: { name: false, email: false, password: false },
    },
    {
      case: 'a name and an e-mail change both',
      args: ['Renamed', '', PASSWORD, 'renamed@glimbo.test'] as SaveArgs,
      profile: true,
      toasts: ['Your Email was changed Successfully!', 'Your Name was changed Successfully!'],
      actions: [
        { type: 'EMAIL_CHANGED', Email: 'renamed@glimbo.test' },
        { type: 'USERNAME_CHANGED', Name: 'Renamed' },
      ],
      failure: null,
      userName: 'Renamed',
      signIn: ['renamed@glimbo.test', PASSWORD],
      saved: { name: true, email: true, password: false },
    },
    {
      case: 'a failed name update stops the e-mail change',
      args: ['Renamed', null, PASSWORD, 'renamed@glimbo.test'] as SaveArgs,
      profile: false,
      toasts: [],
      actions: [],
      failure: SAVE_FAILED,
      userName: undefined,
      signIn: [EMAIL, PASSWORD],
      saved: { name: false, email: false, password: false },
    },
  ])('$case', async ({ args, profile, toasts, actions, failure, userName, signIn, saved }) => {
    const user = await signUp();
    // The account stays while its document goes, so the current password is still confirmed and
    // only the name update fails.
    if (!profile) await deleteAsOwner(paths.user(user.uid));
    const recorded = recordingDispatch();

    // What went through, so that the settings screen keeps the rest.
    await expect(recorded.dispatch(saveChanges(...args))).resolves.toEqual(saved);

    // Plain words, then the hint; never the service's own error text.
    expect(effectsOf('alert')).toEqual(
      failure ? [['Whoops!, Something Happened!', `${failure}${REAUTH_HINT}`, [], undefined]] : [],
    );
    // The name's toast and the e-mail's can come in either order, since `saveChanges` starts the
    // e-mail change without waiting for the display name. Both are sorted here, and the table
    // lists them in sorted order.
    expect(effectsOf('shortToast').flat().sort()).toEqual(toasts);
    expect([...recorded.actions].sort((a, b) => a.type.localeCompare(b.type))).toEqual(actions);
    expect((await storedProfile(user.uid))?.userName).toBe(userName);

    // Signing in afresh asks the service which credentials count now; the open session would not
    // show it.
    await signOut(auth);
    const [email = '', password = ''] = signIn;
    await expect(signInWithEmailAndPassword(auth, email, password)).resolves.toBeDefined();
    // Where the address or the password changed, the old pair must have stopped working. Where
    // neither did, it is the pair that just signed in.
    if (email !== EMAIL || password !== PASSWORD) {
      await signOut(auth);
      await expect(signInWithEmailAndPassword(auth, EMAIL, PASSWORD)).rejects.toThrow();
    }
  });
});
