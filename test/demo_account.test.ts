import { execFileSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { getSlugByLinK } from '../src/models/medical_card';
import { MedicalConsultation } from '../src/models/medical_consultation';
import { ChatContextInfo } from '../src/models/chat_context_info';
import { Patient } from '../src/models/patient';
import { PendingProduct } from '../src/models/pending_product';
import { ProfileInfo } from '../src/models/profile_info';
import { UserScheduledFlow } from '../src/models/user_scheduled_flow';
import {
  benefitCount,
  chooseBanner,
  serviceLists,
} from '../src/presentation/components/home/home_rules';
import { shownServices } from '../src/presentation/components/question/product_list';
import { QUEUE_TIMING, queueView } from '../src/services/chat_queue';
import { startStandIn, type StandIn } from './backend';
import { DENTAL_CHAT_REQUEST } from './stand_in_requests';

/* eslint-disable @typescript-eslint/no-require-imports -- the stand-in and its scripts are plain Node */
const liveChat = require('../fake-backend/routes/live_chat') as {
  AUTO_START: { position: number };
  /**
   * The queue test reads the first number of a row as the milliseconds since the start and the
   * second as the position from then on.
   */
  AUTO_QUEUE: [number, number, number][];
  AUTO_TAKE_MS: number;
};
const emulators = require('../scripts/emulators') as {
  missingEmulators(): string | null;
  startEmulators(options: object): Promise<{ stop(): Promise<void> }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

interface DemoState {
  reset(): void;
  issueToken(userId: number): { access_token: string };
  users: { id: number; patientId: number }[];
  records: { flows: { flowName: string }[] } & Record<string, unknown>;
  questionnaire: { flows: Record<string, unknown> };
}

let standIn: StandIn<DemoState>;
/**
 * Read by `call` at every request, so a test that assigns another token acts as that user from its
 * next request on.
 */
let token = '';

beforeAll(async () => {
  standIn = await startStandIn<DemoState>((url) => ({
    API_HOST: `${url}/api`,
    AUTH_HOST: `${url}/auth`,
    REALTIME_HOST: `${url}/realtime`,
  }));
});
beforeEach(() => {
  standIn.state.reset();
  // Issued after the reset, so that the token belongs to the state the test runs on.
  token = standIn.state.issueToken(1001).access_token;
});
afterAll(() => standIn.close());

/**
 * An HTTP error does not throw: it comes back as `status` for the test to check. Leaving `body`
 * out sends neither a body nor a content type, while `{}` is sent as JSON.
 */
async function call(method: string, route: string, body?: unknown) {
  const answer = await fetch(`${standIn.url}${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body can be read once, so it is taken as text and then parsed. An empty reply gives null,
  // "15000" gives the number 15000, and text that is not JSON is kept as it came, so a plain error
  // message still shows in a failed check.
  const text = await answer.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = text;
  }
  // `any`: replies of many shapes, each test reads the members it checks.
  return { status: answer.status, json: json as any };
}

const get = (route: string) => call('GET', route);

/** A step as the app sends it back: every member, the answer given. */
function step(id: string | number, answer: unknown) {
  return {
    id,
    group: null,
    type: null,
    answer,
    title: null,
    subtitle: null,
    questionData: null,
    patientSubtitle: null,
    patientTitle: null,
    helpText: null,
    tip: null,
    titleStyle: null,
    next: null,
    withoutBack: null,
    validations: null,
  };
}

/**
 * Each call carries the whole list of answers from the first step on, in the order given; the last
 * pair is the step just answered.
 */
function ask(questionnarie: string, answers: [string | number, unknown][]) {
  return call('POST', '/api/synapsis/eval-next-question', {
    answeredQuestions: answers.map(([id, answer]) => step(id, answer)),
    questionnarie,
    flowId: null,
    context: {},
    origin: 'android',
  });
}

/**
 * The answers shared by the general requests, up to the choice of channel. Callers spread it and
 * append their own ending, so the array itself stays unchanged between tests.
 */
const GENERAL_START: [string, unknown][] = [
  ['welcome', null],
  ['duration', 7],
  ['symptoms', ['cough']],
  ['document', 'CC'],
];

/**
 * An empty `next` asks for the first page. The tests count on the newest record being its first
 * row.
 */
async function firstHistoryRow() {
  const { json } = await get('/api/user/consultations?next=');
  return json.items[0];
}

test('the demo plan offers the basic services on the home and the products sheet, dental care too', async () => {
  const { json } = await get('/api/user/account');
  const services = String(json.planFeatures.availableServices).split(',');
  expect(serviceLists(services).basic).toEqual([
    'general',
    'psychology',
    'nutrition',
    'pediatrics',
    'sexualHealth',
    'veterinary',
  ]);
  // Only a literal true counts as available: a missing member or the text "true" would make the
  // context unavailable.
  const contexts = (
    (await get('/api/chat-context-info?client_id=premium')).json as Record<string, unknown>[]
  ).map((c) => new ChatContextInfo(String(c.type), String(c.schedule), c.available === true));
  expect(shownServices(services, contexts).map((row) => row.code)).toContain('odontology');
});

// The id for an account without a plan is the text "null" in the query, which is not the same as
// leaving the parameter out: that is refused with 400.
test('the chat contexts are those of the client id asked for; an account without a plan gets none for dental care', async () => {
  const available = async (clientId: string) =>
    Object.fromEntries(
      (
        (await get(`/api/chat-context-info?client_id=${clientId}`)).json as Record<
          string,
          unknown
        >[]
      ).map((c) => [c.type, c.available]),
    );
  expect(await available('premium')).toEqual({ general: true, odontology: true });
  expect(await available('null')).toEqual({ general: true, odontology: false });
  expect((await get('/api/chat-context-info')).status).toBe(400);
});

test('"Quiero chatear" leaves a chat waiting for the queue; the history follows it to its summary', async () => {
  const reply = await ask('generalConsultation', [...GENERAL_START, ['channel', 'chat']]);
  expect(reply.json.nextQuestions.map((s: { id: string }) => s.id)).toEqual(['chat-choice']);
  // The stand-in's own note never reaches the app.
  expect(JSON.stringify(reply.json)).not.toContain('creates');

  const active = await get('/api/active-chat');
  expect(active.status).toBe(200);
  expect(active.json).toMatchObject({ status: 'paid', typeOfChat: 'general' });
  // Kept as text for the paths and for the summary model, whose id is a string; the history rows
  // hold numbers, hence `Number(id)` in their checks.
  const id = String(active.json.id);
  const tail = await call('POST', '/realtime/public-chat/tail', {
    chatId: id,
    timeZoneOffset: 300,
  });
  expect(tail.status).toBe(200);
  expect(await firstHistoryRow()).toMatchObject({
    id: Number(id),
    consultationType: 'chat',
    status: 'paid',
  });

  // Choosing the chat again, after going back, keeps the one chat.
  await ask('generalConsultation', [...GENERAL_START, ['channel', 'chat']]);
  expect(String((await get('/api/active-chat')).json.id)).toBe(id);

  // The control routes play the doctor: `take` moves the chat from paid to in_progress, and
  // `finish` ends it. The history is read after each, so a chat whose row lags behind its real
  // state fails here.
  await call('POST', `/__control/live-chat/${id}/take`);
  expect(await firstHistoryRow()).toMatchObject({ status: 'in_progress' });
  await call('POST', `/__control/live-chat/${id}/finish`);
  expect(await firstHistoryRow()).toMatchObject({ id: Number(id), status: 'finished' });

  // The summary reads whole, not yet rated nor surveyed, so both are offered.
  const detail = await get(`/api/user/consultation-detail?id=${id}&type=chat`);
  expect(detail.status).toBe(200);
  const summary = MedicalConsultation.fromJson(detail.json);
  expect(summary.id).toBe(id);
  expect(summary.type).toBe('Medicina general');
  expect(summary.rate).toBeUndefined();
  expect(summary.feedback).toBeUndefined();
  expect(summary.doctor?.name).toBe('Dra. Laura Gómez');
});

test('a question sent from a request or the dental form joins the history, awaiting its answer', async () => {
  // Kept to prove that a new row appeared: if the request stored nothing, the first row would
  // still equal this one.
  const before = await firstHistoryRow();
  const reply = await ask('generalConsultation', [
    ...GENERAL_START,
    ['channel', 'question'],
    ['confirm', 'send'],
  ]);
  expect(reply.json.nextView).toEqual({ name: 'thanks', params: {} });
  const row = await firstHistoryRow();
  expect(row).not.toEqual(before);
  expect(row).toMatchObject({ consultationType: 'question', type: 'general' });
  // A question without an answer has no `status` member at all; even a null one would fail this
  // check.
  expect(row).not.toHaveProperty('status');

  // The dental form's question too.
  const sent = await call('POST', '/api/question', { question: 'Me duele una muela al comer' });
  expect(await firstHistoryRow()).toMatchObject({
    id: sent.json.inserted_id,
    consultationType: 'question',
    question: 'Me duele una muela al comer',
    type: 'odontology',
  });
});

test('the veterinary request ends in the checkout of a chat order that "MITAD" halves', async () => {
  const reply = await ask('default/veterinaryConsultation', [
    ['welcome', null],
    ['reason', 'appetite'],
  ]);
  expect(reply.json.nextView.name).toBe('checkout');
  const orderId = reply.json.nextView.params.id;
  const order = await get(`/api/order?order_id=${orderId}`);
  expect(order.json).toMatchObject({ chats: 1, currencyCode: 'COP', amount: 30000 });

  // Redeeming turns the code into a coupon of the user, and it is that coupon's id, not the code,
  // that is applied to the order. The second reply is the bare new amount: half of 30000 is 15000.
  const coupons = await call('POST', '/api/coupon/redeem', { code: 'MITAD' });
  const discount = await call('POST', '/api/coupon/update/order', {
    orderId,
    userCouponId: coupons.json[0].id,
  });
  expect(discount).toEqual({ status: 200, json: 15000 });
});

/** A dental chat as the dental form asks for it with a plan, then the chat the app is sent to. */
async function dentalChat() {
  // The creation is checked first, so a refused chat fails here and not later as a wrong active
  // chat. The whole reply is returned, so callers read `json` from it.
  const created = await call('POST', '/api/chat', DENTAL_CHAT_REQUEST);
  expect(created.status).toBe(200);
  return get('/api/active-chat');
}

/** The chat the queue, a doctor and the end of it took through; its summary. */
async function walkChat(id: string) {
  // The order is that of a real chat: it joins the queue, is taken, then finished. The summary is
  // read last, when there is a finished chat to summarise.
  expect(
    (await call('POST', '/realtime/public-chat/tail', { chatId: id, timeZoneOffset: 300 })).status,
  ).toBe(200);
  await call('POST', `/__control/live-chat/${id}/take`);
  await call('POST', `/__control/live-chat/${id}/finish`);
  const detail = await get(`/api/user/consultation-detail?id=${id}&type=chat`);
  expect(detail.status).toBe(200);
  return MedicalConsultation.fromJson(detail.json);
}

test('the roads take any order: general, dental, veterinary, dental again, each summarised by its service', async () => {
  // A general chat first, to its end.
  await ask('generalConsultation', [...GENERAL_START, ['channel', 'chat']]);
  const general = await walkChat(String((await get('/api/active-chat')).json.id));
  expect(general.type).toBe('Medicina general');

  // The dental chat after it is the one the app is sent to, waiting for the queue.
  const dental = await dentalChat();
  expect(dental.json).toMatchObject({ status: 'paid', typeOfChat: 'odontology' });
  // Both sides are text because the model's id is a string. Comparing a number with a string would
  // always find them different, and the check would prove nothing.
  expect(String(dental.json.id)).not.toBe(general.id);
  const dentalSummary = await walkChat(String(dental.json.id));
  expect(dentalSummary.type).toBe('Salud oral');
  // General advice about fever must not turn up in a dental summary, as it would if one text
  // served every service.
  expect(dentalSummary.recommendations).not.toMatch(/fiebre/i);

  // The veterinary chat is paid apart: its order's request opens, and the chat is a vet's.
  const reply = await ask('default/veterinaryConsultation', [
    ['welcome', null],
    ['reason', 'appetite'],
  ]);
  // The order id leads on through the whole payment: it finds the pending request and the
  // transaction reference, and the charge then names that reference instead of the order. The
  // veterinary chat is looked for after the charge has succeeded.
  const orderId = reply.json.nextView.params.id;
  const request = await get(`/api/pending-product?orderId=${orderId}`);
  expect(request.status).toBe(200);
  expect(PendingProduct.fromJson(request.json).question).toBe('No quiere comer');
  const reference = (await get(`/api/transaction/reference?order_id=${orderId}`)).json
    .transaction_reference;
  const charge = await call('POST', '/api/stripe/charge', {
    reference,
    stripeToken: { id: 'pm_visa_4242' },
    paidWithSavedCard: true,
  });
  expect(charge.status).toBe(200);
  const vet = await get('/api/active-chat');
  expect(vet.json).toMatchObject({ status: 'paid', typeOfChat: 'veterinary' });
  const vetSummary = await walkChat(String(vet.json.id));
  expect(vetSummary.type).toBe('Veterinaria');
  expect(vetSummary.recommendations).not.toMatch(/fiebre/i);
  // The dental chat that is over does not come back as waiting.
  expect((await get('/api/active-chat')).json).toMatchObject({
    id: vet.json.id,
    status: 'finished',
  });

  // And a dental chat again.
  const again = await dentalChat();
  expect(again.json).toMatchObject({ status: 'paid', typeOfChat: 'odontology' });
  expect(String(again.json.id)).not.toBe(dentalSummary.id);
});

test('the demo account cancels its plan and reactivates it', async () => {
  const cancel = await call('DELETE', '/api/user/subscription');
  expect(cancel.status).toBe(200);
  // `cancelAt` tells the two states apart: a text while a cancellation is set, null once the plan
  // is active again. The account is read anew after each change, so the check covers what was
  // stored and not just the reply.
  expect((await get('/api/user/account')).json.planFeatures.cancelAt).toEqual(expect.any(String));
  const reactivate = await call('PATCH', '/api/user/subscription', {});
  expect(reactivate.status).toBe(200);
  expect((await get('/api/user/account')).json.planFeatures.cancelAt).toBeNull();
});

test('the demo plan offers the preventive check, so the home offers its pending flow', async () => {
  const services = String((await get('/api/user/account')).json.planFeatures.availableServices);
  const flows = ((await get('/api/user/pending-flows')).json as unknown[]).map((f) =>
    UserScheduledFlow.fromJson(f),
  );
  expect(chooseBanner(flows, services.split(','))).toMatchObject({
    button: 'Iniciar chequeo',
    tap: { kind: 'flow', flowId: '5' },
  });
});

test('every record the demo lists opens', async () => {
  // Each history row opens its summary where the history sends it.
  const rows: { id: number; consultationType: string; status?: string }[] = [];
  // Follows the cursor from page to page, starting with an empty one, until a page gives no
  // `next`. Reading the first page alone would leave older records unchecked.
  let next = '';
  for (;;) {
    const page = (await get(`/api/user/consultations?next=${next}`)).json;
    rows.push(...page.items);
    if (!page.next) break;
    next = page.next;
  }
  // A question opens once its status is "si", any other kind once it is "finished". A question
  // still waiting has no status and is left out, as is a chat in progress.
  const opened = rows.filter(
    (r) => r.status === 'si' || (r.consultationType !== 'question' && r.status === 'finished'),
  );
  expect(opened.map((r) => r.consultationType).sort()).toEqual(['chat', 'question']);
  for (const row of opened) {
    const type = row.consultationType === 'question' ? 'question' : 'chat';
    const detail = await get(`/api/user/consultation-detail?id=${row.id}&type=${type}`);
    // The id is compared along with the status, so that a failure names the record: [12, 404]
    // against [12, 200] says which one did not open. The loops below use the same pairing.
    expect([row.id, detail.status]).toEqual([row.id, 200]);
    const summary = MedicalConsultation.fromJson(detail.json);
    if (type === 'question') expect(summary.answer).toBeTruthy();
  }

  // Each order a questionnaire hands to the checkout, and the fixture's order, has its request.
  const vet = await ask('default/veterinaryConsultation', [
    ['welcome', null],
    ['reason', 'tired'],
  ]);
  for (const orderId of [101, vet.json.nextView.params.id]) {
    const request = await get(`/api/pending-product?orderId=${orderId}`);
    expect([orderId, request.status]).toEqual([orderId, 200]);
    // No expectation is needed on the result: a reply the model cannot read throws, and that fails
    // the test.
    PendingProduct.fromJson(request.json);
  }

  // Each medical order opens, and its PDF.
  for (const order of (await get('/api/user/prescriptions?chat_id=&type=')).json) {
    const one = await get(`/api/prescription?chatId=${order.chatId}&id=${order.id}`);
    expect([order.id, one.status]).toEqual([order.id, 200]);
  }

  // The relative is a relative, with her alias; the user's own record has none and is the
  // person "Mi perfil de salud" shows.
  const patients = (await get('/api/user/patients')).json.map((p: unknown) => Patient.fromJson(p));
  const user = standIn.state.users.find((u) => u.id === 1001)!;
  // A null alias marks the user's own record. Exactly one may have it, and it must be the patient
  // the user points to.
  const own = patients.filter((p: Patient) => p.alias === null);
  expect(own.map((p: Patient) => p.id)).toEqual([user.patientId]);
  expect(patients.find((p: Patient) => p.alias !== null)?.alias).toBe('Lucía');
  for (const p of patients)
    expect([p.id, (await get(`/api/user/patient/info?patientId=${p.id}`)).status]).toEqual([
      p.id,
      200,
    ]);
  const profile = ProfileInfo.fromJson((await get('/api/user/info?graph=true')).json);
  const ownRecord = (await get(`/api/user/patient/info?patientId=${user.patientId}`)).json;
  // The first ten characters of an ISO date are the day, so 1995-02-20T00:00:00.000Z and
  // 1995-02-20 count as equal and the time of day plays no part.
  expect(profile.birthdate?.toISOString().slice(0, 10)).toBe(ownRecord.birthdate.slice(0, 10));
  expect(profile.weight).toBe(ownRecord.weight);
});

test('the second demo account has no plan: its home offers company benefits, its records are its own', async () => {
  // Replaces the token of user 1001 for the rest of this test; the next test gets its own from
  // `beforeEach`.
  token = standIn.state.issueToken(1002).access_token;
  const plan = (await get('/api/user/account')).json.planFeatures;
  expect(plan).toMatchObject({ type: 'none', planId: null });
  expect(benefitCount(plan.associationsLimit, plan.planId ?? undefined)).toBeGreaterThan(0);
  const patients = (await get('/api/user/patients')).json.map((p: unknown) => Patient.fromJson(p));
  expect(patients.map((p: Patient) => [p.id, p.alias])).toEqual([[5002, null]]);
  // A patient that is not in this account's list answers 404, as if it did not exist.
  expect((await get('/api/user/patient/info?patientId=5001')).status).toBe(404);
  const profile = ProfileInfo.fromJson((await get('/api/user/info?graph=true')).json);
  expect(profile.birthdate?.toISOString().slice(0, 10)).toBe('1995-02-20');

  // The company of the README takes its document; the agreement code gives a plan.
  const joined = await call('POST', '/api/user/associate', {
    documentNumber: '2000',
    documentType: 'CC',
    clientId: 'beta',
  });
  expect(joined.status).toBe(200);
  // The type was "none" at the start of the test, so "company" here shows that joining changed the
  // account itself, under the same token.
  expect((await get('/api/user/account')).json.planFeatures.type).toBe('company');
});

/** Every text anywhere in a value. */
function texts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => texts(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => texts(v, out));
  return out;
}

test('every link of the fixtures leads to content the stand-in has', async () => {
  // The feed's "Seguir Leyendo" and the search's questions open their questions.
  const feed = (await get('/api/content/feed?limit=30&offset=0')).json.content;
  const search = (await get('/api/content?search=gripa')).json.items;
  const questionIds = [
    ...feed.map((q: { id: number }) => q.id),
    ...search
      .filter((i: { type: string }) => i.type === 'question')
      .map((i: { id: number }) => i.id),
  ];
  for (const id of questionIds)
    expect([id, (await get(`/api/question?id=${id}`)).status]).toEqual([id, 200]);

  // The search's reference cards open their pages.
  const faqs = search.filter((i: { type: string }) => i.type === 'faq');
  expect(faqs.length).toBeGreaterThan(0);
  for (const faq of faqs) {
    const slug = getSlugByLinK(faq.url);
    expect([slug, (await get(`/api/${faq.cardType}/info?slug=${slug}`)).status]).toEqual([
      slug,
      200,
    ]);
  }

  // Each catalog category has its own items, each with its page; every relation link too.
  const KIND_OF: Record<string, string> = {
    medicamentos: 'substance',
    enfermedades: 'disease',
    procedimientos: 'procedure',
    sintomas: 'symptom',
    condiciones_fisiologicas: 'physiological-condition',
    comportamientos: 'behavior',
  };
  const seen = new Set<string>();
  const links: string[] = [];
  for (const [category, kind] of Object.entries(KIND_OF)) {
    const items = (await get(`/api/cards/index?perPage=20&page=0&type=${category}&search=`)).json
      .items;
    expect([category, items.length > 0]).toEqual([category, true]);
    for (const item of items) {
      // `seen` spans all the categories, so a slug listed under two of them fails, as would a
      // catalog that ignored `type` and gave the same items each time.
      expect(seen.has(item.slug)).toBe(false);
      seen.add(item.slug);
      const page = await get(`/api/${kind}/info?slug=${item.slug}`);
      expect([item.slug, page.status]).toEqual([item.slug, 200]);
      // Keeps texts that are wholly a link of two parts, such as /symptom/dry-cough. Prose, full
      // web addresses and paths of three parts do not match.
      links.push(...texts(page.json).filter((t) => /^\/[a-z_]+\/[a-z0-9-]+$/.test(t)));
    }
  }
  for (const link of links) {
    // The link starts with a slash, so the split gives an empty first part, which is skipped.
    // Types in links serve as the route's kind unchanged except for physiological_condition, which
    // the route spells with a hyphen.
    const [, type, slug] = link.split('/');
    const kind = type === 'physiological_condition' ? 'physiological-condition' : type;
    expect([link, (await get(`/api/${kind}/info?slug=${slug}`)).status]).toEqual([link, 200]);
  }

  // Every pending flow has its questionnaire; the user's own patient record exists.
  const flows = (await get('/api/user/pending-flows')).json as { flowName: string }[];
  expect(flows.length).toBeGreaterThan(0);
  // The name is passed inside an array so that it is taken as one key; as a plain string, a dot in
  // it would be read as a path.
  for (const flow of flows)
    expect(standIn.state.questionnaire.flows).toHaveProperty([flow.flowName]);
  const user = standIn.state.users.find((u) => u.id === 1001)!;
  expect((await get(`/api/user/patient/info?patientId=${user.patientId}`)).status).toBe(200);

  // The default avatars, where the app asks for them, are pictures.
  for (const file of ['avatar-H.png', 'avatar-M.png']) {
    // Fetched directly because a picture is no JSON, and its content type is needed too. The names
    // end in .png, but the reply must say SVG.
    const answer = await fetch(`${standIn.url}/content/img_doctores/${file}`);
    expect([file, answer.status, answer.headers.get('content-type')]).toEqual([
      file,
      200,
      'image/svg+xml',
    ]);
  }
});

test('no fixture picture comes from a host the demo cannot reach', () => {
  // Walks the whole state as it stands after the reset. A text counts when all of it is an http or
  // https address ending in a picture extension; relative paths are left alone.
  const outside = texts(standIn.state).filter((t) =>
    /^https?:\/\/[^/]+\/\S*\.(png|jpe?g|gif|webp|svg)$/i.test(t),
  );
  expect(outside).toEqual([]);
});

test('the demo doctor’s queue shows the waiting list and moves up step by step before taking the chat', () => {
  // The assignment page's own rule, over the stand-in doctor's schedule.
  const schedule = [[0, liveChat.AUTO_START.position], ...liveChat.AUTO_QUEUE];
  // The lowest position among the entries already begun. With entries of 9 at 0 ms and 6 at 4000
  // ms, 5000 ms gives 6 and 3000 ms gives 9.
  const positionAt = (ms: number) =>
    Math.min(...schedule.filter(([at]) => at! <= ms).map(([, position]) => position!));
  let attempts = 1;
  const shown: number[] = [];
  // Plays the page's ticks without waiting for them, and stops short of the moment the doctor
  // takes the chat.
  for (let ms = QUEUE_TIMING.tickMs; ms < liveChat.AUTO_TAKE_MS; ms += QUEUE_TIMING.tickMs) {
    const position = positionAt(ms);
    if (queueView({ attempts, showRedirecting: false }, position) === 'waitingList') {
      if (shown.at(-1) !== position) shown.push(position);
    }
    // The first two ticks bring `attempts` from 1 to 3 whatever the position. From there it stands
    // still while the position is above 4, and grows again once it is 4 or less.
    if (!(attempts > 2 && position > 4)) attempts += 1;
  }
  expect(shown.length).toBeGreaterThanOrEqual(2);
  // Sorting works in place, so a copy is sorted. Repeats in a row were not recorded, so equality
  // with the descending order means that each position shown is lower than the one before.
  expect([...shown].sort((a, b) => b - a)).toEqual(shown);
});

test('chat ids of two runs, or of two stand-ins of one run, never meet', async () => {
  const other = await startStandIn<DemoState>();
  try {
    const ids = await Promise.all(
      [standIn.url, other.url].map(async (url) => {
        const answer = await fetch(`${url}/__control/live-chat/chat`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        return ((await answer.json()) as { id: number }).id;
      }),
    );
    expect(ids[0]).not.toBe(ids[1]);
  } finally {
    await other.close();
  }
  // Two runs: each its own process and stand-in, the first chat of each.
  const firstChat =
    "const b = require('./fake-backend/server').createFakeBackend({ quiet: true, emulatorFromEnv: false });" +
    'b.listen(0).then(async (url) => {' +
    "  const r = await fetch(url + '/__control/live-chat/chat', { method: 'POST', body: '{}'," +
    "    headers: { 'Content-Type': 'application/json' } });" +
    '  process.stdout.write(String((await r.json()).id)); await b.close(); });';
  // The runs follow one another, each in a new process with nothing in memory from the other, so
  // ids counted from a fixed start would come out equal. The working directory is the project's
  // root, against which the program's relative `require` is resolved.
  const runs = [1, 2].map(() =>
    execFileSync(process.execPath, ['-e', firstChat], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
    }),
  );
  expect(runs[0]).not.toBe(runs[1]);
});

/**
 * Null means that the emulators can run here; a message says what is missing, and the test is then
 * skipped instead of failing.
 */
const missing = emulators.missingEmulators();
(missing ? test.skip : test)(
  'emulators are never adopted: a port another process holds is refused',
  async () => {
    // Port 0 lets the system pick a free port, and the server holds it for the whole attempt, so
    // the port is certain to be taken when the emulator asks for it.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as net.AddressInfo).port;
    try {
      await expect(emulators.startEmulators({ firestorePort: port })).rejects.toThrow(
        `Port ${port} for the Firestore emulator is taken by a process this run did not start`,
      );
    } finally {
      // Waits until the port is released, also when the expectation fails, so the open server does
      // not outlive the test.
      await new Promise((resolve) => holder.close(resolve));
    }
  },
);
