/*
 * Crosses a table of writes with a table of ways to lose an answer, and checks that each write
 * takes effect once while its caller still ends in success. A `Subject` names the route, readies
 * the backend, makes the write and counts the records it left, and an entry of `FAILURES` sets a
 * gateway rule for that route. The app reaches the API through the gateway, while control calls go
 * straight to `upstream`. The order inside a test matters: prepare, count, set the rule, write,
 * then count again.
 */
import { apiAndAuth } from '../../test/backend';
import { commerceFixtures, withCommerceBackend } from '../../test/commerce_backend';
import { startGateway, type Gateway, type GatewayRule } from '../../test/gateway';
import { createTestStore } from '../../test/store';
import { Config, setConfigVarsForTests } from '../Config';
import { Agreement } from '../models/agreement';
import { NewQuestion } from '../models/new_question';
import { Patient } from '../models/patient';
import { Plan } from '../models/plan';
import { createFreeSubscription } from './agreements';
import { orderPayment } from './order_charge';
import { setPaymentTimeoutForTests } from './payment_outcome';
import { buyPlan, planPurchase } from './plan_purchase';
import { createChat } from './chat_writes';
import {
  createQuestion,
  freeOrder,
  inviteFamilyMember,
  saveCard,
  savePatient,
} from './record_writes';
import { setGuardRereadsForTests } from './write_guard';

// Every guarded write, behind a gateway that fails the way real ones do, counted on the
// stand-in by what it made. The payment time limit is a fifth of a second here, so a read
// twice the limit on comes within the test; nothing depends on the machine's speed, since a
// slower answer is one more unknown outcome, which is read the same way.
const LIMIT_MS = 200;

const server = withCommerceBackend();
type Row = Record<string, unknown>;
interface Records {
  transactions: Row[];
  subscriptionPurchases: Row[];
  cards: Row[];
  cardTokens: Record<string, unknown>;
  orders: Row[];
  patients: Row[];
  accountAssociations: Row[];
  newQuestions: { sent: unknown[] };
  records: { createdChats: unknown[]; chats: Record<string, unknown>; activeChat: unknown };
}
/**
 * A function, so that each count reads the backend's state as it is at that moment.
 */
const state = () => server.backend.state as unknown as Records;

let gateway: Gateway;
let upstream: string;

beforeEach(async () => {
  createTestStore();
  // The server's root is taken from the config before the gateway replaces it there; `afterEach`
  // restores the hosts from this same variable.
  upstream = Config.configVars.API_HOST.replace(/\/api$/, '');
  gateway = await startGateway(upstream);
  // `API_HOST` comes after the spread so that it wins; the other values stay as `apiAndAuth` made
  // them for the upstream.
  setConfigVarsForTests({ ...apiAndAuth(upstream), API_HOST: `${gateway.url}/api` });
  setPaymentTimeoutForTests(LIMIT_MS);
  setGuardRereadsForTests({ firstMs: 20, maxMs: 40, maxReads: 200 });
});
afterEach(async () => {
  setPaymentTimeoutForTests(null);
  setGuardRereadsForTests(null);
  setConfigVarsForTests(apiAndAuth(upstream));
  await gateway.close();
});

/** One guarded write as its callers make it, and what the stand-in made of it. */
interface Subject {
  /**
   * Method and path joined by a space, the form in which the gateway's recorded requests are
   * compared at the end of a test.
   */
  route: string;
  /** Makes the stand-in ready for one write. */
  prepare?: () => Promise<void> | void;
  /** The write as a page makes it; resolves once the road after it is reached (or fails). */
  write: () => Promise<unknown>;
  /**
   * A total that may include records from the fixtures, which is why the table tests compare it
   * before and after the write.
   */
  made: () => number;
}

const plan = () => Plan.fromJson(commerceFixtures().plans.find((p) => p.id === '7'));
/**
 * Sent to `upstream` directly, so it meets no gateway rule and is not among the gateway's
 * requests.
 */
const noPlan = () => fetch(`${upstream}/__control/plans/none`, { method: 'POST' }).then(() => {});

/**
 * Pays with the first stored card, so the fixtures must hold at least one. `pay` may resolve while
 * the outcome is still unknown, so its return is not taken as the result.
 */
async function paid(orderId: string): Promise<unknown> {
  const payment = orderPayment(orderId, null);
  await payment.pay(String(state().cards[0]!.id));
  // The page waits for the history to settle the payment: the paid road, or Pay back.
  await new Promise<void>((resolve) => {
    const done = () => !['charging', 'checking'].includes(payment.state.phase);
    // Checked before subscribing, because a payment that has already settled may send no further
    // change to wait for.
    if (done()) return resolve();
    const stop = payment.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
  // Settling is not the same as succeeding: a phase other than `paid` becomes an error that names
  // it.
  if (payment.state.phase !== 'paid') throw new Error(`The payment ended ${payment.state.phase}`);
  return payment.state;
}

/**
 * `buyPlan` can return without knowing the outcome. The purchase is then looked up by its plan id,
 * `'7'`, and awaited until it settles; only `done` counts as bought.
 */
async function bought(): Promise<unknown> {
  const card = String(state().cards[0]!.id);
  const outcome = await buyPlan({ planId: '7', tokenId: card, coupon: null });
  if (outcome.kind === 'bought') return outcome;
  const settled = await planPurchase('7').settled();
  if (settled.phase !== 'done') throw new Error(`The purchase ended ${settled.phase}`);
  return settled;
}

const dentalChat = {
  age: 30,
  client: 'quorvi',
  formDescription: 'Me duele una muela',
  gender: 'mujer',
  origin: 'ios',
  patientId: 12,
  typeOfChat: 'odontology',
  symptomsDuration: 2,
  files: [],
};

const SUBJECTS: Record<string, Subject> = {
  'the consultation charge': {
    route: 'POST /api/stripe/charge',
    write: () => paid('101'),
    // Only transactions of order 101 count, so others in the list do not disturb the result.
    made: () => state().transactions.filter((t) => String(t.id) === '101').length,
  },
  'the plan purchase': {
    route: 'POST /api/stripe/create-subscription',
    prepare: noPlan,
    write: bought,
    made: () => state().subscriptionPurchases.length,
  },
  'the free agreement plan': {
    route: 'POST /api/stripe/create-subscription',
    prepare: noPlan,
    write: async () => {
      const offer = { agreement: new Agreement('1'), plan: plan(), coupon: null };
      const made = await createFreeSubscription({ ...offer, total: 0, description: '' });
      // A falsy result is turned into an error, since the tests read a resolved promise as
      // success.
      if (!made) throw new Error('Not subscribed');
    },
    made: () => state().subscriptionPurchases.length,
  },
  'the dental chat': {
    route: 'POST /api/chat',
    prepare: () => {
      state().records.activeChat = null;
    },
    write: () => createChat('odontology', dentalChat),
    made: () => state().records.createdChats.length,
  },
  'the dental question': {
    route: 'POST /api/question',
    write: () =>
      createQuestion(
        'odontology',
        new NewQuestion({
          question: 'Me sangran las encías',
          age: 30,
          patientId: 12,
          gender: 'mujer',
          symptomsDuration: 2,
          source: 'ios',
          origin: 'quorvi',
          files: [],
        }),
      ),
    made: () => state().newQuestions.sent.length,
  },
  'the free chat order': {
    route: 'POST /api/generate/product',
    // Adds an order that costs nothing and holds one chat and no questions, copied from the first
    // order for its remaining members. The active chat is cleared as well, so none is open when
    // the write starts.
    prepare: () => {
      state().orders.push({ ...state().orders[0]!, id: 555, amount: 0, chats: 1, questions: 0 });
      state().records.activeChat = null;
    },
    write: async () => {
      if ((await freeOrder('555', 1)) !== 'ok') throw new Error('No consultation');
    },
    made: () => Object.keys(state().records.chats).length,
  },
  'the new patient': {
    route: 'POST /api/user/patient',
    write: () =>
      savePatient(
        new Patient().copyWith({
          alias: 'Lucía',
          relationship: 'Hermano(a)',
          gender: 'F',
          birthdate: new Date('1990-05-01T00:00:00Z'),
        }),
      ),
    made: () => state().patients.length,
  },
  'the family-plan invitation': {
    route: 'POST /api/user/account-association',
    write: () => inviteFamilyMember('Lucía', 'plan-familiar'),
    made: () => state().accountAssociations.length,
  },
  'the saved card': {
    route: 'POST /api/stripe/save-card',
    prepare: () => {
      state().cardTokens = { tok_test_1: { brand: 'Visa', last4: '1881' } };
    },
    write: () => saveCard('Ana Pérez'),
    made: () => state().cards.length,
  },
};

/**
 * The request is passed to the server first and this answer is returned in place of the real one.
 * The body speaks of success while the status tells of a failure, so the two contradict each
 * other.
 */
const answered = (status: number): GatewayRule => ({
  answer: { status, text: '{"status":"succeeded"}', contentType: 'application/json' },
  forward: 'first',
});

/** How the answer of a write the server carried out is lost. */
const FAILURES: Record<string, (route: string) => Promise<void> | void> = {
  '500 after the server did it': (route) => gateway.rule(route, answered(500)),
  '502 after': (route) => gateway.rule(route, answered(502)),
  '504 after': (route) => gateway.rule(route, answered(504)),
  '409 after': (route) => gateway.rule(route, answered(409)),
  '429 after': (route) => gateway.rule(route, answered(429)),
  'dropped after': (route) => gateway.rule(route, { drop: true }),
  'finished between one and two limits': (route) =>
    gateway.rule(route, { late: Math.round(LIMIT_MS * 1.5) }),
};

/**
 * Nine writes and seven failures give 63 tests. The late rule works out at 300 ms, past the 200 ms
 * limit but within twice that.
 */
const cases = Object.entries(SUBJECTS).flatMap(([name, subject]) =>
  Object.keys(FAILURES).map((failure) => [name, failure, subject] as const),
);

test.each(cases)('%s, %s: made once, and the road goes on', async (_, failure, subject) => {
  await subject.prepare?.();
  // Counted after `prepare`, so that records it adds are not taken for the work of the write.
  const before = subject.made();
  await FAILURES[failure]!(subject.route);
  // Also rejects an `Error` that is returned as a value, which a plain `resolves` would let
  // through.
  await expect(subject.write()).resolves.not.toBeInstanceOf(Error);
  expect(subject.made() - before).toBe(1);
  // One record could also come from a server that ignored a repeat; this shows that the client
  // sent the write only once.
  expect(gateway.requests.filter((r) => `${r.method} ${r.path}` === subject.route)).toHaveLength(1);
});

test.each(Object.entries(SUBJECTS))(
  '%s, the page left and opened again while the outcome is read: made once',
  async (_, subject) => {
    await subject.prepare?.();
    const before = subject.made();
    // The caller gets a 502 while the write itself is held at the gateway until `release`, so at
    // first a read of the outcome finds nothing made.
    gateway.rule(subject.route, { answer: { status: 502, text: '' }, forward: 'held' });
    const first = subject.write();
    // The second page starts once the first has lost its answer and reads.
    await new Promise((resolve) => setTimeout(resolve, LIMIT_MS / 2));
    // Starts about 100 ms after the first, and the held write goes through about 100 ms later, so
    // both calls are under way before there is a result to find.
    const second = subject.write();
    await new Promise((resolve) => setTimeout(resolve, LIMIT_MS / 2));
    await gateway.release();
    // `Promise.all` rejects if either call fails, so both pages must reach their success, not just
    // the one that sent the write.
    await expect(Promise.all([first, second])).resolves.toBeDefined();
    expect(subject.made() - before).toBe(1);
  },
);

test('a charge closed before any byte and sent again by the browser: one payment, found paid', async () => {
  const charge = SUBJECTS['the consultation charge']!;
  // Two uses cover the first request and the browser's own repeat, so neither brings an answer and
  // `paid` has to come from the payment history.
  gateway.rule(charge.route, { drop: true, times: 2 });
  await expect(charge.write()).resolves.toMatchObject({ phase: 'paid' });
  // Compared as a total and not as a difference, so it relies on order 101 having no transaction
  // at the start.
  expect(charge.made()).toBe(1);
});
