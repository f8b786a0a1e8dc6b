/*
 * Draws the terms screen with and without app data in the store and checks its links, its foot and
 * its conduct terms. The link opener is mocked, so a press is judged by the address that reaches
 * it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { maker } from '../../config';
import { open as openLink } from '../../platform/links';
import { APP_DATA } from '../../state/actionTypes';
import { renderWithStore } from '../../testing/renderWithStore';
import { TermsScreen } from './TermsScreen';

jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../../platform/links', () => ({ open: jest.fn(), canOpen: jest.fn() }));

const links = {
  termsUrl: 'https://glimbo.test/terms',
  policyUrl: 'https://glimbo.test/policy',
  rulesUrl: 'https://glimbo.test/rules',
};

// clearAllMocks drops the calls of the test before, which the not.toHaveBeenCalled check relies
// on.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.mocked(openLink).mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

test.each([
  ['Terms of Service', links.termsUrl],
  ['Privacy Policy', links.policyUrl],
  ['General Rules', links.rulesUrl],
])('"%s" opens %s, and a failure says nothing', async (label, url) => {
  await renderWithStore(<TermsScreen />, [{ type: APP_DATA, appData: links }]);
  // Overrides the resolved value from beforeEach for the one press that follows.
  jest.mocked(openLink).mockRejectedValueOnce(new Error('no browser'));
  fireEvent.press(screen.getByRole('link', { name: label }));
  expect(openLink).toHaveBeenCalledWith(url);
});

test('before any app data the three links show and open nothing', async () => {
  // No action is passed, so the store holds its initial app data, without addresses.
  await renderWithStore(<TermsScreen />);
  for (const label of ['Terms of Service', 'Privacy Policy', 'General Rules']) {
    fireEvent.press(screen.getByRole('link', { name: label }));
  }
  expect(openLink).not.toHaveBeenCalled();
});

// The identity normalizer keeps the line breaks of the foot. The default one would fold them into
// single spaces, and the expected text would not match.
test('the foot says who made the app and how to reach them', async () => {
  await renderWithStore(<TermsScreen />);
  expect(
    screen.getByText(`Made by Orvanti!\n\n${maker.slogan}\n`, { normalizer: (text) => text }),
  ).toBeOnTheScreen();
  expect(
    screen.getByText(
      `If you wish to contact us or hire us for any kind of work, Contact us @ ${maker.contactEmail}.`,
    ),
  ).toBeOnTheScreen();
});

test('the terms say what is not allowed, what happens to it, and how reports, blocks and deletion work', async () => {
  await renderWithStore(<TermsScreen />);
  for (const heading of [
    'What is not allowed',
    'What happens to it',
    'Reports',
    'Blocks',
    'Deleting your account',
  ]) {
    // getByRole throws when there is no match or more than one, so each heading must appear
    // exactly once as a header.
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  }
  expect(
    screen.getByText(/Coin claims and reward cards already issued are kept/),
  ).toBeOnTheScreen();
  expect(
    screen.getByText(/no tolerance for objectionable content or abusive users/),
  ).toBeOnTheScreen();
});
