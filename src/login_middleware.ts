import { StackActions } from '@react-navigation/native';

import {
  CustomError,
  CustomErrorType,
  HideLoading,
  LoginFailedAction,
  LoginSuccessfulAction,
  type ActionOf,
} from './actions';
import { QuorviKeys } from './keys';
import type { MiddlewareStore, NextDispatch } from './middleware_core';
import { _setAutoDissmissError } from './middleware_core';
import type { User } from './models/user';
import { getAnalytics } from './platform/analytics';
import { getAppleSignIn } from './platform/apple_sign_in';
import { getCrashReporter } from './platform/crash_reporter';
import {
  GOOGLE_EMAIL_SCOPE,
  GOOGLE_PROFILE_SCOPE,
  getGoogleSignIn,
  type GoogleSignIn,
} from './platform/google_sign_in';
import { getPush } from './platform/push';
import { getSecureStore } from './platform/secure_store';
import { API_SESSION_KEY } from './services/apiv3';
import {
  AuthError,
  AuthUnreachedServer,
  CURRENT_USER_KEY,
  initSession,
  login,
  loginWithApple,
  loginWithGoogle,
  verifyCode,
  type SignInMethod,
  type TokenReply,
} from './services/auth';
import { Customerio } from './services/customerio';
import { errorToCustomError, isExpectedFailure } from './services/show_error';

export const REMEMBER_KEY = 'remember';

/** How the last successful sign-in went, offered again on the login screen. */
export type RememberedAccount =
  | { method: 'cellphone'; info: { prefix: string; number: string } }
  | { method: 'email' | 'google' | 'apple'; info: { email: string } };

/** What log-out wipes; "remember" and "push_id" outlive it. */
export const LOGOUT_KEYS = [
  API_SESSION_KEY,
  CURRENT_USER_KEY,
  '__rateApp__',
  '__searchHistory__',
  '__companyInvitationHash__',
  '__companyInvitationId__',
  '__companyInvitationDocument__',
  '__companyInvitationDocumentNumber__',
] as const;

const connectionBanner = () => new CustomError(CustomErrorType.ERROR, 'Error de conexion');
const refusalBanner = (error: AuthError) => new CustomError(CustomErrorType.WARNING, error.message);
const genericBanner = () =>
  new CustomError(CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error');

// The Google client of the latest Google sign-in of this run; log-out disconnects it.
let _googleSignIn: GoogleSignIn | null = null;

// One sign-in at a time: a second tap while one runs would race it for the stored session.
let signInRunning = false;

let logoutRunning: Promise<void> | null = null;

/** Forgets what this run of the app did (tests start each case as a fresh run). */
export function resetLoginMiddlewareForTests(): void {
  _googleSignIn = null;
  signInRunning = false;
  logoutRunning = null;
}

function fail(store: MiddlewareStore, banner: CustomError): void {
  store.dispatch(LoginFailedAction(banner));
  _setAutoDissmissError(store);
}

/** The banner of an e-mail or phone sign-in failure; unexpected ones are reported first. */
async function codeSignInBanner(error: unknown): Promise<CustomError> {
  if (!isExpectedFailure(error)) await getCrashReporter().reportError(error);
  return errorToCustomError(error);
}

function rememberEmail(method: 'email' | 'google' | 'apple') {
  // The address the server knows, not what was typed.
  return (user: User): RememberedAccount => ({ method, info: { email: user.email ?? '' } });
}

/**
 * Session start, "remember" and success; true when the user is signed in. A session start
 * without a user ends as a failure: the reasons went to the crash reporter already.
 */
async function completeSignIn(
  store: MiddlewareStore,
  reply: TokenReply,
  method: SignInMethod,
  remember: (user: User) => RememberedAccount,
): Promise<boolean> {
  const user = await initSession(reply, method);
  if (!user) {
    fail(store, genericBanner());
    return false;
  }
  await getSecureStore().setItem(REMEMBER_KEY, JSON.stringify(remember(user)));
  store.dispatch(LoginSuccessfulAction(user));
  return true;
}

/** Runs one sign-in unless another is under way; the ignored action changes nothing. */
function exclusive<T>(work: () => Promise<T>, ignored: T): Promise<T> {
  if (signInRunning) return Promise.resolve(ignored);
  signInRunning = true;
  return work().finally(() => {
    signInRunning = false;
  });
}

export function _loginSuccessfulMiddelware(
  _store: MiddlewareStore,
  action: ActionOf<'LoginSuccessfulAction'>,
  next: NextDispatch,
): unknown {
  const result = next(action);
  const root = QuorviKeys.navigatorKey;
  if (root.isReady()) root.reset({ index: 0, routes: [{ name: '/' }] });
  return result;
}

export function _loginWithEmailAction(
  store: MiddlewareStore,
  action: ActionOf<'LoginWithEmailAction'>,
  next: NextDispatch,
): Promise<void> {
  return exclusive(async () => {
    next(action);
    try {
      const reply = await login(action.email, action.code);
      await completeSignIn(store, reply, 'email', rememberEmail('email'));
    } catch (error) {
      fail(store, await codeSignInBanner(error));
    }
  }, undefined);
}

/** Resolves to true when the user ended up signed in. */
export function _loginWithPhoneAction(
  store: MiddlewareStore,
  action: ActionOf<'LoginWithPhoneAction'>,
  next: NextDispatch,
): Promise<boolean> {
  return exclusive(async () => {
    next(action);
    try {
      const reply = await verifyCode(action.phonePrefix, action.phoneNumber, action.code);
      return await completeSignIn(store, reply, 'cellphone', () => ({
        method: 'cellphone',
        info: { prefix: String(action.phonePrefix), number: String(action.phoneNumber) },
      }));
    } catch (error) {
      fail(store, await codeSignInBanner(error));
      return false;
    }
  }, false);
}

export function _loginWithGoogleMiddleware(
  store: MiddlewareStore,
  action: ActionOf<'LoginWithGoogleAction'>,
  next: NextDispatch,
): Promise<void> {
  return exclusive(async () => {
    next(action);
    const google = getGoogleSignIn();
    _googleSignIn = google;
    getAnalytics().track('Login button clicked', { method: 'google' });

    let accessToken: string;
    try {
      const account = await google.signIn([GOOGLE_EMAIL_SCOPE, GOOGLE_PROFILE_SCOPE]);
      if (!account) {
        store.dispatch(HideLoading());
        return;
      }
      accessToken = await google.getAccessToken();
    } catch (error) {
      await getCrashReporter().reportError(error);
      fail(store, genericBanner());
      store.dispatch(HideLoading());
      return;
    }

    try {
      const reply = await loginWithGoogle(accessToken);
      await completeSignIn(store, reply, 'google', rememberEmail('google'));
    } catch (error) {
      fail(store, error instanceof AuthUnreachedServer ? connectionBanner() : genericBanner());
    }
    store.dispatch(HideLoading());
  }, undefined);
}

export function _loginWithAppleMiddleware(
  store: MiddlewareStore,
  action: ActionOf<'LoginWithAppleAction'>,
  next: NextDispatch,
): Promise<void> {
  return exclusive(async () => {
    next(action);
    getAnalytics().track('Login button clicked', { method: 'apple' });
    const apple = getAppleSignIn();
    try {
      if (!(await apple.isAvailable())) {
        console.log('Apple SignIn is not available for your device');
        store.dispatch(HideLoading());
        return;
      }
      const credential = await apple.signIn();
      if (!credential) {
        // The person closed the sheet: nothing went wrong.
        store.dispatch(HideLoading());
        return;
      }
      const reply = await loginWithApple(credential);
      await completeSignIn(store, reply, 'apple', rememberEmail('apple'));
    } catch (error) {
      let banner = genericBanner();
      if (error instanceof AuthError) banner = refusalBanner(error);
      else if (error instanceof AuthUnreachedServer) banner = connectionBanner();
      fail(store, banner);
    }
  }, undefined);
}

// A failing step is reported and the log-out goes on: a half-done log-out would leave a
// session behind or keep the person on a signed-in screen.
async function step(work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    await getCrashReporter().reportError(error);
  }
}

async function wipeSession(): Promise<void> {
  const secureStore = getSecureStore();
  for (const key of LOGOUT_KEYS) await step(() => secureStore.deleteItem(key));
  await step(() => getPush().disable());
  getCrashReporter().runDetached(() => new Customerio().clearIdentify());
  const google = _googleSignIn;
  if (google) {
    await step(async () => {
      if (await google.isSignedIn()) await google.disconnect();
    });
  }
  await step(() => {
    const home = QuorviKeys.homeNavigatorKey;
    if (home.isReady() && home.canGoBack()) home.dispatch(StackActions.popToTop());
  });
  await step(() => {
    const root = QuorviKeys.navigatorKey;
    if (root.isReady()) root.reset({ index: 0, routes: [{ name: '/login' }] });
  });
}

/** Several log-outs in a burst (a few requests answered 401 at once) run it once. */
export function _logoutMiddleware(
  _store: MiddlewareStore,
  action: ActionOf<'LogoutAction'>,
  next: NextDispatch,
): Promise<void> {
  if (logoutRunning) return logoutRunning;
  logoutRunning = wipeSession()
    .then(() => {
      next(action);
    })
    .finally(() => {
      logoutRunning = null;
    });
  return logoutRunning;
}
