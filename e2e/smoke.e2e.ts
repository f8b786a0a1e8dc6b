import { expect, test } from '@playwright/test';

test('the browser build starts on the launch scene over the gradient background', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The launch scene stays until the app data has been read: hold that read, so the scene
  // is still there to be looked at however fast the local stack answers.
  await page.route('**/documents:runQuery**', () => {});

  await page.goto('/');

  const splash = page.getByTestId('scene-splash');
  await expect(splash).toBeVisible();
  const background = await splash.evaluate((element) => getComputedStyle(element).backgroundImage);
  expect(background).toContain('linear-gradient');
  expect(background).toContain('rgb(10, 32, 48)'); // #0a2030 at the top
  expect(background).toContain('rgb(3, 42, 68)'); // #032a44 at the foot
  expect(errors).toEqual([]);
});
