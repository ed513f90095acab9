import { createTestStore } from '../../test/store';
import { CustomError, CustomErrorType } from '../actions';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { setPlatformForTests } from '../platform/registry';
import {
  ClientError,
  NoConnection,
  ServerError,
  UnauthorizedError,
  UnreachedApiServer,
} from './apiv3';
import { AuthUnreachedServer } from './auth';
import { UnreachedServer } from './realtime_requests';
import { errorToCustomError, showError } from './show_error';

describe('showError', () => {
  test.each<[string, unknown, CustomError, boolean]>([
    [
      'a refusal',
      new ClientError('CL', 'Has llegado al límite de chats de tu plan'),
      new CustomError(CustomErrorType.WARNING, 'Has llegado al límite de chats de tu plan'),
      false,
    ],
    [
      'a time-out',
      new UnreachedApiServer(),
      new CustomError(CustomErrorType.ERROR, 'Error de conexion'),
      false,
    ],
    ...[
      ['no connection to the API', new NoConnection()],
      ['an unreached login server', new AuthUnreachedServer()],
      ['an unreached realtime service', new UnreachedServer()],
    ].map(([name, error]): [string, unknown, CustomError, boolean] => [
      name as string,
      error,
      new CustomError(CustomErrorType.ERROR, 'Error de conexion'),
      false,
    ]),
    [
      'a server error',
      new ServerError(),
      new CustomError(CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error'),
      true,
    ],
    [
      'a 401',
      new UnauthorizedError(),
      new CustomError(CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error'),
      true,
    ],
    [
      'anything else',
      new TypeError('Network request failed'),
      new CustomError(CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error'),
      true,
    ],
  ])('%s becomes its banner', (_name, error, expected, reported) => {
    const reporter = new FakeCrashReporter();
    setPlatformForTests({ crashReporter: reporter });
    const store = createTestStore();
    jest.useFakeTimers();
    try {
      showError(error);
      expect(errorToCustomError(error).equals(expected)).toBe(true);
      expect(store.getState().error?.equals(expected)).toBe(true);
      expect(reporter.reported).toEqual(reported ? [error] : []);
    } finally {
      jest.useRealTimers();
    }
  });
});
