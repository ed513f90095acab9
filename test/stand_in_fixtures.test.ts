import { ChatContextInfo } from '../src/models/chat_context_info';
import { Company } from '../src/models/company';
import { Consultation } from '../src/models/consultation';
import { CreditCard } from '../src/models/credit_card';
import { getTxtAssociationMethod } from '../src/models/document_option';
import { MedicalConsultation, getConsultationTypeText } from '../src/models/medical_consultation';
import { Patient } from '../src/models/patient';
import { PlanFeatures } from '../src/models/plan_features';
import { SERVICE_ROWS, shownServices } from '../src/presentation/components/question/product_list';
import { SERVICE_ENTRIES } from '../src/presentation/pending_consultation_rules';
import { apiAndAuth, startStandIn, type StandIn } from './backend';
import { DENTAL_CHAT_REQUEST } from './stand_in_requests';

// Every value the stand-in hands out, read as the app reads it and held to the app's own
// tables: a fixture the app could not use fails here, before a person meets it in the demo.

interface FixtureState {
  reset(): void;
  issueToken(userId: number): { access_token: string };
  users: { id: number; patientId: number }[];
  companies: { beneficiaries: Record<string, string[]> };
  cardTokens: Record<string, { brand: string; last4: string; declined: boolean }>;
  frame: { companies: { id: string }[]; clientConfigs: Record<string, unknown> };
  records: {
    chats: Record<string, { typeOfChat: string }>;
    consultationDetails: Record<string, Record<string, unknown>>;
  };
}

const ANA = 1001;
const SOFIA = 1002;

let standIn: StandIn<FixtureState>;

beforeAll(async () => {
  standIn = await startStandIn<FixtureState>(apiAndAuth);
});
beforeEach(() => standIn.state.reset());
afterAll(() => standIn.close());

/**
 * Issues a new token for each request, so a test can switch users or reset the state between two
 * calls. Leaving `body` out sends neither a body nor a content type, while passing `{}` does send
 * a JSON body. The status is handed back unchecked: a test that relies on a step has to compare it
 * itself.
 */
async function call(userId: number, method: string, route: string, body?: unknown) {
  const token = standIn.state.issueToken(userId).access_token;
  const answer = await fetch(`${standIn.url}${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because an answer may have no body, like the 204s of the rating calls:
  // `JSON.parse` would throw on it, where this gives null.
  const text = await answer.text();
  // `any`: answers of many shapes; each check reads the members it holds to a reader.
  return { status: answer.status, json: (text ? JSON.parse(text) : null) as any };
}
const get = (userId: number, route: string) => call(userId, 'GET', route);

/** Every service code some table of the app knows what to do with. */
const KNOWN_SERVICES = new Set([
  ...getConsultationTypeText.keys(),
  ...Object.keys(SERVICE_ENTRIES),
  ...SERVICE_ROWS.map((row) => row.code),
]);

/** The specialty of the doctor who answers each service; any other is a general doctor's. */
const SPECIALTY: Record<string, string> = {
  odontology: 'Odontología',
  veterinary: 'Veterinaria',
  psychology: 'Psicología',
};
const specialtyOf = (service: string | undefined) =>
  (service && SPECIALTY[service]) || 'Medicina general';

async function planOf(userId: number) {
  const { json } = await get(userId, '/api/user/account');
  return PlanFeatures.fromJson(json.planFeatures);
}

/** Every plan the demo's roads can leave an account with, by the road that gives it. */
async function everyPlan(): Promise<[string, number, PlanFeatures][]> {
  const plans: [string, number, PlanFeatures][] = [
    ['Ana', ANA, await planOf(ANA)],
    ['Sofía', SOFIA, await planOf(SOFIA)],
  ];
  // `Object.entries` takes its list of pairs once, before the first pass, so the resets inside the
  // loop do not disturb the iteration.
  for (const [company, listed] of Object.entries(standIn.state.companies.beneficiaries)) {
    // The request below needs a document, so the first entry that is not an email is used and a
    // company without one is skipped. An entry `CC/2000` would be split into type `CC` and number
    // `2000`.
    const document = listed.find((entry) => !entry.startsWith('email/'));
    if (!document) continue;
    // Sofía starts over from the fixture account for each company; otherwise the plan read after
    // joining the second could still carry something of the first.
    standIn.state.reset();
    const [documentType, documentNumber] = document.split('/');
    const joined = await call(SOFIA, 'POST', '/api/user/associate', {
      documentNumber,
      documentType,
      clientId: company,
    });
    // The company stands on both sides so that a failed comparison prints which one it was. Other
    // loops in these tests label their values the same way.
    expect([company, joined.status]).toEqual([company, 200]);
    plans.push([`Sofía in ${company}`, SOFIA, await planOf(SOFIA)]);
  }
  standIn.state.reset();
  const free = await call(SOFIA, 'POST', '/api/stripe/create-subscription', {
    planId: 'price_monthly',
    coupon: 'coupon_gratis100',
    withCard: false,
  });
  expect(free.status).toBe(200);
  plans.push(['Sofía with GRATIS100', SOFIA, await planOf(SOFIA)]);
  standIn.state.reset();
  await call(SOFIA, 'POST', '/api/company-agreements/redeem-devudezi', { coupon: 'DZ-1234' });
  plans.push(['Sofía with Devudezi', SOFIA, await planOf(SOFIA)]);
  standIn.state.reset();
  const bought = await call(ANA, 'POST', '/api/stripe/create-subscription', {
    planId: '7',
    tokenId: 'pm_visa_4242',
    coupon: 'coupon_plus20',
  });
  expect(bought.status).toBe(200);
  plans.push(['Ana with PLUS20', ANA, await planOf(ANA)]);
  return plans;
}

test('every plan the stand-in gives names services the app knows, and lets the account consult', async () => {
  // `everyPlan` has walked all its roads before the first pass, so the state is now the one its
  // last road left. That is why each plan is carried along as an object and the client id is
  // worked out from it, not from the account.
  for (const [road, userId, plan] of await everyPlan()) {
    const unknown = (plan.availableServices ?? []).filter((code) => !KNOWN_SERVICES.has(code));
    expect([road, unknown]).toEqual([road, []]);
    const contexts = ChatContextInfo.listFromJson(
      (await get(userId, `/api/chat-context-info?client_id=${ChatContextInfo.clientIdOf(plan)}`))
        .json,
    );
    // The products sheet has a consultation to start.
    expect([road, shownServices(plan.availableServices, contexts).length > 0]).toEqual([
      road,
      true,
    ]);
  }
});

test('a free agreement coupon is charged when its free months end, at the plan price', async () => {
  const before = Date.now();
  await call(SOFIA, 'POST', '/api/stripe/create-subscription', {
    planId: 'price_monthly',
    coupon: 'coupon_gratis100',
    withCard: false,
  });
  const plan = await planOf(SOFIA);
  // Counts months from year 0 so that a span over New Year comes out right: November 2024 is 2024
  // * 12 + 10 = 24298 and February 2025 is 2025 * 12 + 1 = 24301, three apart. UTC keeps the
  // machine's time zone out of it.
  const months = (date: Date) => date.getUTCFullYear() * 12 + date.getUTCMonth();
  expect(months(plan.expirationDate!) - months(new Date(before))).toBe(3);
  expect([plan.amount, plan.currency]).toEqual([9.99, 'usd']);
  expect(plan.discount?.current?.durationInMonths).toBe(3);
  expect(plan.discount?.current?.agreement?.name).toBe('Salud Total');
});

test('every company names an association method the app has words for', async () => {
  const { json } = await get(ANA, '/api/companies');
  expect(json.length).toBeGreaterThan(0);
  const configs = await Promise.all(
    Object.keys(standIn.state.frame.clientConfigs).map(
      async (id) => (await get(ANA, `/api/client/config?client_id=${id}`)).json,
    ),
  );
  // Joins the list as the app's own client fetches it with the config of each client id. If the
  // fetch fails, the catch yields null and spreading null throws, so the test fails here instead
  // of passing with fewer companies.
  const companies = [
    ...(await Company.getCompanies().catch(() => null))!,
    ...configs.map((c) => Company.fromJson(c)),
  ];
  for (const company of companies) {
    const method = company.mainAssociationMethod;
    expect([company.id, method === undefined || getTxtAssociationMethod(method) !== '']).toEqual([
      company.id,
      true,
    ]);
  }
});

test("each account's patients start with its own record, which keeps its place when edited", async () => {
  for (const userId of [ANA, SOFIA]) {
    const user = standIn.state.users.find((u) => u.id === userId)!;
    const read = async () =>
      ((await get(userId, '/api/user/patients')).json as unknown[]).map((p) => Patient.fromJson(p));
    const patients = await read();
    // The dental form selects the first record: the user, shown as "Tú".
    expect([userId, patients[0]?.id, patients[0]?.alias]).toEqual([userId, user.patientId, null]);
    const own = (await get(userId, `/api/user/patient/info?patientId=${user.patientId}`)).json;
    const saved = await call(userId, 'POST', '/api/user/patient', {
      id: own.id,
      alias: null,
      gender: own.gender,
      birthdate: '1990-05-17 00:00:00.000',
      relationship: own.relationship,
      height: 170,
      weight: 61,
      waist_measurement: null,
      name: own.name,
      surname: own.surname,
      documentNumber: own.documentNumber,
      documentType: own.documentType,
    });
    expect(saved.status).toBe(200);
    // Comparing the ids in order catches a save that moves the record to the end of the list or
    // adds a second one.
    expect((await read()).map((p) => p.id)).toEqual(patients.map((p) => p.id));
  }
});

test('every consultation of the history and every summary reads whole, its service known, its doctor of that service', async () => {
  // A dental chat taken and finished joins the fixtures' chats.
  await call(ANA, 'POST', '/api/chat', DENTAL_CHAT_REQUEST);
  // The id is found through the account's active chat. The order of the next steps counts: the
  // doctor is read once the chat is taken, and the chat is finished before the history is walked.
  const dental = (await get(ANA, '/api/active-chat')).json;
  await call(ANA, 'POST', '/realtime/public-chat/tail', { chatId: dental.id, timeZoneOffset: 0 });
  await call(ANA, 'POST', `/__control/live-chat/${dental.id}/take`);
  const live = (await get(ANA, `/api/user/public-chat?id=${dental.id}`)).json;
  // The chat's welcome sheet names the doctor's specialty.
  expect(live.doctor.specialty).toBe('Odontología');
  await call(ANA, 'POST', `/__control/live-chat/${dental.id}/finish`);

  for (const userId of [ANA, SOFIA]) {
    // Pages are followed by cursor: an empty `next` asks for the first page, and a page that
    // brings none ends the loop.
    let next = '';
    for (;;) {
      const page = (await get(userId, `/api/user/consultations?next=${next}`)).json;
      for (const row of page.items) {
        const read = Consultation.fromJson(row);
        const where = `${row.consultationType} ${row.id}`;
        expect([where, read.type !== undefined]).toEqual([where, true]);
        // Questions and rows without a doctor are left out of the specialty check. `row.type` is
        // the raw service code, while `row.consultationType` tells questions from the other kinds.
        if (read.doctor && row.consultationType !== 'question') {
          expect([where, read.doctor.specialty]).toEqual([where, specialtyOf(row.type)]);
        }
      }
      if (!page.next) break;
      next = page.next;
    }
  }
  for (const [key, detail] of Object.entries(standIn.state.records.consultationDetails)) {
    // The details come straight from memory, so the round trip gives the reader what it would get
    // over the wire: plain JSON values without undefined members, in a copy that leaves the
    // fixture untouched.
    const summary = MedicalConsultation.fromJson(JSON.parse(JSON.stringify(detail)));
    expect([key, summary.type !== undefined]).toEqual([key, true]);
    // The key begins with the kind of consultation. Chats are held to a specialty here, except
    // those of type `preventiveCheck`.
    if (summary.doctor && key.startsWith('chat:') && detail.type !== 'preventiveCheck') {
      expect([key, summary.doctor.specialty]).toEqual([key, specialtyOf(String(detail.type))]);
    }
  }
  for (const [id, chat] of Object.entries(standIn.state.records.chats)) {
    expect([id, KNOWN_SERVICES.has(chat.typeOfChat)]).toEqual([id, true]);
  }
});

test('a rating and a survey answer stay with the consultation: the summary shows them again', async () => {
  const chat = await call(ANA, 'POST', '/__control/live-chat/chat', {});
  const id = String(chat.json.id);
  await call(ANA, 'POST', '/realtime/public-chat/tail', { chatId: id, timeZoneOffset: 0 });
  await call(ANA, 'POST', `/__control/live-chat/${id}/take`);
  await call(ANA, 'POST', `/__control/live-chat/${id}/finish`);
  const summary = async (type: string, of: string) =>
    MedicalConsultation.fromJson(
      (await get(ANA, `/api/user/consultation-detail?id=${of}&type=${type}`)).json,
    );
  // Checked before the rating, to show that the values found later come from the two PATCH calls
  // and not from a fixture.
  expect(await summary('chat', id)).toMatchObject({ rate: undefined, feedback: undefined });

  // The rating travels as the text `4` and must be read back as the number 4. Of the survey, the
  // text in `selected` comes back as `feedback`.
  const rated = await call(ANA, 'PATCH', '/realtime/active-chat/rate', {
    rate: '4',
    chatId: id,
    userFeedback: 'Muy amable',
    feedbackLabels: ['Ser más claro'],
  });
  const surveyed = await call(ANA, 'PATCH', '/realtime/active-chat/questionnaire', {
    chatId: id,
    selected: '2',
    client: 'quorvi',
  });
  expect([rated.status, surveyed.status]).toEqual([204, 204]);
  expect(await summary('chat', id)).toMatchObject({ rate: 4, feedback: '2' });

  // A question's too, on the main API.
  await call(ANA, 'PATCH', '/api/question/rate', {
    questionId: 31,
    rate: 5,
    userFeedback: '',
    feedbackLabels: [],
  });
  await call(ANA, 'PATCH', '/api/question/questionnaire', { questionId: '31', selected: '1' });
  expect(await summary('question', '31')).toMatchObject({ rate: 5, feedback: '1' });
});

test("an account's saved cards are its own: one saved by another account is not offered", async () => {
  const cards = async (userId: number) =>
    ((await get(userId, '/api/stripe/get-cards')).json.cards as unknown[]).map(
      (c) => CreditCard.fromRawData(c).lastFour,
    );
  expect(await cards(SOFIA)).toEqual([]);
  // The same card number Ana saved: the processor's token of it.
  standIn.state.cardTokens.tok_sofia = { brand: 'Visa', last4: '4242', declined: false };
  const saved = await call(SOFIA, 'POST', '/api/stripe/save-card', { token_id: 'tok_sofia' });
  expect(saved.status).toBe(200);
  expect(await cards(SOFIA)).toEqual(['4242']);
  expect(await cards(ANA)).toEqual(['4242', '0005']);
  // Both accounts now hold a Visa ending in 4242, so the last four digits cannot tell the cards
  // apart and the ids are compared instead.
  const anaCards = (await get(ANA, '/api/stripe/get-cards')).json.cards as { id: string }[];
  const sofiaCard = (await get(SOFIA, '/api/stripe/get-cards')).json.cards[0].id as string;
  expect(anaCards.map((c) => c.id)).not.toContain(sofiaCard);
  // Nor can another account delete it.
  expect(
    (await call(ANA, 'DELETE', `/api/stripe/card?token_id=${encodeURIComponent(sofiaCard)}`))
      .status,
  ).toBe(404);
});
