import { expect, test, type Locator, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { closedApp, mainScreen, openWelcome, shownCount, welcomeScreen } from './app';
import { memesNewestFirst, readDocument, resetBackend, seedBackend } from './stack';

test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

/** What has the keyboard focus, as a screen reader would name it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement;
    if (!(at instanceof HTMLElement) || at === document.body) return '';
    return at.getAttribute('aria-label') ?? at.textContent?.trim() ?? at.tagName;
  });

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, as someone without
 * a mouse would, and returns the names of the stops passed on the way.
 */
async function tabTo(target: Locator, { back = false, most = 40 } = {}): Promise<string[]> {
  const page = target.page();
  const passed: string[] = [];
  for (let press = 0; press < most; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return passed;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    passed.push(await focusedName(page));
  }
  throw new Error(`Not reached by ${back ? 'Shift+Tab' : 'Tab'}; passed: ${passed.join(' | ')}`);
}

const DRAWER_ITEMS = ['My Memes', 'Rewards', 'GCoins', 'Settings', 'Rate Us', 'Logout'];

test('with the keyboard alone a member signs in, laughs, comments, deletes the comment and signs out', async ({
  page,
}) => {
  const [newest] = await memesNewestFirst();
  const meme = newest!;
  await openWelcome(page);

  // The agreement links are stops of their own.
  const passed = await tabTo(page.getByRole('link', { name: 'Terms of Service' }));
  expect(passed).not.toContain('');

  // Return moves on from field to field and signs in from the last.
  await tabTo(page.getByLabel('Enter Your Name'), { back: true });
  await page.keyboard.type('Ada Quill');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Email', { exact: true })).toBeFocused();
  await page.keyboard.type('ada@glimbo.test');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(SEED_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(mainScreen(page)).toBeVisible();

  // From the top of the page to the first laugh, past the tabs, never into the closed drawer.
  const card = page
    .getByRole('tabpanel', { name: 'Fresh' })
    .locator('div')
    .filter({ has: page.getByText(meme.description, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^Laugh/ }) })
    .last();
  const laugh = card.getByRole('button', { name: /^Laugh/ });
  await expect(laugh).toBeVisible();
  // The tab list is one stop; the arrow keys move between its tabs.
  const fresh = page.getByRole('tab', { name: 'Fresh' });
  const hot = page.getByRole('tab', { name: 'Hot' });
  const onTheWay = await tabTo(fresh);
  await page.keyboard.press('ArrowRight');
  await expect(hot).toBeFocused();
  await expect(hot).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(fresh).toBeFocused();
  await expect(fresh).toHaveAttribute('aria-selected', 'true');
  onTheWay.push(...(await tabTo(laugh, { most: 60 })));
  expect(onTheWay.filter((name) => DRAWER_ITEMS.includes(name))).toEqual([]);
  expect(onTheWay).not.toContain('Hot');

  const before = await shownCount(laugh);
  await expect(laugh).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Enter');
  await expect(laugh).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => shownCount(laugh)).toBe(before + 1);
  await expect.poll(async () => (await readDocument(`memes/${meme.id}`))?.likes).toBe(before + 1);

  // The comments sheet takes the focus into its field; Return sends.
  const commentsButton = card.getByRole('button', { name: /^Comments/ });
  await tabTo(commentsButton);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Comments' });
  const field = sheet.getByLabel('Add Your Comment...');
  await expect(field).toBeFocused();
  const words = 'Typed without a mouse';
  await page.keyboard.type(words);
  await page.keyboard.press('Enter');
  await expect(sheet.getByText(words, { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  // The focus stays in the field, for the next comment.
  await expect(field).toBeFocused();

  // The question opens on "No" (one Enter deletes nothing), holds the focus, gives it back
  // on "No", and deletes on "Yes".
  const deleteButton = sheet.getByRole('button', { name: 'Delete comment' });
  await tabTo(deleteButton);
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', {
    name: 'Are You Sure You Want To Delete This Comment?',
  });
  await expect(question.getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(question.getByRole('button', { name: 'Yes' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(question.getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await expect(deleteButton).toBeFocused();
  await expect(sheet.getByText(words, { exact: true })).toBeVisible();

  await page.keyboard.press('Enter');
  await expect(question.getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(question.getByRole('button', { name: 'Yes' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await expect(sheet.getByText(words, { exact: true })).toHaveCount(0);

  // Escape closes the sheet and the focus is back on the card's comments button.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(commentsButton).toBeFocused();

  // Back from the picker, the focus is on the add button again.
  const add = page.getByRole('button', { name: 'Add meme' });
  await tabTo(add, { back: true, most: 80 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Pick your meme!' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(mainScreen(page)).toBeVisible();
  await expect(add).toBeFocused();

  // The drawer: in on Enter, out on Escape with the focus back on "Menu", then Logout.
  const menu = page.getByRole('button', { name: 'Menu' });
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await tabTo(menu, { back: true, most: 60 });
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeInViewport();
  await expect(
    page.getByRole('button', { name: 'Menu', expanded: true, includeHidden: true }),
  ).toHaveCount(1);
  await expect
    .poll(() => drawer.evaluate((area) => area.contains(document.activeElement)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await expect(drawer.getByRole('button', { name: 'Logout' })).toHaveCount(0);

  await page.keyboard.press('Enter');
  const logout = drawer.getByRole('button', { name: 'Logout' });
  await tabTo(logout);
  await page.keyboard.press('Enter');
  const signOut = page.getByRole('dialog', { name: 'Are You Sure You Want to Logout?' });
  await expect(signOut.getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(signOut.getByRole('button', { name: 'Yes' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Signing out ends the app's run, as on the phone.
  await expect(closedApp(page)).toBeVisible();
  await page.getByRole('button', { name: 'Open Glimbo' }).press('Enter');
  await expect(welcomeScreen(page)).toBeVisible();
});

test('the closed drawer can be neither reached nor pressed', async ({ page }) => {
  await openWelcome(page);
  await page.getByRole('link', { name: 'Sign Up Later' }).click();
  await expect(mainScreen(page)).toBeVisible();
  const drawer = page.getByRole('navigation', { name: 'Menu', includeHidden: true });
  await expect(drawer).toHaveJSProperty('inert', true);
  // Hidden from the accessibility tree: no item of it can be found by role.
  await expect(page.getByRole('button', { name: 'My Memes' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer).toHaveJSProperty('inert', false);
  await expect(page.getByRole('button', { name: 'My Memes' })).toBeInViewport();
});
