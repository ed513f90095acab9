/*
 * Pins down the plan rules with worked numbers: savings, card texts, package lengths, coupon
 * refusals and transaction rows. Most cases are tables whose last column is the expected result,
 * run through one rule function. The small builders `plan` and `coupon` fill in the fields a case
 * does not care about, and the time is passed in where a rule depends on it, so results do not
 * vary with the clock.
 */
import { Plan, StripeCoupon } from '../../../models/plan';
import {
  consultationsText,
  COUPON_EXHAUSTED,
  COUPON_EXPIRED,
  COUPON_INVALID,
  COUPON_WRONG_PLACE,
  couponRefusal,
  couponSentence,
  estimateSaveInPlans,
  firstYearlyPlan,
  intervalWord,
  packageConsultations,
  packageMonths,
  packagePlanLine,
  planPeriod,
  planSign,
  savingPercent,
  statusChip,
  transactionAmount,
  transactionKind,
} from './plan_rules';

/**
 * The saving defaults to 7, a value no estimate below expects, so a 0 or a 20 in a result shows
 * that `estimateSaveInPlans` really wrote it.
 */
const plan = (interval: string, amount: number, save = 7, currency = 'usd') =>
  new Plan(`p-${interval}-${amount}`, true, amount, 0, currency, interval, 'CO', 'Plan', save);

describe('save estimate of store plans', () => {
  test('monthly 10 and yearly 96: the yearly plan saves 20 and is preselected', () => {
    // Twelve months at 10 cost 120; a year at 96 is 24 less, which is 20 percent.
    const plans = estimateSaveInPlans([plan('month', 10), plan('year', 96)]);
    expect(plans.map((p) => p.save)).toEqual([0, 20]);
    // `toBe` compares identity: the preselected plan must be the very object in the list, not a
    // copy.
    expect(firstYearlyPlan(plans)).toBe(plans[1]);
  });

  test('the first monthly plan is the base', () => {
    // Based on 10 a month the year costs 120, and 60 saves 50 percent. Based on the second plan it
    // would be 240 and the saving 75, so the result tells which base was used.
    const plans = estimateSaveInPlans([plan('month', 10), plan('month', 20), plan('year', 60)]);
    expect(plans.map((p) => p.save)).toEqual([0, 0, 50]);
  });

  // Neither list offers a yearly cost to compare with: one has no base and the other would divide
  // by 0.
  test.each([
    ['no monthly plan', [plan('year', 96)]],
    ['a monthly base of 0', [plan('month', 0), plan('year', 96)]],
  ])('%s gives every plan a saving of 0, never NaN', (_, list) => {
    const plans = estimateSaveInPlans(list);
    expect(plans.every((p) => p.save === 0)).toBe(true);
  });

  test('an empty list stays empty and nothing is preselected without a yearly plan', () => {
    expect(estimateSaveInPlans([])).toEqual([]);
    // Without a yearly plan the answer is null and not the first plan of the list.
    expect(firstYearlyPlan(estimateSaveInPlans([plan('month', 10)]))).toBeNull();
  });
});

describe('plan cards', () => {
  // Savings are rounded down: 12.9 gives 12, so it is not rounding to the nearest, and -3.5 gives
  // -4, so it is not cutting off the decimals.
  test.each([
    [0.5, 0],
    [-3.5, -4],
    [12.9, 12],
  ])('a saving of %p shows %p', (save, n) => expect(savingPercent(save)).toBe(n));

  // The comparison is case-sensitive: just the lower-case 'eur' takes the euro sign, and 'EUR'
  // falls to the default like any other code.
  test.each([
    ['eur', '€'],
    ['EUR', '$'],
    ['cop', '$'],
  ])('currency %p takes the sign %p', (c, sign) => expect(planSign(c)).toBe(sign));

  test('the period names the interval in lower case, and nothing for an unknown one', () => {
    // The two leading spaces and the trailing one belong to the text and are compared as well.
    expect(planPeriod(plan('month', 29900, 0, 'cop'))).toBe('  COP/mes ');
    expect(intervalWord('year')).toBe('año');
    // An unknown interval keeps the currency and the slash and leaves the word after it empty.
    expect(planPeriod(plan('quarter', 1))).toBe('  USD/ ');
  });
});

describe('packages', () => {
  const day = 24 * 60 * 60 * 1000;
  const start = new Date(2024, 0, 1);
  // The rows fit whole months of 30 days with the remainder dropped: 89 days fall one short of the
  // third month, and 29 days make '0', not ''.
  test.each([
    [89, '2'],
    [90, '3'],
    [29, '0'],
  ])('%p days make %p months', (days, months) => {
    expect(packageMonths(start, new Date(start.getTime() + days * day))).toBe(months);
  });

  test('without both dates there are no months, and the line has no months', () => {
    expect(packageMonths(start, undefined)).toBe('');
    // '' and '0' are different answers: the first drops the months from the line, the second
    // prints them as 0.
    expect(packagePlanLine('', 5)).toBe('Plan de 5 consultas en línea');
    expect(packagePlanLine('0', 5)).toBe('Plan de 0 mes(es) 5 consultas en línea');
  });

  test('chats 2.5 and questions 0.4 make 3; an unlimited count reads "ilimitadas"', () => {
    // The sum 2.9 becomes 3 rather than being cut to 2.
    expect(packageConsultations({ chats: 2.5, questions: 0.4 })).toBe(3);
    // One infinite part is enough to make the whole count unlimited, which is returned as null.
    const unlimited = packageConsultations({ chats: Infinity, questions: 2 });
    expect(unlimited).toBeNull();
    expect(consultationsText(unlimited)).toBe('consultas ilimitadas');
    expect(consultationsText(3)).toBe('3 consultas');
  });
});

/**
 * The given fields are spread last, so a case can override a default. `valid` has no default on
 * purpose of the cases: leaving it out is itself tested below.
 */
const coupon = (json: Record<string, unknown>) =>
  StripeCoupon.fromJson({ id: 'c1', name: 'C', currency: 'usd', duration: 'once', ...json });

describe('subscription coupon rules', () => {
  const usdPlan = { currency: 'usd' };
  // A fixed time in milliseconds, far later than the `redeem_by` of '1000', so that date has
  // passed in every case that uses it.
  const now = 1_800_000_000_000;

  // The rows show the order of the checks. Currency comes first, and having no plan counts as a
  // mismatch. A coupon marked valid is then accepted even with a past date, so date and
  // redemptions serve only to explain why an invalid one is refused. With 10 of 10 used it is
  // exhausted; with 9 of 10 the general refusal remains.
  test.each([
    [
      'a valid coupon of another currency',
      { valid: true, currency: 'usd' },
      { currency: 'cop' },
      COUPON_WRONG_PLACE,
    ],
    ['no plan selected', { valid: true }, null, COUPON_WRONG_PLACE],
    ['a valid coupon whose date passed', { valid: true, redeem_by: '1000' }, usdPlan, null],
    [
      'an invalid coupon whose date passed',
      { valid: false, redeem_by: '1000' },
      usdPlan,
      COUPON_EXPIRED,
    ],
    [
      '10 of 10 redemptions',
      { valid: false, max_redemptions: 10, times_redeemed: 10 },
      usdPlan,
      COUPON_EXHAUSTED,
    ],
    [
      '9 of 10 redemptions',
      { valid: false, max_redemptions: 10, times_redeemed: 9 },
      usdPlan,
      COUPON_INVALID,
    ],
    ['an invalid coupon with nothing else', { valid: false }, usdPlan, COUPON_INVALID],
  ])('%s', (_, json, forPlan, refusal) => {
    expect(couponRefusal(coupon(json), forPlan, now)).toBe(refusal);
  });

  test.each([
    ['no "valid"', {}],
    ['a limit without a count', { valid: false, max_redemptions: 3 }],
    ['a date that is not a whole number', { valid: false, redeem_by: 'mañana' }],
  ])('an answer with %s cannot be judged', (_, json) => {
    // The call is wrapped in a function because `toThrow` has to make it itself in order to catch
    // the error. Incomplete answers throw instead of returning a refusal.
    expect(() => couponRefusal(coupon(json), usdPlan, now)).toThrow();
  });

  // Covers the three durations, each with its own ending, and both kinds of discount: a percentage
  // prints "20%", an amount prints the display value followed by the currency as received, "2
  // usd".
  test.each([
    [
      { percent_off: 20, duration: 'repeating', duration_in_months: 3 },
      'Este cupón te da un descuento de 20% por los primeros 3 meses de suscripción',
    ],
    [
      { amount_off: 2, display_currency: '2', duration: 'once' },
      'Este cupón te da un descuento de 2 usd por el primer mes de suscripción',
    ],
    [
      { percent_off: 5, duration: 'forever' },
      'Este cupón te da un descuento de 5% por siempre en tu suscripción',
    ],
  ])('sentence of %p', (json, sentence) => expect(couponSentence(coupon(json))).toBe(sentence));
});

describe('transactions', () => {
  const t = { chats: 0, subscription: 0, questions: 0 };
  // When several counts are set the first match wins: chats before subscription, subscription
  // before questions. A row of zeros has an empty kind.
  test.each([
    [{ ...t, chats: 1, subscription: 1 }, 'Chat Online'],
    [{ ...t, subscription: 1, questions: 1 }, 'Suscripción'],
    [{ ...t, questions: 1 }, 'Pregunta'],
    [t, ''],
  ])('kind of %p', (row, kind) => expect(transactionKind(row)).toBe(kind));

  // The discount is subtracted first: 45000 - 5000 gives 40.000. COP uses points for thousands and
  // no decimals, USD uses commas and two decimals. Without a currency the amount is written in the
  // COP style with no code after it, so 1234567.4 loses its .4, and a missing amount counts as 0.
  test.each([
    [{ amount: 45000, discount: 5000, currency: 'COP' }, '$ 40.000 COP'],
    [{ amount: 1234.5, discount: null, currency: 'USD' }, '$ 1,234.50 USD'],
    [{ amount: 10.1, discount: 0, currency: 'USD' }, '$ 10.10 USD'],
    [{ amount: 1234567.4, discount: null, currency: null }, '$ 1.234.567'],
    [{ amount: null, discount: null, currency: 'COP' }, '$ 0 COP'],
  ])('amount of %p', (row, text) => expect(transactionAmount(row)).toBe(text));

  test('status chips; an unknown status has none', () => {
    // Statuses are matched in lower and in upper case, as 'approved' and 'PENDING' show. An
    // unknown one gives null, so callers have to allow for a row without a chip.
    expect(statusChip('approved')?.label).toBe('Aprobada');
    expect(statusChip('PENDING')?.label).toBe('Pendiente');
    expect(statusChip('rejected')?.label).toBe('Rechazada');
    expect(statusChip('refunded')).toBeNull();
  });
});
