/*
 * Checks that the phone's click sound uses a single player and that no failure of the audio
 * library reaches the press. The fakes write each call to one shared log, so the tests can compare
 * the order of setting the mode, making the player, seeking and playing. Each test loads its own
 * copy of the layer, because the layer keeps its player in module state.
 */
import type { SoundLayer } from './sound';

const mockCalls: string[] = [];
const mockPlayer = {
  seekTo: jest.fn((seconds: number) => {
    mockCalls.push(`seekTo ${seconds}`);
    return Promise.resolve();
  }),
  play: jest.fn(() => {
    mockCalls.push('play');
  }),
};
const mockAudio = {
  setAudioModeAsync: jest.fn((mode: { interruptionMode?: string }) => {
    mockCalls.push(`mode ${mode.interruptionMode}`);
    return Promise.resolve();
  }),
  createAudioPlayer: jest.fn((source: unknown) => {
    mockCalls.push(`player ${typeof source}`);
    return mockPlayer;
  }),
};
// The factory runs when freshLayer loads the layer, by which time mockAudio exists; the import
// above is type-only and loads nothing. Jest lets a hoisted factory use outer names that begin
// with "mock".
jest.mock('expo-audio', () => mockAudio);

function freshLayer(): SoundLayer {
  let layer: SoundLayer | undefined;
  // A separate module registry, so the promise of the player starts out unset again.
  jest.isolateModules(() => {
    layer = jest.requireActual<SoundLayer>('./sound.native');
  });
  return layer as SoundLayer;
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the whole chain behind a
 * press is done.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const unhandled = jest.fn();
beforeAll(() => process.on('unhandledRejection', unhandled));
afterAll(() => process.off('unhandledRejection', unhandled));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockCalls.length = 0;
  unhandled.mockClear();
});

afterEach(() => jest.restoreAllMocks());

test('one player, made after the mode that leaves other audio playing, serves every press from the start', async () => {
  const { playClick } = freshLayer();
  // Two presses before the player exists wait on the same promise, then each seeks and plays in
  // turn.
  playClick();
  playClick();
  await settle();
  playClick();
  await settle();
  expect(mockCalls).toEqual([
    'mode mixWithOthers',
    'player number',
    'seekTo 0',
    'play',
    'seekTo 0',
    'play',
    'seekTo 0',
    'play',
  ]);
});

// The one-time failure replaces the fake that writes to the log, so the failing call is missing
// from the expected list. After a failed seek "play" still follows, because the seek is not waited
// for.
test.each<[string, () => void, string[]]>([
  [
    'the audio mode cannot be set',
    () => mockAudio.setAudioModeAsync.mockRejectedValueOnce(new Error('no audio service')),
    ['player number', 'seekTo 0', 'play'],
  ],
  [
    'the player cannot be made',
    () =>
      mockAudio.createAudioPlayer.mockImplementationOnce(() => {
        throw new Error('no decoder');
      }),
    ['mode mixWithOthers'],
  ],
  [
    'seeking fails',
    () => mockPlayer.seekTo.mockRejectedValueOnce(new Error('released')),
    ['mode mixWithOthers', 'player number', 'play'],
  ],
  [
    'play throws',
    () =>
      mockPlayer.play.mockImplementationOnce(() => {
        throw new Error('released');
      }),
    ['mode mixWithOthers', 'player number', 'seekTo 0'],
  ],
])('when %s, a press fails nothing', async (_case, arrange, calls) => {
  arrange();
  const { playClick } = freshLayer();
  expect(() => playClick()).not.toThrow();
  await settle();
  // playClick returns nothing to wait on, so an error it missed would show up here and not as a
  // throw.
  expect(unhandled).not.toHaveBeenCalled();
  expect(mockCalls).toEqual(calls);
  expect(console.warn).toHaveBeenCalled();
});
