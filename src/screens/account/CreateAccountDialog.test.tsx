/*
 * Renders CreateAccountDialog with the navigation module mocked, so the scene parameters are
 * whatever openWith supplies and the scene changes are only recorded. The cases check that the
 * given picture and texts are shown, and that the two buttons differ in how they leave the
 * overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, type ImageSourcePropType } from 'react-native';

import { open, pop, useSceneParams } from '../../navigation/navigation';
import { CreateAccountDialog } from './CreateAccountDialog';

jest.mock('../../navigation/navigation', () => ({
  useSceneParams: jest.fn(),
  open: jest.fn(),
  pop: jest.fn(),
  currentScene: jest.fn(() => 'createAccount'),
}));

/** What `require` gives for a packaged picture. */
const boy = 7;
/**
 * pictureOf builds a new { uri } object from this, so the source is compared by value and not by
 * identity.
 */
const remoteBoy = { uri: 'https://pictures.test/boy.png' };
const title = "Hey!, You didn't sign up!";
const postingBody =
  'You need an account to post memes.\nDo you want to sign up and create an account?';
const contestBody =
  'You need an account to enter the competition.\nDo you want to sign up and create an account?';

function openWith(image: ImageSourcePropType, body = postingBody) {
  jest.mocked(useSceneParams).mockReturnValue({ image, title, body });
  render(<CreateAccountDialog />);
}

beforeEach(() => {
  jest.clearAllMocks();
  // The size lookup does nothing here, so no test depends on loading a picture over the network.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  { kind: 'packaged picture, posting', body: postingBody, image: boy, shown: boy },
  { kind: 'remote picture, contest', body: contestBody, image: remoteBoy, shown: remoteBoy },
])('shows exactly the picture, title and body given ($kind)', ({ body, image, shown }) => {
  openWith(image, body);
  expect(screen.getByTestId('createAccount-picture')).toHaveProp('source', shown);
  expect(screen.getByText(title)).toBeOnTheScreen();
  // The line break stays between the two sentences.
  expect(screen.getByText(body, { normalizer: (text) => text })).toBeOnTheScreen();
});

test('Sign up opens the launch screen at once and fades out without a pop', () => {
  openWith(boy);
  fireEvent.press(screen.getByText('Sign up'));
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith('launchLightBox');
  // signUp calls motion.close() without a callback, so even long after the fade nothing may pop; a
  // pop here could take away the screen just opened.
  act(() => jest.advanceTimersByTime(1000));
  expect(pop).not.toHaveBeenCalled();
});

// Cancel is wired straight to pop, so no timer has to be advanced before the check.
test('Cancel pops at once and opens nothing', () => {
  openWith(boy);
  fireEvent.press(screen.getByText('Cancel'));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(open).not.toHaveBeenCalled();
});
