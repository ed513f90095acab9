import { ClientError, UnreachedApiServer, currentSession, isCurrentSession } from './apiv3';
import { paymentTimeLimitMs } from './payment_outcome';

/**
 * A refusal the server named: a card decline or an error code with its message. Nothing was
 * written. Every failure that is not one of these leaves the outcome unknown.
 */
export class WriteRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WriteRefused';
  }
}

/**
 * Whether a failed write is known not to have happened: only a named refusal (a 400 read as
 * ClientError, a decline). Any other failure (any 5xx, 409, 429, a time-out, a dropped
 * connection, an answer that decides nothing, a status nobody named) is an unknown outcome.
 */
export function isRefusal(error: unknown): boolean {
  return error instanceof ClientError || error instanceof WriteRefused;
}

/**
 * The state a write would change could not be read after its answer was lost: whether it
 * happened is still unknown, so it is not made again. Shown as a lost connection.
 */
export class WriteUnverified extends UnreachedApiServer {
  constructor() {
    super();
    this.name = 'WriteUnverified';
  }
}

/**
 * Where one write stands:
 * - `ready`: the action may be offered;
 * - `writing`: the write is on its way;
 * - `checking`: its outcome is unknown and the state it would change is being read;
 * - `checkFailed`: that read failed; the action stays disabled until "Reintentar" reads again;
 * - `done`: the write happened (its answer, or a read that found its effect).
 */
export type GuardPhase = 'ready' | 'writing' | 'checking' | 'checkFailed' | 'done';

export interface GuardState<R> {
  phase: GuardPhase;
  /** What the write gave, or what the read found of it. */
  result: R | null;
}

export type WriteOutcome<R> =
  | { kind: 'done'; result: R }
  | { kind: 'refused'; error: unknown }
  | { kind: 'unknown'; error: unknown }
  | { kind: 'ignored' };

export interface GuardedSubject<R> {
  /**
   * Reads the state the write would change: its effect when found, null when not there yet.
   * Fails when it cannot be read.
   */
  verify(): Promise<R | null>;
  /** Read even after a refusal: a charge the browser sent again is refused as a repeat. */
  verifyAfterRefusal?: boolean;
}

const rereadsDefault = { firstMs: 2_000, maxMs: 15_000, maxReads: 20 };
const rereads = { ...rereadsDefault };

/** Shorter pauses between the verifying reads, for tests; null restores them. */
export function setGuardRereadsForTests(values: Partial<typeof rereadsDefault> | null): void {
  Object.assign(rereads, values === null ? rereadsDefault : values);
}

/** How long after an unknown write's first request a read must be made before it is offered again. */
export function settleTimeMs(): number {
  // A gateway commonly gives up at its limit while the server finishes a little later.
  return 2 * paymentTimeLimitMs();
}

/**
 * One write that moves money or creates a record, made at most once however often its action
 * is tapped. After an unknown outcome nothing is written again until the state the write would
 * change has been read: an effect found there is the write. The action comes back only when a
 * read made at least twice the payment time limit after the request went out still finds
 * nothing; until then the state is read again on its own, a bounded number of times.
 */
export class WriteGuard<R> {
  private snapshot: GuardState<R> = { phase: 'ready', result: null };
  private readonly listeners = new Set<(s: GuardState<R>) => void>();
  private readonly waiters = new Set<(s: GuardState<R>) => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** When the last write whose outcome is unknown went out; every later write reads first. */
  private unknownSince: number | null = null;
  private reads = 0;
  private reading = false;
  private readonly session = currentSession();

  constructor(
    private readonly subject: GuardedSubject<R>,
    private readonly now: () => number = Date.now,
  ) {}

  get state(): GuardState<R> {
    return this.snapshot;
  }

  /** Whether an earlier write's outcome was unknown (so it may be found by a read). */
  get hadUnknownOutcome(): boolean {
    return this.unknownSince !== null;
  }

  subscribe(listener: (s: GuardState<R>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the rereads for good; nothing is reported after this (the session ended). */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
    // Whoever waits for the outcome gets what is known; its session checks drop the rest.
    for (const resolve of this.waiters) resolve(this.snapshot);
    this.waiters.clear();
  }

  /** Marks the write as made, from a read outside the guard (the page's own load). */
  found(result: R): void {
    this.set({ phase: 'done', result });
  }

  /**
   * Makes the write unless one is on its way, or its outcome is still being read. After an
   * unknown outcome the state is read first, and an effect found there ends it without a
   * new write.
   */
  async run(write: () => Promise<R>): Promise<WriteOutcome<R>> {
    if (this.snapshot.phase !== 'ready' || !this.live()) return { kind: 'ignored' };
    if (this.unknownSince !== null) {
      this.set({ phase: 'checking' });
      const found = await this.readOnce();
      if (found === 'found') return { kind: 'done', result: this.snapshot.result as R };
      if (found === 'failed') return { kind: 'ignored' };
    }
    this.set({ phase: 'writing' });
    const startedAt = this.now();
    try {
      const result = await write();
      this.set({ phase: 'done', result });
      return { kind: 'done', result };
    } catch (error) {
      if (isRefusal(error)) {
        if (this.subject.verifyAfterRefusal) {
          this.set({ phase: 'checking' });
          const found = await this.readOnce();
          if (found === 'found') return { kind: 'done', result: this.snapshot.result as R };
          if (found === 'failed') return { kind: 'unknown', error };
        }
        this.set({ phase: 'ready' });
        return { kind: 'refused', error };
      }
      this.unknownSince = startedAt;
      this.reads = 0;
      this.set({ phase: 'checking' });
      void this.verify();
      return { kind: 'unknown', error };
    }
  }

  /**
   * A record's write was handed over: the next write of the same subject is a new record
   * (a charge's guard is never released: an order is paid once).
   */
  release(): void {
    if (this.snapshot.phase !== 'done') return;
    this.unknownSince = null;
    this.set({ phase: 'ready', result: null });
  }

  /** "Reintentar" after a failed read: reads again. */
  retry(): void {
    if (this.snapshot.phase !== 'checkFailed' || !this.live()) return;
    this.reads = 0;
    this.set({ phase: 'checking' });
    if (this.unknownSince === null) {
      // A read after a refusal failed: one read decides.
      void this.readOnce().then((found) => {
        if (found === 'none') this.set({ phase: 'ready' });
      });
      return;
    }
    void this.verify();
  }

  /** Resolves once the guard leaves `writing` and `checking`, or the session ends. */
  settled(): Promise<GuardState<R>> {
    const { phase } = this.snapshot;
    if (!this.live() || (phase !== 'writing' && phase !== 'checking')) {
      return Promise.resolve(this.snapshot);
    }
    return new Promise((resolve) => {
      this.waiters.add(resolve);
      const stop = this.subscribe((s) => {
        if (s.phase === 'writing' || s.phase === 'checking') return;
        stop();
        this.waiters.delete(resolve);
        resolve(s);
      });
    });
  }

  private live(): boolean {
    if (!this.closed && !isCurrentSession(this.session)) this.close();
    return !this.closed;
  }

  private set(change: Partial<GuardState<R>>): void {
    if (!this.live()) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener(this.snapshot);
  }

  private async readOnce(): Promise<'found' | 'none' | 'failed'> {
    this.reading = true;
    try {
      const result = await this.subject.verify();
      if (!this.live()) return 'failed';
      if (result !== null) {
        this.set({ phase: 'done', result });
        return 'found';
      }
      return 'none';
    } catch {
      this.set({ phase: 'checkFailed' });
      return 'failed';
    } finally {
      this.reading = false;
    }
  }

  private async verify(): Promise<void> {
    if (!this.live() || this.reading) return;
    const deadline = (this.unknownSince ?? 0) + settleTimeMs();
    const readAt = this.now();
    this.reads += 1;
    const found = await this.readOnce();
    if (found !== 'none' || !this.live()) return;
    if (readAt >= deadline) {
      this.set({ phase: 'ready' });
      return;
    }
    if (this.reads >= rereads.maxReads) {
      this.set({ phase: 'checkFailed' });
      return;
    }
    const pause = Math.min(rereads.firstMs * 2 ** (this.reads - 1), rereads.maxMs);
    // A timer may fire a moment early: the read at the deadline must come after it.
    const wait = Math.max(0, Math.min(pause, deadline - this.now() + 1));
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.verify();
    }, wait);
  }
}

/**
 * A record-creating write through its guard, for a caller that waits for the outcome: the
 * record made (by the answer, or found by the verifying read after a lost answer); the refusal;
 * WriteUnverified when the read failed (the write stays blocked until a read succeeds); or the
 * write's own failure once a read made after the settle time found nothing. A second caller
 * while the first is under way (a page opened again) waits for the same outcome.
 */
export async function guardedWrite<R>(guard: WriteGuard<R>, write: () => Promise<R>): Promise<R> {
  let failure: unknown = null;
  if (guard.state.phase === 'checkFailed') guard.retry();
  if (guard.state.phase === 'ready') {
    const outcome = await guard.run(write);
    if (outcome.kind === 'refused') throw outcome.error;
    if (outcome.kind === 'unknown') failure = outcome.error;
  }
  const settled = await guard.settled();
  if (settled.phase === 'done') {
    const result = settled.result as R;
    guard.release();
    return result;
  }
  if (settled.phase === 'checkFailed') throw new WriteUnverified();
  throw failure ?? new WriteUnverified();
}

// One guard per subject for the session: leaving a page and opening it again, or another
// road to the same order, finds the same guard. A new session starts with none.
interface Closable {
  close(): void;
}
let guardsOf = { session: currentSession(), guards: new Map<string, Closable>() };

/** The session's guard of `subject` ("charge:101", "plan:pro"…), made on first use. */
export function guardOf<T extends Closable>(subject: string, make: () => T): T {
  if (!isCurrentSession(guardsOf.session)) {
    for (const guard of guardsOf.guards.values()) guard.close();
    guardsOf = { session: currentSession(), guards: new Map() };
  }
  let guard = guardsOf.guards.get(subject) as T | undefined;
  if (!guard) {
    guard = make();
    guardsOf.guards.set(subject, guard);
  }
  return guard;
}

/** The session's write guard of `subject`, with its verifying read. */
export function writeGuard<R>(subject: string, make: () => GuardedSubject<R>): WriteGuard<R> {
  return guardOf(subject, () => new WriteGuard(make()));
}

/** Forgets every guard (a fresh app in tests). */
export function resetWriteGuardsForTests(): void {
  for (const guard of guardsOf.guards.values()) guard.close();
  guardsOf = { session: currentSession(), guards: new Map() };
}
