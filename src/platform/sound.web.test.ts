/*
 * Checks the browser's click sound against a fake Audio put on the global object: one element
 * serves all presses, each starts at zero, and a refused or missing sound fails nothing. The fake
 * records the position at each play, and nextPlay sets how the browser responds. The layer caches
 * its element, or null, in module state, so each test loads a fresh copy.
 */
import type { SoundLayer } from './sound';

type Play = () => Promise<void> | undefined;

/** An audio element that notes where each play started from. */
class FakeAudio {
  static made: FakeAudio[] = [];
  static nextPlay: Play = () => Promise.resolve();
  currentTime = 0;
  preload = '';
  playedFrom: number[] = [];
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  play(): Promise<void> | undefined {
    this.playedFrom.push(this.currentTime);
    // Moves on as a real element would. Without the layer's rewind, three presses would be
    // recorded as 0, 0.06, 0.06.
    this.currentTime = 0.06;
    return FakeAudio.nextPlay();
  }
}

/**
 * Audio is optional here so that a test may delete it, as on a page without sound.
 */
const page = globalThis as { Audio?: unknown };

function freshLayer(): SoundLayer {
  let layer: SoundLayer | undefined;
  jest.isolateModules(() => {
    layer = jest.requireActual<SoundLayer>('./sound.web');
  });
  return layer as SoundLayer;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Counts rejections that nobody caught: a refused play rejects later, out of reach of the
 * not.toThrow check.
 */
const unhandled = jest.fn();
beforeAll(() => process.on('unhandledRejection', unhandled));
afterAll(() => process.off('unhandledRejection', unhandled));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  FakeAudio.made = [];
  FakeAudio.nextPlay = () => Promise.resolve();
  page.Audio = FakeAudio;
  unhandled.mockClear();
});

afterEach(() => {
  delete page.Audio;
  jest.restoreAllMocks();
});

test('the click is loaded once from the bundled file and each press plays it from the start', () => {
  const { playClick } = freshLayer();
  playClick();
  playClick();
  playClick();
  expect(FakeAudio.made).toHaveLength(1);
  const [click] = FakeAudio.made;
  expect(click?.src).toEqual(expect.any(String));
  expect(click?.src).not.toBe('');
  expect(click?.preload).toBe('auto');
  expect(click?.playedFrom).toEqual([0, 0, 0]);
});

// The number is how many plays two presses must attempt.
test.each<[string, () => void, number]>([
  [
    'the browser refuses to play before the page was touched',
    () => {
      FakeAudio.nextPlay = () => Promise.reject(new Error('NotAllowedError'));
    },
    2,
  ],
  [
    'play throws at once',
    () => {
      FakeAudio.nextPlay = () => {
        throw new Error('NotSupportedError');
      };
    },
    2,
  ],
  ['play returns nothing (older browsers)', () => (FakeAudio.nextPlay = () => undefined), 2],
  ['the page has no Audio', () => delete page.Audio, 0],
])('when %s, a press is silent and fails nothing', async (_case, arrange, tries) => {
  // Before the first press, since that is when the layer looks for Audio and remembers the
  // outcome.
  arrange();
  const { playClick } = freshLayer();
  expect(() => {
    playClick();
    playClick();
  }).not.toThrow();
  await settle();
  expect(unhandled).not.toHaveBeenCalled();
  // A refused click does not give up the sound: the next press tries again.
  expect(FakeAudio.made.flatMap((audio) => audio.playedFrom)).toHaveLength(tries);
});
