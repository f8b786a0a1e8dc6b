/*
 * Checks what a meme's Share control hands to the browser, and what the /m/ links show to
 * visitors, to signed-in users and when no such meme exists. The sharing tests replace or remove
 * the Web Share API before the page loads, press Share, then read back what was recorded or
 * copied. Link tests open the address directly and follow the way back to the feeds. The backend
 * is reset and seeded before each test, as the tests name seeded memes and people.
 */
import { expect, test, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { mainScreen, signIn, toast } from './app';
import { config, deleteDocument, resetBackend, seedBackend } from './stack';

// A meme's Share control, and the link that opens the meme on a page of its own.

const MEME = { id: 'seed-meme-01', description: 'Promised snacks. Delivered disappointment.' };
/**
 * Deleted, unknown and malformed ids are all expected to give this one message.
 */
const GONE = 'This meme is gone.';

test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

const memePage = (page: Page) => page.getByRole('heading', { name: 'Meme', exact: true });
const card = (page: Page, description = MEME.description) =>
  page.getByRole('article', { name: description, exact: true });
const toTheFeeds = (page: Page) => page.getByRole('button', { name: 'See all memes' });
/**
 * Takes the origin from the page's current address, so the page must have been opened first; a
 * blank page has no usable origin.
 */
const linkOf = (page: Page, memeId: string) =>
  `${new URL(page.url()).origin}/m/${encodeURIComponent(memeId)}`;

/** What the stubbed Web Share API was handed, file by file as name, type and size. */
interface Handed {
  title?: string;
  text?: string;
  url?: string;
  files?: { name: string; type: string; size: number }[];
}

/** A browser with the Web Share API that records what it is handed; `takesFiles` is canShare's answer. */
async function stubWebShare(page: Page, takesFiles: boolean): Promise<void> {
  // Init scripts run before the page's own scripts at each load, so this must be called before
  // goto. The function runs in the browser and cannot see variables here, which is why takesFiles
  // is passed as an argument.
  await page.addInitScript((files: boolean) => {
    const handed: unknown[] = [];
    // Kept on window so that handed can read it from the test; each page load starts a new empty
    // list.
    Object.assign(window, { handedToShare: handed });
    // Defined on navigator itself, which hides any canShare the browser has on its prototype.
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // Data without files is always accepted, so with takesFiles false the app can still share a
      // link.
      value: (data: ShareData) => (data.files === undefined ? true : files),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Each File is cut down to plain values, since the record has to be serialised on its way
        // from the browser to the test.
        handed.push({
          ...data,
          files: data.files?.map((file) => ({ name: file.name, type: file.type, size: file.size })),
        });
      },
    });
  }, takesFiles);
}

/** The meme's own page, as a visitor who followed its link sees it. */
async function openLinkAsVisitor(page: Page): Promise<void> {
  await page.goto(`/m/${MEME.id}`);
  await expect(card(page)).toBeVisible();
}

/**
 * Gives undefined when stubWebShare was not called, and the length checks then fail.
 */
const handed = (page: Page) =>
  page.evaluate(() => (window as unknown as { handedToShare: Handed[] }).handedToShare);

test.describe('sharing', () => {
  test('hands the picture as a file and the link to the Web Share API, writing no count', async ({
    page,
  }) => {
    await stubWebShare(page, true);
    await openLinkAsVisitor(page);
    const meme = card(page);
    const download = meme.getByRole('button', { name: /^Download/ });
    // Read before sharing and compared at the end, to show that a share is not counted as a
    // download.
    const downloadsBefore = await download.getAttribute('aria-label');
    await meme.getByRole('button', { name: 'Share', exact: true }).click();

    // Polled because the picture has to be fetched before the share is made.
    await expect.poll(() => handed(page)).toHaveLength(1);
    const [shared] = await handed(page);
    // With a file the link travels as text; the tests that share the link alone expect it as url.
    expect(shared).toMatchObject({ title: 'Share meme', text: linkOf(page, MEME.id) });
    expect(shared?.files).toEqual([
      { name: `glimbo-${MEME.id}.png`, type: 'image/png', size: expect.any(Number) },
    ]);
    // The exact size is left open above, but a nearly empty file must not pass for the picture.
    expect(shared?.files?.[0]?.size).toBeGreaterThan(1000);
    await expect(download).toHaveAttribute('aria-label', downloadsBefore ?? '');
  });

  test('hands the link alone where the browser takes no files', async ({ page }) => {
    await stubWebShare(page, false);
    await openLinkAsVisitor(page);
    await card(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(() => handed(page)).toHaveLength(1);
    // toEqual ignores keys that are undefined, so the stub's empty files entry does no harm, while
    // an extra text would fail.
    expect((await handed(page))[0]).toEqual({
      title: 'Share meme',
      url: linkOf(page, MEME.id),
    });
  });

  test('says so when the picture cannot be fetched, and shares the link alone', async ({
    page,
  }) => {
    await stubWebShare(page, true);
    // The card's picture is drawn; the fetch for the file fails.
    await page.route(`**/o/memes%2F${MEME.id}*`, (route) =>
      route.request().resourceType() === 'fetch' ? route.abort() : route.fallback(),
    );
    await openLinkAsVisitor(page);
    await card(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect(toast(page)).toContainText(
      "Couldn't get the picture, so only the link is shared.",
    );
    await expect.poll(() => handed(page)).toHaveLength(1);
    expect((await handed(page))[0]).toEqual({ title: 'Share meme', url: linkOf(page, MEME.id) });
  });

  test('without the Web Share API copies the link and says "Link copied"', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back at the end, which the browser allows only with permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // These methods live on the prototype, so deleting them from navigator itself would leave
      // them in place.
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await openLinkAsVisitor(page);
    await card(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect(toast(page)).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(linkOf(page, MEME.id));
  });
});

test.describe("a meme's link", () => {
  test('shows a visitor that meme alone, with its controls and the way to the feeds', async ({
    page,
  }) => {
    await page.goto(`/m/${MEME.id}`);
    await expect(memePage(page)).toBeVisible();
    const meme = card(page);
    await expect(meme).toBeVisible();
    // Counts cards on the whole page, so a feed card showing beside the meme would fail here.
    await expect(page.getByRole('article')).toHaveCount(1);
    for (const control of [/^Laugh/, /^Comments/, /^Download/, /^Share$/]) {
      await expect(meme.getByRole('button', { name: control })).toBeVisible();
    }
    // The control is there for a visitor, but pressing it only asks them to sign up.
    await meme.getByRole('button', { name: /^Laugh/ }).click();
    await expect(toast(page)).toContainText('Please sign up to Like memes.');

    await toTheFeeds(page).click();
    await expect(mainScreen(page)).toBeVisible();
    await expect(page.getByLabel('Fresh memes').getByRole('article').first()).toBeVisible();
  });

  test('opens over the feeds for someone signed in, with their laugh; back goes to the feeds', async ({
    page,
  }) => {
    // Ben laughed at Ada's meme.
    await signIn(page, 'Ben', 'ben@glimbo.test', SEED_PASSWORD);
    // This is a full page load, so the sign-in has to survive it for the laugh to show as pressed.
    await page.goto(`/m/${MEME.id}`);
    await expect(memePage(page)).toBeVisible();
    await expect(card(page).getByRole('button', { name: /^Laugh/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(mainScreen(page)).toBeVisible();
    // Checked as well as the main screen, since the meme page opens over the feeds and could still
    // be covering them.
    await expect(memePage(page)).toBeHidden();
    // Still Ben: the drawer's header names him.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toContainText('Ben Okafor');
  });

  test('with /comments opens the comments sheet over the meme', async ({ page }) => {
    await page.goto(`/m/${MEME.id}/comments`);
    const sheet = page.getByRole('dialog', { name: 'Comments' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText("Ada Quill's meme");
    await expect(sheet.getByText('Relatable on a spiritual level')).toBeVisible();
    // Escape must close the sheet alone; the meme beneath it has to remain.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(memePage(page)).toBeVisible();
    await expect(card(page)).toBeVisible();
  });
});

for (const [name, memeId, deleted] of [
  ['a deleted meme', 'seed-meme-02', true],
  ['an id that is no meme', 'no-such-meme', false],
] as const) {
  test(`the link of ${name} says it is gone, with the way to the feeds`, async ({ page }) => {
    // The seed has just put this meme back, so it is deleted before the link is opened. The other
    // id never existed and needs no step.
    if (deleted) await deleteDocument(`memes/${memeId}`);
    await page.goto(`/m/${memeId}`);
    await expect(page.getByText(GONE)).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(0);
    await toTheFeeds(page).click();
    await expect(mainScreen(page)).toBeVisible();
  });
}

test('a malformed link is refused before anything is read', async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before the page is opened, so that requests made during loading are caught
  // too.
  page.on('request', (request) => {
    const url = request.url();
    if (!url.includes(`:${config.firestorePort}/`)) return;
    // A document's path can be in the address or in the request body, so both are searched. The
    // address is decoded first, so an encoded slash there reads as a plain one.
    const said = `${decodeURIComponent(url)} ${request.postData() ?? ''}`;
    // The id a%2Fb decodes to a/b, which as part of a path would add a segment and point somewhere
    // other than a meme. Both spellings are looked for.
    if (said.includes('documents/memes/a/b') || said.includes('memes/a%2Fb')) asked.push(said);
  });
  await page.goto('/m/a%2Fb');
  await expect(page.getByText(GONE)).toBeVisible();
  await expect(toTheFeeds(page)).toBeVisible();
  // Read once the message and the way back are on screen, when the app has already settled what to
  // show.
  expect(asked).toEqual([]);
});
