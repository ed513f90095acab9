import type { ActionOf } from './actions';
import type { MiddlewareStore, NextDispatch } from './middleware';

// Sign-in and log-out steps; until they exist each action goes straight to the reducer.

export function _loginSuccessfulMiddelware(
  _store: MiddlewareStore,
  action: ActionOf<'LoginSuccessfulAction'>,
  next: NextDispatch,
): unknown {
  return next(action);
}

export function _logoutMiddleware(
  _store: MiddlewareStore,
  action: ActionOf<'LogoutAction'>,
  next: NextDispatch,
): unknown {
  return next(action);
}

export function _loginWithEmailAction(
  _store: MiddlewareStore,
  action: ActionOf<'LoginWithEmailAction'>,
  next: NextDispatch,
): unknown {
  return next(action);
}

export function _loginWithGoogleMiddleware(
  _store: MiddlewareStore,
  action: ActionOf<'LoginWithGoogleAction'>,
  next: NextDispatch,
): unknown {
  return next(action);
}

export function _loginWithAppleMiddleware(
  _store: MiddlewareStore,
  action: ActionOf<'LoginWithAppleAction'>,
  next: NextDispatch,
): unknown {
  return next(action);
}

export function _loginWithPhoneAction(
  _store: MiddlewareStore,
  action: ActionOf<'LoginWithPhoneAction'>,
  next: NextDispatch,
): unknown {
  return next(action);
}
