import { expect, test, type Locator, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { memePicture } from '../local/seed/pictures';
import { enterAsVisitor, mainScreen, signIn } from './app';
import {
  memesNewestFirst,
  memesOfType,
  readDocument,
  resetBackend,
  seedBackend,
  updateDocument,
} from './stack';

test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

/** A feed's tab, whichever role the tab bar gives it. */
const feedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).or(page.getByRole('button', { name, exact: true }));

/** A control that opens a scene takes no second press this long after one. */
const PRESS_GUARD_MS = 5000;

const loadingMore = (list: Locator) => list.getByLabel('Loading more');

/** Counts the further pages of Fresh the app asks for (five memes each, and no filter). */
function countNextPages(page: Page): { asked: () => number; answered: () => number } {
  let asked = 0;
  let answered = 0;
  const isNextPage = (body: string | null) =>
    (body?.includes('"limit":5') ?? false) && !body?.includes('"where"');
  page.on('request', (request) => {
    if (request.url().includes(':runQuery') && isNextPage(request.postData())) asked += 1;
  });
  page.on('requestfinished', (request) => {
    if (request.url().includes(':runQuery') && isNextPage(request.postData())) answered += 1;
  });
  return { asked: () => asked, answered: () => answered };
}

/** Scrolls the list in view, a screen at a time, until its foot shows no indicator. */
async function scrollToTheEnd(page: Page, list: Locator): Promise<void> {
  await page.mouse.move(200, 450);
  for (let turn = 0; turn < 60; turn += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
    if (turn > 5 && (await loadingMore(list).count()) === 0) break;
  }
}

test('after one further page and a refresh, Fresh still pages on to its oldest meme', async ({
  page,
}) => {
  const stored = await memesNewestFirst();
  expect(stored.length).toBeGreaterThan(11);
  const pages = countNextPages(page);
  await enterAsVisitor(page);
  const fresh = page.getByLabel('Fresh memes');
  await expect(fresh.getByText(stored[0]!.description, { exact: true })).toBeVisible();

  // Just far enough for one more page to come.
  await page.mouse.move(200, 450);
  while (pages.asked() === 0) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  // One further page is what brings the fault back; on a slow machine a list whose pictures
  // are still coming may ask for a second one, which the refresh below must also survive.
  await expect.poll(pages.answered).toBeGreaterThanOrEqual(1);
  await expect(fresh.getByText(stored[6]!.description, { exact: true })).toBeAttached();

  // Back to the top, and a fresh first page: it ends on the meme the further page started after.
  await page.mouse.wheel(0, -100_000);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();

  await scrollToTheEnd(page, fresh);
  await expect(fresh.getByText(stored.at(-1)!.description, { exact: true })).toBeVisible();
  await expect(loadingMore(fresh)).toHaveCount(0);
  expect(pages.asked()).toBeGreaterThan(2);
});

test('one fast scroll to the end of a contest of eight entries brings every entry', async ({
  page,
}) => {
  // Four more entries than the seed holds: two pages, the second not full.
  const ordinary = await memesOfType(1);
  for (const meme of ordinary.slice(0, 4)) await updateDocument(`memes/${meme.id}`, { mType: 2 });
  const entries = (await memesOfType(2)).map((meme) => meme.description);
  expect(entries).toHaveLength(8);

  await enterAsVisitor(page);
  await feedTab(page, 'Contest').click();
  const contest = page.getByLabel('Contest entries');
  await expect(contest.getByRole('button', { name: 'Laugh' }).first()).toBeVisible();
  await page.mouse.move(200, 450);
  await page.mouse.wheel(0, 100_000);

  // Nobody waits at the foot: the next page comes without another scroll and pushes the foot
  // down, or the list ends there. (The foot may stay in the page below the new entries, out of
  // view, until the person scrolls on: that is no stall.)
  await expect(loadingMore(contest)).not.toBeInViewport({ timeout: 15_000 });
  await expect
    .poll(() => contest.getByRole('button', { name: 'Laugh' }).count())
    .toBeGreaterThan(3);
  await scrollToTheEnd(page, contest);
  await expect(contest.getByText(entries.at(-1)!, { exact: true })).toBeInViewport();
  await expect(loadingMore(contest)).toHaveCount(0);
  for (const entry of entries)
    await expect(contest.getByText(entry, { exact: true })).toBeAttached();
});

test('a posted meme shows at once at the top of Fresh and My Memes, and is counted', async ({
  page,
}) => {
  const before = (await readDocument('users/seed-ada'))?.totalMemes as number;
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  // My Memes loaded before the post, so that only the post can put the new meme there.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'My Memes' }).click();
  const guardEnds = Date.now() + PRESS_GUARD_MS;
  const mine = page.getByLabel('My memes');
  await expect(mine.getByRole('button', { name: 'Laugh' }).first()).toBeVisible();
  await expect(mine.getByText(`${before} Memes`)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mainScreen(page)).toBeVisible();

  await page.getByRole('button', { name: 'Add meme' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick From Gallery' }).click();
  await (await chooser).setFiles(picture);
  await page.getByLabel('Enter Description Here...').fill('Fresh off the press');
  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByRole('heading', { name: 'Pick your meme!' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mainScreen(page)).toBeVisible();

  const fresh = page.getByLabel('Fresh memes');
  const posted = fresh.getByText('Fresh off the press', { exact: true });
  await expect(posted).toBeVisible();
  const cards = fresh.getByRole('button', { name: 'Laugh' });
  // The first card of the list is the new one.
  const top = await cards.first().boundingBox();
  expect((await posted.boundingBox())!.y).toBeLessThan(top!.y);
  const seededNewest = (await memesNewestFirst())[1]!;
  const below = fresh.getByText(seededNewest.description, { exact: true });
  expect((await posted.boundingBox())!.y).toBeLessThan((await below.boundingBox())!.y);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText(`${before + 1} Memes`)).toBeVisible();
  // The drawer's entry takes no second press within its guard.
  await page.waitForTimeout(Math.max(0, guardEnds - Date.now()));
  await page.getByRole('button', { name: 'My Memes' }).click();
  const first = mine.getByText('Fresh off the press', { exact: true });
  await expect(first).toBeVisible();
  await expect(mine.getByText(`${before + 1} Memes`)).toBeVisible();
  expect((await readDocument('users/seed-ada'))?.totalMemes).toBe(before + 1);
});

/** A picture made here, as a person would choose it in the file chooser. */
const picture = {
  name: 'dawn.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    memePicture({
      kind: 'sunset',
      caption: 'Fresh off the press',
      size: { width: 500, height: 500 },
      format: 'png',
    }).bytes,
  ),
};
