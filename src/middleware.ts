/*
 * Builds the ordered list of middleware that acts on sign-in, sign-out and error actions, and
 * re-exports the shared helpers. Each entry pairs an action type with a handler; an action of
 * another type goes straight on to the next entry.
 */
import type { Middleware } from '@reduxjs/toolkit';

import type { AppState } from './actions';
import {
  _loginSuccessfulMiddelware,
  _loginWithAppleMiddleware,
  _loginWithEmailAction,
  _loginWithGoogleMiddleware,
  _loginWithPhoneAction,
  _logoutMiddleware,
} from './login_middleware';
import { _setError, typedMiddleware } from './middleware_core';

// The chain's members share their helpers through middleware_core, so no member imports the chain.
export {
  ERROR_DISMISS_MS,
  _setAutoDissmissError,
  _setError,
  typedMiddleware,
  type MiddlewareStore,
  type NextDispatch,
  type TypedMiddleware,
} from './middleware_core';

/**
 * A handler must call next itself if its action is to reach the reducer, as _setError does before
 * it starts the timer.
 */
export const middlewaresList: Middleware<object, AppState>[] = [
  typedMiddleware('LoginSuccessfulAction', _loginSuccessfulMiddelware),
  typedMiddleware('LogoutAction', _logoutMiddleware),
  typedMiddleware('LoginWithEmailAction', _loginWithEmailAction),
  typedMiddleware('LoginWithGoogleAction', _loginWithGoogleMiddleware),
  typedMiddleware('LoginWithAppleAction', _loginWithAppleMiddleware),
  typedMiddleware('SetErrorAction', _setError),
  typedMiddleware('LoginWithPhoneAction', _loginWithPhoneAction),
];
