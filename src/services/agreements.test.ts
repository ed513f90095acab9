/*
 * Checks the redeeming of an agreement code at two levels. The first tables call the pure rules
 * directly with small hand-made coupons and a fixed clock; the later tests run whole attempts
 * against a backend whose state they may change beforehand. Each of those attempts starts from a
 * signed-in store and is judged by its return value, by the banners the store recorded and often
 * by the requests the backend received. The log-out cases also hold back a server answer, so that
 * the session ends while a subscription is under way.
 */
import { signedInStore } from '../../test/profile_support';
import { LogoutAction } from '../actions';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { getCrashReporter } from '../platform/crash_reporter';
import { requestsTo, withProfileBackend } from '../../test/profile_backend';
import { Agreement } from '../models/agreement';
import { StripeCoupon, type Plan } from '../models/plan';
import {
  agreementCouponDescription,
  agreementCouponRefusal,
  couponExpiry,
  expiryLine,
  monthsLine,
} from './agreement_rules';
import { agreementOffer, createFreeSubscription } from './agreements';

const { backend } = withProfileBackend();
type Loose = Record<string, unknown> & {
  codeAgreements: Record<string, unknown>[];
  planCoupons: Record<string, unknown>[];
};
/**
 * A function, so that each use reads the backend's state as it is at that moment.
 */
const state = () => backend.state as unknown as Loose;

/**
 * `fields` is spread last, so a row can replace a default or clear it with null, as the amount row
 * does with `percent_off`.
 */
function coupon(fields: Record<string, unknown>): StripeCoupon {
  return StripeCoupon.fromJson({ id: 'c1', currency: 'usd', percent_off: 20, ...fields });
}

/**
 * Milliseconds, while `redeem_by` is in seconds: `NOW / 1000 - 1` becomes `NOW - 1000` in the
 * check, one second in the past.
 */
const NOW = Date.UTC(2025, 0, 10);
const plan = { currency: 'usd' } as Plan;

// The rows pin the order of the checks. The expired coupon has 1 of 5 redemptions used, which
// alone would read as "inválido", so its date must be looked at first. The last row is long past
// its date yet passes, because the date counts only once `valid` is false.
test.each([
  [
    'another currency, even when invalid',
    { currency: 'cop', valid: false },
    'El código no es válido en tu localización',
  ],
  [
    'expired, redemptions left',
    { valid: false, redeem_by: NOW / 1000 - 1, max_redemptions: 5, times_redeemed: 1 },
    'El código ha vencido',
  ],
  [
    '5 of 5',
    { valid: false, max_redemptions: 5, times_redeemed: 5 },
    'El código ya ha sido redemido el máximo de veces posible',
  ],
  ['4 of 5', { valid: false, max_redemptions: 5, times_redeemed: 4 }, 'El código es inválido'],
  ['no counts', { valid: false }, 'El código es inválido'],
  ['valid missing', { valid: null }, null],
  ['valid, past its date', { valid: true, redeem_by: 1 }, null],
])('coupon check: %s', (_name, fields, expected) => {
  expect(agreementCouponRefusal(coupon(fields), plan, NOW)).toBe(expected);
});

test.each([
  [{ duration: 'repeating', duration_in_months: 3 }, '20% por los primeros 3 meses de suscripción'],
  [{ duration: 'repeating', duration_in_months: 1 }, '20% por el primer mes de suscripción'],
  [{ duration: 'once' }, '20% por el primer mes de suscripción'],
  [{ duration: 'forever' }, '20% por siempre en tu suscripción'],
  [
    { duration: 'forever', percent_off: null, amount_off: 2, display_currency: '2' },
    '2 usd por siempre en tu suscripción',
  ],
])('description of %j', (fields, expected) => {
  expect(agreementCouponDescription(coupon(fields))).toBe(expected);
});

// Day 31 of February runs over: 28 days in 2025 leave 3 March, 29 days in 2024 leave 2 March.
// Month index 10 plus 3 gives 13, which is February of the next year.
test('expiry dates carry past the month end and the year', () => {
  const show = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  expect(show(couponExpiry(new Date(2025, 0, 31), 1))).toEqual([2025, 3, 3]);
  expect(show(couponExpiry(new Date(2024, 0, 31), 1))).toEqual([2024, 3, 2]);
  expect(show(couponExpiry(new Date(2024, 10, 15), 3))).toEqual([2025, 2, 15]);
  expect(expiryLine(new Date(2025, 2, 15))).toBe('Válido hasta el 15 de marzo de 2025');
});

test('months line: 0 and 1 read as one month, none without a duration', () => {
  expect(monthsLine(0)).toBe('Por un mes tienes a tu disposición:');
  expect(monthsLine(1)).toBe('Por un mes tienes a tu disposición:');
  expect(monthsLine(6)).toBe('Por 6 meses tienes a tu disposición:');
  expect(monthsLine(null)).toBeNull();
});

/**
 * Messages in dispatch order, so comparing with a one-element list also proves that no second
 * banner followed.
 */
function banners(store: ReturnType<typeof signedInStore>) {
  return store.actionsOf('SetErrorAction').map((a) => a.error.message);
}

function agreementWith(fields: Record<string, unknown>) {
  state().codeAgreements.push({ id: 99, name: 'Prueba', slug: 'PRUEBA', ...fields });
}

describe('an attempt', () => {
  test('an empty code sends nothing and says "Codigo invalido"', async () => {
    const store = signedInStore();
    expect(await agreementOffer('')).toBeNull();
    expect(banners(store)).toEqual(['Codigo invalido']);
    expect(requestsTo(backend, 'GET', '/api/agreement/info')).toHaveLength(0);
  });

  // Sent unencoded, the `&slug=` inside the code would split off as a second parameter naming a
  // real agreement.
  test('an unknown code says "Codigo invalido"; a code is sent encoded', async () => {
    const store = signedInStore();
    expect(await agreementOffer('no&slug=GRATIS100')).toBeNull();
    expect(banners(store)).toEqual(['Codigo invalido']);
    expect(requestsTo(backend, 'GET', '/api/agreement/info')[0]!.query).toEqual({
      slug: 'no&slug=GRATIS100',
    });
  });

  // The body is a usable agreement, so only the status can stop the attempt. Even a 404 gets the
  // general error here, not the banner of an unknown code.
  test.each([403, 404, 409, 502, 503])(
    'an agreement answered %i with a record opens no sheet',
    async (status) => {
      const store = signedInStore();
      state().commerceAnswers = {
        'GET /api/agreement/info': { status, body: state().codeAgreements[0] },
      };
      expect(await agreementOffer('GRATIS100')).toBeNull();
      expect(banners(store)).toEqual(['Lo sentimos ha ocurrido un error']);
      expect(requestsTo(backend, 'GET', '/api/stripe/get-plans-subscription')).toHaveLength(0);
    },
  );

  test('an agreement whose plans have no monthly one: "Plan no encontrado"', async () => {
    const store = signedInStore();
    agreementWith({ plan_id: '7', coupon: 'GRATIS100' });
    expect(await agreementOffer('PRUEBA')).toBeNull();
    expect(banners(store)).toEqual(['Plan no encontrado']);
    // The agreement does name a coupon; no request for it shows that the plan is settled first.
    expect(requestsTo(backend, 'GET', '/api/stripe/coupon')).toHaveLength(0);
  });

  // The coupon is valid, so its currency alone can refuse it.
  test('a rejected coupon ends with its text and no sheet', async () => {
    const store = signedInStore();
    state().planCoupons.push({ id: 'c_cop', code: 'COPX', currency: 'cop', valid: true });
    agreementWith({ plan_id: 'price_monthly', coupon: 'COPX' });
    expect(await agreementOffer('PRUEBA', NOW)).toBeNull();
    expect(banners(store)).toEqual(['El código no es válido en tu localización']);
  });

  test('a free agreement: total 0 and its own description; a later code starts clean', async () => {
    signedInStore();
    const offer = await agreementOffer('GRATIS100');
    expect(offer).toMatchObject({
      total: 0,
      description: '100% por los primeros 3 meses de suscripción',
    });
    expect(offer!.plan.id).toBe('price_monthly');
    expect(offer!.coupon!.id).toBe('coupon_gratis100');

    // Without a coupon the offer returns early with its starting values, so a total or description
    // left from the first code would show up here.
    agreementWith({ plan_id: 'price_monthly', coupon: null });
    const next = await agreementOffer('PRUEBA');
    expect(next).toMatchObject({ coupon: null, total: null, description: '' });
  });

  test('a total of 0 subscribes without a card and reads the plan again', async () => {
    const store = signedInStore();
    const offer = (await agreementOffer('GRATIS100'))!;
    expect(await createFreeSubscription(offer)).toBe(true);
    // The coupon goes out by its id, not by the code that was typed.
    expect(requestsTo(backend, 'POST', '/api/stripe/create-subscription')[0]!.body).toEqual({
      planId: 'price_monthly',
      coupon: 'coupon_gratis100',
      withCard: false,
    });
    expect(store.getState().planFeatures.planId).toBe('price_monthly');
  });

  test('a failed subscription says so', async () => {
    const store = signedInStore();
    const offer = (await agreementOffer('GRATIS100'))!;
    // Only the plan id is spoiled, so the offer is sound and the failure comes from the
    // subscription request.
    const broken = { ...offer, plan: { ...offer.plan, id: 'nope' } as Plan };
    expect(await createFreeSubscription(broken)).toBe(false);
    expect(banners(store)).toEqual(['No hemos podido realizar tu suscripción']);
  });
});

describe('a log-out while the free subscription is on its way', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['made', 'price_monthly'],
    ['refused', 'nope'],
  ])('a subscription %s after it shows nothing and reports nothing', async (_outcome, planId) => {
    const store = signedInStore();
    const crashes = getCrashReporter() as FakeCrashReporter;
    const offer = (await agreementOffer('GRATIS100'))!;
    // The request reaches the server; its answer is held until the log-out is done.
    const realFetch = global.fetch;
    // The promise executor runs at once, so both functions are set before use; the `!` tells the
    // compiler so.
    let arrived!: () => void;
    const onServer = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      // Other requests pass straight through, so only the subscription's answer waits for
      // `release`.
      if (String(input).includes('/stripe/create-subscription')) {
        arrived();
        await held;
      }
      return answer;
    });
    // Not awaited yet: the answer is held until `release()`, so waiting here would never end.
    const made = createFreeSubscription({ ...offer, plan: { ...offer.plan, id: planId } as Plan });
    await onServer;
    await store.dispatch(LogoutAction());
    // Counted after the log-out, so its own actions are left out and only what the late answer
    // causes is compared.
    const before = store.actions.length;
    release();
    expect(await made).toBe(false);
    expect(store.actions.slice(before)).toEqual([]);
    expect(banners(store)).toEqual([]);
    expect(crashes.reported).toEqual([]);
  });
});

test('the records read the agreement of a code', async () => {
  signedInStore();
  expect((await Agreement.getAgreementBySlug('GRATIS100'))!.planId).toBe('price_monthly');
});
