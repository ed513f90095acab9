import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import type { AppState } from './actions';
import { middlewaresList } from './middleware';
import { getCrashReporter } from './platform/crash_reporter';
import { getOrientation } from './platform/orientation';
import { getPush } from './platform/push';
import { RootNavigator } from './presentation/root_navigator';
import { appReducer } from './reducers';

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

function currentStore(): AppStore {
  current ??= makeStore();
  return current;
}

/**
 * The one application store, created on first use rather than at import: records and
 * services import it, and building it while their modules are still loading would run the
 * reducer before the state class exists.
 */
export const store: AppStore = new Proxy({} as AppStore, {
  get: (_target, key) => Reflect.get(currentStore(), key),
});

/** Replaces the global store (tests only: each test gets a fresh one). */
export function setStoreForTests(next: AppStore): void {
  current = next;
}

function Home(): React.JSX.Element {
  return (
    <View testID="app.root" style={{ flex: 1 }}>
      <RootNavigator />
    </View>
  );
}

export function MyApp(): React.JSX.Element {
  useEffect(() => {
    // A notification that arrives while the app is open is not shown as a banner.
    getPush().setForegroundHandler(() => false);
    getCrashReporter().runDetached(() => getOrientation().lockPortrait());
  }, []);

  return (
    <Provider store={store}>
      <StatusBar style="dark" />
      <Home />
    </Provider>
  );
}
