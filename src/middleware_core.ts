import type { Dispatch, Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';

import { ClearErrorAction, type ActionOf, type AppActionType, type AppState } from './actions';

export type MiddlewareStore = MiddlewareAPI<Dispatch<UnknownAction>, AppState>;
export type NextDispatch = (action: unknown) => unknown;

/** A chain member: runs for its own action only. */
export type TypedMiddleware<T extends AppActionType> = (
  store: MiddlewareStore,
  action: ActionOf<T>,
  next: NextDispatch,
) => unknown;

export function typedMiddleware<T extends AppActionType>(
  type: T,
  handler: TypedMiddleware<T>,
): Middleware<object, AppState> {
  return (store) => (next) => (action) =>
    (action as { type?: unknown }).type === type
      ? handler(store as MiddlewareStore, action as ActionOf<T>, next)
      : next(action);
}

export const ERROR_DISMISS_MS = 4000;

// Per store (keyed by its getState, which the store and its middleware API share): the
// timer that clears the message shown now.
const pendingDismissal = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * Clears the message shown now, 4 s later. A timer clears only the message it was started
 * for; a later call starts the wait again, so a newer message keeps its full 4 s.
 */
export function _setAutoDissmissError(store: Pick<MiddlewareStore, 'getState' | 'dispatch'>): void {
  const shown = store.getState().error;
  const key = store.getState;
  clearTimeout(pendingDismissal.get(key));
  const timer = setTimeout(() => {
    pendingDismissal.delete(key);
    if (shown && store.getState().error === shown) store.dispatch(ClearErrorAction());
  }, ERROR_DISMISS_MS);
  pendingDismissal.set(key, timer);
  // Under Node a banner's clean-up must not hold the process open; React Native's ids are numbers.
  (timer as { unref?: () => void }).unref?.();
}

export const _setError: TypedMiddleware<'SetErrorAction'> = (store, action, next) => {
  const result = next(action);
  _setAutoDissmissError(store);
  return result;
};
