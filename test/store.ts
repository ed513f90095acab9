import type { Middleware } from '@reduxjs/toolkit';

import type { AppAction, AppState } from '../src/actions';
import { makeStore, setStoreForTests, type AppStore } from '../src/store';
import { resetSignOutGuard } from '../src/services/apiv3';
import { resetStartReadsForTests } from '../src/services/start_reads';
import { resetWriteGuardsForTests } from '../src/services/write_guard';

export type TestStore = AppStore & {
  /** Every action dispatched, in order, before any middleware saw it. */
  readonly actions: AppAction[];
  /** The dispatched actions of one type. */
  actionsOf<T extends AppAction['type']>(type: T): Extract<AppAction, { type: T }>[];
};

/**
 * A fresh store with the app's reducer and middleware, installed as the global `store` so
 * that services dispatch into it.
 */
export function createTestStore(initial?: AppState): TestStore {
  const actions: AppAction[] = [];
  const recorder: Middleware<object, AppState> = () => (next) => (action) => {
    actions.push(action as AppAction);
    return next(action);
  };
  const store = makeStore(initial, [recorder]);
  setStoreForTests(store);
  resetSignOutGuard();
  resetStartReadsForTests();
  resetWriteGuardsForTests();
  return Object.assign(store, {
    actions,
    actionsOf<T extends AppAction['type']>(type: T) {
      return actions.filter((a): a is Extract<AppAction, { type: T }> => a.type === type);
    },
  });
}
