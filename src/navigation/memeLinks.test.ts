/*
 * Pins down which addresses count as the account deletion page, and that none of those also reads
 * as a meme's link.
 */
import { isDeletionPage, readMemeLink } from './memeLinks';

// The path must match whole; a trailing slash, query or fragment may follow it.
test.each([
  ['https://glimbo.app/delete-account', true],
  ['http://127.0.0.1:8081/delete-account/', true],
  ['https://glimbo.app/delete-account?from=store#top', true],
  ['glimbo://delete-account', true],
  ['https://glimbo.app/delete-accounts', false],
  ['https://glimbo.app/m/delete-account', false],
  ['https://glimbo.app/', false],
  ['https://evil.example/x?next=https://glimbo.app/delete-account', false],
])('%s is the deletion page: %s', (url, expected) => {
  expect(isDeletionPage(url)).toBe(expected);
  // An address is never both a meme's link and the deletion page.
  if (expected) expect(readMemeLink(url)).toBeUndefined();
});
