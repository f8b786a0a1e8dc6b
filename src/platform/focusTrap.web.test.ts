/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { followScenes, useFocusTrap } from './focus.web';

// jsdom lays nothing out: every element counts as shown.
beforeAll(() => {
  HTMLElement.prototype.checkVisibility = () => true;
});
beforeEach(() => {
  document.body.innerHTML = `
    <button id="opener">Delete</button>
    <div id="question"><button id="yes">Yes</button><button id="no">No</button></div>
    <button id="outside">Elsewhere</button>`;
  document.getElementById('opener')!.focus();
});

/** A few of the page's frames. */
const frames = () => new Promise((resolve) => setTimeout(resolve, 50));

const byId = (id: string) => document.getElementById(id)!;
const focused = () => document.activeElement?.id;

test.each([
  { asked: undefined, takes: 'yes' },
  { asked: 'no', takes: 'no' },
  // A control that is not inside cannot take it: the first inside does.
  { asked: 'outside', takes: 'yes' },
])('a question asked to start at $asked takes the focus on $takes', async ({ asked, takes }) => {
  const question = { current: byId('question') };
  const startAt = { current: asked ? byId(asked) : null };
  const { unmount } = renderHook(() => useFocusTrap(question, { startAt }));
  await frames();
  expect(focused()).toBe(takes);

  unmount();
  await frames();
  expect(focused()).toBe('opener');
});

describe('a scene that closes', () => {
  test.each([
    { case: 'with the focus gone with it', focusAfter: null, back: 'opener' },
    {
      case: 'after the focus was put somewhere on purpose',
      focusAfter: 'outside',
      back: 'outside',
    },
  ])('$case: the focus is on $back', async ({ focusAfter, back }) => {
    followScenes(['main']);
    // The add button opens the picker.
    byId('opener').focus();
    followScenes(['main', 'picker']);
    byId('yes').focus();
    // The picker goes, and its controls with it.
    byId('question').remove();
    if (focusAfter) byId(focusAfter).focus();
    followScenes(['main']);
    await frames();
    expect(focused()).toBe(back);
  });
});
