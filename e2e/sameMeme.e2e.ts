/*
 * Runs the app in a browser against a local backend that is reset and seeded before each test, and
 * checks that a laugh, a delete or a new contest entry made in one feed shows in the others. The
 * tests switch feeds with show and look for a card with findCard, which must scroll because cards
 * far from view may not be drawn. Where a change must also be saved, the stored document is read
 * directly. The last test checks a countdown whose tab was built unseen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { memePicture } from '../local/seed/pictures';
import { countOf, enterAsVisitor, mainScreen, shownCount, signIn } from './app';
import { memesNewestFirst, readDocument, resetBackend, seedBackend, writeDocument } from './stack';

// One meme is one thing on the device: whichever feed shows it, every other feed shows the same.

test.beforeEach(async () => {
  // Awaited one after the other, so seeding starts only once the reset is done. The tests rely on
  // the seeded accounts, memes and contest.
  await resetBackend();
  await seedBackend();
});

/**
 * Accepts either role for the control. The exact name matters: by default Playwright matches part
 * of a name in any case, so "Contest" would also find "Enter the contest".
 */
const feedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).or(page.getByRole('button', { name, exact: true }));

/**
 * The keys serve twice: they make up the Feed type, and show clicks the tab named by the key for
 * all but myMemes. Renaming Fresh, Hot or Contest here changes which tab is looked for.
 */
const lists = (page: Page) => ({
  Fresh: page.getByLabel('Fresh memes', { exact: true }),
  Hot: page.getByLabel('Hot memes', { exact: true }),
  Contest: page.getByLabel('Contest entries', { exact: true }),
  myMemes: page.getByLabel('My memes', { exact: true }),
});

const card = (list: Locator, description: string) =>
  list.getByRole('article', { name: description, exact: true });
/**
 * Matches only the start of the name because the rest carries the count, which changes with each
 * laugh.
 */
const laughOf = (meme: Locator) => meme.getByRole('button', { name: /^Laugh/ });

type Feed = keyof ReturnType<typeof lists>;

/** Shows a feed: its tab, or My Memes from the drawer. */
async function show(page: Page, feed: Feed): Promise<void> {
  // My Memes has no tab, and this path waits for its heading only, not for a first card as the
  // tabs do below.
  if (feed === 'myMemes') return openMyMemes(page);
  await feedTab(page, feed).click();
  await expect(lists(page)[feed].getByRole('article').first()).toBeVisible();
}

/**
 * Scrolls the feed in view from its top to its foot (its cards are drawn as they come near), and
 * says whether the card of `description` was among them; it is left in view when it was.
 */
async function findCard(page: Page, feed: Feed, description: string): Promise<boolean> {
  const list = lists(page)[feed];
  const wanted = card(list, description);
  // Wheel events go to whatever lies under the pointer, so it must rest over the list before any
  // scrolling.
  await page.mouse.move(200, 450);
  await page.mouse.wheel(0, -100_000);
  // At most 40 turns of 700 pixels, about 28,000 pixels in all, so a feed that keeps growing
  // cannot hold the test for ever.
  for (let turn = 0; turn < 40; turn += 1) {
    // A card drawn a moment may be dropped again as the list redraws its window: look again.
    if ((await wanted.count()) > 0) {
      // The second handler turns a timeout or a vanished card into false, so the search goes on
      // instead of failing the test.
      const shown = await wanted.scrollIntoViewIfNeeded({ timeout: 1000 }).then(
        () => true,
        () => false,
      );
      if (shown) return true;
    }
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
    // The foot is not judged in the first four turns, nor while more cards are loading, since the
    // end reached then may not be the real one.
    if (turn > 3 && (await list.getByLabel('Loading more').count()) === 0) {
      // The labelled element may scroll itself or hold the element that does; with neither found,
      // it is measured itself.
      const atFoot = await list.evaluate((element) => {
        const scrolls = (node: Element) => /(auto|scroll)/.test(getComputedStyle(node).overflowY);
        const scroller = scrolls(element)
          ? element
          : (Array.from(element.querySelectorAll('*')).find(scrolls) ?? element);
        // Two pixels of slack allow for fractional scroll positions: with a scroll height of 3000
        // and a client height of 800, a scrollTop of 2198.5 gives 2998.5, which passes 2998.
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      });
      // Counted again because the last scroll may have just drawn the card; if so, another turn
      // brings it into view.
      if (atFoot && (await wanted.count()) === 0) return false;
    }
  }
  return (await wanted.count()) > 0;
}

/** A control that opens a scene takes no second press this long after one. */
// (with a little room for the moment between the press and its guard starting).
const PRESS_GUARD_MS = 5500;

async function openMyMemes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'My Memes' }).click();
  await expect(page.getByRole('heading', { name: 'My Memes' })).toBeVisible();
}

/**
 * Waiting for the main screen lets the caller click a feed tab straight afterwards.
 */
async function backToFeeds(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mainScreen(page)).toBeVisible();
}

test('a laugh in Fresh shows in Hot, and one tap there takes it back', async ({ page }) => {
  const description = 'Fresh from the oven';
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  const { Fresh, Hot } = lists(page);
  // A locator looks its element up anew at every use, so this one still works after the trip to
  // Hot and back.
  const inFresh = laughOf(card(Fresh, description));
  await expect(inFresh).toHaveAttribute('aria-pressed', 'false');
  // The starting count is read, not assumed. If it is 5, the test expects 6 in both feeds after
  // the laugh and 5 again after it is taken back.
  const before = await shownCount(inFresh);

  await inFresh.click();
  await expect(inFresh).toHaveAttribute('aria-pressed', 'true');
  await expect(inFresh).toHaveAccessibleName(countOf(before + 1));

  await show(page, 'Hot');
  expect(await findCard(page, 'Hot', description)).toBe(true);
  const inHot = laughOf(card(Hot, description));
  await expect(inHot).toHaveAttribute('aria-pressed', 'true');
  await expect(inHot).toHaveAccessibleName(countOf(before + 1));

  await inHot.click();
  await expect(inHot).toHaveAttribute('aria-pressed', 'false');
  await expect(inHot).toHaveAccessibleName(countOf(before));
  await expect(page.getByText("Couldn't save your laugh.")).toHaveCount(0);
  const memeId = await storedIdOf(description);
  // Polled because the screen can change before the store does.
  await expect.poll(async () => (await readDocument(`memes/${memeId}`))?.likes).toBe(before);
  // A null here means the laugh's own document, keyed by the user's id, is gone too, not just
  // subtracted from the count.
  expect(await readDocument(`memes/${memeId}/likes/seed-ada`)).toBeNull();

  await show(page, 'Fresh');
  expect(await findCard(page, 'Fresh', description)).toBe(true);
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
  // Each key names the feed its meme will be deleted from; contest decides its mType and whether
  // the Contest list must show it.
  const planned = {
    Fresh: { id: 'ada-x1', contest: true },
    Hot: { id: 'ada-x2', contest: true },
    Contest: { id: 'ada-x3', contest: true },
    myMemes: { id: 'ada-x4', contest: false },
  } as const;
  let minutes = 1;
  for (const [from, { id, contest }] of Object.entries(planned)) {
    // The memes get times one to four minutes back, in the order planned, so no two share a
    // createdAt.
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
  const shownIn = (from: keyof typeof planned): Feed[] => [
    'Fresh',
    'Hot',
    'myMemes',
    ...(planned[from].contest ? (['Contest'] as const) : []),
  ];
  // Zero lets the first visit to My Memes go ahead without waiting.
  let guardEnds = 0;
  const visit = async (feed: Feed) => {
    if (feed === 'myMemes') {
      // Waits out only what is left of the guard: opened at 10,000 ms, it ends at 15,500, so a
      // visit at 12,000 waits 3,500 ms.
      await page.waitForTimeout(Math.max(0, guardEnds - Date.now()));
      guardEnds = Date.now() + PRESS_GUARD_MS;
    }
    await show(page, feed);
  };
  const leave = async (feed: Feed) => {
    if (feed === 'myMemes') await backToFeeds(page);
  };
  // Every list shows its copies before the deletes.
  for (const feed of ['Hot', 'Contest', 'myMemes', 'Fresh'] as const) {
    // Finding every copy first gives the later absences meaning: a card missing after its delete
    // was there before.
    await visit(feed);
    for (const from of Object.keys(planned) as (keyof typeof planned)[]) {
      if (shownIn(from).includes(feed))
        expect(await findCard(page, feed, `Delete me from ${from}`)).toBe(true);
    }
    await leave(feed);
  }

  for (const from of ['myMemes', 'Fresh', 'Hot', 'Contest'] as const) {
    const description = `Delete me from ${from}`;
    await visit(from);
    expect(await findCard(page, from, description)).toBe(true);
    const doomed = card(feeds[from], description);
    await doomed.getByRole('button', { name: 'Delete meme' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(doomed).toHaveCount(0);
    // The card leaving the screen is not enough; the stored document must go as well.
    await expect.poll(() => readDocument(`memes/${planned[from].id}`)).toBeNull();
    await leave(from);

    // The ordinary meme is looked for in two other feeds, each contest entry in three. A false
    // from findCard comes after scrolling the feed, not from a glance at its top.
    for (const feed of shownIn(from).filter((other) => other !== from)) {
      await visit(feed);
      expect(await findCard(page, feed, description)).toBe(false);
      await leave(feed);
    }
  }
});

test('a contest entry is at the top of Fresh and My Memes, in Hot and in Contest at once', async ({
  page,
}) => {
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  const feeds = lists(page);
  // Every list loaded before the post, so that only the post can put the entry there.
  await show(page, 'Hot');
  await openMyMemes(page);
  // Taken after the scene has opened, so later than the press itself, which keeps the wait further
  // down from being too short.
  const guardEnds = Date.now() + PRESS_GUARD_MS;
  await expect(feeds.myMemes.getByRole('article').first()).toBeVisible();
  await backToFeeds(page);

  await feedTab(page, 'Contest').click();
  await page.getByRole('button', { name: 'Enter the contest' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick From Gallery' }).click();
  await (await chooser).setFiles(entryPicture);
  await page.getByLabel('Enter Description Here...').fill('Same everywhere');
  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByRole('heading', { name: 'Pick your meme!' })).toBeVisible();
  await backToFeeds(page);

  const entry = 'Same everywhere';
  expect(await findCard(page, 'Contest', entry)).toBe(true);
  await show(page, 'Fresh');
  // Fresh and My Memes must have the entry first, while Hot and Contest are only searched for it.
  await expect(feeds.Fresh.getByRole('article').first()).toHaveAccessibleName(entry);
  await show(page, 'Hot');
  expect(await findCard(page, 'Hot', entry)).toBe(true);
  await page.waitForTimeout(Math.max(0, guardEnds - Date.now()));
  await openMyMemes(page);
  await expect(feeds.myMemes.getByRole('article').first()).toHaveAccessibleName(entry);
});

test('a countdown built out of sight reads the time left, and counts', async ({ page }) => {
  // A contest whose template is twenty hours old: four hours left.
  const contest = await readDocument('contest/seed-contest');
  // The write replaces the whole document, so the uri is read first and carried over.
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
    const spoken = (await timer.getAttribute('aria-label')) ?? '';
    // Expects days, hours, minutes and seconds in that order: 0, 3, 59 and 50 give 14,390 seconds.
    // With fewer numbers the result is NaN, which fails the comparisons below.
    const [days, hours, minutes, seconds] = (spoken.match(/\d+/g) ?? []).map(Number);
    return ((days! * 24 + hours!) * 60 + minutes!) * 60 + seconds!;
  };
  const first = await left();
  // After the three-second wait the reading must lie between 14,340 and 14,398 seconds, so a
  // countdown still showing the full four hours fails.
  expect(first).toBeLessThan(4 * 3600 - 2);
  expect(first).toBeGreaterThan(4 * 3600 - 60);
  await expect.poll(left, { timeout: 5000 }).toBeLessThan(first);
});

async function storedIdOf(description: string): Promise<string> {
  const meme = (await memesNewestFirst()).find((stored) => stored.description === description);
  // Throws so that a missing meme is reported by its description, not as a puzzling null from a
  // later read.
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
