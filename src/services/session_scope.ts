import { store, type StorePort } from '../store_port';
import { currentSession, isCurrentSession } from './apiv3';

type StoreAction = Parameters<StorePort['dispatch']>[0];

/**
 * The session a piece of work started in. Take it before the first `await`: once a log-out
 * or another sign-in has started a new session, what the work still has to write (an answer
 * read late, its banner: check `isCurrent()` before `showError`) is dropped, so nothing of
 * one user reaches the next one's store.
 */
export interface SessionScope {
  /** Whether the session the work started in is still the current one. */
  isCurrent(): boolean;
  /** Dispatches into the store while the session is current; says whether it did. */
  dispatch(action: StoreAction): boolean;
}

/** Binds the store's writes to the session current now. */
export function sessionScope(): SessionScope {
  const session = currentSession();
  const isCurrent = () => isCurrentSession(session);
  return {
    isCurrent,
    dispatch(action) {
      if (!isCurrent()) return false;
      store.dispatch(action);
      return true;
    },
  };
}
