/*
 * Drives the app's side drawer, and the screens it leads to, in a real browser, as a visitor and
 * as seeded members. Each test starts on a freshly reset and seeded backend, gets in through
 * enterAsVisitor or signIn and, apart from the contest rules one, opens the drawer and presses an
 * item. Screens are checked by role and visible text, and saved changes are read back with
 * readDocument. Tests that need time to pass install Playwright's clock before they enter and then
 * move it by hand.
 */
import { expect, test, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { closedApp, enterAsVisitor, mainScreen, signIn, toast, welcomeScreen } from './app';
import { readDocument, resetBackend, seedBackend } from './stack';

// The tests charge a card, rename a user and add a coin, while others expect the seeded values, so
// each one starts over. Seeding comes after the reset, so that the reset can't undo it.
test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

const ACCOUNT_ITEMS = ['My Memes', 'Rewards', 'GCoins', 'Settings', 'Logout'];
/** An item pressed in the drawer holds the others back this long. */
const PRESS_GUARD_MS = 5000;

const item = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Waits for an item to be in the viewport, since Playwright also calls an element visible when
  // it lies outside the screen. Visitors and members both get "Terms and Policy", so one check
  // serves for either.
  await expect(item(page, 'Terms and Policy')).toBeInViewport();
}

async function backToMain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mainScreen(page)).toBeVisible();
}

test("a visitor's Create Account runs the launch screen again, which leads to the sign-up form", async ({
  page,
}) => {
  await enterAsVisitor(page);
  await openDrawer(page);

  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(welcomeScreen(page)).toBeVisible();
  await expect(page.getByLabel('Enter Your Name')).toBeVisible();
});

test('a visitor opens the drawer: items that need an account toast, the terms and the rating work', async ({
  page,
  context,
}) => {
  // Set on the context, not the page, so that it also covers the popup "Rate Us" opens; the answer
  // is made here and the network isn't needed for it.
  await context.route('https://glimbo.app/**', (route) => route.fulfill({ body: 'Glimbo' }));
  // Has to come before the app loads, so that its timers run on this clock and can be jumped ahead
  // later.
  await page.clock.install();
  await enterAsVisitor(page);
  await openDrawer(page);
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeVisible();

  for (const label of ACCOUNT_ITEMS) {
    await item(page, label).click();
    await expect(toast(page)).toHaveText(`You have to sign up to access ${label}`);
  }

  await item(page, 'Terms and Policy').click();
  await expect(page.getByRole('heading', { name: 'Terms and Policy' })).toBeVisible();
  await expect(page.getByText('Made by Orvanti!', { exact: false })).toBeVisible();
  await backToMain(page);

  // Opening the terms was a drawer press, so its guard has to run out before "Rate Us" is
  // accepted.
  await page.clock.fastForward(PRESS_GUARD_MS);
  await openDrawer(page);
  // Starts listening before the click and isn't awaited yet: awaiting here would block the click
  // that opens the popup, and listening after it could miss the event.
  const storePage = page.waitForEvent('popup');
  await item(page, 'Rate Us').click();
  expect((await storePage).url()).toBe('https://glimbo.app/download');
});

const TOP_UP = '*805*48215930671284#';
const GIFT = 'GLMB-M8RZ-5TWA-3LNE';

/** The seeded reward card showing `code`, as a person finds it in the list. */
const cardWith = (page: Page, code: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(code, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last();

test('a member charges the seeded top-up card through the dialler; reopened, the list no longer has it', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  await openDrawer(page);
  await expect(page.getByText('Ada Quill', { exact: true })).toBeVisible();

  await item(page, 'Rewards').click();
  await expect(page.getByRole('heading', { name: 'Rewards' })).toBeVisible();
  await expect(page.getByText(TOP_UP, { exact: true })).toBeVisible();
  // The charged one of the seed is not listed.
  await expect(page.getByText('*805*31807264519027#')).toHaveCount(0);
  // A gift card's code is copied, not dialled.
  const gift = cardWith(page, GIFT);
  await expect(gift.getByText('Copy this code where the card is used.')).toBeVisible();
  await expect(gift.getByRole('button', { name: 'Charge' })).toHaveCount(0);

  // Outer divs hold the code and a button too, but come earlier in the document, so cardWith's
  // last match is the innermost one, the card itself.
  await cardWith(page, TOP_UP).getByRole('button', { name: 'Charge' }).click();
  const dial = page.getByRole('dialog', { name: 'Dial this code' });
  await expect(dial).toBeVisible();
  // The final # has to be written %23: left bare in a link it would start a fragment and drop out
  // of the number.
  await expect(dial.getByRole('link', { name: 'Call' })).toHaveAttribute(
    'href',
    'tel:*805*48215930671284%23',
  );
  // A computer's browser says where to dial; it never says it cannot beside "Call".
  await expect(dial.getByText(/Dial this code on your phone, or copy it/)).toBeVisible();
  await expect(dial.getByText(/cannot dial/)).toHaveCount(0);
  // The question waits for the code to be put away, as it waits for the dialler on a phone.
  await page.clock.fastForward(5000);
  // Five seconds is more than the two that bring the gift card's question further down, so a
  // question that ignored the open dialog would be due by now.
  await expect(page.getByText('Hey, Did you charge the card?')).toHaveCount(0);
  await dial.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByText('Hey, Did you charge the card?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(toast(page)).toHaveText('Hey, if you are enjoying the app please rate us!');
  await expect
    .poll(async () => (await readDocument('users/seed-ada/cards/seed-card-2'))?.charged)
    .toBe(true);

  // The gift card: once used, the same question marks it.
  await page.clock.fastForward(PRESS_GUARD_MS);
  await gift.getByRole('button', { name: 'Used it' }).click();
  await page.clock.fastForward(2000);
  await expect(page.getByText('Hey, Did you charge the card?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Hey, Did you charge the card?')).toHaveCount(0);
  expect((await readDocument('users/seed-ada/cards/seed-card-3'))?.charged).toBe(false);

  await backToMain(page);
  await page.clock.fastForward(PRESS_GUARD_MS);
  await openDrawer(page);
  await item(page, 'Rewards').click();
  // Seen first, the gift card shows that the list has loaded; without it, an empty list still
  // loading would pass the next check.
  await expect(page.getByText(GIFT, { exact: true })).toBeVisible();
  await expect(page.getByText(TOP_UP, { exact: true })).toHaveCount(0);
});

test.describe('in a phone browser', () => {
  // These shape the browser context, so they are set for the group before its page exists; tap()
  // throws without hasTouch.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
    isMobile: true,
    hasTouch: true,
  });

  test('the dial card says that "Call" opens the dialler', async ({ page }) => {
    await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
    await openDrawer(page);
    await item(page, 'Rewards').click();
    await cardWith(page, TOP_UP).getByRole('button', { name: 'Charge' }).tap();
    const dial = page.getByRole('dialog', { name: 'Dial this code' });
    await expect(
      dial.getByText('Tap "Call" to open your dialler with this code, or copy it:'),
    ).toBeVisible();
    await expect(dial.getByRole('link', { name: 'Call' })).toHaveAttribute(
      'href',
      'tel:*805*48215930671284%23',
    );
  });
});

test('the coins screen explains the scheme with the seeded numbers and shows the balance', async ({
  page,
}) => {
  await signIn(page, 'Cleo Marsh', 'cleo@glimbo.test', SEED_PASSWORD);
  await openDrawer(page);
  await item(page, 'GCoins').click();

  await expect(page.getByRole('heading', { name: 'GCoins' })).toBeVisible();
  await expect(
    page.getByText('For every 30 minutes you enjoy Glimbo © app, you get 1 GCoin!'),
  ).toBeVisible();
  await expect(
    page.getByText('And when you have 10 GCoins, you will receive 10 birr mobile card!'),
  ).toBeVisible();
  await expect(page.getByText('10 GCoins = 10 Birr Mobile Card!')).toBeVisible();
  const ring = page.getByRole('progressbar', { name: 'GCoins' });
  // Six of the ten GCoins a card costs: 6 / 10 is 60 percent.
  await expect(ring).toHaveAttribute('aria-valuenow', '60');
  // The text of neighbouring elements is joined with no space between, hence the run-together
  // words.
  await expect(ring).toContainText('You have6GCoins!');
  // The screen's own copy of the live-time timer, beside the drawer's, which is
  // out of the accessibility tree while the drawer is in.
  await expect(page.getByRole('timer')).toHaveCount(1);
  await expect(page.getByRole('timer', { includeHidden: true })).toHaveCount(2);
});

test('half an hour in the app awards a GCoin, stored in the profile, with the drawer in', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, 'Cleo Marsh', 'cleo@glimbo.test', SEED_PASSWORD);
  // Her name is in the page (the drawer's header, and her memes' cards).
  await expect(page.getByText('Cleo Marsh', { exact: true }).first()).toBeAttached();

  // runFor fires each due timer as often as it comes up, which a timer counting seconds needs;
  // fastForward would fire it at most once. From 47 seconds, 1800 more make 1847, past the 1800
  // that ends a period: coins go from 6 to 7.
  await page.clock.runFor(30 * 60 * 1000);

  // From the stored 47 seconds, the timer has passed the end of the first period.
  await expect
    .poll(async () => await readDocument('users/seed-cleo'), { timeout: 15_000 })
    .toMatchObject({ coins: 7, liveTime: 1800 });
  await openDrawer(page);
  await expect(page.getByRole('timer')).toHaveAccessibleName(/^30 minutes \d+ seconds$/);
});

test('settings change the name through the password overlay', async ({ page }) => {
  await signIn(page, 'Ben Okafor', 'ben@glimbo.test', SEED_PASSWORD);
  await openDrawer(page);
  await item(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();

  await page.getByLabel('Name', { exact: true }).fill('Benjamin O.');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Enter Password to Save Changes')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(SEED_PASSWORD);
  // Exact, because "Save" is also part of "Save Changes"; only this second button, after the
  // password, saves.
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await expect(toast(page)).toHaveText('Your Name was changed Successfully!');
  await expect
    .poll(async () => (await readDocument('users/seed-ben'))?.userName)
    .toBe('Benjamin O.');
  // Saved, the field is empty again and shows the new name in its place.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Name', { exact: true })).toHaveAttribute(
    'placeholder',
    'Benjamin O.',
  );
});

test('the contest rules open from the contest tab and close from the picture', async ({ page }) => {
  await enterAsVisitor(page);
  await page.getByRole('tab', { name: 'Contest', exact: true }).click();
  await page.getByRole('button', { name: 'Contest rules' }).click();
  // The open picture is itself the close button, so its presence means open and its absence
  // closed.
  const rules = page.getByRole('button', { name: 'Close the contest rules' });
  await expect(rules).toBeVisible();
  await rules.click();
  await expect(rules).toHaveCount(0);
});

test('Logout in the drawer and Yes close the app; opened again it welcomes the user back', async ({
  page,
}) => {
  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  await openDrawer(page);
  await item(page, 'Logout').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(closedApp(page)).toBeVisible();

  // A reload stands for opening the app again. The greeting still has the name, so it must outlast
  // signing out.
  await page.reload();
  await expect(welcomeScreen(page)).toBeVisible();
  await expect(page.getByText('Welcome Back Ada Quill')).toBeVisible();
});
