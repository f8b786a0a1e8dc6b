/*
 * Posts memes through the browser the way a member would, then checks the result on the page and
 * in the backend's own records. The usual path is sign-in, the picker, `pickThroughTheGallery` up
 * to the finish screen, and `post` back to the feeds, in that order, since the two helpers start
 * from the screen the step before leaves open. The stored state is read directly through the
 * `./stack` helpers and `storedObject`, so a meme that merely looks posted does not pass. Other
 * tests cover a refused upload with its retry, a file that is no picture, and the limits of the
 * description field.
 */
import { expect, test, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { memePicture } from '../local/seed/pictures';
import { mainScreen, signIn, toast } from './app';
import { config, memesNewestFirst, readDocument, resetBackend, seedBackend } from './stack';

// The tests write memes and raise totals, so the backend is emptied and then seeded again. Checks
// such as `before + 1` and "the newest meme" rest on this fresh start.
test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

/** A picture made here, as a person would choose it in the file chooser. */
const sunset = {
  name: 'sunset.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    memePicture({
      kind: 'sunset',
      caption: 'Posted from the browser',
      size: { width: 600, height: 400 },
      format: 'png',
    }).bytes,
  ),
};

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/** From the main screen's add button (or the contest's) to the finish screen, through the file chooser. */
async function pickThroughTheGallery(page: Page): Promise<void> {
  // The caller must have opened the picker already. Waiting for its heading keeps the click below
  // from landing on the screen that is being left.
  await expect(heading(page, 'Pick your meme!')).toBeVisible();
  // A browser cannot list the photos: the grid's place says where to go instead.
  await expect(page.getByText(/Your photos can't be listed here/)).toBeVisible();
  // The wait is started, but not awaited, before the click. The event can fire while the click is
  // still being handled, and a listener added afterwards would miss it and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick From Gallery' }).click();
  await (await chooser).setFiles(sunset);
  await expect(heading(page, 'Finish Up Your Meme!')).toBeVisible();
  // The browser draws a picture as a labelled box holding an <img> of the same name.
  await expect(page.getByRole('img', { name: 'Your meme' }).first()).toBeVisible();
}

/** Writes the description, posts, and comes back from the picker to the feeds. */
async function post(page: Page, description: string): Promise<void> {
  // Needs the finish screen that `pickThroughTheGallery` ends on.
  await page.getByLabel('Enter Description Here...').fill(description);
  await page.getByRole('button', { name: 'Post' }).click();
  // The toast is checked first because it goes away by itself; the heading below stays and can
  // wait. The text must match whole, so a failure message stops the test here.
  await expect(toast(page)).toHaveText('Your Meme is posted...');
  await expect(heading(page, 'Pick your meme!')).toBeVisible();
  // A post ends on the picker, not on the feeds, so one Back is needed before a caller can look at
  // them.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mainScreen(page)).toBeVisible();
}

/** The stored object of a meme picture, read past the rules. */
async function storedObject(memeId: string, extension: string) {
  // The object's name has to be a single path segment, hence the encoding: `memes/abc.png` becomes
  // `memes%2Fabc.png`. Left as it is, its slash would split the path.
  const object = `http://${config.host}:${config.storagePort}/v0/b/${config.bucket}/o/${encodeURIComponent(`memes/${memeId}.${extension}`)}`;
  // The Firebase emulators take the token `owner` as an administrator, for whom the security rules
  // are not applied.
  const headers = { Authorization: 'Bearer owner' };
  const resource = (await (await fetch(object, { headers })).json()) as { contentType?: string };
  // The same address answers twice: plain, it gives the metadata as JSON; with `alt=media`, the
  // content itself.
  const bytes = Buffer.from(await (await fetch(`${object}?alt=media`, { headers })).arrayBuffer());
  return { contentType: resource.contentType, bytes };
}

test('a member posts a picture through the file chooser and finds it at the top of Fresh', async ({
  page,
}) => {
  const before = (await readDocument('users/seed-ada'))?.totalMemes as number;
  // Taken before the post, while index 0 is still a seeded meme. It serves below as the card that
  // the new one must stand above.
  const [seededNewest] = await memesNewestFirst();
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  await page.getByRole('button', { name: 'Add meme' }).click();
  await pickThroughTheGallery(page);

  await post(page, 'Sunsets hit different after a green build');

  // This wait also guards the reads that follow. `memesNewestFirst` and `readDocument` are read
  // once and compared without a retry, so they must not run before the app reports the post as
  // done.
  await expect(page.getByText('Your meme is posted! It is at the top of Fresh now.')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Upload progress' })).toHaveCount(0);

  const [newest] = await memesNewestFirst();
  expect(newest?.description).toBe('Sunsets hit different after a green build');
  expect(newest?.userName).toBe('Ada Quill');
  expect((await readDocument('users/seed-ada'))?.totalMemes).toBe(before + 1);
  // Stored under the type the file chooser reported, with the bytes of the JPEG re-encoding.
  const stored = await storedObject(newest!.id, 'png');
  expect(stored.contentType).toBe('image/png');
  // These three bytes open a JPEG, whereas a PNG starts with 0x89. Spreading the buffer gives a
  // plain array of numbers for `toEqual` to compare.
  expect([...stored.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  // Fresh was loaded before the post: the meme shows at once, above the one before it, and after a refresh.
  const fresh = page.getByLabel('Fresh memes');
  // A locator is looked up anew at each use, so this one still serves after the refresh. `first()`
  // is needed because the labelled box and its `<img>` carry the same name, and two matches would
  // fail the strict check.
  const picture = fresh.getByRole('img', { name: newest!.description }).first();
  await expect(picture).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(picture).toBeVisible();
  const previous = fresh.getByText(seededNewest!.description, { exact: true });
  // `y` grows downwards, so the smaller value is the card higher up.
  expect((await picture.boundingBox())!.y).toBeLessThan((await previous.boundingBox())!.y);
  // The alt text leads to the `<img>` itself, which has the `src`. Finding the encoded object name
  // in it shows that the picture comes from storage and not from a local preview.
  const src = await fresh.getByAltText(newest!.description).getAttribute('src');
  expect(src).toContain(encodeURIComponent(`memes/${newest!.id}.png`));
});

test('a contest entry shows in Contest at once, and My Memes lists it first', async ({ page }) => {
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  await page.getByRole('tab', { name: 'Contest' }).click();
  // Starting from this button is what makes the post a contest entry; the steps after it are the
  // same as for an ordinary meme.
  await page.getByRole('button', { name: 'Enter the contest' }).click();
  await pickThroughTheGallery(page);

  await post(page, 'My sunset for the contest');

  await expect(
    page.getByText('Your contest entry is posted! It is in the Contest now.'),
  ).toBeVisible();
  await expect(page.getByText('My sunset for the contest')).toBeVisible();
  const [newest] = await memesNewestFirst();
  expect(newest?.description).toBe('My sunset for the contest');

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'My Memes' }).click();
  await expect(heading(page, 'My Memes')).toBeVisible();
  const mine = page.getByLabel('My memes');
  await expect(mine.getByText('My sunset for the contest')).toBeVisible();
  await expect(mine.getByText('Ada Quill').first()).toBeVisible();
  // All of Ada's memes and only hers: every card there has her delete control.
  const hers = (await memesNewestFirst()).filter((meme) => meme.userName === 'Ada Quill').length;
  // More than one means that seeded memes are counted along with the new entry, so the list has to
  // hold older memes too.
  expect(hers).toBeGreaterThan(1);
  // The laugh buttons count the cards and the delete buttons count those she owns. With both equal
  // to `hers`, a card of somebody else would show up as one laugh too many.
  await expect(mine.getByRole('button', { name: 'Laugh' })).toHaveCount(hers);
  await expect(mine.getByRole('button', { name: 'Delete meme' })).toHaveCount(hers);
});

test('an upload the storage refuses says so, leaves nothing in Fresh, and goes through on a retry', async ({
  page,
}) => {
  const before = (await readDocument('users/seed-ada'))?.totalMemes as number;
  const memesBefore = (await memesNewestFirst()).length;
  // Matches an upload by the storage port and by its `name` parameter, such as `memes/abc.png`.
  // Requests to the other backend ports, and uploads outside `memes/`, go through untouched.
  const refuse = (url: URL) =>
    url.port === String(config.storagePort) && /^memes\//.test(url.searchParams.get('name') ?? '');
  // The preflight goes on to the real server, so that the browser then sends the upload. The
  // made-up 403 needs its own allow-origin header: without it the page would see a network error
  // instead of a refusal.
  await page.route(refuse, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fallback()
      : route.fulfill({
          status: 403,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }),
        }),
  );
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  await page.getByRole('button', { name: 'Add meme' }).click();
  await pickThroughTheGallery(page);
  // Toast texts are gathered in order from inside the page, because a check that looks now and
  // then could miss a success message shown for a moment. The observer lives in the current
  // document, so a page load would end it.
  const said: string[] = [];
  await page.exposeFunction('toastSeen', (text: string) => said.push(text));
  await page.evaluate(() => {
    const seen = (window as unknown as { toastSeen: (text: string) => void }).toastSeen;
    new MutationObserver(() => {
      for (const status of Array.from(document.querySelectorAll('[role="status"]'))) {
        const text = status.textContent ?? '';
        // One toast can cause several mutations. The mark holds the last text reported for that
        // element, so the same words are sent once. Setting it does not wake the observer again,
        // since attributes are not observed.
        if (text && status.getAttribute('data-seen') !== text) {
          status.setAttribute('data-seen', text);
          seen(text);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByLabel('Enter Description Here...').fill('This one will not make it');
  await page.getByRole('button', { name: 'Post' }).click();
  // `post` can't be used here, as it insists on the success toast.
  await expect(heading(page, 'Pick your meme!')).toBeVisible();
  await expect(toast(page)).toHaveText(
    "Your meme couldn't be posted. Try again from the top of the feeds.",
  );
  // What failed was never said to be posted.
  expect(said).toEqual(["Your meme couldn't be posted. Try again from the top of the feeds."]);
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(
    page.getByText("Your meme couldn't be uploaded. Check your connection."),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('This one will not make it')).toHaveCount(0);
  // The page may merely hide a meme, so the stored list and the member's total are compared with
  // their values from before the attempt.
  expect(await memesNewestFirst()).toHaveLength(memesBefore);
  expect((await readDocument('users/seed-ada'))?.totalMemes).toBe(before);

  // The route is removed by the same function object it was added with, and before the retry,
  // which would otherwise be refused again.
  await page.unroute(refuse);
  // A double tap tries once: no second upload to be refused.
  await page.getByRole('button', { name: 'Try again' }).dblclick();
  await expect(page.getByText('Your meme is posted! It is at the top of Fresh now.')).toBeVisible();
  await expect(toast(page)).toHaveText('Your Meme is posted...');
  expect((await memesNewestFirst())[0]?.description).toBe('This one will not make it');
  expect((await readDocument('users/seed-ada'))?.totalMemes).toBe(before + 1);
  // Gives a second attempt time to show its toast, since the check on `said` reads the array once
  // and does not wait. `slice(1)` then drops the failure text already checked.
  await page.waitForTimeout(1500);
  expect(said.slice(1)).toEqual(['Your Meme is posted...']);
});

test('a file that is no picture is named so on the picker, which stays', async ({ page }) => {
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  await page.getByRole('button', { name: 'Add meme' }).click();
  await expect(heading(page, 'Pick your meme!')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick From Gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a meme') });
  await expect(toast(page)).toHaveText("This file isn't a picture.");
  await expect(heading(page, 'Pick your meme!')).toBeVisible();
});

test('the description grows with what is typed, counts it, and says when a paste was cut', async ({
  page,
}) => {
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  await page.getByRole('button', { name: 'Add meme' }).click();
  await pickThroughTheGallery(page);
  const field = page.getByLabel('Enter Description Here...');
  const height = async () => (await field.boundingBox())!.height;
  const start = await height();
  await expect(page.getByText('0/1000')).toBeVisible();

  const lines = 'When the build is green\nand the tests pass\non the first try';
  await field.fill(lines);
  // Three lines have to add more than 30 pixels to the empty field. The height is polled because
  // the layout may follow the input a moment later.
  await expect.poll(height).toBeGreaterThan(start + 30);
  // Every line typed shows: nothing is scrolled out of the field.
  expect(await field.evaluate((area) => area.scrollHeight <= area.clientHeight + 1)).toBe(true);
  expect(await field.evaluate((area) => area.scrollTop)).toBe(0);
  // Line breaks count as characters: 23 + 1 + 18 + 1 + 16 gives `59/1000`.
  await expect(page.getByText(`${lines.length}/1000`)).toBeVisible();

  // 5000 characters go in, five times the limit, so 4000 have to be dropped. The field's own value
  // is measured below as well as the counter.
  await field.fill('ha'.repeat(2500));
  await expect(toast(page)).toHaveText(
    'Only the first 1000 characters fit: the rest was left out.',
  );
  await expect(page.getByText('1000/1000')).toBeVisible();
  expect(await field.inputValue()).toHaveLength(1000);
  // It grows so far, then scrolls; the Post button stays on the screen.
  expect(await height()).toBeLessThanOrEqual(201);
  await expect(page.getByRole('button', { name: 'Post' })).toBeInViewport();
});
