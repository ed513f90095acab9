/*
 * Checks that a write whose outcome is unknown is not repeated until a read has settled it. The
 * first table fixes which errors count as refusals; the guard tests then use fake timers to step
 * through rereads, a session change and a failed read. The last part buys a plan through a gateway
 * in front of the commerce backend, on real time with shortened limits, and compares the times of
 * the requests the gateway logged.
 */
import { apiAndAuth } from '../../test/backend';
import { withCommerceBackend } from '../../test/commerce_backend';
import { startGateway } from '../../test/gateway';
import { createTestStore } from '../../test/store';
import { Config, setConfigVarsForTests } from '../Config';
import { FormatException } from '../conversions';
import {
  ClientError,
  NoConnection,
  ServerError,
  UnauthorizedError,
  UnexpectedStatusError,
  UnreachedApiServer,
  startNewSession,
} from './apiv3';
import {
  ChargeUndecided,
  UnreachedPaymentServer,
  setPaymentTimeoutForTests,
} from './payment_outcome';
import { buyPlan, planPurchase } from './plan_purchase';
import { PaymentRejected } from './stripe';
import { WriteGuard, isRefusal, setGuardRereadsForTests, writeGuard } from './write_guard';

// Only a refusal the server named is known not to have happened; everything else, a status
// nobody named included, is an unknown outcome.
test.each([
  ['a 400 refusal', true, new ClientError('ST05', 'Tu tarjeta ha sido rechazada')],
  ['a charge answered without "succeeded"', true, new PaymentRejected()],
  ['a 500', false, new ServerError()],
  ['a 409', false, new UnexpectedStatusError(409)],
  ['a 429', false, new UnexpectedStatusError(429)],
  ['a 502', false, new UnexpectedStatusError(502)],
  ['a status nobody named', false, new UnexpectedStatusError(418)],
  ['a 401', false, new UnauthorizedError()],
  ['a time-out', false, new UnreachedApiServer()],
  ['a dropped connection', false, new NoConnection()],
  ['the payment time limit', false, new UnreachedPaymentServer()],
  ['an undecided answer', false, new ChargeUndecided()],
  ['an unreadable answer', false, new FormatException('not JSON')],
  ['anything else', false, new TypeError('x')],
])('%s: a refusal %p', (_, refusal, error) => {
  expect(isRefusal(error)).toBe(refusal);
});

describe('one guard per subject for the session', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the same subject finds the same guard until the session ends, whose reads then stop', async () => {
    let reads = 0;
    const subject = () => ({
      verify: async () => {
        reads += 1;
        return null;
      },
    });
    const guard = writeGuard('chat:general', subject);
    expect(writeGuard('chat:general', subject)).toBe(guard);
    // The rejection is not a refusal, so `run` returns an unknown outcome and starts the first
    // verifying read without waiting for it.
    await guard.run(() => Promise.reject(new UnreachedApiServer()));
    await jest.advanceTimersByTimeAsync(5_000);
    const seen = reads;
    expect(seen).toBeGreaterThan(0);

    startNewSession();
    // This lookup notices the session change: it closes the guards held for the old session,
    // clearing their timers, and begins an empty map.
    const next = writeGuard('chat:general', subject);
    expect(next).not.toBe(guard);
    expect(next.state.phase).toBe('ready');
    // Pauses between reads are capped at 15 s, so a reread still scheduled would fire within these
    // five minutes.
    await jest.advanceTimersByTimeAsync(300_000);
    expect(reads).toBe(seen);
  });

  test('a failed read holds the write back until a read succeeds', async () => {
    // The guard calls through this variable, so the test can replace the read's answer while
    // keeping the same guard.
    let read: () => Promise<true | null> = () => Promise.reject(new NoConnection());
    const guard = new WriteGuard<true>({ verify: () => read() });
    let writes = 0;
    const write = async (): Promise<true> => {
      writes += 1;
      throw new UnexpectedStatusError(504);
    };
    await guard.run(write);
    // `run` does not await its verifying read; advancing by 0 ms lets that read's rejection
    // settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(guard.state.phase).toBe('checkFailed');
    // Any phase but `ready` makes `run` return before calling the write, so the count stays at 1.
    await expect(guard.run(write)).resolves.toEqual({ kind: 'ignored' });
    read = async () => true;
    // The unknown outcome is still recorded, so this reads again, and the effect it finds ends the
    // write as done.
    guard.retry();
    await jest.advanceTimersByTimeAsync(0);
    expect(guard.state.phase).toBe('done');
    expect(writes).toBe(1);
  });
});

describe('a plan purchase whose answer is lost', () => {
  const server = withCommerceBackend();

  test('another running plan is not the purchase: it is read by plan id', async () => {
    // The gateway is given the host without `/api`; the suffix is added back to the gateway's own
    // address below.
    const upstream = Config.configVars.API_HOST.replace(/\/api$/, '');
    createTestStore();
    const cards = (server.backend.state as unknown as { cards: { id: string }[] }).cards;
    // The person holds the monthly plan, bought here.
    await expect(
      buyPlan({ planId: 'price_monthly', tokenId: cards[0]!.id, coupon: null }),
    ).resolves.toEqual({ kind: 'bought' });
    const gateway = await startGateway(upstream);
    // Switched only after the monthly plan is bought, so that first purchase does not pass through
    // the gateway.
    setConfigVarsForTests({ ...apiAndAuth(upstream), API_HOST: `${gateway.url}/api` });
    setPaymentTimeoutForTests(100);
    // With no plan found, the pauses run 20 ms, then 40 ms, and stay at 40 ms until the settle
    // time of 2 × 100 ms.
    setGuardRereadsForTests({ firstMs: 20, maxMs: 40 });
    try {
      gateway.rule('POST /api/stripe/create-subscription', { silent: true });
      const order = { planId: '7', tokenId: cards[0]!.id, coupon: null };
      await expect(buyPlan(order)).resolves.toMatchObject({ kind: 'unknown' });
      // Offered again only once a read twice the limit on still finds no plan 7.
      await expect(planPurchase('7').settled()).resolves.toMatchObject({ phase: 'ready' });
      const reads = gateway.requests.filter((r) => r.path === '/api/user/account');
      const sent = gateway.requests.find((r) => r.path === '/api/stripe/create-subscription')!;
      // The guard counts its 200 ms from just before the write is called, earlier than the
      // gateway's time for the request, so the gap measured here can fall slightly short of 200.
      expect(reads.at(-1)!.at - sent.at).toBeGreaterThanOrEqual(150);
    } finally {
      // These overrides live in module state and would carry over into later tests.
      setPaymentTimeoutForTests(null);
      setGuardRereadsForTests(null);
      setConfigVarsForTests(apiAndAuth(upstream));
      await gateway.close();
    }
  });
});
