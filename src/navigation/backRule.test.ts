/*
 * Drives the back rule through scripted presses, waits and scene openings, with an array standing
 * in for the navigation history and jest's fake clock for the exit window. Each test builds its
 * own harness, so no open window or toast count carries over to the next. The script changes the
 * history and records what each press returned; the assertions then read the final scenes, the
 * toasts and the exits.
 */
import { createBackRule } from './backRule';

/** A history of scene keys, newest last, with the rule wired to it as AppRouter wires it. */
function harness(history: string[]) {
  // Copied so that pushes and pops leave the caller's array alone; the same copy is returned, so
  // assertions see the final history.
  const scenes = [...history];
  const toast = jest.fn();
  const exitApp = jest.fn();
  const onBackPress = createBackRule({
    currentScene: () => scenes[scenes.length - 1],
    pop: () => {
      // The last scene stays, as the rule's `pop` contract demands: two presses on `['splash']`
      // still leave `['splash']`.
      if (scenes.length > 1) scenes.pop();
    },
    toast,
    exitApp,
    // `setTimeout` is looked up when the rule arms its window, by which time `beforeEach` has put
    // the fake clock in place.
    setTimer: (run, ms) => {
      setTimeout(run, ms);
    },
  });
  const consumed: boolean[] = [];
  function run(steps: string[]) {
    for (const step of steps) {
      const [verb, arg] = step.split(' ');
      if (verb === 'back') consumed.push(onBackPress());
      else if (verb === 'wait') jest.advanceTimersByTime(Number(arg));
      else if (verb === 'open') scenes.push(arg as string);
      else throw new Error(`unknown step ${step}`);
    }
  }
  return { scenes, toast, exitApp, consumed, run };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, string[], string[], { scenes: string[]; toasts: number; exits: number }]>([
  [
    'one press on the main screen warns and stays',
    ['memes'],
    ['back'],
    {
      scenes: ['memes'],
      toasts: 1,
      exits: 0,
    },
  ],
  [
    'a second press within 2 s leaves',
    ['memes'],
    ['back', 'wait 1999', 'back'],
    {
      scenes: ['memes'],
      toasts: 1,
      exits: 1,
    },
  ],
  [
    'a second press after 2 s warns again',
    ['memes'],
    ['back', 'wait 2000', 'back'],
    {
      scenes: ['memes'],
      toasts: 2,
      exits: 0,
    },
  ],
  [
    'within the window a press leaves from whatever scene is in focus',
    ['memes'],
    ['back', 'open comments', 'wait 1500', 'back'],
    { scenes: ['memes', 'comments'], toasts: 1, exits: 1 },
  ],
  [
    'elsewhere a press pops and does not warn',
    ['memes', 'comments', 'reply'],
    ['back', 'back'],
    {
      scenes: ['memes'],
      toasts: 0,
      exits: 0,
    },
  ],
  [
    'popping back to the main screen, then pressing there, only warns',
    ['memes', 'comments'],
    ['back', 'back'],
    { scenes: ['memes'], toasts: 1, exits: 0 },
  ],
  [
    'an open overlay is closed',
    ['memes', 'confirmDelete'],
    ['back'],
    {
      scenes: ['memes'],
      toasts: 0,
      exits: 0,
    },
  ],
  [
    'on the launch screen with nothing beneath nothing changes',
    ['splash'],
    ['back', 'back'],
    {
      scenes: ['splash'],
      toasts: 0,
      exits: 0,
    },
  ],
])('%s', (_name, history, steps, expected) => {
  const app = harness(history);
  app.run(steps);
  expect(app.scenes).toEqual(expected.scenes);
  expect(app.toast).toHaveBeenCalledTimes(expected.toasts);
  expect(app.exitApp).toHaveBeenCalledTimes(expected.exits);
  // Each row presses back at least once, so this never passes on an empty list.
  expect(app.consumed.every(Boolean)).toBe(true);
});

test('the warning is the short text, exactly', () => {
  const app = harness(['memes']);
  app.run(['back']);
  expect(app.toast).toHaveBeenCalledWith('Press Back Button Again To Exit.');
});

test('presses while the window is open do not restart it', () => {
  const app = harness(['memes']);
  app.run(['back', 'wait 1000', 'back']);
  expect(app.exitApp).toHaveBeenCalledTimes(1);
  // The window still closes 2 s after the first press.
  app.run(['wait 1000', 'back']);
  // The clock now reads 2000 ms, so the first press's timer has fired and this press warns. Had
  // the press at 1000 ms restarted the window, it would last until 3000 ms and the toast count
  // would stay at 1.
  expect(app.toast).toHaveBeenCalledTimes(2);
});
