// What a payment's failure says about whether the money moved, apart from the card client so
// that pages which only show payment states do not load it.

/** A save or a charge did not finish in time: whether it happened is unknown. */
export class UnreachedPaymentServer extends Error {
  constructor() {
    super('Payment server not reached');
    this.name = 'UnreachedPaymentServer';
  }
}

/**
 * The server answered a charge without deciding it: an empty or unreadable success, or a
 * status such as "processing". Whether the money moved is unknown.
 */
export class ChargeUndecided extends Error {
  constructor() {
    super('The charge answer decides nothing');
    this.name = 'ChargeUndecided';
  }
}

let paymentTimeoutMs = 60_000;

/** How long a save, a charge or a plan purchase may take before its outcome is unknown. */
export function paymentTimeLimitMs(): number {
  return paymentTimeoutMs;
}

/** A shorter wait for tests. */
export function setPaymentTimeoutForTests(ms: number | null): void {
  paymentTimeoutMs = ms ?? 60_000;
}

export function isPendingTransaction(status: string | null | undefined): boolean {
  return (status ?? '').toLowerCase() === 'pending';
}

const PAID_STATUSES = ['approved', 'paid', 'succeeded'];

export function isPaidTransaction(status: string | null | undefined): boolean {
  return PAID_STATUSES.includes((status ?? '').toLowerCase());
}
