import { expect, test, type Locator, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { memePicture } from '../local/seed/pictures';
import { countOf, enterAsVisitor, mainScreen, shownCount, signIn } from './app';
import { memesNewestFirst, readDocument, resetBackend, seedBackend, writeDocument } from './stack';

// One meme is one thing on the device: whichever feed shows it, every other feed shows the same.

test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

const feedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).or(page.getByRole('button', { name, exact: true }));

const lists = (page: Page) => ({
  Fresh: page.getByLabel('Fresh memes'),
  Hot: page.getByLabel('Hot memes'),
  Contest: page.getByLabel('Contest entries'),
  myMemes: page.getByLabel('My memes'),
});

const card = (list: Locator, description: string) =>
  list.getByRole('article', { name: description, exact: true });
const laughOf = (meme: Locator) => meme.getByRole('button', { name: /^Laugh/ });

/** A control that opens a scene takes no second press this long after one. */
const PRESS_GUARD_MS = 5000;

async function openMyMemes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'My Memes' }).click();
  await expect(page.getByRole('heading', { name: 'My Memes' })).toBeVisible();
}

async function backToFeeds(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mainScreen(page)).toBeVisible();
}

test('a laugh in Fresh shows in Hot, and one tap there takes it back', async ({ page }) => {
  const description = 'Fresh from the oven';
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  const { Fresh, Hot } = lists(page);
  const inFresh = laughOf(card(Fresh, description));
  await expect(inFresh).toHaveAttribute('aria-pressed', 'false');
  const before = await shownCount(inFresh);

  await inFresh.click();
  await expect(inFresh).toHaveAttribute('aria-pressed', 'true');
  await expect(inFresh).toHaveAccessibleName(countOf(before + 1));

  await feedTab(page, 'Hot').click();
  const inHot = laughOf(card(Hot, description));
  await expect(inHot).toBeInViewport();
  await expect(inHot).toHaveAttribute('aria-pressed', 'true');
  await expect(inHot).toHaveAccessibleName(countOf(before + 1));

  await inHot.click();
  await expect(inHot).toHaveAttribute('aria-pressed', 'false');
  await expect(inHot).toHaveAccessibleName(countOf(before));
  await expect(page.getByText("Couldn't save your laugh.")).toHaveCount(0);
  const memeId = await storedIdOf(description);
  await expect.poll(async () => (await readDocument(`memes/${memeId}`))?.likes).toBe(before);
  expect(await readDocument(`memes/${memeId}/likes/seed-ada`)).toBeNull();

  await feedTab(page, 'Fresh').click();
  await expect(inFresh).toHaveAttribute('aria-pressed', 'false');
  await expect(inFresh).toHaveAccessibleName(countOf(before));
});

test('a meme deleted from Fresh, Hot, Contest or My Memes is gone from all four', async ({
  page,
}) => {
  // Four of Ada's memes from the last minutes, in every list she can see: three contest entries
  // and one ordinary meme.
  const ada = await readDocument('users/seed-ada');
  const picture = (await readDocument('memes/seed-meme-01'))?.url as string;
  const planned = {
    Fresh: { id: 'ada-x1', contest: true },
    Hot: { id: 'ada-x2', contest: true },
    Contest: { id: 'ada-x3', contest: true },
    myMemes: { id: 'ada-x4', contest: false },
  } as const;
  let minutes = 1;
  for (const [from, { id, contest }] of Object.entries(planned)) {
    await writeDocument(`memes/${id}`, {
      description: `Delete me from ${from}`,
      mType: contest ? 2 : 1,
      memer: { uid: 'seed-ada', userName: 'Ada Quill', avatar: (ada?.avatar as string) ?? '' },
      createdAt: new Date(Date.now() - minutes++ * 60_000).toISOString(),
      likes: 0,
      downloads: 0,
      comments: 0,
      url: picture,
    });
  }

  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  const feeds = lists(page);
  const holds = (kind: keyof typeof planned) => [
    ...(['Fresh', 'Hot', 'myMemes'] as const),
    ...(planned[kind].contest ? (['Contest'] as const) : []),
  ];
  // Every list loaded once, so that each holds its copy before the deletes.
  await expect(card(feeds.Fresh, 'Delete me from Fresh')).toBeVisible();
  await feedTab(page, 'Hot').click();
  await expect(card(feeds.Hot, 'Delete me from Hot')).toBeAttached();
  await feedTab(page, 'Contest').click();
  await expect(card(feeds.Contest, 'Delete me from Contest')).toBeAttached();
  await openMyMemes(page);
  let guardEnds = Date.now() + PRESS_GUARD_MS;
  await expect(card(feeds.myMemes, 'Delete me from myMemes')).toBeAttached();

  for (const from of ['myMemes', 'Fresh', 'Hot', 'Contest'] as const) {
    const description = `Delete me from ${from}`;
    if (from !== 'myMemes') await feedTab(page, from).click();
    const doomed = card(feeds[from], description);
    await doomed.scrollIntoViewIfNeeded();
    await doomed.getByRole('button', { name: 'Delete meme' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(doomed).toHaveCount(0);
    await expect.poll(() => readDocument(`memes/${planned[from].id}`)).toBeNull();

    if (from === 'myMemes') await backToFeeds(page);
    for (const kind of holds(from)) {
      if (kind === 'myMemes') continue;
      await expect(card(feeds[kind], description)).toHaveCount(0);
      // The list itself is still there, with the memes it had.
      await expect(feeds[kind].getByRole('article').first()).toBeAttached();
    }
    if (from !== 'myMemes') {
      await page.waitForTimeout(Math.max(0, guardEnds - Date.now()));
      await openMyMemes(page);
      guardEnds = Date.now() + PRESS_GUARD_MS;
      await expect(card(feeds.myMemes, description)).toHaveCount(0);
      await expect(feeds.myMemes.getByRole('article').first()).toBeAttached();
      await backToFeeds(page);
    }
  }
});

test('a contest entry is at the top of Fresh and My Memes, in Hot and in Contest at once', async ({
  page,
}) => {
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  const feeds = lists(page);
  // Every list loaded before the post, so that only the post can put the entry there.
  await feedTab(page, 'Hot').click();
  await expect(feeds.Hot.getByRole('article').first()).toBeVisible();
  await openMyMemes(page);
  const guardEnds = Date.now() + PRESS_GUARD_MS;
  await expect(feeds.myMemes.getByRole('article').first()).toBeVisible();
  await backToFeeds(page);

  await feedTab(page, 'Contest').click();
  await page.getByRole('button', { name: 'Enter the contest' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick From Gallery' }).click();
  await (await chooser).setFiles(entryPicture);
  await page.getByLabel('Enter Description Here...').fill('Same everywhere');
  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByRole('heading', { name: 'Pick your meme!' })).toBeVisible();
  await backToFeeds(page);

  const entry = 'Same everywhere';
  await expect(card(feeds.Contest, entry)).toBeAttached();
  await expect(feeds.Fresh.getByRole('article').first()).toHaveAccessibleName(entry);
  await expect(card(feeds.Hot, entry)).toBeAttached();
  await page.waitForTimeout(Math.max(0, guardEnds - Date.now()));
  await openMyMemes(page);
  await expect(feeds.myMemes.getByRole('article').first()).toHaveAccessibleName(entry);
});

test('a countdown built out of sight reads the time left, and counts', async ({ page }) => {
  // A contest whose template is twenty hours old: four hours left.
  const contest = await readDocument('contest/seed-contest');
  await writeDocument('contest/seed-contest', {
    uri: contest?.uri as string,
    time: new Date(Date.now() - 20 * 3600_000).toISOString(),
  });
  await enterAsVisitor(page);
  // The contest tab is built while the person looks at Fresh.
  await page.waitForTimeout(3000);
  await feedTab(page, 'Contest').click();
  const timer = page.getByRole('timer', { name: 'Time left' });
  await expect(timer).toBeVisible();
  const left = async () => {
    const spoken = (await timer.getAttribute('aria-valuetext')) ?? '';
    const [days, hours, minutes, seconds] = (spoken.match(/\d+/g) ?? []).map(Number);
    return ((days! * 24 + hours!) * 60 + minutes!) * 60 + seconds!;
  };
  const first = await left();
  expect(first).toBeLessThan(4 * 3600 - 2);
  expect(first).toBeGreaterThan(4 * 3600 - 60);
  await expect.poll(left, { timeout: 5000 }).toBeLessThan(first);
});

async function storedIdOf(description: string): Promise<string> {
  const meme = (await memesNewestFirst()).find((stored) => stored.description === description);
  if (!meme) throw new Error(`No stored meme "${description}"`);
  return meme.id;
}

/** A picture made here, as a person would choose it in the file chooser. */
const entryPicture = {
  name: 'entry.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    memePicture({
      kind: 'sunset',
      caption: 'Same everywhere',
      size: { width: 400, height: 400 },
      format: 'png',
    }).bytes,
  ),
};
