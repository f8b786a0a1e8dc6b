/**
 * Builds the app's one store: the slices under the root transition, the
 * persisted records on the device, and the runner of deferred steps.
 *
 * The launch screen needs only the account, so the store is made with the
 * account slice alone and the feed and social slices join it with the rest
 * of the app (`addSlices`); `makeStore` waits for them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useDispatch, useSelector, useStore } from 'react-redux';
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type Store,
  type UnknownAction,
} from 'redux';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import type { PersistPartial } from 'redux-persist/es/persistReducer';
import { thunk } from 'redux-thunk';

import { USER_LOGOUT, type AppDispatch } from './actionTypes';
import { forgetSignedOutState } from './outside/signOutReset';
import { makeRootTransition, type LaterSlices, type RootState } from './root';

export type { AppDispatch } from './actionTypes';
export type { LaterSlices, RootState } from './root';

/** The root record keeps none of the slices: the account and the safety slice have their own. */
const rootPersistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: AsyncStorage,
  blacklist: ['auth', 'memes', 'social', 'safety'],
};

/** A sign-out also forgets what the device kept beside the store for that person. */
const signOutReset: Middleware = () => (next) => (action) => {
  if ((action as UnknownAction | undefined)?.type === USER_LOGOUT) forgetSignedOutState();
  return next(action);
};

/** The store; its dispatch also runs deferred steps. */
export type AppStore = Store<RootState & PersistPartial, UnknownAction> & { dispatch: AppDispatch };

type PersistedRoot = Reducer<RootState & PersistPartial, UnknownAction>;

const transitions = new WeakMap<
  AppStore,
  { root: ReturnType<typeof makeRootTransition>; persisted: PersistedRoot }
>();

function buildStore(): AppStore {
  const root = makeRootTransition();
  const persisted: PersistedRoot = persistReducer<RootState, UnknownAction>(
    rootPersistConfig,
    root,
  );
  // Page cursors are Firestore snapshots, which are neither plain nor frozen: the store keeps
  // them as they are.
  const store = createStore(persisted, applyMiddleware(thunk, signOutReset)) as AppStore;
  transitions.set(store, { root, persisted });
  return store;
}

/**
 * Adds the feed and social slices to a store made with the account alone;
 * each starts from its initial state at once. A second call does nothing.
 */
export function addSlices(store: AppStore, slices: LaterSlices): void {
  const made = transitions.get(store);
  if (made === undefined || made.root.complete) return;
  made.root.addSlices(slices);
  // The same transition again: Redux passes its replace action through, and the new
  // slices build their initial states from it.
  store.replaceReducer(made.persisted);
}

/**
 * The store with the account slice alone, and its persistence handle. The
 * handle reports when the records have been restored; a record that cannot be
 * read leaves its slice at the initial state, and restoration still finishes.
 */
export function makeAccountStore(): { store: AppStore; persistor: Persistor } {
  const store = buildStore();
  const persistor = persistStore(store);
  return { store, persistor };
}

/**
 * The whole store (every slice) and its persistence handle.
 * @internal the tests make a store of their own
 */
export async function makeStore(): Promise<{ store: AppStore; persistor: Persistor }> {
  const made = makeAccountStore();
  const { laterSlices } = await import('./laterSlices');
  addSlices(made.store, laterSlices);
  return made;
}

export const useAppSelector = useSelector.withTypes<RootState>();
/** The store's dispatch, typed for the catalogue's actions and deferred steps. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store itself, for code that must read the state of this very moment (timers' ticks). */
export const useAppStore = useStore.withTypes<AppStore>();
