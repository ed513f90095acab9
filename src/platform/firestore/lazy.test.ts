/*
 * Checks how forgetting at log-out plays together with loading in the lazy store: whether the SDK
 * is loaded at all, whether the next session waits, and what a failed load leaves behind. The
 * tests wrap a FakeDocumentStore in lazyDocumentStore and then look at the load mock, the fake's
 * own record or a spy on it.
 */
import { FakeDocumentStore } from './fake';
import { lazyDocumentStore } from './lazy';

/**
 * The executor runs synchronously, so `resolve` is set before this returns; the `!` tells the
 * compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a lazily loaded document store at log-out', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'before any use, one that keeps data past the page (%s) is loaded to forget it %i time(s)',
    async (keepsLocalData, loads) => {
      const inner = new FakeDocumentStore();
      const load = jest.fn(async () => inner);
      await lazyDocumentStore(load, keepsLocalData).forgetLocalData();
      expect(load).toHaveBeenCalledTimes(loads);
      expect(inner.forgetCalls).toBe(loads);
    },
  );

  it('forgets a store in use even where nothing outlives the page', async () => {
    const inner = new FakeDocumentStore();
    const lazy = lazyDocumentStore(async () => inner, false);
    // Signing in starts the load, and that alone makes forgetLocalData go on to the inner store
    // although keepsLocalData is false.
    await lazy.signInWithCustomToken('patient-1');
    await lazy.forgetLocalData();
    expect(inner.forgetCalls).toBe(1);
    expect(inner.signedInAs).toBeNull();
  });

  it('the next session waits for the forgetting before it uses the store', async () => {
    const inner = new FakeDocumentStore();
    const forgotten = deferred();
    inner.forgetLocalData = jest.fn(() => forgotten.promise);
    const signIn = jest.spyOn(inner, 'signInWithCustomToken');
    const lazy = lazyDocumentStore(async () => inner, true);

    // Not awaited: the sign-in and the listener below have to be issued while the forgetting is
    // still running, so that both queue behind it.
    const forgetting = lazy.forgetLocalData();
    const signedIn = lazy.signInWithCustomToken('patient-2');
    const seen: string[] = [];
    lazy.document(['activeChats', '7']).listen(() => seen.push('data'));
    // setImmediate fires after the pending promise callbacks, so a call that did not wait would
    // have reached the fake by now.
    await new Promise(setImmediate);
    expect(signIn).not.toHaveBeenCalled();
    expect(seen).toEqual([]);

    forgotten.resolve();
    await forgetting;
    await expect(signedIn).resolves.toBe('patient-2');
    await new Promise(setImmediate);
    expect(seen).toEqual(['data']);
  });

  it('an SDK that cannot load leaves the log-out alone and loads again on the next use', async () => {
    const inner = new FakeDocumentStore();
    const load = jest
      .fn<Promise<FakeDocumentStore>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(inner);
    const lazy = lazyDocumentStore(load, true);
    await expect(lazy.forgetLocalData()).resolves.toBeUndefined();
    await expect(lazy.signInWithCustomToken('patient-3')).resolves.toBe('patient-3');
    // The failed load drops the cached promise, so the sign-in calls load a second time instead of
    // getting the old rejection.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
