/*
 * Walks a signed-in member through the main scenes in one browser session and runs axe on each
 * scene once it has settled. Findings are gathered under the scene's name and compared only in the
 * last step, so one run reports them together. The steps depend on their order: sheets, screens
 * and the drawer are opened from the main screen and closed again before the next one is reached.
 */
import { expect, test, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { memePicture } from '../local/seed/pictures';
import { mainScreen, openWelcome, signIn } from './app';
import { seriousFindings } from './axe';
import { resetBackend, seedBackend } from './stack';

test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

/** An item pressed in the drawer holds the others back this long. */
const PRESS_GUARD_MS = 5000;

/**
 * The file chooser accepts a name, a type and bytes, so the picture is drawn in memory and no
 * image file is needed on disk.
 */
const picture = {
  name: 'cat.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    memePicture({
      kind: 'sunset',
      caption: 'Checked by axe',
      size: { width: 400, height: 300 },
      format: 'png',
    }).bytes,
  ),
};

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

test('axe finds nothing serious on the main scenes', async ({ page }) => {
  // The fixed waits alone come to about 28 s: four drawer guards of 5 s and thirteen rests of 0.6
  // s.
  test.setTimeout(150_000);
  const found: Record<string, string[]> = {};
  const check = async (scene: string) => {
    // Let springs and fades come to rest, so colours are read as they stay.
    await page.waitForTimeout(600);
    const lines = await seriousFindings(page);
    // A scene without findings adds no key, so the final comparison with an empty object names
    // just the scenes that failed.
    if (lines.length > 0) found[scene] = lines;
  };

  await openWelcome(page);
  await check('welcome');

  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  // Waits for a meme's card, or axe would judge the feed before it has loaded.
  await expect(page.getByRole('button', { name: /^Laugh/ }).first()).toBeVisible();
  await check('Fresh');
  for (const tab of ['Hot', 'Contest']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await check(tab);
  }
  await page.getByRole('tab', { name: 'Fresh' }).click();

  await page
    .getByRole('button', { name: /^Comments/ })
    .first()
    .click();
  const comments = page.getByRole('dialog', { name: 'Comments' });
  await expect(comments.getByRole('button', { name: /^Laugh/ }).first()).toBeVisible();
  await check('comments');
  await comments
    .getByRole('button', { name: /^Replies/ })
    .first()
    .click();
  const replies = page.getByRole('dialog', { name: 'Replies' });
  await expect(replies.getByLabel('Add Your Reply...')).toBeVisible();
  await check('replies');
  // The sheets are stacked: the first Escape closes the replies, and only when they are gone may
  // the second one close the comments.
  await page.keyboard.press('Escape');
  await expect(replies).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(comments).toHaveCount(0);

  await page.getByRole('button', { name: 'Add meme' }).click();
  await expect(heading(page, 'Pick your meme!')).toBeVisible();
  await check('picker');
  // Listening starts before the click; started after it, the event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick From Gallery' }).click();
  await (await chooser).setFiles(picture);
  await expect(heading(page, 'Finish Up Your Meme!')).toBeVisible();
  await check('finish');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mainScreen(page)).toBeVisible();

  for (const [item, title] of [
    ['My Memes', 'My Memes'],
    ['GCoins', 'GCoins'],
    ['Rewards', 'Rewards'],
    ['Settings', 'Settings'],
  ] as const) {
    // The drawer takes the next press only once its guard has run out.
    await page.waitForTimeout(PRESS_GUARD_MS);
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await expect(drawer.getByRole('button', { name: item, exact: true })).toBeInViewport();
    if (item === 'My Memes') await check('drawer');
    await drawer.getByRole('button', { name: item, exact: true }).click();
    await expect(heading(page, title)).toBeVisible();
    await check(title);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(mainScreen(page)).toBeVisible();
  }

  expect(found).toEqual({});
});
