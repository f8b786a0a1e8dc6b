/*
 * Reports and blocks content as a signed-in member, and checks that it disappears from the lists
 * at once and stays away after a page load. The actions start from a card, found by its words,
 * whose menu `fromMenu` opens; for a report, `sendReport` then fills in the sheet. A report is
 * held back while it can be undone, so the tests poll `storedReports` for what reached the
 * backend. A block is followed through the feeds, a conversation and a link page, and then undone
 * in the settings.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { signIn } from './app';
import { config, resetBackend, seedBackend } from './stack';

test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

const commentsSheet = (page: Page) => page.getByRole('dialog', { name: 'Comments' });
const repliesSheet = (page: Page) => page.getByRole('dialog', { name: 'Replies' });

/**
 * A Locator has a `page` method and a Page has none, which tells the two apart. `cardOf` needs the
 * page because a `has` locator is searched for inside each candidate block: built from the sheet,
 * it would look for the sheet within the card.
 */
const pageOf = (within: Locator | Page): Page => ('page' in within ? within.page() : within);

/** The innermost block that holds these words, a "More actions" button and a laugh: their card. */
const cardOf = (within: Locator | Page, words: string) =>
  within
    .locator('div')
    .filter({ has: pageOf(within).getByText(words, { exact: true }) })
    .filter({ has: pageOf(within).getByRole('button', { name: 'More actions' }) })
    .filter({ has: pageOf(within).getByRole('button', { name: 'Laugh' }) })
    .last();

/** A meme's card in a feed, by its description. */
const memeCard = (within: Locator, words: string) =>
  within.getByRole('article', { name: words, exact: true });

/** Scrolls the list under the pointer to its end, so that every card of it is drawn. */
async function scrollThrough(page: Page): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(200, 450);
  for (let turn = 0; turn < 8; turn += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
}

const thanks = (page: Page) =>
  page.getByRole('status').filter({ hasText: "Thanks. We'll review it." });

/** Opens the card's "⋯" menu and picks `item`. */
async function fromMenu(page: Page, card: Locator, item: string): Promise<void> {
  // The button is looked for within the card, but the menu on the whole page, as it opens as a
  // dialog of its own.
  await card.getByRole('button', { name: 'More actions' }).click();
  const menu = page.getByRole('dialog', { name: 'More actions' });
  await menu.getByRole('button', { name: item, exact: true }).click();
  // The menu has to be gone before the caller goes on, or it could take the next click.
  await expect(menu).toHaveCount(0);
}

/** Picks a reason in the open report sheet, adds a note, and sends it. */
async function sendReport(page: Page, title: string, reason: string, note = ''): Promise<void> {
  const sheet = page.getByRole('dialog', { name: title });
  const send = sheet.getByRole('button', { name: 'Send report' });
  // Without a reason there is nothing to send, so the button must be disabled until one is picked.
  await expect(send).toBeDisabled();
  await sheet.getByRole('radio', { name: reason }).click();
  await expect(sheet.getByRole('radio', { name: reason })).toBeChecked();
  // An empty note leaves the field untouched, which also tries the report without one.
  if (note !== '') await sheet.getByLabel('Add a note (optional)').fill(note);
  await send.click();
  await expect(sheet).toHaveCount(0);
}

/** The reports the operator holds, as the admin would read them. */
async function storedReports(): Promise<{ path: string; reason: string; note: string }[]> {
  const response = await fetch(
    `http://${config.host}:${config.firestorePort}/v1/projects/${config.projectId}/databases/(default)/documents/reports`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as {
    documents?: { fields: Record<string, { stringValue?: string }> }[];
  };
  // An empty collection is answered without a `documents` key, which gives an empty list here.
  // Firestore wraps each value in its type, as in `{ stringValue: 'spam' }`, and a field that is
  // absent becomes an empty string.
  return (body.documents ?? []).map(({ fields }) => ({
    path: fields.path?.stringValue ?? '',
    reason: fields.reason?.stringValue ?? '',
    note: fields.note?.stringValue ?? '',
  }));
}

test('a member reports a meme (and takes it back once), a comment, a reply and a person', async ({
  page,
}) => {
  // The waits below may take 10 and 15 seconds by themselves, so the test gets a longer limit.
  test.setTimeout(90_000);
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);

  // A meme: hidden at once with the thanks; the undo shows it again and sends nothing.
  const memeWords = 'Entered the contest, did not read the rules';
  const fresh = page.getByLabel('Fresh memes', { exact: true });
  await fromMenu(page, memeCard(fresh, memeWords), 'Report meme');
  await sendReport(page, 'Report meme', 'Spam');
  await expect(fresh.getByText(memeWords, { exact: true })).toHaveCount(0);
  await expect(thanks(page)).toBeVisible();
  await thanks(page).getByRole('button', { name: 'Undo report' }).click();
  await expect(fresh.getByText(memeWords, { exact: true })).toBeVisible();
  await expect(thanks(page)).toHaveCount(0);

  // The same meme is reported again with another reason, so that the stored report tells which of
  // the two attempts was sent.
  await fromMenu(page, memeCard(fresh, memeWords), 'Report meme');
  await sendReport(page, 'Report meme', 'Copyright', 'My picture, posted without asking');
  await expect(fresh.getByText(memeWords, { exact: true })).toHaveCount(0);
  // Sent once the undo has run out, and the thanks goes with it.
  await expect(thanks(page)).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(storedReports).toEqual([
    {
      path: 'memes/seed-meme-18',
      reason: 'copyright',
      note: 'My picture, posted without asking',
    },
  ]);

  // A comment, a reply and a person, in one conversation.
  await page.goto('/m/seed-meme-11/comments');
  const comments = commentsSheet(page);
  await fromMenu(page, cardOf(comments, 'At least the mug survived'), 'Report comment');
  await sendReport(page, 'Report comment', 'Hate or harassment');
  await expect(comments.getByText('At least the mug survived', { exact: true })).toHaveCount(0);

  // The pattern fixes just the start of the button's name, so more text may follow the word.
  await cardOf(comments, 'Mondays should be illegal')
    .getByRole('button', { name: /^Replies/ })
    .click();
  const replies = repliesSheet(page);
  await fromMenu(page, cardOf(replies, 'Motion passed'), 'Report reply');
  await sendReport(page, 'Report reply', 'Other', 'Off topic');
  await expect(replies.getByText('Motion passed', { exact: true })).toHaveCount(0);
  // Ada's own reply has no menu of hers to report with.
  await expect(cardOf(replies, 'Seconded')).toHaveCount(0);
  // Closes the replies and returns to the comments sheet, which the next step works on.
  await page.goBack();

  // This comes last because reporting the writer hides the comment through which the replies above
  // were reached.
  await fromMenu(page, cardOf(comments, 'Mondays should be illegal'), 'Report Cleo Marsh');
  await sendReport(page, 'Report Cleo Marsh', 'Spam');
  await expect(comments.getByText('Mondays should be illegal', { exact: true })).toHaveCount(0);

  // The three new reports wait for their undo to run out, hence the longer limit. The meme's
  // report from the first part is still stored, which makes four paths.
  await expect
    .poll(async () => (await storedReports()).map(({ path }) => path).sort(), { timeout: 15_000 })
    .toEqual(
      [
        'memes/seed-meme-11/comments/' +
          (await commentId('seed-meme-11', 'At least the mug survived')),
        'memes/seed-meme-18',
        expect.stringMatching(/^memes\/seed-meme-11\/comments\/[^/]+\/replies\/[^/]+$/),
        'users/seed-cleo',
      ].sort(),
    );

  // Still hidden after the app is opened again: the device keeps what was reported.
  await page.goto('/m/seed-meme-11/comments');
  await expect(commentsSheet(page).getByText('Seconded', { exact: false })).toHaveCount(0);
  await expect(
    commentsSheet(page).getByText('At least the mug survived', { exact: true }),
  ).toHaveCount(0);
});

/** The id of the seeded comment with these words. */
async function commentId(memeId: string, words: string): Promise<string> {
  const response = await fetch(
    `http://${config.host}:${config.firestorePort}/v1/projects/${config.projectId}/databases/(default)/documents/memes/${memeId}/comments`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as {
    documents: { name: string; fields: { comment: { stringValue: string } } }[];
  };
  // The id is not known beforehand, so the comment is found by its exact words. Words that match
  // nothing make the next line throw, which fails the test.
  const found = body.documents.find((document) => document.fields.comment.stringValue === words);
  // `name` is the full resource path, ending in `/comments/<id>`, so its last part is the id.
  return found!.name.split('/').at(-1)!;
}

test('a member blocks a poster: gone from Fresh, Hot, Contest and a conversation, back after Unblock', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  const fresh = page.getByLabel('Fresh memes', { exact: true });
  const hot = page.getByLabel('Hot memes', { exact: true });
  const contest = page.getByLabel('Contest entries', { exact: true });
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  // Eli's: a contest entry (in Fresh and Contest) and a meme of the day (in Fresh and Hot).
  const elisEntry = 'Contest try #1';
  const elisMeme = 'Homework can wait, right?';
  // The poster's memes are seen in the three feeds before the block. Without this, finding none of
  // them later would prove nothing. It also means that Hot and Contest are already loaded and must
  // drop them.
  await expect(fresh.getByText(elisEntry, { exact: true })).toBeVisible();
  await tab('Hot').click();
  await expect(hot.getByRole('article').first()).toBeVisible();
  await scrollThrough(page);
  await expect(hot.getByText(elisMeme, { exact: true })).toHaveCount(1);
  await tab('Contest').click();
  await expect(contest.getByText(elisEntry, { exact: true })).toHaveCount(1);
  await tab('Fresh').click();

  // The block is made from one card, yet the poster's other meme must go from Fresh as well.
  await fromMenu(page, memeCard(fresh, elisEntry), 'Block Eli Novak');
  await expect(fresh.getByText(elisEntry, { exact: true })).toHaveCount(0);
  await expect(fresh.getByText(elisMeme, { exact: true })).toHaveCount(0);
  // Others' memes stay.
  await expect(fresh.getByText('Entered the contest, did not read the rules')).toBeVisible();

  await tab('Hot').click();
  await scrollThrough(page);
  // Another person's meme is looked for first, as a sign that the list is drawn. A count of zero
  // would pass at once on a list still empty.
  await expect(hot.getByText('Gravity needed testing', { exact: true })).toHaveCount(1);
  await expect(hot.getByText(elisMeme, { exact: true })).toHaveCount(0);

  await tab('Contest').click();
  await expect(contest.getByText('My contest entry', { exact: true })).toHaveCount(1);
  await expect(contest.getByText(elisEntry, { exact: true })).toHaveCount(0);

  // The block is stored, and read again at the next start.
  await page.goto('/m/seed-meme-11/comments');
  const comments = commentsSheet(page);
  // Waits for a comment that stays, so that the missing one is judged on a loaded conversation.
  await expect(comments.getByText('Mondays should be illegal', { exact: true })).toBeVisible();
  await expect(comments.getByText('At least the mug survived', { exact: true })).toHaveCount(0);

  // Its link page does not show it either.
  await page.goto('/m/seed-meme-19');
  // A link leads straight to the meme without passing through a feed, so the block has to hold
  // here too, with a reason given.
  await expect(
    page.getByText("You don't see this meme: you blocked its poster or reported it."),
  ).toBeVisible();
  await expect(page.getByText(elisEntry, { exact: true })).toHaveCount(0);

  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Blocked accounts' }).click();
  await expect(page.getByRole('heading', { name: 'Blocked accounts' })).toBeVisible();
  await page.getByRole('button', { name: 'Unblock Eli Novak' }).click();
  await expect(page.getByText("You haven't blocked anyone.")).toBeVisible();
  // One Back leads to the settings, the next to the feeds. Fresh then has to show the meme again
  // without a page load.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(fresh.getByText(elisEntry, { exact: true })).toBeVisible();

  await page.goto('/m/seed-meme-11/comments');
  await expect(
    commentsSheet(page).getByText('At least the mug survived', { exact: true }),
  ).toBeVisible();
  // The same link that gave the notice above now has to open the meme's card.
  await page.goto('/m/seed-meme-19');
  await expect(page.getByRole('article', { name: elisEntry, exact: true })).toBeVisible();
});
