import type { Dispatch, Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';
import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  ClearErrorAction,
  SetErrorPageAction,
  type ActionOf,
  type AppActionType,
  type AppState,
} from './actions';
import { QuorviKeys } from './keys';
import { messagesClearThemselves } from './message_life';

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
  if (!messagesClearThemselves()) return;
  const timer = setTimeout(() => {
    pendingDismissal.delete(key);
    if (shown && store.getState().error === shown) store.dispatch(ClearErrorAction());
  }, ERROR_DISMISS_MS);
  pendingDismissal.set(key, timer);
  // Under Node a banner's clean-up must not hold the process open; React Native's ids are numbers.
  (timer as { unref?: () => void }).unref?.();
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The keys of the pages in front, root first (the shell, a tab, the page in its stack); null
 * while the app's navigator is not there.
 */
export function frontPageKeys(): string[] | null {
  const root = QuorviKeys.navigatorKey;
  if (!root.isReady()) return null;
  const keys: string[] = [];
  let state: AnyState | undefined = root.getRootState();
  while (state) {
    const route: AnyState['routes'][number] | undefined =
      state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    if (route.key) keys.push(route.key);
    state = route.state;
  }
  return keys;
}

/**
 * The message shown now belongs to the page in front once the work that raised it has run
 * its turn: a page that raises it as it leaves (a save that goes back) leaves it to the page it
 * went to, and a page the person opens afterwards does not show it.
 */
function bindToFrontPage(store: Pick<MiddlewareStore, 'getState' | 'dispatch'>): void {
  const shown = store.getState().error;
  if (!shown) return;
  void Promise.resolve().then(() => {
    const pages = frontPageKeys();
    if (pages && store.getState().error === shown) store.dispatch(SetErrorPageAction(shown, pages));
  });
}

/** What every message raised goes through: it belongs to its page, and clears after 4 s. */
export function _bannerRaised(store: Pick<MiddlewareStore, 'getState' | 'dispatch'>): void {
  bindToFrontPage(store);
  _setAutoDissmissError(store);
}

export const _setError: TypedMiddleware<'SetErrorAction'> = (store, action, next) => {
  const result = next(action);
  _bannerRaised(store);
  return result;
};
