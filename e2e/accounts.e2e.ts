import { expect, test, type Page } from '@playwright/test';

import {
  alertDialog,
  closedApp,
  fillSignUp,
  mainScreen,
  openWelcome,
  toast,
  welcomeScreen,
} from './app';
import {
  accounts,
  config,
  createAccount,
  readDocument,
  resetBackend,
  seedBackend,
  writeDocument,
} from './stack';

const PASSWORD = 'laugh123';

// There is no seeding here on purpose of the counts below: expecting one account, or taking the
// first of the list, works only from an empty backend.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * The password can be replaced, which lets a test send the full form with a known e-mail and a
 * wrong password.
 */
function signUp(page: Page, name: string, email: string, password = PASSWORD) {
  return fillSignUp(page, name, email, password);
}

test('a visitor signs up, lands in the main area and gets a fresh profile', async ({ page }) => {
  await openWelcome(page);
  await expect(page.getByText('Welcome to Glimbo!')).toBeVisible();

  await signUp(page, 'Nia', 'nia@glimbo.test');

  await expect(mainScreen(page)).toBeVisible();
  const [account] = await accounts();
  expect(account?.email).toBe('nia@glimbo.test');
  // The profile is written beside the opening of the main area; its first write may take a moment.
  await expect
    .poll(() => readDocument(`users/${account?.localId}`))
    .toEqual({
      userName: 'Nia',
      avatar: '',
      coins: 0,
      liveTime: 0,
      totalLikes: 0,
      totalMemes: 0,
      rewarded: false,
      signUpType: 'Email',
      // The server's time of its creation: the first GCoin comes a coin period later.
      joinedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
});

test('after signing out a returning user is welcomed back and signs in with the password alone', async ({
  page,
}) => {
  await openWelcome(page);
  await signUp(page, 'Nia', 'nia@glimbo.test');
  await expect(mainScreen(page)).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are You Sure You Want to Logout?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(closedApp(page)).toBeVisible();

  await page.getByRole('button', { name: 'Open Glimbo' }).click();
  await expect(welcomeScreen(page)).toBeVisible();
  await expect(page.getByText('Welcome Back Nia')).toBeVisible();
  // The name and e-mail fields must be absent, as the returning form asks for nothing but the
  // password.
  await expect(page.getByLabel('Enter Your Name')).toHaveCount(0);
  await expect(page.getByLabel('Email')).toHaveCount(0);
  await expect(page.getByText('Forgot Password? Click Here!')).toBeVisible();

  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(mainScreen(page)).toBeVisible();
  // Still one account: the return signed in to the existing one and did not make a second.
  expect(await accounts()).toHaveLength(1);
});

test('a wrong password shows the alert and leaves the button whole', async ({ page }) => {
  await openWelcome(page);
  await signUp(page, 'Kim', 'kim@glimbo.test');
  await expect(mainScreen(page)).toBeVisible();
  // A second browser: nobody signed in there, and nothing stored on the device.
  const other = await page.context().browser()!.newPage();
  await openWelcome(other);

  // The full form is sent with an e-mail that already has an account, so the answer is the
  // wrong-password alert and the count at the end stays at one.
  await signUp(other, 'Kim', 'kim@glimbo.test', 'wrong-one');

  const alert = alertDialog(other);
  await expect(alert).toContainText('Authentication Failed');
  await expect(alert).toContainText('Wrong password. Please check it and try again.');
  await alert.getByRole('button', { name: 'OK' }).click();
  const submit = other.getByRole('button', { name: 'Sign Up', exact: true });
  await expect(submit).toBeVisible();
  const box = await submit.boundingBox();
  const column = await other.locator('#root').boundingBox();
  // The button must again fill the column less 60 px. With precision 0 the difference has to stay
  // below half a pixel: a 400 px column allows widths between 339.5 and 340.5.
  expect(box?.width).toBeCloseTo((column?.width ?? 0) - 60, 0);
  expect(await accounts()).toHaveLength(1);
  // This page was opened by hand, outside the test's own page fixture, so the test closes it
  // itself.
  await other.close();
});

/**
 * Needs the main area open, and ends on the welcome screen. It stays on the same page throughout,
 * so what the browser has stored of the last person is still there for the returning form.
 */
async function signOutAndReopen(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(closedApp(page)).toBeVisible();
  await page.getByRole('button', { name: 'Open Glimbo' }).click();
  await expect(welcomeScreen(page)).toBeVisible();
}

test('the returning form never makes an account: a wrong password is said, and nothing is made', async ({
  page,
}) => {
  await openWelcome(page);
  await signUp(page, 'Nia', 'nia@glimbo.test');
  await expect(mainScreen(page)).toBeVisible();
  await signOutAndReopen(page);

  const password = page.getByLabel('Password', { exact: true });
  await password.fill('not-mine-1');
  // Sends the form from the keyboard; the test before it that signs a returning person in uses the
  // Login button.
  await password.press('Enter');

  const alert = alertDialog(page);
  await expect(alert).toContainText('Wrong password. Please check it and try again.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // The rejected password stays in the field, so it can be corrected instead of typed anew.
  await expect(password).toHaveValue('not-mine-1');
  expect(await accounts()).toHaveLength(1);
});

test('"Not you? Use another e-mail" opens the full form, where another person signs up', async ({
  page,
}) => {
  await openWelcome(page);
  await signUp(page, 'Nia', 'nia@glimbo.test');
  await expect(mainScreen(page)).toBeVisible();
  await signOutAndReopen(page);
  await expect(page.getByText('Welcome Back Nia')).toBeVisible();

  const another = page.getByRole('link', { name: 'Not you? Use another e-mail' });
  await page.screenshot({ path: test.info().outputPath('returning.png') });
  // Focus and Enter in place of a click show that the link also works from the keyboard.
  await another.focus();
  await page.keyboard.press('Enter');

  await expect(page.getByText('Welcome to Glimbo!')).toBeVisible();
  // The last person's e-mail must not be carried over into the form for someone else.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');
  await expect(page.getByRole('link', { name: 'Terms of Service' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('another-email.png') });
  await signUp(page, 'Tess', 'tess@glimbo.test');

  await expect(mainScreen(page)).toBeVisible();
  // Sorted, so that the comparison does not depend on the order in which the backend lists
  // accounts.
  const emails = (await accounts()).map((account) => account.email).sort();
  expect(emails).toEqual(['nia@glimbo.test', 'tess@glimbo.test']);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Tess', { exact: true }).first()).toBeVisible();
});

test('a database outage right after sign-up leaves the person in the app', async ({ page }) => {
  test.setTimeout(60_000);
  await openWelcome(page);
  // The database is cut off for a few seconds once the new profile is stored.
  const OUTAGE_MS = 5000;
  // Zero means that the outage has not begun. It is set once, and since it never returns to zero,
  // a later profile write cannot start a second outage.
  let downUntil = 0;
  await page.route(`http://${config.host}:${config.firestorePort}/**`, async (route) => {
    if (Date.now() < downUntil) return route.abort('internetdisconnected');
    // The request goes to the database before the outage can start, so the write that triggers the
    // outage is itself stored and its answer still reaches the app.
    const response = await route.fetch();
    const request = route.request();
    if (downUntil === 0 && request.url().includes(':commit')) {
      // Only a commit that names a document under users counts, so other writes do not start the
      // outage. If its answer arrives at 1000 ms, requests are cut off until 6000 ms.
      if ((request.postData() ?? '').includes('/documents/users/')) {
        downUntil = Date.now() + OUTAGE_MS;
      }
    }
    return route.fulfill({ response });
  });

  await signUp(page, 'Nia', 'nia@glimbo.test');
  await expect(mainScreen(page)).toBeVisible();
  // Proves that the outage took place; without this, the test would pass even if no request had
  // ever matched.
  await expect.poll(() => downUntil).toBeGreaterThan(0);
  // The end of the outage is already fixed at this point, so waiting its full length and half a
  // second more surely outlasts it.
  await page.waitForTimeout(OUTAGE_MS + 500);

  // Still in: the feeds and the drawer are there, the welcome screen never came back.
  await expect(mainScreen(page)).toBeVisible();
  await expect(welcomeScreen(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  // The longer limit leaves the app time to reach the database again after the outage.
  await expect(page.getByText('Nia', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  expect(await accounts()).toHaveLength(1);
});

test('"Sign Up Later" enters the main area as a visitor', async ({ page }) => {
  await openWelcome(page);

  await page.getByRole('link', { name: 'Sign Up Later' }).click();

  await expect(mainScreen(page)).toBeVisible();
  // A visitor leaves no account at all in the backend.
  expect(await accounts()).toEqual([]);
});

test('after a nameless account signs out, " Sign Up Later" makes a visitor whom the app asks to sign up', async ({
  page,
}) => {
  // The visitor needs a meme to laugh at further down, and the emptied backend has none.
  await seedBackend();
  // A profile without a name, as a Facebook account without one leaves.
  const uid = await createAccount('noname@glimbo.test', PASSWORD);
  await writeDocument(`users/${uid}`, {
    avatar: '',
    coins: 3,
    liveTime: 0,
    totalLikes: 0,
    totalMemes: 0,
    rewarded: false,
    signUpType: 'Email',
  });
  await openWelcome(page);
  // The typed name must not stand in for the missing one. The e-mail already has an account, so
  // the form signs in, and after the reload the state comes from the nameless profile.
  await page.getByLabel('Enter Your Name').fill('Typed');
  await page.getByLabel('Email', { exact: true }).fill('noname@glimbo.test');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(mainScreen(page)).toBeVisible();
  // After a sign-in the main area opens before the profile is read; after a restart the launch
  // screen waits for it, so from here on the account state is the profile's.
  await page.reload();
  await expect(mainScreen(page)).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // "Yes" closes the app; it is opened again.
  await page.getByRole('button', { name: 'Open Glimbo' }).click();

  // With no name known, the full welcome is shown and not the greeting for a returning person.
  await expect(page.getByText('Welcome to Glimbo!')).toBeVisible();
  await page.getByRole('link', { name: 'Sign Up Later' }).click();
  await expect(mainScreen(page)).toBeVisible();

  await page.getByRole('button', { name: 'Laugh' }).first().click();
  await expect(toast(page)).toHaveText('Please sign up to Like memes.');
  // The seeded accounts and the nameless one; had entering as a visitor or pressing Laugh made an
  // account, there would be more.
  expect(await accounts()).toHaveLength(6);
});

test('the Facebook stand-in signs in a new person with a picture', async ({ page }) => {
  await openWelcome(page);

  await page.getByRole('button', { name: 'Continue with Facebook' }).click();
  await alertDialog(page).getByRole('button', { name: 'A new person' }).click();

  await expect(mainScreen(page)).toBeVisible();
  const [account] = await accounts();
  // The sign-in listener may open the main area before the new profile is written.
  await expect
    .poll(() => readDocument(`users/${account?.localId}`))
    .toMatchObject({ signUpType: 'Facebook', coins: 0, rewarded: false });
  // The poll above only checks the profile and does not hand it over, so it is read once more for
  // the picture's address.
  const profile = await readDocument(`users/${account?.localId}`);
  // The picture must really load, not merely be named. A missing avatar would become the text
  // "undefined", which fetch refuses as an address, so the test would fail here.
  const picture = await fetch(String(profile?.avatar));
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/jpeg');
});
