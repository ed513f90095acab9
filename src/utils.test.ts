/*
 * Checks the e-mail rule, date patterns, price grouping and plan check against tables of inputs
 * and expected results. The e-mail rule is also compared with a reference pattern on generated
 * texts and timed on very long ones. Dates are built from local parts and formatted as local time,
 * so the expected texts do not hang on the machine's time zone.
 */
import { AppState } from './actions';
import { PlanFeatures } from './models/plan_features';
import { formatDate, formatDatePattern, getFormatedPrice, hasSubscription, isEmail } from './utils';
import { createTestStore } from '../test/store';

// The rule as one pattern, kept here only to check the app's version against it on short texts.
const REFERENCE =
  /^([0-9a-zA-Z]([-.+\w]*[0-9a-zA-Z])*@([0-9a-zA-Z][-\w]*[0-9a-zA-Z]\.)+[a-zA-Z]{2,9})$/;

describe('isEmail', () => {
  test.each([
    ['ana@quorvi.co', true],
    ['Ana.Perez@Quorvi.CO', true],
    ['ana+citas@quorvi.co', true],
    ['ana.maria@mail.quorvi.com.co', true],
    ['a@bc.co', true],
    ['a_b-c@do-main_x.org', true],
    ['ana@q.co', false],
    ['ana.@quorvi.co', false],
    ['_ana@quorvi.co', false],
    ['ana@quorvi.c', false],
    ['ana@quorvi.abcdefghij', false],
    ['ana@quorvi.abcdefghi', true],
    ['ana maria@quorvi.co', false],
    [' ana@quorvi.co', false],
    ['ana@quorvi.co ', false],
    ['ana@@quorvi.co', false],
    ['ana@quorvi..co', false],
    ['ana@quorvi.co1', false],
    ['ana@quorvi', false],
    ['anaquorvi.co', false],
    ['', false],
    ['ñandú@quorvi.co', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
    // Each row is put to the reference too, so table and pattern cannot drift apart.
    expect(REFERENCE.test(text)).toBe(expected);
  });

  test('agrees with the single-pattern rule on every short text of a tricky alphabet', () => {
    const alphabet = ['a', 'Z', '9', '_', '-', '.', '+', '@', ' '];
    // A fixed seed gives the same texts on every run, so a disagreement can be reproduced.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let n = 0; n < 20000; n++) {
      // One to twelve characters, at most sixteen with an ending, keep the reference's nested
      // repetitions cheap.
      const length = 1 + (next() % 12);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length];
      // Most random texts lack "@x.yy"; give half of them a plausible ending.
      if (n % 2 === 0) text += next() % 3 === 0 ? '.co' : 'a.bc';
      if (isEmail(text) !== REFERENCE.test(text)) throw new Error(`Disagreement on ${text}`);
    }
  });

  // The reference is left out here, as its nested repetitions could run very long. In the third
  // row the local part is 40,000 characters ending in a dot: the flat pattern takes them all, then
  // backs up once through them and fails.
  test.each([
    ['a long word and a wrong character', `${'a'.repeat(32)}!`],
    ['a very long word and a wrong character', `${'a'.repeat(50000)}!`],
    ['many dots in the local part', `${'a.'.repeat(20000)}@`],
    ['many labels and a bad ending', `a@${'ab.'.repeat(20000)}1`],
    ['many hyphens in a label', `a@a${'-'.repeat(50000)}.co!`],
  ])('answers at once for %s', (_, text) => {
    const start = Date.now();
    expect(isEmail(text)).toBe(false);
    expect(Date.now() - start).toBeLessThan(100);
  });
});

describe('formatDate', () => {
  // Months count from 0 in this constructor, so 4 is May and 10 is November. A row with
  // `undefined` takes the default pattern.
  test.each([
    [new Date(2024, 4, 10, 15, 5), undefined, '3:05 PM'],
    [new Date(2024, 4, 10, 0, 0), undefined, '12:00 AM'],
    [new Date(2024, 4, 10, 12, 30), undefined, '12:30 PM'],
    [new Date(2024, 4, 10, 9, 7, 3), 'HH:mm:ss', '09:07:03'],
    [new Date(2024, 0, 5), 'yyyy/MM/dd', '2024/01/05'],
    [new Date(2024, 0, 5, 18, 4, 9), 'mm:ss', '04:09'],
    [new Date(2024, 10, 5), "d 'de' MMMM yy", '5 de November 24'],
    [new Date(2024, 10, 5), 'EEE, MMM d', 'Tue, Nov 5'],
  ])('%s with %j gives %j', (date, formmatter, expected) => {
    expect(formatDate(date.getTime(), formmatter ? { formmatter } : undefined)).toBe(expected);
  });

  test('a doubled quote is a quote', () => {
    // `h` gives 8, the first quote opens literal text, the pair inside adds one quote and the last
    // closes it.
    expect(formatDatePattern(new Date(2024, 0, 1, 8), "h 'o''clock'")).toBe("8 o'clock");
  });
});

describe('getFormatedPrice', () => {
  // The sign is set aside before rounding: -2500.5 becomes 2501, then "2.501", then "-2.501".
  // Rounding the negative number directly would give -2500. Codes match by exact case, so "usd" is
  // grouped with dots.
  test.each([
    ['USD', 1234.5, '1,235'],
    ['USD', 12.49, '12'],
    ['USD', 12.5, '13'],
    ['USD', 999, '999'],
    ['USD', 0, '0'],
    ['COP', 1234567.4, '1.234.567'],
    ['COP', 19900, '19.900'],
    ['COP', -2500.5, '-2.501'],
    ['EUR', 1000, '1.000'],
    ['usd', 1000, '1.000'],
    ['', 123456789, '123.456.789'],
  ])('%j %d → %j', (currency, amount, expected) => {
    expect(getFormatedPrice(currency, amount)).toBe(expected);
  });
});

describe('hasSubscription', () => {
  test.each([
    ['before the account is read', undefined, false],
    ['a plan record without planId', PlanFeatures.fromJson(planJson(null)), false],
    ['a plan record with a planId', PlanFeatures.fromJson(planJson('plan-basic')), true],
    ['an empty planId', PlanFeatures.fromJson(planJson('')), true],
  ])('%s → %s', (_, planFeatures, expected) => {
    const initial = AppState.loading();
    // `hasSubscription` takes no argument and reads the installed store, so the state must be in
    // place before the call.
    createTestStore(planFeatures ? initial.copyWith({ planFeatures }) : initial);
    expect(hasSubscription()).toBe(expected);
  });
});

/**
 * Only `planId` varies between the rows. Being a function declaration, it is hoisted and can be
 * called by the table above.
 */
function planJson(planId: string | null) {
  return {
    associationId: null,
    type: 'subscription',
    planId,
    name: 'Plan',
    logo: null,
    expirationDate: null,
    amount: '19900',
    currency: 'COP',
    cancelAt: null,
    createdAt: null,
    status: 'active',
    questions: 5,
    chats: null,
    provider: 'stripe',
    isBeneficiary: false,
    availableServices: 'chat',
    associationsLimit: 3,
  };
}
