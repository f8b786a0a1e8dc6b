/*
 * Exercises the Fresh, Hot and Contest feeds in a browser: scrolling, laughing, saving a meme and
 * pulling to refresh. What the page should show comes from the backend itself: memesNewestFirst
 * gives the stored memes, and the card at a position in Fresh is taken to be the entry at the same
 * position in that list. Presses that change a count are checked on the control and then in the
 * stored document. Page loads are counted by listening for the app's ":runQuery" requests and the
 * limit in their bodies.
 */
import { expect, test, type Page } from '@playwright/test';
import dayjs from 'dayjs';

import { SEED_PASSWORD } from '../local/seed/content';
import { countOf, enterAsVisitor, shownCount, signIn, toast } from './app';
import { memesNewestFirst, readDocument, resetBackend, seedBackend, updateDocument } from './stack';

test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

const laughs = (page: Page) => page.getByRole('button', { name: 'Laugh' });

/** Fresh's own footer: Hot and Contest, built beside it, have theirs. */
const freshLoadingMore = (page: Page) =>
  page.getByLabel('Fresh memes', { exact: true }).getByLabel('Loading more');

/** Scrolls Fresh until nothing more comes, and says how many pages it asked for. */
async function scrollToTheEnd(page: Page): Promise<number> {
  // Counts the queries for five only; the first page asks for six and is left out.
  let pages = 0;
  page.on('request', (request) => {
    if (request.url().includes(':runQuery') && request.postData()?.includes('"limit":5'))
      pages += 1;
  });
  await page.mouse.move(200, 450);
  for (let turn = 0; turn < 60; turn += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(120);
    // The footer may not be there yet at the start, so its absence counts as the end only from the
    // seventh turn on, after 7 × 1500 = 10500 pixels. Sixty turns are the limit.
    if (turn > 5 && (await freshLoadingMore(page).count()) === 0) break;
  }
  return pages;
}

test('a visitor sees the three feeds, scrolls Fresh to its end and is asked to sign up to laugh', async ({
  page,
}) => {
  const stored = await memesNewestFirst();
  await enterAsVisitor(page);

  for (const tab of ['Fresh', 'Hot', 'Contest']) {
    await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Fresh', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText(stored[0]!.description)).toBeVisible();

  const pagesAsked = await scrollToTheEnd(page);
  expect(pagesAsked).toBeGreaterThan(1);
  await expect(page.getByText(stored.at(-1)!.description)).toBeVisible();
  await expect(freshLoadingMore(page)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Hot', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Hot', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(laughs(page).first()).toBeVisible();

  await laughs(page).first().click();
  await expect(toast(page)).toHaveText('Please sign up to Like memes.');

  await page.getByRole('tab', { name: 'Contest', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Enter the contest' })).toBeVisible();
  await page.getByRole('button', { name: 'Enter the contest' }).click();
  await expect(page.getByText('You need an account to enter the competition.')).toBeVisible();
});

test('a member laughs, the laugh stays after a reload, and takes it back', async ({ page }) => {
  const stored = await memesNewestFirst();
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  await expect(laughs(page).first()).toBeVisible();

  // The first meme on screen that Ada has not laughed at yet.
  const states = await laughs(page).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-pressed')),
  );
  // States of ['true', 'false'] give 1; if all were laughed at, findIndex gives -1 and the next
  // check stops the test.
  const index = states.findIndex((state) => state !== 'true');
  expect(index).toBeGreaterThanOrEqual(0);
  const meme = stored[index]!;
  const laugh = laughs(page).nth(index);
  const before = await shownCount(laugh);
  // Ties the button to the stored meme of the same index. It needs an exact count on the button:
  // "1.2k" reads as 1200, whatever the stored figure.
  expect(before).toBe(meme.likes);

  await laugh.click();
  // countOf puts a comma and spaces round the number, so that a 4 isn't found in 14 or 40.
  await expect(laugh).toHaveAccessibleName(countOf(before + 1));
  await expect(laugh).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await readDocument(`memes/${meme.id}`))?.likes).toBe(before + 1);
  // Each laugh also has a document of its own under the meme, keyed by the user; taking the laugh
  // back must remove it.
  expect(await readDocument(`memes/${meme.id}/likes/seed-ada`)).toEqual({ user: 'seed-ada' });

  // The reload drops what the page held in memory, so count and pressed state must come from
  // storage.
  await page.reload();
  const again = laughs(page).nth(index);
  await expect(again).toHaveAccessibleName(countOf(before + 1));
  await expect(again).toHaveAttribute('aria-pressed', 'true');

  await again.click();
  await expect(again).toHaveAccessibleName(countOf(before));
  await expect(again).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await readDocument(`memes/${meme.id}`))?.likes).toBe(before);
  expect(await readDocument(`memes/${meme.id}/likes/seed-ada`)).toBeNull();
});

test('a member saves a meme under its own file name, and sees the contest countdown', async ({
  page,
}) => {
  const [newest] = await memesNewestFirst();
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  const download = page.getByRole('button', { name: 'Download' }).first();
  await expect(download).toBeVisible();

  const saved = page.waitForEvent('download');
  await download.click();
  await expect(toast(page)).toHaveText(/Meme is Saving\.\.\.|Meme saved Successfully\./);
  const file = await saved;
  // Formatted in the test process's time zone, so the browser must run in the same one. 14:07:09
  // becomes 2_07_09_PM.
  const stamp = dayjs(newest!.createdAt).format('MMM_D_YYYY_h_mm_ss_A');
  expect(file.suggestedFilename()).toBe(`Glimbo_${newest!.userName}_${stamp}.jpeg`);
  await expect(download).toHaveAccessibleName(countOf(1));
  await expect.poll(async () => (await readDocument(`memes/${newest!.id}`))?.downloads).toBe(1);

  await page.getByRole('tab', { name: 'Contest', exact: true }).click();
  await expect(page.getByText(/^Competition ends in /)).toBeVisible();
  await expect(page.getByRole('timer', { name: 'Time left' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download template' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Contest rules' })).toBeVisible();
});

test.describe('in a phone browser', () => {
  test.use({ isMobile: true, hasTouch: true });

  /** A finger on the list that moves down by `distance` in small steps, then lets go. */
  async function pullDown(page: Page, distance: number): Promise<void> {
    // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol,
    // which ties this test to Chromium.
    const finger = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 200, y, id: 1 }];
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
    // For 60 the finger passes 320, 340 and 360; a distance that isn't a multiple of 20 stops
    // short of it, 50 at 340.
    for (let moved = 20; moved <= distance; moved += 20) {
      await finger.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(300 + moved),
      });
    }
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await finger.detach();
  }

  test('a finger pulling Fresh down from its top refreshes it; a short pull does not', async ({
    page,
  }) => {
    const [newest] = await memesNewestFirst();
    await enterAsVisitor(page);
    const fresh = page.getByLabel('Fresh memes', { exact: true });
    await expect(fresh.getByText(newest!.description, { exact: true })).toBeVisible();
    // May name requests before its declaration, because it is first called after that line has
    // run.
    const firstPages = () =>
      requests.filter((body) => body.includes('"limit":6') && body.includes('createdAt')).length;
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(':runQuery')) requests.push(request.postData() ?? '');
    });
    await updateDocument(`memes/${newest!.id}`, { description: 'Edited while you looked' });

    await pullDown(page, 60);
    // Nothing can be awaited for a refresh that must not happen, so a wrongly started one gets
    // half a second to send its query.
    await page.waitForTimeout(500);
    expect(firstPages()).toBe(0);
    // newest keeps the text read before the edit, so seeing it shows that the page hasn't
    // refreshed.
    await expect(fresh.getByText(newest!.description, { exact: true })).toBeVisible();

    await pullDown(page, 200);
    await expect(fresh.getByText('Edited while you looked', { exact: true })).toBeVisible();
    expect(firstPages()).toBeGreaterThanOrEqual(1);
    // The button stays, for a mouse.
    await expect(fresh.getByRole('button', { name: 'Refresh' })).toBeVisible();
  });
});
