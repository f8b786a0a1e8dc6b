/*
 * Checks how the browser layer sorts addresses by scheme, follows a "tel:" address from request to
 * dismissal, and decides whether the browser is on a phone. The dialling tests render the real
 * hosts around a placeholder app: `open` puts the code in the shared `dialStore`, the hosts draw
 * it, and pressing Done or back clears it and settles the promise `open` returned. That store
 * outlives a single test, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { canOpen, dialHint, dialsHere, dialStore, open } from './links.web';
import { PlatformHosts } from './PlatformHosts.web';

// The hosts ask the platform's back layer: here one that only collects its listeners.
jest.mock('./back', () => {
  const mockListeners: (() => boolean)[] = [];
  return {
    addBackListener: (listener: () => boolean) => {
      // Newest first, so a press reaches the layer opened last before those under it.
      mockListeners.unshift(listener);
      return () => mockListeners.splice(mockListeners.indexOf(listener), 1);
    },
    exitApp: () => {},
    // `some` stops at the first listener that returns true; false means none of them handled the
    // press.
    mockPressBack: () => mockListeners.some((listener) => listener()),
  };
});
jest.mock('./back.web', () => ({
  browserBack: () => ({ closed: { get: () => false, set: () => {}, subscribe: () => () => {} } }),
}));

const pageBack = jest.requireMock<{ mockPressBack: () => boolean }>('./back');

// This clears the drawn code only: an `open` still waiting stays pending until `dismissDial` or
// another "tel:" address settles it.
afterEach(() => act(() => dialStore.set(null)));

test.each([
  ['https://glimbo.test/terms', true],
  ['tel:*805*1%23', true],
  ['mailto:hello@glimbo.test', true],
  ['javascript:alert(1)', false],
  ['not an address', false],
])('%s can be opened: %p', async (url, openable) => {
  await expect(canOpen(url)).resolves.toBe(openable);
});

test('a "tel:" link shows the whole code to dial, goes with Done, and only then counts as opened', async () => {
  render(
    <PlatformHosts>
      <Text>the app</Text>
    </PlatformHosts>,
  );
  let opened = false;
  // `open` is not awaited here: it resolves only once the code is put away, so waiting for it
  // would hang the test.
  await act(async () => {
    void open('tel:*805*123%2345%23').then(() => {
      opened = true;
    });
  });

  // "%2345" is the escape "%23" followed by the digits 45, so it reads "#45".
  expect(screen.getByTestId('dial-code')).toHaveTextContent('*805*123#45#');
  // The link itself, for a system that does dial.
  expect(screen.UNSAFE_getByType('a' as never).props).toMatchObject({
    href: 'tel:*805*123%2345%23',
    children: 'Call',
  });
  // What follows the dialling (the question whether a card was charged) waits for the code to go.
  expect(opened).toBe(false);
  // The async `act` lets the promise callbacks run after the press; `opened` turns true in one of
  // them, not during the press itself.
  await act(async () => fireEvent.press(screen.getByText('Done')));
  expect(screen.queryByTestId('dial-code')).toBeNull();
  expect(opened).toBe(true);
});

test('back puts the code away', async () => {
  render(
    <PlatformHosts>
      <Text>the app</Text>
    </PlatformHosts>,
  );
  let opened = false;
  await act(async () => {
    void open('tel:12345').then(() => {
      opened = true;
    });
  });
  expect(screen.getByTestId('dial-code')).toHaveTextContent('12345');
  await act(async () => {
    expect(pageBack.mockPressBack()).toBe(true);
  });
  expect(screen.queryByTestId('dial-code')).toBeNull();
  expect(opened).toBe(true);
});

test('an address of another kind is refused', async () => {
  await expect(open('javascript:alert(1)')).rejects.toThrow('Cannot open');
});

const PHONE_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36';

test.each([
  { browser: 'Chrome on Android', userAgent: PHONE_CHROME, data: undefined, phone: true },
  { browser: 'Safari on an iPhone', userAgent: IPHONE, data: undefined, phone: true },
  { browser: 'a desktop', userAgent: DESKTOP, data: undefined, phone: false },
  // Where the browser says it outright, its word counts over the user agent.
  {
    browser: 'a desktop that says so',
    userAgent: PHONE_CHROME,
    data: { mobile: false },
    phone: false,
  },
  { browser: 'a phone that says so', userAgent: DESKTOP, data: { mobile: true }, phone: true },
])('$browser dials: $phone', ({ userAgent, data, phone }) => {
  // An undefined `userAgentData` leaves the decision to the user agent's words, while `mobile:
  // false` is an answer in itself and overrides "Android" there.
  expect(dialsHere({ userAgent, userAgentData: data })).toBe(phone);
});

test.each([true, false])('the dial card on a phone (%p) never says it cannot dial', (onPhone) => {
  const hint = dialHint(onPhone);
  expect(hint).not.toMatch(/cannot dial/);
  expect(hint).toMatch(onPhone ? /open your dialler/ : /on your phone/);
});
