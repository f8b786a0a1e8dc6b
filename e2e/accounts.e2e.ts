import { expect, test, type Page } from '@playwright/test';

import { accounts, createAccount, readDocument, resetBackend, writeDocument } from './stack';

const PASSWORD = 'laugh123';

test.beforeEach(async () => {
  await resetBackend();
});

async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('scene-loginScreen')).toBeVisible();
}

async function signUp(page: Page, name: string, email: string, password = PASSWORD) {
  await page.getByTestId('sign-in-name').fill(name);
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').click();
}

test('a visitor signs up, lands in the main area and gets a fresh profile', async ({ page }) => {
  await openWelcome(page);
  await expect(page.getByTestId('welcome-greeting')).toContainText('Welcome to Glimbo!');

  await signUp(page, 'Nia', 'nia@glimbo.test');

  await expect(page.getByTestId('scene-memes')).toBeVisible();
  const [account] = await accounts();
  expect(account?.email).toBe('nia@glimbo.test');
  expect(await readDocument(`users/${account?.localId}`)).toEqual({
    userName: 'Nia',
    avatar: '',
    coins: 0,
    liveTime: 0,
    totalLikes: 0,
    totalMemes: 0,
    rewarded: false,
    signUpType: 'Email',
  });
});

test('after signing out a returning user is welcomed back and signs in with the password alone', async ({
  page,
}) => {
  await openWelcome(page);
  await signUp(page, 'Nia', 'nia@glimbo.test');
  await expect(page.getByTestId('scene-memes')).toBeVisible();

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-signOut').click();
  await expect(page.getByText('Are You Sure You Want to Logout?')).toBeVisible();
  await page.getByTestId('signOut-yes').click();
  await expect(page.getByTestId('app-closed')).toBeVisible();

  await page.getByText('Open Glimbo').click();
  await expect(page.getByTestId('scene-loginScreen')).toBeVisible();
  await expect(page.getByTestId('welcome-greeting')).toContainText('Welcome Back Nia');
  await expect(page.getByTestId('sign-in-name')).toHaveCount(0);
  await expect(page.getByTestId('sign-in-email')).toHaveCount(0);
  await expect(page.getByText('Forgot Password? Click Here!')).toBeVisible();

  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByTestId('sign-in-submit').click();

  await expect(page.getByTestId('scene-memes')).toBeVisible();
  expect(await accounts()).toHaveLength(1);
});

test('a wrong password shows the alert and leaves the button whole', async ({ page }) => {
  await openWelcome(page);
  await signUp(page, 'Kim', 'kim@glimbo.test');
  await expect(page.getByTestId('scene-memes')).toBeVisible();
  // A second browser: nobody signed in there, and nothing stored on the device.
  const other = await page.context().browser()!.newPage();
  await openWelcome(other);

  await signUp(other, 'Kim', 'kim@glimbo.test', 'wrong-one');

  const alert = other.getByTestId('alert');
  await expect(alert).toContainText('Authentication Failed');
  await expect(alert).toContainText(
    'You may have entered incorrect email or password. please check and try again!',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(other.getByTestId('sign-in-submit')).toContainText('Sign Up');
  const box = await other.getByTestId('sign-in-button-box').boundingBox();
  const column = await other.getByTestId('scene-loginScreen').boundingBox();
  expect(box?.width).toBeCloseTo((column?.width ?? 0) - 60, 0);
  expect(await accounts()).toHaveLength(1);
  await other.close();
});

test('"Sign Up Later" enters the main area as a visitor', async ({ page }) => {
  await openWelcome(page);

  await page.getByTestId('sign-up-later-link').click();

  await expect(page.getByTestId('scene-memes')).toBeVisible();
  expect(await accounts()).toEqual([]);
});

test('after a nameless account signs out, " Sign Up Later" makes a visitor whom the app asks to sign up', async ({
  page,
}) => {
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
  await page.getByLabel('Enter Your Name').fill('Typed');
  await page.getByLabel('Email', { exact: true }).fill('noname@glimbo.test');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByTestId('scene-memes')).toBeVisible();
  // After a sign-in the main area opens before the profile is read; after a restart the launch
  // screen waits for it, so from here on the account state is the profile's.
  await page.reload();
  await expect(page.getByTestId('scene-memes')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // "Yes" closes the app; it is opened again.
  await page.getByRole('button', { name: 'Open Glimbo' }).click();

  await expect(page.getByTestId('welcome-greeting')).toContainText('Welcome to Glimbo!');
  await page.getByRole('link', { name: 'Sign Up Later' }).click();
  await expect(page.getByTestId('scene-memes')).toBeVisible();

  // The drawer's account-only items stand in for the laugh until the feeds land.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'My Memes' }).click();
  await expect(page.getByRole('status')).toHaveText('You have to sign up to access My Memes');
  await expect(page.getByTestId('scene-myMemes')).toHaveCount(0);
  expect(await accounts()).toHaveLength(1);
});

test('the Facebook stand-in signs in a new person with a picture', async ({ page }) => {
  await openWelcome(page);

  await page.getByTestId('facebook-button').click();
  await page.getByTestId('alert').getByRole('button', { name: 'A new person' }).click();

  await expect(page.getByTestId('scene-memes')).toBeVisible();
  const [account] = await accounts();
  const profile = await readDocument(`users/${account?.localId}`);
  expect(profile).toMatchObject({ signUpType: 'Facebook', coins: 0, rewarded: false });
  const picture = await fetch(String(profile?.avatar));
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/jpeg');
});
