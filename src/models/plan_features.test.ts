/*
 * Checks how PlanFeatures.fromJson reads a plan: the conversions, the meaning of missing counts,
 * the choice of account type and the inputs it must refuse. The tests start from one complete plan
 * and change or drop a member at a time, so a failure points at that member. The last test covers
 * the empty record, which is built without any JSON.
 */
import { AccountType, PlanFeatures } from './plan_features';

/**
 * Must stay readable as it stands, because the refusal tests below would pass for the wrong reason
 * if this base were itself refused. Amount and chats are text and questions is a number, so both
 * forms are covered.
 */
const plan = {
  associationId: 'as-1',
  type: 'company',
  planId: 'plan-1',
  name: 'Plan Empresa',
  logo: 'https://cdn.test/logo.png',
  expirationDate: '2030-01-31 10:00:00.000',
  amount: '19900.5',
  currency: 'COP',
  cancelAt: null,
  createdAt: '2024-01-01T00:00:00Z',
  discount: { current: { percent: 10 } },
  status: 'active',
  questions: 3,
  chats: '2',
  provider: 'stripe',
  isBeneficiary: false,
  availableServices: 'chat, video',
  associationsLimit: 4,
};

describe('PlanFeatures.fromJson', () => {
  test('reads a whole plan', () => {
    const p = PlanFeatures.fromJson(plan);
    expect(p).toMatchObject({
      associationId: 'as-1',
      type: AccountType.COMPANY,
      planId: 'plan-1',
      amount: 19900.5,
      cancelAt: undefined,
      status: 'active',
      questions: 3,
      chats: 2,
      provider: 'stripe',
      isBeneficiary: false,
      availableServices: ['chat', ' video'],
      associationsLimit: 4,
      discountJson: { current: { percent: 10 } },
    });
    // The text has no zone and is read as local time, so it is compared with a local Date (month 0
    // is January) and holds in any time zone. createdAt ends in Z and is compared in UTC.
    expect(p.expirationDate).toEqual(new Date(2030, 0, 31, 10, 0, 0, 0));
    expect(p.createdAt?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
  });

  test('absent or null counts are unlimited; zero is zero; text and number agree', () => {
    const { questions: _q, chats: _c, ...withoutCounts } = plan;
    expect(PlanFeatures.fromJson(withoutCounts)).toMatchObject({
      questions: Infinity,
      chats: Infinity,
    });
    expect(PlanFeatures.fromJson({ ...plan, questions: null }).questions).toBe(Infinity);
    expect(PlanFeatures.fromJson({ ...plan, questions: 0 }).questions).toBe(0);
    expect(PlanFeatures.fromJson({ ...plan, questions: '7' }).questions).toBe(
      PlanFeatures.fromJson({ ...plan, questions: 7 }).questions,
    );
  });

  // The beneficiary flag wins over the type text, and the match is case-sensitive: "Company" falls
  // to NONE.
  test.each([
    [true, 'company', AccountType.BENEFICIARY],
    [false, 'company', AccountType.COMPANY],
    [false, 'subscription', AccountType.SUBSCRIPTION],
    [false, 'package', AccountType.PACKAGE],
    [false, 'Company', AccountType.NONE],
    [false, 'free', AccountType.NONE],
  ])('isBeneficiary %s with type %j is %s', (isBeneficiary, type, expected) => {
    expect(PlanFeatures.fromJson({ ...plan, isBeneficiary, type }).type).toBe(expected);
  });

  test.each(['provider', 'associationsLimit', 'status', 'type', 'isBeneficiary'])(
    'a plan without %s cannot be read',
    (member) => {
      const { [member as keyof typeof plan]: _dropped, ...rest } = plan;
      expect(() => PlanFeatures.fromJson(rest)).toThrow();
    },
  );

  // Each change breaks one rule. "9007199254740993" is 2^53 + 1, which a number cannot hold
  // exactly, so it must be refused rather than rounded.
  test.each([
    ['isBeneficiary as text', { isBeneficiary: 'true' }],
    ['planId as number', { planId: 5 }],
    ['associationsLimit not whole', { associationsLimit: '2.5' }],
    ['questions not a number', { questions: 'many' }],
    ['questions "NaN"', { questions: 'NaN' }],
    ['chats "Infinity"', { chats: 'Infinity' }],
    ['an amount "-Infinity"', { amount: '-Infinity' }],
    ['associationsLimit beyond 2^53', { associationsLimit: '9007199254740993' }],
    ['a date that is no date', { expirationDate: 'mañana' }],
  ])('%s cannot be read', (_name, change) => {
    expect(() => PlanFeatures.fromJson({ ...plan, ...change })).toThrow();
  });

  // Here a missing count stays undefined, unlike in a parsed plan, where it becomes Infinity.
  test('the empty plan has every field absent', () => {
    const empty = PlanFeatures.empty();
    expect(empty.type).toBeUndefined();
    expect(empty.questions).toBeUndefined();
    expect(empty.planId).toBeUndefined();
  });
});
