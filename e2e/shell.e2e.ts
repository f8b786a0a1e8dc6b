import { expect, test, type Page } from '@playwright/test';

import { resetBackend } from './stack';

const EXIT_HINT = 'Press Back Button Again To Exit.';

test.beforeEach(async () => {
  await resetBackend();
});

/** Nobody is signed in: the launch screen moves on to the welcome screen, then in as a visitor. */
async function enterMainArea(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('sign-up-later-link').click();
  await expect(page.getByTestId('scene-memes')).toBeVisible();
}

test.describe('the back rule on the main screen', () => {
  test('one press toasts and stays; a second within 2 s leaves the app', async ({ page }) => {
    await page.clock.install();
    await enterMainArea(page);

    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText(EXIT_HINT);
    await expect(page.getByTestId('scene-memes')).toBeVisible();

    await page.clock.fastForward(1500);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page.getByText('Glimbo is closed')).toBeVisible();
  });

  test('after 2 s the window has closed: the next press toasts again', async ({ page }) => {
    await page.clock.install();
    await enterMainArea(page);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('toast')).toHaveText(EXIT_HINT);
    await page.clock.fastForward(2100);
    await page.keyboard.press('Escape');

    await expect(page.getByTestId('toast')).toHaveText(EXIT_HINT);
    await expect(page.getByTestId('scene-memes')).toBeVisible();
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
  });

  test('the main area never goes back to the launch scene', async ({ page }) => {
    await enterMainArea(page);
    await page.getByTestId('open-comments').click();
    await expect(page.getByTestId('scene-comments')).toBeVisible();

    await page.goBack();

    await expect(page.getByTestId('scene-memes')).toBeVisible();
    await expect(page.getByTestId('scene-splash')).toBeHidden();
  });
});

test('an overlay is drawn over its scene and closes with back', async ({ page }) => {
  await enterMainArea(page);
  await page.getByTestId('open-confirmDelete').click();

  const overlay = page.getByTestId('scene-confirmDelete');
  await expect(overlay).toBeVisible();
  await expect(page.getByTestId('scene-confirmDelete-params')).toContainText('"deleteType":"Meme"');
  // The scene beneath stays in view around the overlay.
  await expect(page.getByTestId('scene-memes-title')).toBeVisible();

  await page.keyboard.press('Escape');

  await expect(overlay).toHaveCount(0);
  await expect(page.getByTestId('scene-memes')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('scenes open with their parameters', async ({ page }) => {
  await enterMainArea(page);
  await page.getByTestId('open-comments').click();
  const params = page.getByTestId('scene-comments-params');
  await expect(params).toContainText('"isOpen":true');
  await expect(params).toContainText('"memeId"');

  await page.goBack();
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer-menu')).toBeVisible();
  // A visitor: the drawer's items ask for an account instead of opening their scenes.
  await page.getByTestId('drawer-coins').click();
  await expect(page.getByTestId('toast')).toHaveText('You have to sign up to access GCoins');
  await expect(page.getByTestId('scene-coins')).toHaveCount(0);
});
