/*
 * Pins the reading of subscription plans and Stripe coupons and the calls that fetch them. The
 * good records come from `commerceFixtures`, and the failing reads override or remove one member
 * of them. The call tests check the query as the server received it: an id with special characters
 * must stay one value, and a missing id must stop the call before anything is sent.
 */
import { MissingIdError } from '../conversions';
import {
  answerWith,
  commerceFixtures,
  lastRequest,
  withCommerceBackend,
} from '../../test/commerce_backend';
import { CouponType, Plan, StripeCoupon } from './plan';

// The plan and Stripe coupon the stand-in back end holds.
const {
  plans: [plan],
  stripeCoupons: [stripeCoupon],
} = commerceFixtures();

describe('Plan.fromJson', () => {
  test('reads every member; amount and save from their text form', () => {
    // The plan's constructor takes nine values by position, so the distinct texts here would
    // reveal two neighbours being swapped.
    expect(Plan.fromJson(plan)).toEqual(
      new Plan('price_monthly', true, 9.99, 1700000000, 'usd', 'month', 'CO', 'Plan mensual', 0),
    );
    // A number and a number written as text are both accepted: 12 stays 12 and "1.5" becomes 1.5.
    expect(Plan.fromJson({ ...plan, amount: 12, save: '1.5' })).toMatchObject({
      amount: 12,
      save: 1.5,
    });
  });

  // The names come from the record itself, so a member added to the fixture must also be required
  // by `Plan.fromJson`, or its row fails.
  test.each(Object.keys(plan))('a plan without "%s" fails the read', (member) => {
    // Builds a copy without the member; the shared `plan` is left unchanged for the other tests.
    const { [member]: _, ...rest } = plan as Record<string, unknown>;
    expect(() => Plan.fromJson(rest)).toThrow();
  });

  // A plan that saves nothing has a `save` of 0, so null is an error and not another way to say
  // it. `created` must be whole, while an amount such as 9.99 may have a fraction.
  test.each([
    ['an id that is a number', { id: 7 }],
    ['an active that is a text', { active: 'true' }],
    ['an amount that is no number', { amount: 'gratis' }],
    ['a null save', { save: null }],
    ['a fractional created', { created: 1.5 }],
  ])('%s fails the read', (_, member) => {
    expect(() => Plan.fromJson({ ...plan, ...member })).toThrow();
  });
});

describe('StripeCoupon.fromJson', () => {
  test('reads a percentage coupon', () => {
    // The expected `currency` is the text "null" while `amount` is a real null, so code that tests
    // for a missing currency cannot compare it with null.
    expect(StripeCoupon.fromJson(stripeCoupon)).toEqual(
      new StripeCoupon({
        id: 'BIENVENIDA20',
        name: 'Bienvenida',
        type: CouponType.PERCENT,
        amount: null,
        createdAt: '1700000000',
        currency: 'null',
        displayCurrency: 'usd',
        duration: 'repeating',
        durationInMonths: 3,
        maxRedemptions: 100,
        percent: '20',
        redeemBy: '1900000000',
        timesRedeemed: 4,
        valid: true,
      }),
    );
  });

  test('reads a fixed-amount coupon', () => {
    // The fixture is a percentage coupon, so `percent_off` is cleared as well as `amount_off`
    // being set; the type then comes out as AMOUNT.
    const c = StripeCoupon.fromJson({ ...stripeCoupon, percent_off: null, amount_off: 5000 });
    expect([c.type, c.amount, c.percent]).toEqual([CouponType.AMOUNT, 5000, null]);
  });

  // With neither kind of discount present the type is still AMOUNT, with a null amount, so the
  // type alone does not prove that there is an amount. `id`, `createdAt`, `currency`,
  // `displayCurrency` and `duration` turn into the text "null"; the other absent members become
  // real nulls.
  test('absent members take their defaults', () => {
    expect(StripeCoupon.fromJson({})).toEqual(
      new StripeCoupon({
        id: 'null',
        name: null,
        type: CouponType.AMOUNT,
        amount: null,
        createdAt: 'null',
        currency: 'null',
        displayCurrency: 'null',
        duration: 'null',
        durationInMonths: null,
        maxRedemptions: null,
        percent: null,
        redeemBy: null,
        timesRedeemed: null,
        valid: null,
      }),
    );
  });

  test.each([
    ['an amount_off that is no number', { amount_off: 'cinco' }],
    ['a times_redeemed that is a text', { times_redeemed: '4' }],
    ['a valid that is a number', { valid: 1 }],
  ])('%s fails the read', (_, member) => {
    expect(() => StripeCoupon.fromJson({ ...stripeCoupon, ...member })).toThrow();
  });
});

describe('plan calls', () => {
  const server = withCommerceBackend();

  test('getPlans without an id asks for every plan, in order', async () => {
    const plans = await Plan.getPlans();
    expect(plans.map((p) => p.id)).toEqual(['price_monthly', '7']);
    const request = lastRequest(server.backend);
    expect(request).toMatchObject({ method: 'GET', path: '/api/stripe/get-plans-subscription' });
    // Without an id the `planId` member has to be left out altogether, not sent empty.
    expect(request.query).toEqual({});
  });

  test.each([
    [7, '7'],
    ['a b&c', 'a b&c'],
  ])('getPlans with the id %p sends it as one planId value', async (id, sent) => {
    await Plan.getPlans({ id });
    expect(lastRequest(server.backend).query).toEqual({ planId: sent });
  });

  test.each([
    ['no plans member', {}, []],
    ['a null plans member', { plans: null }, []],
  ])('getPlans with %s gives no plans', async (_, body, expected) => {
    answerWith(server.backend, 'GET /api/stripe/get-plans-subscription', { body });
    await expect(Plan.getPlans()).resolves.toEqual(expected);
  });

  // One plan that cannot be read fails the whole list, even with a good one before it.
  test.each([
    ['plans that are not a list', { plans: plan }],
    ['one plan without "save"', { plans: [plan, { ...plan, save: undefined }] }],
  ])('getPlans fails on %s', async (_, body) => {
    answerWith(server.backend, 'GET /api/stripe/get-plans-subscription', { body });
    await expect(Plan.getPlans()).rejects.toThrow();
  });

  test('getCoupon sends the code as one query value and reads the coupon', async () => {
    answerWith(server.backend, 'GET /api/stripe/coupon', { body: stripeCoupon });
    const c = await StripeCoupon.getCoupon('a b&c');
    expect(c.type).toBe(CouponType.PERCENT);
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'GET',
      path: '/api/stripe/coupon',
      query: { coupon: 'a b&c' },
    });
  });

  test('getDiscount sends both ids and parses the three amounts', async () => {
    const d = await StripeCoupon.getDiscount('BIENVENIDA20', 'price_monthly');
    expect(lastRequest(server.backend)).toMatchObject({
      path: '/api/stripe/calculate-discount',
      query: { couponId: 'BIENVENIDA20', planId: 'price_monthly' },
    });
    // `toBeCloseTo` accepts a difference below 0.005 by default. Twenty percent of 9.99 is 1.998,
    // which passes as 2, and the remaining 7.992 passes as 7.99.
    expect(d.subtotal).toBeCloseTo(9.99);
    expect(d.discount).toBeCloseTo(2);
    expect(d.total).toBeCloseTo(7.99);
  });

  // A missing amount must be null and not 0, so that a caller can tell an unknown discount from
  // none. The amount that is there is still parsed, "8000" to 8000.
  test('getDiscount gives null for the members the answer lacks', async () => {
    answerWith(server.backend, 'GET /api/stripe/calculate-discount', { body: { total: '8000' } });
    await expect(StripeCoupon.getDiscount('c', 'p')).resolves.toEqual({
      subtotal: null,
      discount: null,
      total: 8000,
    });
  });

  // The text "null" counts as missing too. That is the id a coupon gets when it is read from an
  // answer without one, so such an id is stopped here as well.
  test.each([
    [null, '7'],
    ['c', null],
    ['c', 'null'],
  ])('getDiscount refuses to send a missing id (%p, %p)', async (couponId, planId) => {
    await expect(StripeCoupon.getDiscount(couponId, planId)).rejects.toBeInstanceOf(MissingIdError);
    expect(server.backend.state.requests).toHaveLength(0);
  });
});
