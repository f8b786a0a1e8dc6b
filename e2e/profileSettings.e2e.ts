/*
 * Changes a member's e-mail address and picture on the settings screen, and checks what is said
 * when a step fails. Both tests enter through `openSettings` and go from a refused input to the
 * next one on the same screen, so an alert has to be closed before the test moves on. The picture
 * test also reads the stored user document, to tell a refused file from one that was really saved.
 */
import { expect, test, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../local/seed/content';
import { memePicture } from '../local/seed/pictures';
import { alertDialog, signIn, toast } from './app';
import { readDocument, resetBackend, seedBackend } from './stack';

test.beforeEach(async () => {
  await resetBackend();
  await seedBackend();
});

async function openSettings(page: Page): Promise<void> {
  await signIn(page, 'Ben Okafor', 'ben@glimbo.test', SEED_PASSWORD);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
}

test('a malformed address is said before the password is asked; a wrong password in plain words, sent with Enter', async ({
  page,
}) => {
  await openSettings(page);
  const email = page.getByLabel('Email', { exact: true });

  await email.fill('ben.at.home');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // The locator is looked up at each use, so this one constant serves for both alerts of the test.
  const alert = alertDialog(page);
  await expect(alert).toContainText(
    'That is not an e-mail address. Please check it and try again.',
  );
  // Checked while the alert is still open: the malformed address must stop the save before the
  // password step.
  await expect(page.getByText('Enter Password to Save Changes')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(email).toHaveValue('ben.at.home');

  // Well formed this time, so the save gets as far as asking for the password.
  await email.fill('ben@home.test');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Enter Password to Save Changes')).toBeVisible();
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('not-my-password');
  await password.press('Enter');

  await expect(alert).toContainText('Whoops!, Something Happened!');
  await expect(alert).toContainText('Wrong password. Please check it and try again.');
  // The Firebase library's own error messages carry its name; finding it here would mean that a
  // raw message reached the member.
  await expect(alert).not.toContainText('Firebase');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Nothing was changed, and what was typed is there to try again.
  await expect(email).toHaveValue('ben@home.test');
});

test('a profile picture that fails says why; one that is stored shows at once', async ({
  page,
}) => {
  await openSettings(page);
  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // Listening starts before the click, or the chooser's event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(file);
  };
  const before = (await readDocument('users/seed-ben'))?.avatar;

  await choose({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('just words') });
  await expect(toast(page)).toHaveText("This file isn't a picture.");

  // Unlike the text file above, this one claims to be a PNG. Its type gives no reason to refuse
  // it, and the failure comes when its content is prepared, hence the other message.
  await choose({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(toast(page)).toHaveText(
    "This picture couldn't be prepared. Please choose another one.",
  );
  expect((await readDocument('users/seed-ben'))?.avatar).toBe(before);

  const picture = memePicture({
    kind: 'sunset',
    caption: 'Me',
    size: { width: 200, height: 200 },
    format: 'png',
  });
  await choose({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture.bytes) });
  // `choose` returns once the file is handed over, while the upload and the document's update are
  // still to come, so the address is polled. `String` turns a missing avatar into text that
  // `toContain` can search.
  await expect
    .poll(async () => String((await readDocument('users/seed-ben'))?.avatar))
    .toContain('users%2Fseed-ben.png');
  const avatar = String((await readDocument('users/seed-ben'))?.avatar);
  // The browser draws a picture from an <img> of its address, once that has loaded.
  const drawn = page.locator(`img[src="${avatar}"]`).first();
  // Gives false while the image is loading and 0 when it is broken, so only a picture that was
  // really decoded passes.
  await expect
    .poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // Waits for the toast to leave, so that it is not in the screenshot.
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('new-picture.png') });
});
