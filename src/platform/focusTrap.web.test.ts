/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useFocusTrap } from './focus.web';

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
