/*
 * Checks that subscription and discount answers are read strictly, and that each subscription call
 * sends the expected method, path and body. The reading tests work on plain objects. The call
 * tests run against a fake commerce back end, whose answer can be replaced for a route before the
 * call and whose last request is inspected after it.
 */
import { UnexpectedStatusError } from '../services/apiv3';
import { Agreement } from './agreement';
import { answerWith, lastRequest, withCommerceBackend } from '../../test/commerce_backend';
import { Discount, DiscountData } from './discount';
import { Subscription } from './subscription';

/**
 * A valid answer that the cases below spread and then override, so each bad member is the sole
 * difference from a readable one.
 */
const subscription = {
  name: 'Plan mensual',
  amount: '9.99',
  status: 'active',
  currency: 'usd',
  createdAt: '2024-03-01',
  nextPayment: '2024-04-01',
  currentPeriodEnd: '2024-04-01',
  cancelAt: null,
  canceledAt: null,
};

describe('Subscription.fromJson', () => {
  test('reads the kept members and parses the amount from its text form', () => {
    // The period end and the two cancel dates are sent but not expected back, as Subscription does
    // not keep them. The amount '9.99' comes out as the number 9.99.
    expect(Subscription.fromJson(subscription)).toEqual(
      new Subscription({
        name: 'Plan mensual',
        amount: 9.99,
        status: 'active',
        currency: 'usd',
        createdAt: '2024-03-01',
        nextPayment: '2024-04-01',
      }),
    );
  });

  test('an empty object gives every field null; a discount member changes nothing', () => {
    expect(Subscription.fromJson({})).toEqual(new Subscription());
    // The schema drops keys it does not name, so the extra discount leaves an equal result.
    expect(
      Subscription.fromJson({ ...subscription, discount: { current: { name: 'x' } } }),
    ).toEqual(Subscription.fromJson(subscription));
  });

  // 'nueve' passes the schema, which leaves the amount unchecked, and fails later in parseDecimal.
  // The cancelAt case shows that a member is checked even though it is not kept.
  test.each([
    ['a name that is a number', { name: 1 }],
    ['an amount that is no number', { amount: 'nueve' }],
    ['a cancelAt that is a number', { cancelAt: 5 }],
    ['a status that is a bool', { status: true }],
  ])('%s fails the read', (_, member) => {
    expect(() => Subscription.fromJson({ ...subscription, ...member })).toThrow();
  });
});

describe('DiscountData and Discount', () => {
  const agreement = { id: 12, name: 'Devudezi', plan_id: '7' };

  test('reads a discount with the agreement it comes from, kept as JSON text', () => {
    // The agreement is sent as JSON text inside the JSON, hence the stringify, and is expected
    // back as an Agreement. The percentage goes in as the number 100 and comes out as the text
    // '100'.
    const d = DiscountData.fromJson({
      name: 'Devudezi 3 meses',
      duration: 'repeating',
      durationInMonths: 3,
      percentOff: 100,
      valid: true,
      agreement: JSON.stringify(agreement),
    });
    expect(d).toEqual(
      new DiscountData({
        name: 'Devudezi 3 meses',
        duration: 'repeating',
        durationInMonths: 3,
        percentOff: '100',
        valid: true,
        agreement: Agreement.fromJson(agreement),
      }),
    );
  });

  test('absent members are null', () => {
    expect(DiscountData.fromJson({})).toEqual(new DiscountData());
  });

  // The text '{' has the right type and fails for its content, while the agreement given as an
  // object fails for its type.
  test.each([
    ['an agreement that is an object, not its text', { agreement }],
    ['an agreement text that is not JSON', { agreement: '{' }],
    ['a valid that is a text', { valid: 'true' }],
    ['a fractional durationInMonths', { durationInMonths: 1.5 }],
  ])('%s fails the read', (_, json) => {
    expect(() => DiscountData.fromJson(json)).toThrow();
  });

  // A missing current and a null one must read the same, as no discount.
  test.each([
    ['a current discount', { current: { name: 'x' } }, new DiscountData({ name: 'x' })],
    ['no current member', {}, null],
    ['a null current', { current: null }, null],
  ])('Discount from %s', (_, json, current) => {
    expect(Discount.fromJson(json)).toEqual(new Discount(current));
  });
});

describe('subscription calls', () => {
  const server = withCommerceBackend();

  test('createSubscription sends the body unchanged and reads "subscription"', async () => {
    // The null coupon matters: it has to arrive as null and not be dropped from the body.
    const body = { planId: 'price_monthly', tokenId: 'pm_visa_4242', coupon: null };
    const s = await Subscription.createSubscription(body);
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'POST',
      path: '/api/stripe/create-subscription',
      body,
    });
    expect(s?.name).toBe('Plan mensual');
    expect(s?.amount).toBe(9.99);
  });

  test.each([
    ['a null subscription', { subscription: null }],
    ['no subscription member', {}],
  ])('createSubscription gives null for %s', async (_, answer) => {
    // Replaces the route's answer before the call, so the same request meets an answer without a
    // subscription.
    answerWith(server.backend, 'POST /api/stripe/create-subscription', { body: answer });
    await expect(
      Subscription.createSubscription({ planId: '7', coupon: 'X', withCard: false }),
    ).resolves.toBeNull();
  });

  test('cancelSubscription sends a DELETE and gives the answer text', async () => {
    await Subscription.createSubscription({ planId: '7' });
    await expect(Subscription.cancelSubscription()).resolves.toBe('ok');
    // Looks at the latest request, so the POST that created the subscription does not disturb the
    // check.
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'DELETE',
      path: '/api/user/subscription',
    });
  });

  test('reactivateSubscription sends a PATCH with an empty JSON object', async () => {
    await Subscription.createSubscription({ planId: '7' });
    await Subscription.reactivateSubscription();
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'PATCH',
      path: '/api/user/subscription',
      body: {},
      contentType: 'application/json',
    });
  });

  // The calls are wrapped in functions so that each request starts inside the test, after the 404
  // has been set up; a call made in the table would run too early.
  test.each([
    ['cancelSubscription', 'DELETE', () => Subscription.cancelSubscription()],
    ['reactivateSubscription', 'PATCH', () => Subscription.reactivateSubscription()],
  ])('%s fails when the server answers 404', async (_, method, call) => {
    answerWith(server.backend, `${method} /api/user/subscription`, {
      status: 404,
      body: { message: 'Not found' },
    });
    await expect(call()).rejects.toEqual(new UnexpectedStatusError(404));
  });
});
