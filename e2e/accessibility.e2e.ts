/*
 * Walks a browser through the app on a freshly seeded backend and checks that its scenes are
 * readable. The first test keeps one signed-in session, opens scene after scene, collects the
 * serious axe findings under each scene's name and judges them together at the end. The second
 * first calculates the contrast of fixed colour pairs, then reads the colours the page really
 * draws, so that the listed pairs stay tied to the screen. Both tests sign in as the same person
 * and start from the reset and seeding that run before each of them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { memePicture } from '../local/seed/pictures';
import { contrastRatio } from '../src/components/contrast';
import { mainScreen, openWelcome, signIn } from './app';
import { seriousFindings } from './axe';
import { resetBackend, seedBackend } from './stack';

// The reset must come first: the second test may leave a laugh behind, and seeding alone need not
// remove it.
test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

/** An item pressed in the drawer holds the others back this long. */
const PRESS_GUARD_MS = 5000;

const picture = {
  name: 'cat.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    memePicture({
      kind: 'sunset',
      caption: 'Checked by axe',
      size: { width: 400, height: 300 },
      format: 'png',
    }).bytes,
  ),
};

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

test('axe finds nothing serious on the main scenes', async ({ page }) => {
  // The fixed waits alone come to almost 28 s: four drawer guards of 5 s and thirteen checks of
  // 0.6 s.
  test.setTimeout(150_000);
  const found: Record<string, string[]> = {};
  const check = async (scene: string) => {
    // Let springs and fades come to rest, so colours are read as they stay.
    await page.waitForTimeout(600);
    const lines = await seriousFindings(page);
    // A scene gets a key only when it has findings, and nothing is thrown here, so one failing run
    // reports all the scenes at once.
    if (lines.length > 0) found[scene] = lines;
  };

  await openWelcome(page);
  await check('welcome');

  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  // A Laugh button shows that memes have arrived; without this wait axe could judge an empty feed.
  await expect(page.getByRole('button', { name: /^Laugh/ }).first()).toBeVisible();
  await check('Fresh');
  for (const tab of ['Hot', 'Contest']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await check(tab);
  }
  await page.getByRole('tab', { name: 'Fresh' }).click();

  await page
    .getByRole('button', { name: /^Comments/ })
    .first()
    .click();
  const comments = page.getByRole('dialog', { name: 'Comments' });
  await expect(comments.getByRole('button', { name: /^Laugh/ }).first()).toBeVisible();
  await check('comments');
  await comments
    .getByRole('button', { name: /^Replies/ })
    .first()
    .click();
  const replies = page.getByRole('dialog', { name: 'Replies' });
  await expect(replies.getByLabel('Add Your Reply...')).toBeVisible();
  await check('replies');
  await page.keyboard.press('Escape');
  // The replies must be gone before the next Escape, so that the second press reaches the comments
  // beneath.
  await expect(replies).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(comments).toHaveCount(0);

  await page.getByRole('button', { name: 'Add meme' }).click();
  await expect(heading(page, 'Pick your meme!')).toBeVisible();
  await check('picker');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick From Gallery' }).click();
  await (await chooser).setFiles(picture);
  await expect(heading(page, 'Finish Up Your Meme!')).toBeVisible();
  await check('finish');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mainScreen(page)).toBeVisible();

  for (const [item, title] of [
    ['My Memes', 'My Memes'],
    ['GCoins', 'GCoins'],
    ['Rewards', 'Rewards'],
    ['Settings', 'Settings'],
  ] as const) {
    // The drawer takes the next press only once its guard has run out.
    await page.waitForTimeout(PRESS_GUARD_MS);
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    // An element beyond the screen's edge still counts as visible to Playwright, so this asks for
    // the viewport instead.
    await expect(drawer.getByRole('button', { name: item, exact: true })).toBeInViewport();
    // The drawer is opened four times but judged as a scene on the first round only.
    if (item === 'My Memes') await check('drawer');
    await drawer.getByRole('button', { name: item, exact: true }).click();
    await expect(heading(page, title)).toBeVisible();
    await check(title);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(mainScreen(page)).toBeVisible();
  }

  expect(found).toEqual({});
});

/** What a pair must reach: text 4.5:1, a control's edge or a state's mark 3:1. */
const CONTRAST_PAIRS = [
  { where: "a given laugh's pill on a card", fg: '#373c44', bg: '#f5f6fa', need: 3 },
  {
    where: "a meme's or reply's given laugh count on its pill",
    fg: '#f8d24f',
    bg: '#373c44',
    need: 4.5,
  },
  { where: "a comment's given laugh count on its pill", fg: '#ffeb3b', bg: '#373c44', need: 4.5 },
  { where: 'the rim of "Charge" on the card\'s light red', fg: '#ffffff', bg: '#e63a51', need: 3 },
  { where: 'the rim of "Charge" on the card\'s dark red', fg: '#ffffff', bg: '#b8243f', need: 3 },
] as const;

/**
 * Takes the first three numbers of a computed colour and drops any alpha: "rgb(55, 60, 68)"
 * becomes "#373c44". The padding keeps small parts at two digits, and a string without numbers
 * gives just "#".
 */
const hex = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;

/** The first fill under `element` that is not see-through, as #rrggbb. */
const fillBehind = (element: Locator) =>
  element.evaluate((node) => {
    // The walk starts at the parent, so the element's own fill is left out. The fill is returned
    // as the browser writes it, and the caller passes it through hex.
    for (let at = node.parentElement; at !== null; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      if (fill !== 'transparent' && !/rgba\(.*, 0\)$/.test(fill)) return fill;
    }
    // With no fill found, hex makes "#" of this, which equals no expected colour, so the test
    // fails.
    return '';
  });

test('the pairs that show a given laugh and the edge of "Charge" are drawn and reach their contrast', async ({
  page,
}) => {
  for (const { where, fg, bg, need } of CONTRAST_PAIRS) {
    expect(contrastRatio(fg, bg), where).toBeGreaterThanOrEqual(need);
  }

  await signIn(page, 'Ada Quill', 'ada@glimbo.test', SEED_PASSWORD);
  const fresh = page.getByLabel('Fresh memes', { exact: true });
  const laugh = fresh.getByRole('button', { name: /^Laugh/ }).first();
  // A press on a laugh already given could take it back, so the button is clicked only when it is
  // not yet pressed.
  if ((await laugh.getAttribute('aria-pressed')) !== 'true') await laugh.click();
  await expect(laugh).toHaveAttribute('aria-pressed', 'true');
  const pill = laugh.locator('> div').first();
  const count = pill.locator('div[dir="auto"]').last();
  // Polled because the fill may still be changing after the click; the colours below are read
  // once, after it has settled.
  await expect
    .poll(async () => hex(await pill.evaluate((n) => getComputedStyle(n).backgroundColor)))
    .toBe('#373c44');
  expect(hex(await fillBehind(pill))).toBe('#f5f6fa');
  expect(hex(await count.evaluate((n) => getComputedStyle(n).color))).toBe('#f8d24f');

  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'Rewards', exact: true }).click();
  const charge = page.getByRole('button', { name: 'Charge' }).first();
  await expect(charge).toBeVisible();
  const rim = await charge.evaluate((n) => {
    // The top border stands for the whole rim, and parseFloat turns a width such as "2px" into 2.
    const style = getComputedStyle(n);
    return { colour: style.borderTopColor, width: parseFloat(style.borderTopWidth) };
  });
  expect(hex(rim.colour)).toBe('#ffffff');
  expect(rim.width).toBeGreaterThanOrEqual(2);
});
