import { expect, type Locator, type Page } from '@playwright/test';

/** What a person sees of each place, found the way a screen reader would. */
export const mainScreen = (page: Page) => page.getByRole('heading', { name: 'Glimbo' });
export const welcomeScreen = (page: Page) => page.getByText(/Welcome (to Glimbo!|Back)/);
export const closedApp = (page: Page) => page.getByText('Glimbo is closed');
export const toast = (page: Page) => page.getByRole('status');
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

export async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(welcomeScreen(page)).toBeVisible();
}

/** Nobody is signed in: the launch screen moves on to the welcome screen, then in as a visitor. */
export async function enterAsVisitor(page: Page): Promise<void> {
  await openWelcome(page);
  await page.getByRole('link', { name: 'Sign Up Later' }).click();
  await expect(mainScreen(page)).toBeVisible();
}

export async function fillSignUp(page: Page, name: string, email: string, password: string) {
  await page.getByLabel('Enter Your Name').fill(name);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
}

/** Signs in an account that exists from a fresh device, whose form also asks for a name. */
export async function signIn(page: Page, name: string, email: string, password: string) {
  await openWelcome(page);
  await fillSignUp(page, name, email, password);
  await expect(mainScreen(page)).toBeVisible();
}

/**
 * The number a counting control shows, read from its name ("Laugh, 3 laughs"
 * gives 3; "1.2k" gives 1200), as a screen reader hears it.
 */
export async function shownCount(control: Locator): Promise<number> {
  const name = (await control.getAttribute('aria-label')) ?? '';
  const shown = /, (\d+(?:\.\d)?)(k?) /.exec(`${name} `);
  if (!shown) throw new Error(`No count in the name "${name}"`);
  return Number(shown[1]) * (shown[2] === 'k' ? 1000 : 1);
}

/** Matches the name of a counting control that shows `count`. */
export const countOf = (count: number | string) => new RegExp(`, ${count} `);
