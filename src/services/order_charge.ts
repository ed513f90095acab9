import { getUserTransactions } from '../models/order';
import { isPaidTransaction, isPendingTransaction } from './payment_outcome';
import { paidWithSavedCard } from './stripe';
import {
  WriteGuard,
  guardOf,
  setGuardRereadsForTests,
  type GuardPhase,
  type WriteOutcome,
} from './write_guard';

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

/** Shorter waits between the history reads, for tests; null restores them. */
export function setChargeRereadsForTests(
  values: Partial<{ firstMs: number; maxMs: number; maxReads: number }> | null,
): void {
  setGuardRereadsForTests(values);
}

const PAGE = 100;
// A history this long is read no further: the order is looked for in its newest 5,000 rows.
const MAX_PAGES = 50;

/**
 * The status of the order's transaction in the user's history, or null: read page after page
 * until the order or the history's end is found.
 */
export async function transactionStatusOf(orderId: string | null): Promise<string | null> {
  let cursor = '';
  for (let page = 0; page < MAX_PAGES; page++) {
    const { results, next } = await getUserTransactions(PAGE, cursor);
    const found = results.find((t) => t.id === orderId);
    if (found) return found.trnxStatus ?? null;
    if (results.length === 0 || next === '' || next === 'null' || next === cursor) return null;
    cursor = next;
  }
  return null;
}

/** A status that settles the payment: paid, or pending with the processor. */
function settles(status: string | null): boolean {
  return isPaidTransaction(status) || isPendingTransaction(status);
}

/**
 * The payment of one order, charged at most once however often Pay is tapped (a write guard
 * whose verifying read is the order's transaction in the history). A refused charge is read
 * too: a browser that sent the charge again gets the repeat refused while the first one paid.
 */
export class OrderCharge {
  private readonly guard: WriteGuard<string>;
  private readonly stops = new Set<() => void>();

  constructor(
    private readonly orderId: string,
    /** The order's status in the user's history (null when absent); fails when it cannot be read. */
    readStatus: () => Promise<string | null>,
    transactionStatus: string | null,
    private readonly charge: (
      orderId: string,
      cardId: string,
    ) => Promise<unknown> = paidWithSavedCard,
    now: () => number = Date.now,
  ) {
    this.guard = new WriteGuard<string>(
      {
        verify: async () => {
          const status = await readStatus();
          return settles(status) ? (status as string) : null;
        },
        verifyAfterRefusal: true,
      },
      now,
    );
    if (settles(transactionStatus)) this.guard.found(transactionStatus as string);
  }

  get state(): ChargeSnapshot {
    return snapshotOf(this.guard.state.phase, this.guard.state.result);
  }

  /** Listens to the payment; the returned function stops listening (the payment goes on). */
  subscribe(listener: (s: ChargeSnapshot) => void): () => void {
    const stop = this.guard.subscribe((s) => listener(snapshotOf(s.phase, s.result)));
    this.stops.add(stop);
    return () => {
      stop();
      this.stops.delete(stop);
    };
  }

  /** Stops the rereads; nothing is reported after this. */
  close(): void {
    this.guard.close();
  }

  /** A settled status the page read itself (its own load of the history). */
  found(status: string | null): void {
    if (settles(status) && this.guard.state.phase !== 'done') this.guard.found(status as string);
  }

  /**
   * Charges the order to the card unless a charge is running or its outcome is still being
   * read. After an unknown outcome the history is read first, and a payment found there ends
   * it without a new charge.
   */
  async pay(cardId: string): Promise<PayOutcome> {
    const outcome: WriteOutcome<string> = await this.guard.run(async () => {
      await this.charge(this.orderId, cardId);
      return 'succeeded';
    });
    switch (outcome.kind) {
      case 'done':
        return isPendingTransaction(outcome.result) ? { kind: 'ignored' } : { kind: 'paid' };
      case 'refused':
        return { kind: 'failed', error: outcome.error };
      default:
        return outcome;
    }
  }

  /** "Reintentar" after a failed read: reads the history again. */
  retry(): void {
    this.guard.retry();
  }
}

function snapshotOf(phase: GuardPhase, result: string | null): ChargeSnapshot {
  switch (phase) {
    case 'writing':
      return { phase: 'charging', transactionStatus: null };
    case 'done':
      return {
        phase: isPendingTransaction(result) ? 'pending' : 'paid',
        transactionStatus: result,
      };
    default:
      return { phase, transactionStatus: null };
  }
}

/**
 * The session's payment of an order: the checkout opened again, or reached by another road,
 * finds the charge already made or still being read.
 */
export function orderPayment(orderId: string, transactionStatus: string | null): OrderCharge {
  const payment = guardOf(
    `charge:${orderId}`,
    () => new OrderCharge(orderId, () => transactionStatusOf(orderId), transactionStatus),
  );
  payment.found(transactionStatus);
  return payment;
}
