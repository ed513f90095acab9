import {
  isPaidTransaction,
  isPendingTransaction,
  isUnknownOutcome,
  paymentTimeLimitMs,
} from './payment_outcome';
import { paidWithSavedCard } from './stripe';

/**
 * Where the payment of one order stands:
 * - `ready`: Pay may be offered;
 * - `charging`: a charge is on its way;
 * - `checking`: a charge's outcome is unknown and the history is being read (Pay disabled);
 * - `checkFailed`: reading the history failed; Pay stays disabled until a read succeeds;
 * - `paid`, `pending`: what the history, or the charge itself, says.
 */
export type ChargePhase = 'ready' | 'charging' | 'checking' | 'checkFailed' | 'paid' | 'pending';

export interface ChargeSnapshot {
  phase: ChargePhase;
  /** The order's transaction status as last read from the history, or null. */
  transactionStatus: string | null;
}

export type PayOutcome =
  | { kind: 'paid' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'unknown'; error: unknown }
  | { kind: 'ignored' };

const rereads = { firstMs: 2_000, maxMs: 15_000, maxReads: 20 };

/** Shorter waits between the history reads, for tests; null restores them. */
export function setChargeRereadsForTests(
  values: Partial<{ firstMs: number; maxMs: number }> | null,
): void {
  Object.assign(rereads, values === null ? { firstMs: 2_000, maxMs: 15_000 } : values);
}

/**
 * The payment of one order, charged at most once however often Pay is tapped. After a charge
 * whose outcome is unknown (no answer, a gateway error, an answer that decides nothing) the
 * charge may still be running on the server, so no new charge goes out until the order's
 * history has been read: a paid transaction ends the payment, and Pay comes back only when a
 * read made after the first charge's own time limit still shows no payment. Until then the
 * history is read again on its own, a bounded number of times, with growing pauses.
 */
export class OrderCharge {
  private snapshot: ChargeSnapshot;
  private readonly listeners = new Set<(s: ChargeSnapshot) => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** When the first charge whose outcome is unknown went out; from then on every charge waits for a read. */
  private unknownSince: number | null = null;
  private reads = 0;
  private reading = false;

  constructor(
    private readonly orderId: string,
    /** The order's status in the user's history (null when absent); fails when it cannot be read. */
    private readonly readStatus: () => Promise<string | null>,
    transactionStatus: string | null,
    private readonly charge: (
      orderId: string,
      cardId: string,
    ) => Promise<unknown> = paidWithSavedCard,
    private readonly now: () => number = Date.now,
  ) {
    this.snapshot = { phase: phaseOf(transactionStatus) ?? 'ready', transactionStatus };
  }

  get state(): ChargeSnapshot {
    return this.snapshot;
  }

  subscribe(listener: (s: ChargeSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the rereads; nothing is reported after this. */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  /**
   * Charges the order to the card unless a charge is running or its outcome is still being
   * read. After an unknown outcome the history is read first, and a payment found there ends
   * it without a new charge.
   */
  async pay(cardId: string): Promise<PayOutcome> {
    if (this.snapshot.phase !== 'ready' || this.closed) return { kind: 'ignored' };
    if (this.unknownSince !== null) {
      this.set({ phase: 'checking' });
      const found = await this.readOnce();
      if (found !== 'none') return found === 'paid' ? { kind: 'paid' } : { kind: 'ignored' };
    }
    this.set({ phase: 'charging' });
    const startedAt = this.now();
    try {
      await this.charge(this.orderId, cardId);
      this.set({ phase: 'paid' });
      return { kind: 'paid' };
    } catch (error) {
      if (!isUnknownOutcome(error)) {
        this.set({ phase: 'ready' });
        return { kind: 'failed', error };
      }
      this.unknownSince = startedAt;
      this.reads = 0;
      this.set({ phase: 'checking' });
      void this.verify();
      return { kind: 'unknown', error };
    }
  }

  /** "Reintentar" after a failed read: reads the history again. */
  retry(): void {
    if (this.snapshot.phase !== 'checkFailed' || this.closed) return;
    this.reads = 0;
    this.set({ phase: 'checking' });
    void this.verify();
  }

  private set(change: Partial<ChargeSnapshot>): void {
    if (this.closed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener(this.snapshot);
  }

  /** One read of the history: the payment it shows, "none", or "failed" (phase checkFailed). */
  private async readOnce(): Promise<'paid' | 'pending' | 'none' | 'failed'> {
    this.reading = true;
    try {
      const status = await this.readStatus();
      if (this.closed) return 'failed';
      const phase = phaseOf(status);
      if (phase) {
        this.set({ phase, transactionStatus: status });
        return phase;
      }
      this.set({ transactionStatus: status });
      return 'none';
    } catch {
      this.set({ phase: 'checkFailed' });
      return 'failed';
    } finally {
      this.reading = false;
    }
  }

  private async verify(): Promise<void> {
    if (this.closed || this.reading) return;
    const deadline = (this.unknownSince ?? 0) + paymentTimeLimitMs();
    const readAt = this.now();
    this.reads += 1;
    const found = await this.readOnce();
    if (found !== 'none' || this.closed) return;
    // Past the first charge's own time limit, no charge can still land.
    if (readAt >= deadline) {
      this.set({ phase: 'ready' });
      return;
    }
    if (this.reads >= rereads.maxReads) {
      this.set({ phase: 'checkFailed' });
      return;
    }
    const pause = Math.min(rereads.firstMs * 2 ** (this.reads - 1), rereads.maxMs);
    // A timer may fire a moment early: the read at the limit must come after it.
    const wait = Math.max(0, Math.min(pause, deadline - this.now() + 1));
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.verify();
    }, wait);
  }
}

function phaseOf(status: string | null): 'paid' | 'pending' | null {
  if (isPaidTransaction(status)) return 'paid';
  if (isPendingTransaction(status)) return 'pending';
  return null;
}
