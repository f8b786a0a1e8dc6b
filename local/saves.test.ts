/*
 * Covers both halves of saving: the folder moves, on a real temporary directory, and the timing of
 * background saves, on fake timers. The disk tests lay out files by hand, run `writeSave` or
 * `recoverSaves`, then check contents and folder listing, so a leftover working folder fails them
 * too. The timing tests record each save as milliseconds since `began`, which works because the
 * fake clock also drives `Date.now`, the clock the saver reads.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BackgroundSaver, recoverSaves, writeSave } from './saves';

describe('saves on disk', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'glimbo-saves-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const put = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  const read = (file: string) =>
    existsSync(path.join(dir, file)) ? readFileSync(path.join(dir, file), 'utf8') : null;
  // Makes its own target folder, because `writeSave` hands over a path inside its fresh folder
  // that does not exist yet.
  const writer = (text: string) => async (target: string) => {
    mkdirSync(target, { recursive: true });
    writeFileSync(path.join(target, 'data'), text);
  };

  test('a save replaces the last one whole, and a part that fails keeps its last save', async () => {
    put('firestore/data', 'old documents');
    put('firestore/stale', 'only in the old save');
    put('auth/data', 'old accounts');
    const errors = await writeSave(dir, {
      firestore: writer('new documents'),
      // Writes something before it throws, so the test shows that a half-written part is dropped
      // and not moved over the last save.
      auth: async (target) => {
        await writer('half of the accounts')(target);
        throw new Error('Auth export failed');
      },
    });
    expect(errors.map((error) => error.message)).toEqual(['Auth export failed']);
    expect(read('firestore/data')).toBe('new documents');
    expect(read('firestore/stale')).toBeNull();
    expect(read('auth/data')).toBe('old accounts');
    expect(readdirSync(dir).sort()).toEqual(['auth', 'firestore']);
  });

  test.each([
    ['stopped after moving the last save aside', { 'firestore.old/data': 'last' }, 'last'],
    [
      'stopped after moving the new save in',
      { 'firestore.old/data': 'last', 'firestore/data': 'new' },
      'new',
    ],
    [
      'stopped while writing',
      { 'firestore/data': 'last', 'saving-x1/firestore/data': 'half' },
      'last',
    ],
  ])('a start after a save %s reads a whole save', (_, files: Record<string, string>, kept) => {
    for (const [file, text] of Object.entries(files)) put(file, text);
    recoverSaves(dir);
    expect(read('firestore/data')).toBe(kept);
    expect(readdirSync(dir)).toEqual(['firestore']);
  });
});

describe('background saves', () => {
  const schedule = { quietMs: 2000, everyMs: 10000 };
  let saves: number[] = [];
  let began = 0;
  const save = jest.fn(async () => {
    saves.push(Date.now() - began);
  });

  beforeEach(() => {
    jest.useFakeTimers();
    // Read after the fake timers are on, so that it comes from the same clock as the saves.
    began = Date.now();
    saves = [];
    save.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  // Touches at 0, `stepMs`, twice `stepMs` and so on, but not at `untilMs` itself: with 500 and
  // 25000 the last touch is at 24500.
  const requestsEvery = async (saver: BackgroundSaver, stepMs: number, untilMs: number) => {
    while (Date.now() - began < untilMs) {
      saver.touch();
      await jest.advanceTimersByTimeAsync(stepMs);
    }
  };

  test('saves once the requests pause, and at least every interval while they go on', async () => {
    const saver = new BackgroundSaver(save, schedule);
    await jest.advanceTimersByTimeAsync(30000);
    expect(saves).toEqual([]);

    began = Date.now();
    await requestsEvery(saver, 500, 25000);
    await jest.advanceTimersByTimeAsync(5000);
    // Requests every 0.5 s up to 24.5 s: saves at 10 and 20 s while they come, then 2 s after the last.
    expect(saves).toEqual([10000, 20000, 26500]);
    await saver.halt();
  });

  test('a failed save is tried again an interval later', async () => {
    const failing = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(save);
    const saver = new BackgroundSaver(failing, schedule);
    saver.touch();
    await jest.advanceTimersByTimeAsync(2000);
    expect(failing).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10000);
    // The first try fails at 2000, so the next one waits until 2000 + 10000 = 12000, although the
    // quiet time is long over.
    expect(saves).toEqual([12000]);
    await saver.halt();
  });

  test('halting waits for the save under way and saves no more', async () => {
    let finish = () => {};
    const slow = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const saver = new BackgroundSaver(slow, schedule);
    saver.touch();
    await jest.advanceTimersByTimeAsync(2000);
    // Falls into the running save, so without the halt it would lead to a second one.
    saver.touch();
    let halted = false;
    const halting = saver.halt().then(() => (halted = true));
    await jest.advanceTimersByTimeAsync(100);
    expect(halted).toBe(false);
    finish();
    await halting;
    await jest.advanceTimersByTimeAsync(30000);
    expect(slow).toHaveBeenCalledTimes(1);
  });
});
