import { expect, test } from '@playwright/test';

test('the browser build starts and draws the gradient root', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');

  const root = page.getByTestId('app-root');
  await expect(root).toBeVisible();
  const background = await root.evaluate((element) => getComputedStyle(element).backgroundImage);
  expect(background).toContain('linear-gradient');
  expect(background).toContain('rgb(10, 32, 48)'); // #0a2030 at the top
  expect(background).toContain('rgb(3, 42, 68)'); // #032a44 at the foot
  expect(errors).toEqual([]);
});
