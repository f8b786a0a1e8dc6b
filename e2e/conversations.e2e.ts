/*
 * Follows the comments and replies of a meme through their sheets, once as a member who may write,
 * laugh and delete, and once as a visitor who may only read. The member's test first adds enough
 * comments to need a second page, then checks after its steps that the sheet, the feed's card and
 * the stored counter agree. What it writes it also deletes, so the counter must end where it
 * began. Both tests start from a freshly seeded backend.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { countOf, enterAsVisitor, shownCount, signIn, toast } from './app';
import { config, memesNewestFirst, readDocument, resetBackend, seedBackend } from './stack';

/**
 * More than the 15 of the first page, so at least two are left for "View More Comments" even if
 * the meme had none of its own. Keep it at two digits: the test builds a comment's id from it
 * without padding.
 */
const EXTRA_COMMENTS = 17;

test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

/**
 * Gives a meme `count` more comments by Ben, one second apart after the meme
 * (journey-01 the oldest), with its counter raised to match, as the app would.
 */
async function addComments(memeId: string, createdAt: string, count: number): Promise<void> {
  // Firestore's commit call wants full resource names, so this root begins the document names as
  // well as the request's path.
  const root = `projects/${config.projectId}/databases/(default)/documents`;
  // Each comment carries a copy of its author. Ben is not the member who signs in, so these
  // comments count as someone else's.
  const ben = {
    mapValue: {
      fields: {
        uid: { stringValue: 'seed-ben' },
        userName: { stringValue: 'Ben Okafor' },
        avatar: { stringValue: '' },
      },
    },
  };
  // For i = 16 this gives journey-17, 17 s after the meme, which makes it the newest of the added
  // ones. The REST format carries integers as strings, hence '0'.
  const writes: object[] = Array.from({ length: count }, (_, i) => ({
    update: {
      name: `${root}/memes/${memeId}/comments/journey-${String(i + 1).padStart(2, '0')}`,
      fields: {
        comment: { stringValue: `Journey comment ${i + 1}` },
        time: { stringValue: new Date(Date.parse(createdAt) + (i + 1) * 1000).toISOString() },
        likes: { integerValue: '0' },
        rCount: { integerValue: '0' },
        commentBy: ben,
      },
    },
  }));
  // An increment keeps the comments the seed already counted: 3 and 17 more give 20. It goes in
  // the same commit as the comments, so the counter and the documents change together or not at
  // all.
  writes.push({
    transform: {
      document: `${root}/memes/${memeId}`,
      fieldTransforms: [{ fieldPath: 'comments', increment: { integerValue: String(count) } }],
    },
  });
  // The emulator takes the token "owner" as an administrator's, so the security rules do not stop
  // comments written in Ben's name.
  const response = await fetch(`http://${config.host}:${config.firestorePort}/v1/${root}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  // fetch does not reject on an HTTP error, so without this check the test would go on with the
  // comments missing.
  if (!response.ok) throw new Error(`Comments not written: ${await response.text()}`);
}

const commentsSheet = (page: Page) => page.getByRole('dialog', { name: 'Comments' });
const repliesSheet = (page: Page) => page.getByRole('dialog', { name: 'Replies' });
/** One comment's card in the sheet, found by its words. */
const card = (sheet: Locator, words: string) =>
  sheet
    .locator('div')
    .filter({ has: sheet.page().getByText(words, { exact: true }) })
    .filter({ has: sheet.page().getByRole('button', { name: 'Laugh' }) })
    .last();

test('a member pages through a meme’s comments, comments, laughs, replies, and deletes both after the question', async ({
  page,
}) => {
  // The newest meme has the first card in Fresh, which is why the first "Comments" button below
  // belongs to it.
  const [newest] = await memesNewestFirst();
  const meme = newest!;
  await addComments(meme.id, meme.createdAt, EXTRA_COMMENTS);
  // Read after the extra comments are written, so it includes them; later counts are measured
  // against this number.
  const stored = Number((await readDocument(`memes/${meme.id}`))?.comments);

  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  const commentsControl = page.getByRole('button', { name: 'Comments' }).first();
  await expect(commentsControl).toHaveAccessibleName(countOf(stored));
  await commentsControl.click();

  // The first page holds 15, newest first; "View More Comments" brings the rest, and goes
  // once a further page comes back empty.
  const sheet = commentsSheet(page);
  const more = sheet.getByRole('button', { name: 'View More Comments' });
  await expect(sheet.getByText(`Journey comment ${EXTRA_COMMENTS}`)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Laugh' })).toHaveCount(15);
  await more.click();
  await expect(sheet.getByRole('button', { name: 'Laugh' })).toHaveCount(stored);
  await more.click();
  await expect(more).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Laugh' })).toHaveCount(stored);

  // A new comment lands at the top.
  const words = 'Written on the way through';
  await sheet.getByLabel('Add Your Comment...').fill(words);
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(sheet.getByText(words, { exact: true })).toBeVisible();
  await expect(sheet.getByLabel('Add Your Comment...')).toHaveValue('');
  // Positions grow downwards, so the smaller y is the higher card.
  const top = await sheet.getByText(words, { exact: true }).boundingBox();
  const next = await sheet.getByText(`Journey comment ${EXTRA_COMMENTS}`).boundingBox();
  expect(top!.y).toBeLessThan(next!.y);
  // Polled, because the sheet may show the comment before the backend has counted it.
  await expect
    .poll(async () => (await readDocument(`memes/${meme.id}`))?.comments)
    .toBe(stored + 1);

  // A laugh at someone else's comment.
  const laugh = card(sheet, `Journey comment ${EXTRA_COMMENTS}`).getByRole('button', {
    name: 'Laugh',
  });
  await laugh.click();
  await expect(laugh).toHaveAttribute('aria-pressed', 'true');
  await expect(laugh).toHaveAccessibleName(countOf(1));
  const laughedPath = `memes/${meme.id}/comments/journey-${EXTRA_COMMENTS}`;
  await expect.poll(async () => (await readDocument(laughedPath))?.likes).toBe(1);
  // Beside the counter, a laugh is stored as a document named by the person's uid.
  expect(await readDocument(`${laughedPath}/likes/seed-ada`)).toEqual({ user: 'seed-ada' });

  // Back in the feed the card counts the new comment; the same comments come back at once.
  await page.keyboard.press('Escape');
  await expect(commentsControl).toHaveAccessibleName(countOf(stored + 1));
  // The card takes a second press only 5 s after the first.
  await expect(async () => {
    // Each try gives the sheet only half a second, so presses that come too early are soon
    // repeated; the 10 s in all outlast the card's 5 s.
    await commentsControl.click();
    await expect(sheet.getByText(words, { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(sheet.getByLabel('Loading')).toHaveCount(0);

  // The replies of the new comment: none yet, then one, then none again.
  const mine = card(sheet, words);
  // The locator is looked up anew at each use, so it still finds this card after the replies sheet
  // has opened and closed.
  await mine.getByRole('button', { name: 'Replies' }).click();
  const replies = repliesSheet(page);
  await expect(replies.getByText('Be the first to reply!', { exact: false })).toBeVisible();
  // The replies sheet also shows the comment being answered.
  await expect(replies.getByText(words, { exact: true })).toBeVisible();
  await replies.getByLabel('Add Your Reply...').fill('And a reply to it');
  await replies.getByRole('button', { name: 'Send' }).click();
  await expect(replies.getByText('And a reply to it', { exact: true })).toBeVisible();

  await replies.getByRole('button', { name: 'Delete reply' }).click();
  await expect(page.getByText('Are You Sure You Want To Delete This Reply?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(replies.getByText('And a reply to it', { exact: true })).toHaveCount(0);
  // The question must be gone first, so that the Escape below goes to the replies sheet.
  await expect(page.getByText('Are You Sure You Want To Delete This Reply?')).toHaveCount(0);

  // Back in the comments: the reply is no longer counted; "No" keeps the comment, "Yes" deletes it.
  await page.keyboard.press('Escape');
  await expect(mine.getByRole('button', { name: 'Replies' })).toHaveAccessibleName(countOf(0));
  await mine.getByRole('button', { name: 'Delete comment' }).click();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(sheet.getByText(words, { exact: true })).toBeVisible();
  await mine.getByRole('button', { name: 'Delete comment' }).click();
  await expect(page.getByText('Are You Sure You Want To Delete This Comment?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(sheet.getByText(words, { exact: true })).toHaveCount(0);
  // One comment written and one deleted cancel out, which brings the counter back to its value at
  // the start.
  await expect.poll(async () => (await readDocument(`memes/${meme.id}`))?.comments).toBe(stored);
  // And the meme's card no longer counts it.
  await expect(page.getByText('Are You Sure You Want To Delete This Comment?')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(commentsControl).toHaveAccessibleName(countOf(stored));
});

test('a visitor reads the comments and replies and is asked to sign up to write or laugh', async ({
  page,
}) => {
  await enterAsVisitor(page);
  // The first meme in Fresh that has comments.
  await page.getByRole('button', { name: 'Comments' }).first().waitFor();
  // all() does not wait and lists only what is on the page now, hence the wait for a first button
  // before it.
  const controls = await page.getByRole('button', { name: 'Comments' }).all();
  let opened = false;
  for (const control of controls) {
    if ((await shownCount(control)) === 0) continue;
    await control.click();
    opened = true;
    break;
  }
  // Without a commented meme the loop opens nothing; this says so here, before the steps in the
  // sheet fail for want of it.
  expect(opened).toBe(true);
  const sheet = commentsSheet(page);
  // A loaded comment must be visible first, or the missing delete buttons would prove nothing in a
  // sheet that is still empty.
  await expect(sheet.getByRole('button', { name: 'Laugh' }).first()).toBeVisible();
  await expect(sheet.getByRole('button', { name: /Delete/ })).toHaveCount(0);

  await sheet.getByLabel('Add Your Comment...').fill('Let me in');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(toast(page)).toHaveText('Sign up to Comment!');
  // The field is emptied even though the comment was refused.
  await expect(sheet.getByLabel('Add Your Comment...')).toHaveValue('');

  await sheet.getByRole('button', { name: 'Laugh' }).first().click();
  // The earlier toast may still be on the page, so the latest one is read.
  await expect(toast(page).last()).toHaveText('Sign up to Like!');

  await sheet.getByRole('button', { name: 'Replies' }).first().click();
  const replies = repliesSheet(page);
  await replies.getByLabel('Add Your Reply...').fill('Me too');
  await replies.getByRole('button', { name: 'Send' }).click();
  await expect(toast(page).last()).toHaveText('Sign up to Reply!');
});
