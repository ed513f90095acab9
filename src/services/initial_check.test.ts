/*
 * Checks the welcome chat from the age calculation up to the request and the plan refresh after
 * it. The first two groups call functions that take the date, platform, user and plan as
 * arguments; the last runs the whole flow against a records backend, with the same user and plan
 * in the store. There the chat is posted first and the account read only afterwards, so the cases
 * differ in which of the two answers goes wrong.
 */
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { createTestStore } from '../../test/store';
import { AppState } from '../actions';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { User } from '../models/user';
import {
  InitialCheckDataError,
  calendarAge,
  initialCheckRequest,
  requestInitialCheck,
} from './initial_check';

/**
 * Month 11 is December. The moment is built in local time because calendarAge reads the local
 * year, month and day.
 */
const NOW = new Date(2026, 11, 26, 10, 0);
const plan = new PlanFeatures({ type: AccountType.COMPANY, planId: 'emp-7', status: 'active' });
const user = new User({ birthdate: '1986-12-25', gender: 'mujer', patientId: '41' });

describe('calendarAge', () => {
  // The age is the difference of the years, less one while the birthday is still ahead: 1986 gives
  // 2026 - 1986 = 40, and 2008-12-27 gives 18 - 1 = 17. Read as a moment, 03:00Z on the 27th would
  // be the 26th in a zone five hours behind UTC, and the age 18.
  test.each([
    ['40 years and one day ago', '1986-12-25', 40],
    ['the 18th birthday is today', '2008-12-26', 18],
    // Days / 365 would already say 18 three days early.
    ['the 18th birthday is three days away', '2008-12-29', 17],
    ['a date-time with a zone is read by its written day', '2008-12-27T03:00:00.000Z', 17],
    ['a stored local moment', '1990-05-17 00:00:00.000', 36],
  ])('%s', (_, birthdate, age) => {
    expect(calendarAge(birthdate, NOW)).toBe(age);
  });

  test('a text that is no date fails', () => {
    expect(() => calendarAge('26/12/1990', NOW)).toThrow();
  });
});

describe('initialCheckRequest', () => {
  test('builds the welcome chat of the user and plan', () => {
    // The patient id is text on the user and a number in the request.
    expect(initialCheckRequest(user, plan, 'android', NOW)).toEqual({
      formDescription: '',
      gender: 'mujer',
      age: 40,
      patientId: 41,
      symptomsDuration: null,
      origin: 'android',
      client: 'emp-7',
      files: [],
      typeOfChat: 'general',
      subtype: 'initialCheck',
    });
  });

  test.each([
    ['ios', 'ios'],
    ['web', 'ios'],
  ])('origin on %s is %s', (os, origin) => {
    expect(initialCheckRequest(user, plan, os, NOW).origin).toBe(origin);
  });

  test('an active subscription is "quorvi", not its plan id', () => {
    const subscription = new PlanFeatures({
      type: AccountType.SUBSCRIPTION,
      status: 'active',
      planId: 'plan-basic',
    });
    expect(initialCheckRequest(user, subscription, 'ios', NOW).client).toBe('quorvi');
  });

  // The parts are checked in the order birthdate, gender, patientId, planId, and the first gap is
  // the one named. The date to come is readable, but 2026 - 2027 = -1 and a negative age is
  // refused.
  test.each<[string, User | undefined, PlanFeatures, string]>([
    ['no user', undefined, plan, 'birthdate'],
    ['no birth date', new User({ gender: 'mujer', patientId: '41' }), plan, 'birthdate'],
    ['an unreadable birth date', new User({ ...user, birthdate: 'ayer' }), plan, 'birthdate'],
    ['a birth date to come', new User({ ...user, birthdate: '2027-01-01' }), plan, 'birthdate'],
    ['no gender', new User({ ...user, gender: undefined }), plan, 'gender'],
    ['no patient id', new User({ ...user, patientId: undefined }), plan, 'patientId'],
    ['a fractional patient id', new User({ ...user, patientId: '41.5' }), plan, 'patientId'],
    [
      'a plan without id and no subscription',
      user,
      new PlanFeatures({ type: AccountType.COMPANY, status: 'active' }),
      'planId',
    ],
    [
      'a cancelled subscription without id',
      user,
      new PlanFeatures({ type: AccountType.SUBSCRIPTION, status: 'canceled' }),
      'planId',
    ],
  ])('%s stops before any request', (_, who, withPlan, part) => {
    // Kept outside the try because three checks read it; if nothing is thrown it stays undefined
    // and the first check fails.
    let thrown: unknown;
    try {
      initialCheckRequest(who, withPlan, 'ios', NOW);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(InitialCheckDataError);
    expect((thrown as InitialCheckDataError).part).toBe(part);
    // The error names the missing part, never the user's values.
    expect((thrown as Error).message).not.toMatch(/41|mujer|1986/);
  });
});

describe('requestInitialCheck', () => {
  let backend: RecordsBackend;
  beforeAll(async () => {
    backend = await startRecordsBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  const created = () => backend.records().createdChats as Record<string, unknown>[];
  // Keyed by method and path, an entry here replaces the backend's own answer to that request.
  const coreAnswers = () =>
    (backend.backend.state as unknown as { core: { answers: Record<string, unknown> } }).core
      .answers;
  const storeWith = () =>
    createTestStore(AppState.loading().copyWith({ currentUser: user, planFeatures: plan }));

  test('posts the chat with the server names, then takes the plan of the account', async () => {
    const store = storeWith();
    await requestInitialCheck(NOW);
    // Age and patient id are numbers in the request and leave as text, and the empty question
    // lists are added on the way.
    expect(created()).toEqual([
      {
        form_description: '',
        gender: 'mujer',
        age: '40',
        patientId: '41',
        symptomsDuration: null,
        synapseQuestions: { context: [], signs: [], symptoms: [], substances: [], diseases: [] },
        origin: 'ios',
        client: 'emp-7',
        files: [],
        typeOfChat: 'general',
        subtype: 'initialCheck',
      },
    ]);
    // The chat went out with 'emp-7', so this plan can only come from the account read after it.
    expect(store.getState().planFeatures.planId).toBe('plan-basic');
  });

  test('an account without plan features leaves the plan as it was', async () => {
    coreAnswers()['GET /api/user/account'] = { status: 200, body: { associationsLimit: 0 } };
    const store = storeWith();
    await requestInitialCheck(NOW);
    expect(created()).toHaveLength(1);
    // Compares identity: an equal plan built anew from the answer would fail here.
    expect(store.getState().planFeatures).toBe(plan);
  });

  test('a refused chat fails and sends nothing else', async () => {
    backend.answer('POST /api/chat', 400, { code: 'C03' });
    const store = storeWith();
    await expect(requestInitialCheck(NOW)).rejects.toThrow();
    expect(store.actionsOf('UpdatePlanFeatures')).toHaveLength(0);
    // The post stands outside the try, so its failure ends the function before the account is
    // read.
    expect(backend.backend.state.requests.some((r) => r.path === '/api/user/account')).toBe(false);
  });

  test('a failed account read after the chat is shown, and the chat stands', async () => {
    coreAnswers()['GET /api/user/account'] = { status: 500, body: {} };
    const store = storeWith();
    // A rejection would tell the caller that there is no chat, although one was created.
    await expect(requestInitialCheck(NOW)).resolves.toBeUndefined();
    expect(created()).toHaveLength(1);
    expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error');
  });
});
