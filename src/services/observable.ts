import { getCrashReporter } from '../platform/crash_reporter';

/** One listener of an `Observable`. */
export class ItemObservable<T> {
  constructor(readonly listener: (value: T) => unknown) {}
}

/** A listener was added or removed while the list was being notified. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during notify');
    this.name = 'ConcurrentModificationError';
  }
}

/** A list of listeners; owners append to `listeners` and nothing removes them. */
export class Observable<T> {
  readonly listeners: ItemObservable<T>[] = [];

  /**
   * Calls every listener in the order added, without waiting for those that return a promise
   * (whose failure goes to the crash reporter). A listener that changes the list ends the walk.
   */
  notify(value: T): void {
    const snapshot = [...this.listeners];
    for (const item of snapshot) {
      const result = item.listener(value);
      if (isPromiseLike(result)) getCrashReporter().runDetached(Promise.resolve(result));
      if (!sameItems(snapshot, this.listeners)) throw new ConcurrentModificationError();
    }
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
