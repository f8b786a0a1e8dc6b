/**
 * Builds the app's one store: the slices under the root transition, the
 * persisted records on the device, and the runner of deferred steps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';

import { USER_LOGOUT, type AppDispatch } from './actionTypes';
import { forgetSignedOutState } from './outside/signOutReset';
import { makeRootTransition, type RootState } from './root';

export type { AppDispatch } from './actionTypes';
export type { RootState } from './root';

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

function buildStore() {
  return configureStore({
    reducer: persistReducer<RootState, UnknownAction>(rootPersistConfig, makeRootTransition()),
    // Page cursors are Firestore snapshots, which are neither plain nor frozen.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }).concat(
        signOutReset,
      ),
  });
}

export type AppStore = ReturnType<typeof buildStore>;

/**
 * The store and its persistence handle. The handle reports when the records
 * have been restored; a record that cannot be read leaves its slice at the
 * initial state, and restoration still finishes.
 */
export async function makeStore(): Promise<{ store: AppStore; persistor: Persistor }> {
  const store = buildStore();
  const persistor = persistStore(store);
  return { store, persistor };
}

export const useAppSelector = useSelector.withTypes<RootState>();
/** The store's dispatch, typed for the catalogue's actions and deferred steps. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store itself, for code that must read the state of this very moment (timers' ticks). */
export const useAppStore = useStore.withTypes<AppStore>();
