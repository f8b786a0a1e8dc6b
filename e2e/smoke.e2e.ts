/*
 * Checks how the app starts in a browser: what is drawn first, and which code and fonts are
 * fetched when. Both tests set up their listeners before the page opens, because errors, requests
 * and scenes that came earlier would go unseen. In the first test a script inside the page leaves
 * what it saw on window, where the test reads it.
 */
import { expect, test } from '@playwright/test';

import { mainScreen, openWelcome } from './app';

declare global {
  interface Window {
    firstScene?: { scene: string; background: string };
  }
}

test('the browser build starts on the launch scene over the gradient background', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The launch scene may give way within a few milliseconds on a fast stack: note the first
  // scene drawn, and its background, the moment it enters the page.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const scene = document.querySelector<HTMLElement>('[data-testid^="scene-"]');
      if (!scene) return;
      // Set at the first sighting only: later mutations find it filled and don't replace the
      // scene's name.
      window.firstScene ??= { scene: scene.dataset.testid ?? '', background: '' };
      const splash = document.querySelector<HTMLElement>('[data-testid="scene-splash"]');
      const background = splash ? getComputedStyle(splash).backgroundImage : '';
      if (background.includes('gradient')) {
        window.firstScene.background = background;
        observer.disconnect();
      }
    });
    // Attributes are watched too, since a style or class change can bring the gradient without
    // adding a node.
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });

  await page.goto('/');

  await page.waitForFunction(() => Boolean(window.firstScene?.background));
  const first = await page.evaluate(() => window.firstScene);
  expect(first?.scene).toBe('scene-splash');
  expect(first?.background).toContain('linear-gradient');
  expect(first?.background).toContain('rgb(10, 32, 48)'); // #0a2030 at the top
  expect(first?.background).toContain('rgb(3, 42, 68)'); // #032a44 at the foot
  expect(errors).toEqual([]);
});

test("the welcome screen comes without the main area's code, which is fetched on entering and asked for again after a failure", async ({
  page,
}) => {
  const scripts: string[] = [];
  const fonts: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname;
    if (request.resourceType() === 'script') scripts.push(file);
    if (request.resourceType() === 'font') fonts.push(file.split('/').pop() ?? file);
  });
  const mainAreaChunk = /\/MainArea-[^/]*\.js$/;
  let refuse = true;
  // The flag is read on every matching request, so clearing it later lets the next attempt through
  // with the route still in place.
  await page.route(mainAreaChunk, (route) => (refuse ? route.abort() : route.fallback()));

  await openWelcome(page);
  expect(scripts.filter((script) => mainAreaChunk.test(script))).toEqual([]);

  await page.getByRole('link', { name: 'Sign Up Later' }).click();
  await expect(
    page.getByText("Couldn't open this part of Glimbo. Check your connection."),
  ).toBeVisible();

  // Cleared before the click, because the click is what starts the new fetch.
  refuse = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(mainScreen(page)).toBeVisible();
  // The main area brings its display face; the fonts already there are not fetched again.
  expect(fonts.filter((font) => font.startsWith('LilitaOne'))).toHaveLength(1);
  // A set drops repeats: three requests for two files would give 2 against 3 and fail.
  expect(new Set(fonts).size).toBe(fonts.length);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(
    page.getByRole('button', { name: 'Terms and Policy', exact: true }),
  ).toBeInViewport();
});
