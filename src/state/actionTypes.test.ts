/*
 * Holds each exported upper-case string constant to its own name as its value, with two lower-case
 * sign-in exceptions.
 */
import * as catalogue from './actionTypes';

test('every type constant carries its own name, except the two sign-in ones', () => {
  const constants = Object.entries(catalogue as Record<string, unknown>).filter(
    (entry): entry is [string, string] =>
      /^[A-Z0-9_]+$/.test(entry[0]) && typeof entry[1] === 'string',
  );
  // Without this, a filter that matched nothing would let the loop pass unchecked.
  expect(constants.length).toBeGreaterThan(0);
  for (const [name, value] of constants) {
    const expected = { LOGIN_USER: 'login_user', LOGIN_USER_FAIL: 'login_user_fail' }[name] ?? name;
    expect(value).toBe(expected);
  }
});
