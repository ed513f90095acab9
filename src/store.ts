import { configureStore, type Middleware } from '@reduxjs/toolkit';

import type { AppState } from './actions';
import { middlewaresList } from './middleware';
import { appReducer } from './reducers';
import { setStorePort } from './store_port';

/**
 * A store over the app's reducer and middleware chain. The state holds class records and a
 * socket, so Redux Toolkit's serializable and immutable checks do not apply.
 */
export function makeStore(preloadedState?: AppState, before: Middleware<object, AppState>[] = []) {
  return configureStore({
    reducer: appReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false, thunk: false }).concat(
        ...before,
        ...middlewaresList,
      ),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

let current: AppStore | null = null;

/** The one application store, built on first use and installed in the services' port. */
export function getAppStore(): AppStore {
  if (!current) {
    current = makeStore();
    setStorePort(current);
  }
  return current;
}

/** Replaces the global store (tests only: each test gets a fresh one). */
export function setStoreForTests(next: AppStore): void {
  current = next;
  setStorePort(next);
}
