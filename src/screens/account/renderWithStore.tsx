import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppAction } from '../../state/actionTypes';
import { makeStore } from '../../state/store';

/** Draws `ui` bound to a fresh store that has seen `actions`. */
export async function renderWithStore(ui: ReactElement, actions: readonly AppAction[] = []) {
  const { store } = await makeStore();
  for (const action of actions) store.dispatch(action);
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}
