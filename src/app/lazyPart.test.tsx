/*
 * Drives lazyPart with loads that the tests settle by hand, so that the waiting, failed and drawn
 * states can each be looked at in turn. The number of calls to the loader is checked along the
 * way, since sharing one load and repeating only a failed one is the behaviour that matters most.
 * The last test separates a failed load from an error thrown by the loaded component.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPart, type FailureProps } from './lazyPart';

function Failure({ onRetry }: FailureProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry}>
      <Text>failed</Text>
    </Pressable>
  );
}

function Part({ word }: { word: string }) {
  return <Text>{word}</Text>;
}

/** A load that settles when the test says so. */
function controlledLoad() {
  // One entry per call of the loader, in call order: loads[0] settles the first attempt, loads[1]
  // the second.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Part>((resolve, reject) => {
        loads.push({ resolve: () => resolve(Part), reject });
      }),
  );
  return { load, loads };
}

const parts = { fallback: <Text>loading</Text>, Failure };

test('the fallback shows until the code has come, then the part with its props', async () => {
  const { load, loads } = controlledLoad();
  const { Component: Lazy } = lazyPart(load, parts);
  await renderAsync(<Lazy word="hello" />);
  expect(screen.getByText('loading')).toBeOnTheScreen();
  // The async act lets the promise callbacks and the render that follows them finish before the
  // next check.
  await act(async () => loads[0]?.resolve());
  expect(await screen.findByText('hello')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a part fetched ahead is drawn at once, and its code is asked for once', async () => {
  const { load, loads } = controlledLoad();
  const part = lazyPart(load, parts);
  const ahead = part.preload();
  // The second call comes while the first load is still pending, so it must join that load and not
  // start another.
  void part.preload();
  // Must come before the await, since ahead stays pending until this load settles.
  loads[0]?.resolve();
  await ahead;
  await renderAsync(<part.Component word="at once" />);
  expect(screen.getByText('at once')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load shows the failure view; trying again loads again and draws the part', async () => {
  // LoadBoundary warns about a failed load and React logs errors that reach a boundary; both are
  // silenced to keep the output readable.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { load, loads } = controlledLoad();
  const part = lazyPart(load, parts);
  // A preload that fails never rejects: its caller goes on, and opening asks again.
  const ahead = part.preload();
  loads[0]?.reject(new Error('chunk unreachable'));
  await expect(ahead).resolves.toBeUndefined();

  // Opening the part asks again; when that fails too, the failure view stays until asked.
  await renderAsync(<part.Component word="back" />);
  expect(screen.getByText('loading')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => loads[1]?.reject(new Error('still unreachable')));
  expect(await screen.findByText('failed')).toBeOnTheScreen();
  // Still two calls: showing the failure view does not start a load by itself.
  expect(load).toHaveBeenCalledTimes(2);

  await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
  // The retry raises the attempt count, which is the boundary's key, so a fresh boundary mounts
  // without the old error and shows the fallback again.
  expect(screen.getByText('loading')).toBeOnTheScreen();
  await act(async () => loads[2]?.resolve());
  expect(await screen.findByText('back')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(3);
  warn.mockRestore();
  error.mockRestore();
});

/**
 * Stands in for a boundary higher up in the app and shows the message of whatever error reaches
 * it.
 */
class Catcher extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught === null ? this.props.children : <Text>{this.state.caught}</Text>;
  }
}

test('an error of the part itself is not taken for a failed load', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  function Broken(): ReactNode {
    throw new Error('broken part');
  }
  // The load succeeds and only drawing throws, so the error is no PartLoadError and LoadBoundary
  // throws it on to Catcher.
  const part = lazyPart(() => Promise.resolve(Broken), parts);
  await part.preload();
  await renderAsync(
    <Catcher>
      <part.Component />
    </Catcher>,
  );
  expect(screen.getByText('broken part')).toBeOnTheScreen();
  expect(screen.queryByText('failed')).toBeNull();
  error.mockRestore();
});
