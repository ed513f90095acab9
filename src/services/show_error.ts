import { CustomError, CustomErrorType, SetErrorAction } from '../actions';
import { store } from '../appEntry';
import { getCrashReporter } from '../platform/crash_reporter';
import { ClientError, UnreachedApiServer } from './apiv3';

export const CONNECTION_ERROR_MESSAGE = 'Error de conexion';
export const UNEXPECTED_ERROR_MESSAGE = 'Lo sentimos ha ocurrido un error';

/** The banner message for a failure: the server's words for a refusal, fixed texts otherwise. */
export function errorToCustomError(error: unknown): CustomError {
  if (error instanceof ClientError) return new CustomError(CustomErrorType.WARNING, error.message);
  if (error instanceof UnreachedApiServer) {
    return new CustomError(CustomErrorType.ERROR, CONNECTION_ERROR_MESSAGE);
  }
  return new CustomError(CustomErrorType.ERROR, UNEXPECTED_ERROR_MESSAGE);
}

/** Turns a failure into the page banner; unexpected ones also go to the crash reporter. */
export function showError(error: unknown): void {
  if (!(error instanceof ClientError) && !(error instanceof UnreachedApiServer)) {
    void getCrashReporter().reportError(error);
  }
  store.dispatch(SetErrorAction(errorToCustomError(error)));
}
