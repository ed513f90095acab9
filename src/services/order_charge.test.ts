/*
 * Drives `OrderCharge` through lost, refused and later discovered payments, and checks when Pay
 * becomes available again. Each test builds its order with `payment`, calls `pay`, then moves the
 * fake clock so that the history rereads run. The recorded reads and charges are the real
 * evidence: a phase may look right while the card was charged twice.
 */
import { OrderCharge, setChargeRereadsForTests, type ChargePhase } from './order_charge';
import { PaymentRejected, UnreachedPaymentServer, setPaymentTimeoutForTests } from './stripe';

// The history reads and the charge are scripted; the clock is jest's, so the pauses between
// reads and the charge's time limit are what the test says they are.
beforeEach(() => {
  // This has to run before an order is built: `OrderCharge` takes `Date.now` as its default clock
  // in the constructor, and the recorded times must come from the same fake clock.
  jest.useFakeTimers();
  setPaymentTimeoutForTests(60_000);
});
afterEach(() => {
  jest.useRealTimers();
  // The time limit is module state and would otherwise carry over into the next test; null puts
  // back the 60-second default.
  setPaymentTimeoutForTests(null);
  setChargeRereadsForTests(null);
});

/**
 * Builds an order with no settled status, so it starts unpaid. Both callbacks note the fake time
 * before answering, so reads and charges that fail are counted too.
 */
function payment(history: () => Promise<string | null>, charge: () => Promise<unknown>) {
  const reads: number[] = [];
  const charges: number[] = [];
  const phases: ChargePhase[] = [];
  const order = new OrderCharge(
    '101',
    () => {
      reads.push(Date.now());
      return history();
    },
    null,
    () => {
      charges.push(Date.now());
      return charge();
    },
  );
  order.subscribe((s) => phases.push(s.phase));
  return { order, reads, charges, phases };
}

/**
 * The charge's outcome is unknown here, unlike a refusal. It is a function so that the rejected
 * promise exists only once a charge is made.
 */
const lost = () => Promise.reject(new UnreachedPaymentServer());

test('an empty history offers Pay again only after a read twice the time limit on', async () => {
  const { order, reads, charges } = payment(async () => null, lost);
  const start = Date.now();
  await order.pay('pm_1');
  expect(order.state.phase).toBe('checking');
  // Taps while the outcome is open charge nothing.
  await expect(order.pay('pm_1')).resolves.toEqual({ kind: 'ignored' });
  // A gateway gives up at the limit while the server may finish a little later.
  await jest.advanceTimersByTimeAsync(119_000);
  // 119 s is still short of twice the 60 s limit; the 2 s added next bring the clock to 121 s,
  // past the 120 s mark.
  expect(order.state.phase).toBe('checking');
  await jest.advanceTimersByTimeAsync(2_000);
  expect(order.state.phase).toBe('ready');
  expect(reads.at(-1)! - start).toBeGreaterThanOrEqual(120_000);
  expect(reads.length).toBeLessThanOrEqual(15);
  expect(charges).toHaveLength(1);
});

test('a payment that shows up in the history ends it without a second charge', async () => {
  let status: string | null = null;
  const { order, charges, phases } = payment(async () => status, lost);
  await order.pay('pm_1');
  await jest.advanceTimersByTimeAsync(3_000);
  status = 'APPROVED';
  await jest.advanceTimersByTimeAsync(20_000);
  expect(phases.at(-1)).toBe('paid');
  expect(charges).toHaveLength(1);
});

test('the rereads are bounded: when they run out before the limit, Pay stays disabled', async () => {
  // Twice this limit is 48 hours, so the 24 hours advanced below cannot reach it and the cap of 20
  // reads is what ends the checking.
  setPaymentTimeoutForTests(24 * 3600_000);
  const { order, reads } = payment(async () => null, lost);
  await order.pay('pm_1');
  await jest.advanceTimersByTimeAsync(24 * 3600_000);
  expect(order.state.phase).toBe('checkFailed');
  expect(reads).toHaveLength(20);
});

test('a failed read keeps Pay disabled until "Reintentar" reads the payment', async () => {
  // `payment` gets a wrapper that looks up `history` at each call, so the reassignment below
  // changes what the next read returns.
  let history: () => Promise<string | null> = () => Promise.reject(new Error('down'));
  const { order, charges } = payment(() => history(), lost);
  await order.pay('pm_1');
  await jest.advanceTimersByTimeAsync(0);
  expect(order.state.phase).toBe('checkFailed');
  await expect(order.pay('pm_1')).resolves.toEqual({ kind: 'ignored' });
  history = async () => 'succeeded';
  order.retry();
  // `retry` returns nothing to await; advancing by 0 ms lets the read it started finish.
  await jest.advanceTimersByTimeAsync(0);
  expect(order.state.phase).toBe('paid');
  expect(charges).toHaveLength(1);
});

test('after an unknown outcome every later charge waits for a fresh read', async () => {
  let status: string | null = null;
  let charge = lost;
  const { order, reads, charges } = payment(
    async () => status,
    () => charge(),
  );
  await order.pay('pm_1');
  await jest.advanceTimersByTimeAsync(121_000);
  expect(order.state.phase).toBe('ready');
  // Counted after the rereads are over, so the one extra read below belongs to the second `pay`.
  const before = reads.length;
  status = 'paid';
  charge = () => Promise.reject(new PaymentRejected());
  await expect(order.pay('pm_1')).resolves.toEqual({ kind: 'paid' });
  expect(reads).toHaveLength(before + 1);
  // The charge is now scripted to refuse, yet it is never called: the read finds "paid" first, and
  // the count stays at the one lost charge.
  expect(charges).toHaveLength(1);
});

test('a refusal is read once: a repeat the browser sent is refused while the first paid', async () => {
  let status: string | null = null;
  const { order, reads } = payment(
    async () => status,
    () => Promise.reject(new PaymentRejected()),
  );
  const outcome = await order.pay('pm_1');
  expect(outcome.kind).toBe('failed');
  expect(order.state.phase).toBe('ready');
  // With a refusal, one empty read is enough to make Pay available again, without the 120 s of
  // rereads that a lost charge needs.
  expect(reads).toHaveLength(1);
  status = 'APPROVED';
  // The charge would still refuse, so "paid" can only come from the history.
  await expect(order.pay('pm_1')).resolves.toEqual({ kind: 'paid' });
  expect(order.state.phase).toBe('paid');
});

test('closing the page stops the rereads', async () => {
  const { order, reads } = payment(async () => null, lost);
  await order.pay('pm_1');
  await jest.advanceTimersByTimeAsync(0);
  // The rereads would otherwise go on for up to 120 s, so an unchanged count over that time shows
  // that `close` stopped them.
  const seen = reads.length;
  order.close();
  await jest.advanceTimersByTimeAsync(120_000);
  expect(reads).toHaveLength(seen);
});
