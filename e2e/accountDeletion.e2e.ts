/*
 * Deletes the same seeded account in two ways, from the app's settings and from the
 * /delete-account page, and expects one outcome: the toast, the welcome screen, no profile
 * document and no account. Each test slows the database's writes only shortly before the deletion,
 * so that signing in keeps its pace while the progress stays up long enough to be seen.
 */
import { expect, test, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { signIn, toast, welcomeScreen } from './app';
import { accounts, readDocument, resetBackend, seedBackend } from './stack';

test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

/** A phone network's pace for the database's writes, so that each step of a deletion shows. */
async function slowWrites(page: Page): Promise<void> {
  // Each matching request is held for 250 ms and then sent on unchanged, so ten commits in a row
  // take at least 2.5 s.
  await page.route(/documents:commit/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 250));
    await route.continue();
  });
}

/**
 * The toast is awaited first because it marks the end of the deletion; the backend is then read
 * once, without polling.
 */
async function expectBenGone(page: Page): Promise<void> {
  await expect(toast(page)).toContainText('Your account and everything of yours were deleted.', {
    timeout: 30_000,
  });
  await expect(welcomeScreen(page)).toBeVisible();
  expect(await readDocument('users/seed-ben')).toBeNull();
  expect((await accounts()).map(({ email }) => email)).not.toContain('ben@glimbo.test');
}

test('Settings, "Delete my account": the list, the password, the progress, the end', async ({
  page,
}) => {
  await signIn(page, 'Ben Okafor', 'ben@glimbo.test', SEED_PASSWORD);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Delete my account' }).click();

  await expect(page.getByRole('heading', { name: 'Deleting your account deletes:' })).toBeVisible();
  await expect(page.getByText(/your comments and replies on other memes/)).toBeVisible();
  await expect(
    page.getByText(/Coin claims and reward cards already issued are kept/),
  ).toBeVisible();

  await slowWrites(page);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByText('Enter Password to Delete Your Account')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(SEED_PASSWORD);
  // Without the exact match, "Delete" would also fit "Delete my account".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();

  // The numbers are left open, so the test does not depend on how much the seed gives this person.
  await expect(page.getByRole('progressbar')).toContainText(/Deleting \d+ of \d+/);
  await expectBenGone(page);
});

test('the /delete-account page signs a person in and deletes their account', async ({ page }) => {
  await page.goto('/delete-account');
  await expect(page.getByRole('heading', { name: 'Deleting your account deletes:' })).toBeVisible();

  await page.getByLabel('Email', { exact: true }).fill('ben@glimbo.test');
  await page.getByLabel('Password', { exact: true }).fill('not-his-password');
  await page.getByRole('button', { name: 'Sign in and delete my account' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Wrong password');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The refused password must have deleted nothing; the same form is then used again with the
  // right one.
  expect(await readDocument('users/seed-ben')).not.toBeNull();

  await slowWrites(page);
  await page.getByLabel('Password', { exact: true }).fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Sign in and delete my account' }).click();
  await expect(page.getByRole('progressbar')).toContainText(/Deleting \d+ of \d+/);
  await expectBenGone(page);
});
