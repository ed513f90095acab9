import { CustomError, CustomErrorType } from '../custom_error';
import { store } from '../store_port';
import { getCrashReporter } from '../platform/crash_reporter';
import { sessionScope } from './session_scope';
import { ClientError, UnauthorizedError, UnreachedApiServer } from './apiv3';
import { AuthError, AuthUnreachedServer, InvalidCredentials } from './auth';
import {
  RealtimeTimeoutError,
  UnreachedServer as UnreachedRealtimeServer,
} from './realtime_requests';

export const CONNECTION_ERROR_MESSAGE = 'Error de conexion';
export const UNEXPECTED_ERROR_MESSAGE = 'Lo sentimos ha ocurrido un error';

/**
 * A server that gave no answer: a time-out, or no connection at all (offline, refused). Every
 * client's form of it shows the same connection message.
 */
export function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof UnreachedApiServer ||
    error instanceof AuthUnreachedServer ||
    error instanceof UnreachedRealtimeServer ||
    // The active chat's read keeps its own time-out class; to the person it is the same.
    error instanceof RealtimeTimeoutError
  );
}

/** The banner message for a failure: the server's words for a refusal, fixed texts otherwise. */
export function errorToCustomError(
  error: unknown,
  unexpected: string = UNEXPECTED_ERROR_MESSAGE,
): CustomError {
  if (error instanceof ClientError) return new CustomError(CustomErrorType.WARNING, error.message);
  if (isConnectionFailure(error)) {
    return new CustomError(CustomErrorType.ERROR, CONNECTION_ERROR_MESSAGE);
  }
  if (error instanceof AuthError) return new CustomError(CustomErrorType.WARNING, error.message);
  if (error instanceof InvalidCredentials) {
    return new CustomError(CustomErrorType.WARNING, 'Credenciales incorrectas');
  }
  return new CustomError(CustomErrorType.ERROR, unexpected);
}

/** Refusals and lost connections are part of normal use: they are shown, not reported. */
export function isExpectedFailure(error: unknown): boolean {
  return (
    error instanceof ClientError ||
    isConnectionFailure(error) ||
    error instanceof AuthError ||
    error instanceof InvalidCredentials ||
    // A refused session has signed out (or ended): a crash report would tell nothing.
    error instanceof UnauthorizedError
  );
}

/** A failure of a session that has ended: the person is elsewhere, nothing of it shows. */
function isOfEndedSession(error: unknown): boolean {
  return error instanceof UnauthorizedError && error.sessionEnded;
}

/**
 * Turns a failure into the page banner; unexpected ones also go to the crash reporter and
 * read `unexpected` (a screen may have its own words for them).
 */
export function showError(error: unknown, unexpected?: string): void {
  if (isOfEndedSession(error)) return;
  if (!isExpectedFailure(error)) void getCrashReporter().reportError(error);
  store.dispatch({ type: 'SetErrorAction', error: errorToCustomError(error, unexpected) });
}

/**
 * For the places whose failures all read one fixed text: a lost connection still reads the
 * connection message and is not reported, a refusal is not reported either, and anything else
 * is reported (waited for) before `message` shows.
 */
export async function showFailure(
  error: unknown,
  message: string = UNEXPECTED_ERROR_MESSAGE,
): Promise<void> {
  if (isOfEndedSession(error)) return;
  if (isConnectionFailure(error)) {
    store.dispatch({ type: 'SetErrorAction', error: errorToCustomError(error) });
    return;
  }
  const session = sessionScope();
  if (!isExpectedFailure(error)) await getCrashReporter().reportError(error);
  session.dispatch({
    type: 'SetErrorAction',
    error: new CustomError(CustomErrorType.ERROR, message),
  });
}
