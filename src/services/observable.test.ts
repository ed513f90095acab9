/*
 * The tests push `ItemObservable` wrappers straight into `listeners` and call `notify`
 * synchronously; what the listeners recorded then shows how far the walk got. Failed promises are
 * the exception: they surface later, through the crash reporter set for the platform.
 */
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { setPlatformForTests } from '../platform/registry';
import { ConcurrentModificationError, ItemObservable, Observable } from './observable';

describe('Observable', () => {
  test('without listeners notify does nothing', () => {
    expect(() => new Observable<number>().notify(1)).not.toThrow();
  });

  test('listeners are called in the order added, each with the value, without waiting', () => {
    const calls: string[] = [];
    const list = new Observable<string>();
    list.listeners.push(
      new ItemObservable((v) => {
        calls.push(`A:${v}`);
        // This promise never settles, so B is reached only because `notify` does not wait for A.
        return new Promise(() => {});
      }),
    );
    list.listeners.push(new ItemObservable((v) => calls.push(`B:${v}`)));
    list.notify('x');
    expect(calls).toEqual(['A:x', 'B:x']);
  });

  test('a listener that adds a listener ends the walk with a concurrent-modification error', () => {
    const calls: string[] = [];
    const list = new Observable<number>();
    list.listeners.push(
      new ItemObservable(() => {
        calls.push('A');
        // The list is compared with its snapshot after each call, so the walk stops right after A:
        // neither B nor the listener just added runs.
        list.listeners.push(new ItemObservable(() => calls.push('late')));
      }),
    );
    list.listeners.push(new ItemObservable(() => calls.push('B')));
    expect(() => list.notify(1)).toThrow(ConcurrentModificationError);
    expect(calls).toEqual(['A']);
  });

  test('a listener whose promise fails is reported, not thrown', async () => {
    const reporter = new FakeCrashReporter();
    setPlatformForTests({ crashReporter: reporter });
    const list = new Observable<number>();
    const failure = new Error('pago fallido');
    list.listeners.push(new ItemObservable(() => Promise.reject(failure)));
    list.notify(1);
    // `setImmediate` fires after the pending promise callbacks, so the rejection has reached the
    // reporter before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reporter.reported).toEqual([failure]);
  });
});
