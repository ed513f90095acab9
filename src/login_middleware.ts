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
import { getDocumentStore } from './platform/firestore';
import {
  GOOGLE_EMAIL_SCOPE,
  GOOGLE_PROFILE_SCOPE,
  getGoogleSignIn,
  type GoogleSignIn,
} from './platform/google_sign_in';
import { getPush } from './platform/push';
import { getSecureStore } from './platform/secure_store';
import { API_SESSION_KEY, isCurrentSession, startNewSession } from './services/apiv3';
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

// The session of the sign-in under way, one at a time: a second tap while one runs would
// race it for the stored session. A log-out starts a new session and so ends it.
let signInSession: number | null = null;

let logoutRunning: Promise<void> | null = null;

/** The log-out under way, if one is: it ends on the login page. */
export function logoutUnderWay(): Promise<void> | null {
  return logoutRunning;
}

/** Forgets what this run of the app did (tests start each case as a fresh run). */
export function resetLoginMiddlewareForTests(): void {
  _googleSignIn = null;
  signInSession = null;
  logoutRunning = null;
}

function fail(store: MiddlewareStore, banner: CustomError, session: number): void {
  // A sign-in that a log-out overtook shows nothing: the person is on the login page anew.
  if (!isCurrentSession(session)) return;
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
  session: number,
): Promise<boolean> {
  const user = await initSession(reply, method, session);
  if (!isCurrentSession(session)) return false;
  if (!user) {
    fail(store, genericBanner(), session);
    return false;
  }
  await getSecureStore().setItem(REMEMBER_KEY, JSON.stringify(remember(user)));
  if (!isCurrentSession(session)) return false;
  store.dispatch(LoginSuccessfulAction(user));
  return true;
}

/**
 * Runs one sign-in, in a session of its own, unless another is under way; the ignored
 * action changes nothing.
 */
function exclusive<T>(work: (session: number) => Promise<T>, ignored: T): Promise<T> {
  if (signInSession !== null && isCurrentSession(signInSession)) return Promise.resolve(ignored);
  const mine = startNewSession();
  signInSession = mine;
  return work(mine).finally(() => {
    if (signInSession === mine) signInSession = null;
  });
}

function hideLoading(store: MiddlewareStore, session: number): void {
  if (isCurrentSession(session)) store.dispatch(HideLoading());
}

/** Analytics must never stop a sign-in: its failure is only reported. */
function trackLoginClicked(method: 'google' | 'apple'): void {
  try {
    getAnalytics().track('Login button clicked', { method });
  } catch (error) {
    getCrashReporter().runDetached(() => Promise.reject(error));
  }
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
  return exclusive(async (session) => {
    next(action);
    try {
      const reply = await login(action.email, action.code);
      await completeSignIn(store, reply, 'email', rememberEmail('email'), session);
    } catch (error) {
      if (isCurrentSession(session)) fail(store, await codeSignInBanner(error), session);
    }
  }, undefined);
}

/** Resolves to true when the user ended up signed in. */
export function _loginWithPhoneAction(
  store: MiddlewareStore,
  action: ActionOf<'LoginWithPhoneAction'>,
  next: NextDispatch,
): Promise<boolean> {
  return exclusive(async (session) => {
    next(action);
    try {
      const reply = await verifyCode(action.phonePrefix, action.phoneNumber, action.code);
      return await completeSignIn(
        store,
        reply,
        'cellphone',
        () => ({
          method: 'cellphone',
          info: { prefix: String(action.phonePrefix), number: String(action.phoneNumber) },
        }),
        session,
      );
    } catch (error) {
      if (isCurrentSession(session)) fail(store, await codeSignInBanner(error), session);
      return false;
    }
  }, false);
}

export function _loginWithGoogleMiddleware(
  store: MiddlewareStore,
  action: ActionOf<'LoginWithGoogleAction'>,
  next: NextDispatch,
): Promise<void> {
  return exclusive(async (session) => {
    next(action);
    let accessToken: string;
    try {
      // A build without the native module fails here: that is a failed sign-in, not a hang.
      const google = getGoogleSignIn();
      _googleSignIn = google;
      trackLoginClicked('google');
      const account = await google.signIn([GOOGLE_EMAIL_SCOPE, GOOGLE_PROFILE_SCOPE]);
      if (!account) {
        hideLoading(store, session);
        return;
      }
      accessToken = await google.getAccessToken();
    } catch (error) {
      await getCrashReporter().reportError(error);
      fail(store, genericBanner(), session);
      hideLoading(store, session);
      return;
    }

    try {
      const reply = await loginWithGoogle(accessToken);
      await completeSignIn(store, reply, 'google', rememberEmail('google'), session);
    } catch (error) {
      fail(
        store,
        error instanceof AuthUnreachedServer ? connectionBanner() : genericBanner(),
        session,
      );
    }
    hideLoading(store, session);
  }, undefined);
}

export function _loginWithAppleMiddleware(
  store: MiddlewareStore,
  action: ActionOf<'LoginWithAppleAction'>,
  next: NextDispatch,
): Promise<void> {
  return exclusive(async (session) => {
    next(action);
    try {
      trackLoginClicked('apple');
      const apple = getAppleSignIn();
      if (!(await apple.isAvailable())) {
        console.log('Apple SignIn is not available for your device');
        hideLoading(store, session);
        return;
      }
      const credential = await apple.signIn();
      if (!credential) {
        // The person closed the sheet: nothing went wrong.
        hideLoading(store, session);
        return;
      }
      const reply = await loginWithApple(credential);
      await completeSignIn(store, reply, 'apple', rememberEmail('apple'), session);
    } catch (error) {
      let banner = genericBanner();
      if (error instanceof AuthError) banner = refusalBanner(error);
      else if (error instanceof AuthUnreachedServer) banner = connectionBanner();
      fail(store, banner, session);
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
  // The chats kept on this device are the old user's, and so are its texts not yet sent. Not
  // awaited: the SDK may have to load first, or another tab may hold its cache; the next
  // session's store waits for it.
  getCrashReporter().runDetached(() => getDocumentStore().forgetLocalData());
  const secureStore = getSecureStore();
  for (const key of LOGOUT_KEYS) await step(() => secureStore.deleteItem(key));
  // Work that started while the keys were being deleted read the old pair: it is stale too.
  startNewSession();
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

/**
 * Several log-outs in a burst (a few requests answered 401 at once) run it once. The log-out
 * starts a new session at once, so a sign-in, renewal or 401 still in flight acts no more.
 */
export function _logoutMiddleware(
  store: MiddlewareStore,
  action: ActionOf<'LogoutAction'>,
  next: NextDispatch,
): Promise<void> {
  if (logoutRunning) return logoutRunning;
  startNewSession();
  logoutRunning = wipeSession()
    .then(() => {
      next(action);
      // The reset state is "loading", but the page now shown is a sign-in page, which must
      // be usable at once whether it opened before or after the reset.
      store.dispatch(HideLoading());
    })
    .finally(() => {
      logoutRunning = null;
    });
  return logoutRunning;
}
