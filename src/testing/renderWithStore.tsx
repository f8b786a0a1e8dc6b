import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppAction } from '../state/actionTypes';
import { makeStore } from '../state/store';

/**
 * Draws `ui` bound to a fresh store that has seen `actions`. Nothing saved by an
 * earlier test is restored, and the actions come after the restoration, so it
 * cannot overwrite them.
 */
export async function renderWithStore(ui: ReactElement, actions: readonly AppAction[] = []) {
  await AsyncStorage.clear();
  const { store, persistor } = await makeStore();
  await new Promise<void>((resolve) => {
    const restored = () => persistor.getState().bootstrapped;
    if (restored()) return resolve();
    const stop = persistor.subscribe(() => {
      if (!restored()) return;
      stop();
      resolve();
    });
  });
  for (const action of actions) store.dispatch(action);
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}
