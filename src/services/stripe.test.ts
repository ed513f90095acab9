/*
 * Exercises the card payment functions against a fake commerce backend and a fake card tokeniser.
 * Most cases replace one route's answer, call the function, then check the result or the requests
 * the backend recorded. The charge cases separate three results: paid, refused, and unknown, where
 * the money may have moved. The last group posts straight to the backend's own card processor
 * route, without the payment functions.
 */
import { answerWith, lastRequest, withCommerceBackend } from '../../test/commerce_backend';
import { createTestStore } from '../../test/store';
import { Config } from '../Config';
import { FakeCardPayments } from '../platform/card_payments/fake';
import { getCardPayments } from '../platform/card_payments';
import { ClientError } from './apiv3';
import {
  getCards,
  getCreditCardType,
  isUnknownOutcome,
  paidWithSavedCard,
  PaymentRejected,
  PaymentStatus,
  saveCardStripe,
  setPaymentTimeoutForTests,
  UnreachedPaymentServer,
} from './stripe';

const server = withCommerceBackend();
let card: FakeCardPayments;

beforeEach(() => {
  createTestStore();
  // Fetched again for each test, so the recorded keys and names are read from the fake that the
  // code under test uses now.
  card = getCardPayments() as FakeCardPayments;
});

// Clears the 100 ms limit that the late-charge test sets; left in place, it would also bound the
// saves and charges of later tests.
afterEach(() => setPaymentTimeoutForTests(null));

/**
 * The recorded requests as "METHOD /path" in the order sent; the query is kept apart, so it never
 * shows in these strings.
 */
const paths = () => server.backend.state.requests.map((r) => `${r.method} ${r.path}`);

test('the brand of a typed number comes with its icon', () => {
  // Seven digits are enough to name this brand, while the six of '411111' below give null, so a
  // brand can appear before the number is complete.
  expect(getCreditCardType('4111111')).toEqual({ code: 'VISA', imagePath: 'assets/visa.png' });
  expect(getCreditCardType('3530111333300000')).toEqual({
    code: 'JCB',
    imagePath: 'assets/generiCard.png',
  });
  expect(getCreditCardType('411111')).toBeNull();
});

describe('saveCardStripe', () => {
  test('sets the publishable key, tokenises and saves the token', async () => {
    // Registers the token that the fake tokeniser hands out, so the backend can turn tok_test_1
    // into the saved card pm_visa_4242.
    server.backend.state.cardTokens = { tok_test_1: { brand: 'Visa', last4: '4242' } };
    const response = await saveCardStripe({ name: 'Ana Gómez' });
    expect(card.keys).toEqual(['pk_test_demo']);
    expect(card.tokenisedNames).toEqual(['Ana Gómez']);
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'POST',
      path: '/api/stripe/save-card',
      body: { token_id: 'tok_test_1' },
    });
    // Only id is checked by the schema, but it is a loose object, so brand and last4 come through
    // unchanged.
    expect(response.card).toEqual({ id: 'pm_visa_4242', brand: 'Visa', last4: '4242' });
  });

  // Both bodies must be caught before the saved card schema, which needs a string id and would
  // throw: the first by its card_declined code, the second because card is undefined.
  test.each([
    ['a declined card', { card: { code: 'card_declined' } }],
    ['no card', {}],
  ])('%s gives a response without a card', async (_, body) => {
    answerWith(server.backend, 'POST /api/stripe/save-card', { body });
    await expect(saveCardStripe({ name: 'A' })).resolves.toMatchObject({ card: null });
  });

  test('a refused tokenisation sends nothing to our server', async () => {
    // The token is awaited before the save request is built, so the processor's error reaches the
    // caller unchanged and the POST never starts.
    card.nextToken = new Error('incorrect_number');
    await expect(saveCardStripe({ name: 'A' })).rejects.toThrow('incorrect_number');
    expect(paths()).not.toContain('POST /api/stripe/save-card');
  });
});

test('getCards gives the maps as listed, and fails without a list', async () => {
  await expect(getCards()).resolves.toEqual([
    { id: 'pm_visa_4242', brand: 'visa', last4: '4242' },
    { id: 'pm_unionpay_0005', brand: 'unionpay', last4: '0005' },
  ]);
  // A missing list is a failure and not an empty one; otherwise a malformed answer would look like
  // a user with no saved cards.
  answerWith(server.backend, 'GET /api/stripe/get-cards', { body: {} });
  await expect(getCards()).rejects.toThrow();
});

describe('paidWithSavedCard', () => {
  test('reads the reference, then charges the saved card', async () => {
    await expect(paidWithSavedCard('101', 'pm_visa_4242')).resolves.toEqual({
      status: PaymentStatus.PAID,
    });
    // Only the last two requests count here, and their order matters: the charge names the
    // reference that the first answer gave, so order 101 is charged as ref-101.
    expect(server.backend.state.requests.slice(-2)).toMatchObject([
      { method: 'GET', path: '/api/transaction/reference', query: { order_id: '101' } },
      {
        method: 'POST',
        path: '/api/stripe/charge',
        body: {
          reference: 'ref-101',
          stripeToken: { id: 'pm_visa_4242' },
          paidWithSavedCard: true,
        },
      },
    ]);
  });

  // None of these is in the list of undecided statuses. A null or absent status is rejected before
  // it is turned into text, and 'requires_action' falls through to the final rejection.
  test.each([
    ['another status', { status: 'requires_action' }],
    ['a null status', { status: null }],
    ['no status', {}],
  ])('%s is a rejected payment', async (_, body) => {
    answerWith(server.backend, 'POST /api/stripe/charge', { body });
    await expect(paidWithSavedCard('101', 'pm_visa_4242')).rejects.toEqual(new PaymentRejected());
  });

  // A charge that is still under way, a gateway's error page or an unreadable success leaves
  // the outcome open: the checkout must read the history before it charges again.
  test.each([
    ['"processing"', 200, { body: { status: 'processing' } }],
    ['"pending"', 201, { body: { status: 'pending' } }],
    ['an empty body', 200, { text: '' }],
    ['an HTML page', 200, { text: '<html><body>OK</body></html>' }],
    ['a gateway 502', 502, { text: '<html>Bad Gateway</html>' }],
    ['a gateway 503', 503, { text: '' }],
    ['a gateway 504', 504, { text: 'Gateway Timeout' }],
    ['a 500 even with "succeeded"', 500, { body: { status: 'succeeded' } }],
    ['a 409', 409, { body: {} }],
    ['a 429', 429, { text: '' }],
    ['a status nobody named', 418, { text: '' }],
  ])('%s is an unknown outcome, not a refusal', async (_, status, answer) => {
    // The 200 and 201 rows are decided by chargeResult, which throws ChargeUndecided for a status
    // still under way or a body that is not a JSON object. The other rows fail on their HTTP
    // status, so the "succeeded" inside the 500 does not count as a payment.
    answerWith(server.backend, 'POST /api/stripe/charge', { status, ...answer });
    const error = await paidWithSavedCard('101', 'pm_visa_4242').catch((e: unknown) => e);
    expect(isUnknownOutcome(error)).toBe(true);
    expect(error).not.toBeInstanceOf(PaymentRejected);
  });

  // A failed or canceled status becomes PaymentRejected, which extends WriteRefused, so
  // isUnknownOutcome gives false; the 400 arrives as the API client's own error and counts as a
  // refusal too.
  test.each([
    ['a decline', 200, { body: { status: 'failed' } }],
    ['a cancel', 200, { body: { status: 'canceled' } }],
    ['a card refusal', 400, { body: { code: 'ST05' } }],
  ])('%s is a decision: no history read needed', async (_, status, answer) => {
    answerWith(server.backend, 'POST /api/stripe/charge', { status, ...answer });
    const error = await paidWithSavedCard('101', 'pm_visa_4242').catch((e: unknown) => e);
    expect(isUnknownOutcome(error)).toBe(false);
  });

  test('a refused reference sends no charge', async () => {
    answerWith(server.backend, 'GET /api/transaction/reference', {
      status: 400,
      body: { code: 'T03' },
    });
    await expect(paidWithSavedCard('101', 'pm_visa_4242')).rejects.toBeInstanceOf(ClientError);
    expect(paths()).not.toContain('POST /api/stripe/charge');
  });

  test('a card refusal passes on with its own message', async () => {
    // The body carries only the code, so the message expected below is supplied on the client's
    // side.
    answerWith(server.backend, 'POST /api/stripe/charge', { status: 400, body: { code: 'ST06' } });
    await expect(paidWithSavedCard('101', 'pm_visa_4242')).rejects.toMatchObject({
      code: 'ST06',
      message: 'No tienes suficiente saldo en tu tarjeta.',
    });
  });

  test('a charge that does not answer in time is an unreached payment server', async () => {
    // With a 100 ms limit and a charge answered after 400 ms, the timer in withinPaymentTime wins
    // the race. That timer also covers the reference read, so it starts before the charge
    // request's own time limit.
    setPaymentTimeoutForTests(100);
    server.backend.state.chargeDelayMs = 400;
    await expect(paidWithSavedCard('101', 'pm_visa_4242')).rejects.toBeInstanceOf(
      UnreachedPaymentServer,
    );
    // Waits out the delayed answer, so it does not arrive during a later test.
    await new Promise((r) => setTimeout(r, 400));
  });

  test('an order id that is not one is refused before anything is sent', async () => {
    // Compares counts instead of expecting zero, so requests made earlier do not matter. The empty
    // id throws while the reference path is being built, before any request exists.
    const before = paths().length;
    await expect(paidWithSavedCard('', 'pm_visa_4242')).rejects.toThrow();
    expect(paths()).toHaveLength(before);
  });
});

describe('the stand-in card processor of the web build', () => {
  const tokens = (auth: string, card: Record<string, unknown>) =>
    fetch(new URL('/card-processor/v1/tokens', Config.configVars.API_HOST), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${auth}` },
      body: JSON.stringify({ card }),
    });
  // The valid base card: each card refusal below changes a single field, so the 402 can only come
  // from that field. Its Luhn sum is 8 × (8 + 2) = 80, a multiple of ten; ending in 1 instead of 2
  // makes it 79, which fails.
  const good = { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123', name: 'A' };

  test('a good card gets a token that saves as a card holding only brand and last four', async () => {
    const answer = await tokens('pk_test_demo', good);
    const { id } = (await answer.json()) as { id: string };
    // An exact comparison: a full number, expiry or CVC kept beside the brand and last four would
    // fail the test.
    expect(server.backend.state.cardTokens).toEqual({
      [id]: { brand: 'Visa', last4: '4242', declined: false },
    });
  });

  test.each([
    ['a secret key', 'sk_live_x', good, 401],
    ['a number failing Luhn', 'pk_test_demo', { ...good, number: '4242424242424241' }, 402],
    ['a CVC with a letter', 'pk_test_demo', { ...good, cvc: '12a' }, 402],
  ])('%s is refused', async (_, key, card, status) => {
    // The status tells the two kinds of refusal apart: 401 for the key, 402 for the card's data.
    expect((await tokens(key, card)).status).toBe(status);
  });
});
