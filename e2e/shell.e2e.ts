/*
 * Checks the app's navigation as a visitor meets it: leaving with back, overlays, and scenes
 * opened with parameters. Each test starts on a reset backend, and the ones that need meme cards
 * seed it themselves before entering. The browser's back and the Escape key are used
 * interchangeably, since either must count as a back press.
 */
import { expect, test } from '@playwright/test';

import { closedApp, enterAsVisitor, mainScreen, toast } from './app';
import { memesNewestFirst, resetBackend, seedBackend } from './stack';

const EXIT_HINT = 'Press Back Button Again To Exit.';

test.beforeEach(async () => {
  await resetBackend();
});

test.describe('the back rule on the main screen', () => {
  test('one press toasts and stays; a second within 2 s leaves the app', async ({ page }) => {
    // Has to come before the app loads, so that its timers run on the controlled clock. The clock
    // keeps ticking after this, and fastForward jumps ahead on top of that.
    await page.clock.install();
    await enterAsVisitor(page);

    await page.goBack();
    await expect(toast(page)).toHaveText(EXIT_HINT);
    await expect(mainScreen(page)).toBeVisible();

    // 1.5 s, plus the moment the steps themselves take, stays inside the 2 s window.
    await page.clock.fastForward(1500);
    await page.keyboard.press('Escape');
    await expect(closedApp(page)).toBeVisible();
  });

  test('after 2 s the window has closed: the next press toasts again', async ({ page }) => {
    await page.clock.install();
    await enterAsVisitor(page);

    await page.keyboard.press('Escape');
    await expect(toast(page)).toHaveText(EXIT_HINT);
    // Past the window by 100 ms, so the next Escape counts as a first press again.
    await page.clock.fastForward(2100);
    await page.keyboard.press('Escape');

    await expect(toast(page)).toHaveText(EXIT_HINT);
    await expect(mainScreen(page)).toBeVisible();
    await expect(closedApp(page)).toHaveCount(0);
  });

  test('the main area never goes back to the launch scene', async ({ page }) => {
    await seedBackend();
    await enterAsVisitor(page);
    await page.getByRole('button', { name: 'Comments' }).first().click();
    await expect(mainScreen(page)).toBeHidden();

    await page.goBack();

    await expect(mainScreen(page)).toBeVisible();
    await expect(page.getByText('Welcome to Glimbo!')).toBeHidden();
  });
});

test('an overlay is drawn over its scene and closes with back', async ({ page }) => {
  await enterAsVisitor(page);
  await page.getByRole('button', { name: 'Add meme' }).click();

  const overlay = page.getByText("Hey!, You didn't sign up!");
  await expect(overlay).toBeVisible();
  await expect(page.getByText('You need an account to post memes.')).toBeVisible();
  // The scene beneath stays in view around the overlay (though hidden from screen readers).
  await expect(page.getByText('Glimbo', { exact: true })).toBeVisible();

  await page.keyboard.press('Escape');

  await expect(overlay).toHaveCount(0);
  await expect(mainScreen(page)).toBeVisible();
  // No exit hint: the overlay used up the press, so it didn't also start the exit window.
  await expect(toast(page)).toHaveCount(0);
});

test('scenes open with their parameters', async ({ page }) => {
  await seedBackend();
  // The first card in the feed is expected to be the newest stored meme, so its author is the name
  // to look for once the first Comments button is pressed.
  const [newest] = await memesNewestFirst();
  await enterAsVisitor(page);
  await page.getByRole('button', { name: 'Comments' }).first().click();
  // The comments of the meme the card was showing, under its author's name.
  await expect(page.getByRole('dialog', { name: 'Comments' })).toBeVisible();
  await expect(page.getByRole('heading', { name: `${newest!.userName}'s meme` })).toBeVisible();

  await page.goBack();
  await page.getByRole('button', { name: 'Menu' }).click();
  // A visitor: the drawer's items ask for an account instead of opening their scenes.
  await page.getByRole('button', { name: 'GCoins' }).click();
  await expect(toast(page)).toHaveText('You have to sign up to access GCoins');
  await expect(page.getByRole('heading', { name: 'coins' })).toHaveCount(0);
});
