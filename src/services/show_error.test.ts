/*
 * Runs sample failures through showError and showFailure and checks two results: the banner that
 * ends up in the store and the list of errors the fake crash reporter received. Each case installs
 * its own reporter and store before the call, because the code under test looks the reporter up
 * only when it runs and dispatches to the current store. The tables cover refusals, lost
 * connections, unexpected errors and sessions that have ended.
 */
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
  SessionEnded,
} from './apiv3';
import { AuthUnreachedServer } from './auth';
import { RealtimeTimeoutError, UnreachedServer } from './realtime_requests';
import { errorToCustomError, showError, showFailure } from './show_error';

describe('showError', () => {
  // A row holds the case name, the failure, the expected banner and whether a crash report is due.
  // Banner and report are decided separately: a plain 401 has no branch of its own in
  // errorToCustomError, so it falls through to the general text, yet isExpectedFailure lists it
  // and nothing is reported.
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
      false,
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
      // showError does not await the report, so this check relies on the fake recording the error
      // during the call itself.
      expect(reporter.reported).toEqual(reported ? [error] : []);
    } finally {
      // In the finally block, so a failed expectation does not leave fake timers on for the cases
      // that follow.
      jest.useRealTimers();
    }
  });
});

test.each([
  ['an answer that came after its session ended', new SessionEnded()],
  ['a 401 that has signed out', new UnauthorizedError(true)],
])('%s shows nothing and reports nothing', async (_name, error) => {
  const reporter = new FakeCrashReporter();
  setPlatformForTests({ crashReporter: reporter });
  const store = createTestStore();
  showError(error);
  await showFailure(error, 'Ya');
  // Looks at the dispatched actions rather than the state, so a banner that was set and then
  // cleared would fail here too.
  expect(store.actionsOf('SetErrorAction')).toEqual([]);
  expect(reporter.reported).toEqual([]);
});

describe('showFailure', () => {
  // Places whose failures all read one text still tell a lost connection apart, and report
  // only what is unexpected.
  test.each<[string, unknown, string, boolean]>([
    ['no connection to the API', new NoConnection(), 'Error de conexion', false],
    ['an API time-out', new UnreachedApiServer(), 'Error de conexion', false],
    ['an unreached realtime service', new UnreachedServer(), 'Error de conexion', false],
    ['the active chat read past its wait', new RealtimeTimeoutError(), 'Error de conexion', false],
    ['a refusal', new ClientError('014', 'No fue posible guardar la información.'), 'Ya', false],
    ['a server error', new ServerError(), 'Ya', true],
    ['anything else', new TypeError('boom'), 'Ya', true],
  ])('%s reads "%s"', async (_name, error, message, reported) => {
    const reporter = new FakeCrashReporter();
    setPlatformForTests({ crashReporter: reporter });
    const store = createTestStore();
    // The await matters for unexpected errors: their banner is dispatched only after reportError
    // resolves.
    await showFailure(error, 'Ya');
    // The type is ERROR even for a refusal: ClientError '014' reads 'Ya' here, while showError
    // would give a WARNING with the server's own words.
    expect(store.getState().error?.equals(new CustomError(CustomErrorType.ERROR, message))).toBe(
      true,
    );
    expect(reporter.reported).toEqual(reported ? [error] : []);
  });
});
