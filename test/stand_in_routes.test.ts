import fs from 'node:fs';
import path from 'node:path';

import { startStandIn, type StandIn } from './backend';
import { DENTAL_CHAT_REQUEST as CHAT_REQUEST, PATIENT } from './stand_in_requests';

// Every path the app's clients call (main API, login server, realtime REST) has a stand-in
// route that answers a well-formed request of the demo account. The list below is checked
// against the paths written in the app's sources, so a new call without a row, or a row
// without a route, fails here.

interface RouteState {
  reset(): void;
  issueToken(userId: number): { access_token: string };
}

/**
 * Becomes the first segment of the URL in `request`: host `api` with target `/countries` gives
 * `/api/countries`.
 */
type Host = 'api' | 'auth' | 'realtime';
/**
 * `request` picks the encoding by which of these keys is present, so a new variant needs a branch
 * there as well.
 */
type Body =
  | { json: unknown }
  | { form: Record<string, string> }
  | { files: { field: string; name: string; type: string }[] };

/**
 * One request and what it takes to pass, kept as plain data so that rows can be spread and
 * adjusted by helpers such as `refused` and `noBearer`. A row that sets neither `bearer` nor
 * `userToken` is sent with the user token.
 */
interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  host: Host;
  /** With the query a well-formed request carries. */
  target: string;
  body?: Body;
  /** Another call whose answer this one needs (a file to read, for instance). */
  before?: Call;
  /** The statuses that answer it; any 2xx by default. */
  statuses?: readonly number[];
  /** False for the login-server calls that carry the client's credentials and no user token. */
  bearer?: boolean;
  /** True for a login-server call that carries a user token where the server expects none. */
  userToken?: boolean;
}

const CLIENT = { client_id: 'demo-client', client_secret: 'demo-secret' };
/**
 * The client's credentials come first in the spread, so a row can override one by naming the same
 * field.
 */
const form = (fields: Record<string, string>): Body => ({ form: { ...CLIENT, ...fields } });
const json = (value: unknown): Body => ({ json: value });

const get = (host: Host, target: string): Call => ({ method: 'GET', host, target });
/**
 * Leaving `body` out stores undefined, which `request` treats as no body at all; `json({})` is
 * different, since it sends `{}`. The cancellation and reactivation rows rest on that difference.
 */
const send = (method: Call['method'], host: Host, target: string, body?: Body): Call => ({
  method,
  host,
  target,
  body,
});

const PROFILE_SAVE = {
  graph: true,
  birthdate: '1990-05-17 00:00:00.000',
  weight: 60,
  height: 165,
  eps: 2,
  gender: 'Mujer',
  location: 'Colombia',
  alcohol: 1,
  sports: 2,
  smoke: 0,
  diseases: [3],
  procedures: [],
  substances: [12],
  allergies: [],
};

/**
 * Used twice: as a row of its own and as the `before` of the `/chat-file` row. That row reads the
 * file by a fixed name and starts from a reset state, so the upload has to be made again inside
 * the same test.
 */
const CHAT_UPLOAD: Call = {
  method: 'POST',
  host: 'realtime',
  target: '/active-chat/upload-file',
  body: { files: [{ field: 'file', name: 'foto.jpg', type: 'image/jpeg' }] },
};

const CALLS: Call[] = [
  // The login server.
  send('POST', 'auth', '/token', form({ grant_type: 'client_credentials' })),
  send(
    'POST',
    'auth',
    '/login/send-sms-icode',
    form({ phone_number: '3001234567', phone_prefix: '+57' }),
  ),
  send(
    'POST',
    'auth',
    '/login/send-whatsapp-icode',
    form({ phone_number: '3001234567', phone_prefix: '+57' }),
  ),
  send('POST', 'auth', '/login/send-icode', form({ email: 'paciente@quorvi.test' })),
  send(
    'POST',
    'auth',
    '/login/verify-icode',
    form({ email: 'paciente@quorvi.test', code: '1234' }),
  ),
  send(
    'POST',
    'auth',
    '/login/verify-sms-icode',
    form({ phone_number: '3001234567', phone_prefix: '+57', code: '1234' }),
  ),
  send('POST', 'auth', '/login/google', form({ access_token: 'google-access-token' })),
  send('POST', 'auth', '/login/apple', form({ access_token: 'apple-authorization-code' })),
  send(
    'POST',
    'auth',
    '/user/phone-number',
    form({ phoneNumber: '3007776655', phonePrefix: '+57', code: '1234' }),
  ),
  send('POST', 'auth', '/user/email', form({ email: 'ana.nueva@quorvi.test', code: '1234' })),
  {
    ...send(
      'PATCH',
      'auth',
      '/user/password',
      form({ user_id: '1001', old_password: 'Clave-2023', new_password: 'Clave-2024' }),
    ),
    bearer: false,
  },
  get('auth', '/firebase/token'),
  { ...send('POST', 'auth', '/user/app-code-intent', form({ user_id: '1001' })), bearer: false },
  send(
    'POST',
    'auth',
    '/check-available-associate',
    form({ document_number: '2000', document_type: 'CC', company_id: 'beta' }),
  ),

  // The main API: the account and its settings.
  get('api', '/user/info'),
  get('api', '/user/info?graph=true'),
  send('POST', 'api', '/user/info', json(PROFILE_SAVE)),
  get('api', '/user/account'),
  send('POST', 'api', '/user/push-id', json({ notificationToken: 'push-1', platform: 'android' })),
  send('POST', 'api', '/user/activate', json({ code: '123456' })),
  send('DELETE', 'api', '/user/delete'),
  get('api', '/countries'),
  get('api', '/general/config'),
  get('api', '/validate-app-version?platform=android&version=1.0.0'),
  get('api', '/link-info?hash=orders'),
  send('POST', 'api', '/eps', json({ country: 'Colombia' })),
  get('api', '/user/topics'),
  send('PUT', 'api', '/user/suscribed-topics', json({ topics: [1] })),

  // Companies, agreements, family plan.
  get('api', '/companies'),
  get('api', '/client/config?client_id=acme'),
  send(
    'POST',
    'api',
    '/user/associate',
    json({ documentNumber: '2000', documentType: 'CC', clientId: 'beta' }),
  ),
  send('POST', 'api', '/user/domain-company-associate', json({ email: 'ana@acme.co' })),
  send('POST', 'api', '/user/associate-company', json({ token: 'invite-hash-1' })),
  get('api', '/user/check-signature?patientId=5001'),
  get('api', '/company-agreements'),
  get('api', '/agreement/info?slug=devudezi'),
  send('POST', 'api', '/company-agreements/redeem-devudezi', json({ coupon: 'DZ-1234' })),
  get('api', '/user/account-associations'),
  send(
    'POST',
    'api',
    '/user/account-association',
    json({ description: 'Pedro', clientId: 'plan-basic' }),
  ),
  {
    ...send('DELETE', 'api', '/user/account-association?id=1'),
    before: send(
      'POST',
      'api',
      '/user/account-association',
      json({ description: 'Pedro', clientId: 'plan-basic' }),
    ),
  },

  // Patients.
  get('api', '/user/patients'),
  get('api', '/user/patient/info?patientId=5001'),
  send('POST', 'api', '/user/patient', json(PATIENT)),
  send('DELETE', 'api', '/user/patient?id=1'),

  // Questionnaires, questions, chats and their records.
  send(
    'POST',
    'api',
    '/synapsis/eval-next-question',
    json({
      answeredQuestions: [],
      questionnarie: 'generalConsultation',
      flowId: null,
      context: {},
      origin: 'android',
    }),
  ),
  get('api', '/user/pending-flows'),
  get('api', '/user/flow?id=5'),
  get('api', '/chat-context-info?client_id=null'),
  get('api', '/chat-context-info?client_id=premium'),
  send('POST', 'api', '/chat', json(CHAT_REQUEST)),
  get('api', '/active-chat'),
  get('api', '/user/public-chat?id=90'),
  send('POST', 'api', '/user/report-error', json({ chatId: 90, message: 'No se ve la foto' })),
  send(
    'POST',
    'api',
    '/question',
    json({ question: 'Me duele una muela al comer', patientId: 5001 }),
  ),
  {
    method: 'POST',
    host: 'api',
    target: '/question/files',
    body: { files: [{ field: 'files', name: 'examen.pdf', type: 'application/pdf' }] },
  },
  get('api', '/question?id=44'),
  send('PATCH', 'api', '/additional-info/question', json({ id: 44, info: 'Desde ayer' })),
  send('PATCH', 'api', '/question/rate', json({ id: '31', rate: '5' })),
  send('PATCH', 'api', '/question/questionnaire', json({ id: '31', answer: 'Muy útil' })),
  get('api', '/content?search=gripa&next='),
  get('api', '/content/feed?limit=10&offset=0'),
  send('POST', 'api', '/content/feedback', json({ id: 1, type: 'question', useful: true })),
  send('PATCH', 'api', '/content/feedback', json({ utilId: 501, useful: false })),
  get('api', '/content/autocompleteSelection?type=disease&search=as'),
  get('api', '/cards/index?perPage=20&page=0&type=enfermedades&search='),
  get('api', '/disease/info?slug=gripa'),
  get('api', '/symptom/info?slug=tos'),
  get('api', '/substance/info?slug=acetaminofen'),
  get('api', '/procedure/info?slug=vacunacion'),
  get('api', '/sign/info?slug=fiebre'),
  get('api', '/physiological-condition/info?slug=embarazo'),
  get('api', '/behavior/info?slug=hidratacion'),
  get('api', '/user/consultations?next='),
  get('api', '/user/consultation-detail?id=31&type=question'),
  get('api', '/user/consultation-detail?id=32&type=chat'),
  get('api', '/doctor/profile?slug=laura-gomez'),
  get('api', '/user/prescriptions?chat_id=&type='),
  get('api', '/prescriptions?chatId=90'),
  get('api', '/prescription?chatId=90&id=201'),
  get('api', '/prescription-pdf?id=201'),
  get('api', '/public-chat/download-pdf?id=90'),
  send('POST', 'api', '/user/prescription-email', json({ email: 'paciente@quorvi.test', id: 201 })),
  send(
    'POST',
    'api',
    '/chat/preventive-check-email',
    json({ email: 'paciente@quorvi.test', chatId: 32 }),
  ),
  send('POST', 'api', '/prescription/medicines/request', json({ chatId: 90, prescriptionId: 201 })),

  // Orders, payments, plans.
  get('api', '/order?order_id=101'),
  send(
    'POST',
    'api',
    '/order',
    json({ pendingProductId: 501, productType: 2, files: [], type: 'odontology' }),
  ),
  get('api', '/pending-product?orderId=101'),
  send(
    'POST',
    'api',
    '/pending-product',
    json({
      question: 'Me duele una muela',
      info: '',
      age: '36',
      gender: 'mujer',
      patientId: 5001,
      type: 2,
      symptomsDuration: 3,
      synapseQuestions: { context: [], signs: [], symptoms: [], substances: [], diseases: [] },
      files: [],
      source: 'odontology',
      id: null,
      typeOfChat: 'odontology',
    }),
  ),
  send('DELETE', 'api', '/pending-product'),
  get('api', '/products/price'),
  get('api', '/user/transactions?limit=20&next=&with_subscriptions=true'),
  get('api', '/transaction/reference?order_id=101'),
  send(
    'POST',
    'api',
    '/stripe/charge',
    json({ reference: 'ref-101', stripeToken: { id: 'pm_visa_4242' }, paidWithSavedCard: true }),
  ),
  get('api', '/stripe/get-cards'),
  {
    ...send('POST', 'api', '/stripe/save-card', json({ token_id: 'tok_1' })),
    before: {
      method: 'POST',
      host: 'api',
      target: '/../card-processor/v1/tokens',
      body: json({
        card: { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' },
      }),
    },
  },
  send('DELETE', 'api', '/stripe/card?token_id=pm_visa_4242'),
  send('POST', 'api', '/available/coupon', json({ productIds: [2] })),
  send('POST', 'api', '/coupon/redeem', json({ code: 'MITAD' })),
  send('POST', 'api', '/coupon/update/order', json({ orderId: 101, userCouponId: 31 })),
  send('PUT', 'api', '/coupon/delete-order', json({ orderId: 101 })),
  // An order whose coupon leaves nothing to pay.
  {
    ...send('POST', 'api', '/generate/product', json({ orderId: 101, productType: 2 })),
    before: send('POST', 'api', '/coupon/update/order', json({ orderId: 101, userCouponId: 31 })),
  },
  get('api', '/stripe/get-plans-subscription'),
  get('api', '/stripe/coupon?coupon=coupon_gratis100'),
  get('api', '/stripe/calculate-discount?couponId=coupon_gratis100&planId=price_monthly'),
  send(
    'POST',
    'api',
    '/stripe/create-subscription',
    json({ planId: 'price_monthly', tokenId: 'pm_visa_4242' }),
  ),
  send('DELETE', 'api', '/user/subscription'),
  send('PATCH', 'api', '/user/subscription', json({})),
  send('POST', 'api', '/user/store-receipt', json({ receipt: 'receipt-1' })),

  // The realtime service's REST paths.
  send('POST', 'realtime', '/public-chat/tail', { form: { chatId: '90', timeZoneOffset: '300' } }),
  get('realtime', '/public-chat/conversation?publicChatId=90'),
  CHAT_UPLOAD,
  { ...get('realtime', '/chat-file?name=chat-file-1-0'), before: CHAT_UPLOAD },
  send(
    'PATCH',
    'realtime',
    '/active-chat/rate',
    json({ rate: '4', chatId: '90', userFeedback: 'Muy amable', feedbackLabels: [] }),
  ),
  send(
    'PATCH',
    'realtime',
    '/active-chat/questionnaire',
    json({ chatId: '90', answer: 'Muy útil' }),
  ),
  get('realtime', '/videochat/credentials?chat_id=90'),
];

// Literals of the sources that start like a path but are no call: pictures, a socket
// namespace, a page opened inside the app, a fake's folder.
const NOT_CALLS = new Set([
  '/img/',
  '/img/familiar_plan/',
  '/img/icons/',
  '/img_doctores/',
  '/iris/client',
  '/custom-autocomplete',
  '/tmp/',
]);

/**
 * Gathers into the one array passed down, which is why the result of the recursive call can be
 * ignored. Test files are left out, so a path quoted just in a test does not count as called:
 * `api.ts` is taken, `api.test.ts` is not.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * The paths the app's sources call: those written where a request is built (a request's path,
 * a query built on it, after a host setting), and every other quoted path that is not one of
 * the app's own pages.
 */
function calledPaths(): Set<string> {
  const src = path.join(__dirname, '..', 'src');
  // The app's page names, read from the text of `routes.tsx` without loading it: with the `m`
  // flag, a line that starts with a quoted key such as `'/search':` gives `/search`. Keys have to
  // keep that form, or a page quoted elsewhere in the sources would be reported as a called path.
  const routes = new Set(
    [...fs.readFileSync(path.join(src, 'routes.tsx'), 'utf8').matchAll(/^\s*'(\/[^']*)':/gm)].map(
      (m) => m[1],
    ),
  );
  // A path starts with a slash and a lower-case letter and must run up to a question mark, a
  // single quote, a backtick or a dollar sign. So `/user/flow?id=` gives `/user/flow`, a template
  // `/img/${name}` gives `/img/`, and `/img/logo.png` gives nothing, as the dot neither belongs to
  // a path nor ends one. `String.raw` keeps the backslashes for the `RegExp` constructor.
  const PATH = String.raw`(\/[a-z][A-Za-z0-9_/-]*)(?=[?'\`$])`;
  // Recognises a path by what stands before it: a `path:` member, `withQuery(`, a host setting in
  // a template, `fetchReference(` or a constant whose name ends in `_PATH`. A new way of building
  // requests has to be added here if its path is also the name of a page, since the looser pattern
  // below gives such paths up.
  const inRequest = new RegExp(
    String.raw`(?:path:\s*|withQuery\(\s*|HOST\}|fetchReference\(\s*|_PATH\s*=\s*)['\`]?` + PATH,
    'g',
  );
  // Catches paths kept elsewhere, in a table or a variable for instance, by the opening quote
  // alone.
  const quoted = new RegExp(String.raw`(?:['\`]|HOST\})` + PATH, 'g');
  const found = new Set<string>();
  for (const file of sourceFiles(src)) {
    const text = fs.readFileSync(file, 'utf8');
    // Page names are not filtered out here: a path such as `/question` can name a page and an API
    // call alike, and the text before it has settled which is meant. `matchAll` works on a copy of
    // the expression, so the next file is again searched from its beginning.
    for (const m of text.matchAll(inRequest)) if (!NOT_CALLS.has(m[1]!)) found.add(m[1]!);
    for (const m of text.matchAll(quoted)) {
      // A bare quoted string says nothing about its use, so a name from the route table is taken
      // for a navigation and dropped.
      if (!routes.has(m[1]!) && !NOT_CALLS.has(m[1]!)) found.add(m[1]!);
    }
  }
  return found;
}

/**
 * Drops the query, so `/user/info` and `/user/info?graph=true` count as one path. The host is not
 * part of it either, as the paths from `calledPaths` carry none.
 */
const pathOf = (call: Call) => call.target.split('?')[0]!;

let standIn: StandIn<RouteState>;
let token = '';

beforeAll(async () => {
  standIn = await startStandIn<RouteState>();
});
beforeEach(() => {
  standIn.state.reset();
  // Issued after the reset, so that the token belongs to the state the test runs on. `request`
  // reads it from the shared variable.
  token = standIn.state.issueToken(1001).access_token;
});
afterAll(() => standIn.close());

/**
 * Sends a `Call` as it stands, without the app's clients, so that malformed requests can go out
 * too. It does not look at `before` or `statuses`; the tests do. The body is read as text, which
 * lets callers print its start as well as parse it.
 */
async function request(call: Call): Promise<{ status: number; type: string; text: string }> {
  // The header is left out when `bearer` is false and `userToken` is not set. The refused rows
  // that set both need it present, because the user token is what makes them wrong.
  const headers: Record<string, string> =
    call.bearer === false && !call.userToken ? {} : { Authorization: `Bearer ${token}` };
  let body: BodyInit | undefined;
  if (call.body && 'json' in call.body) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(call.body.json);
  } else if (call.body && 'form' in call.body) {
    // Set by hand because the body is passed as a string, for which fetch would otherwise declare
    // plain text.
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(call.body.form).toString();
  } else if (call.body && 'files' in call.body) {
    // No content type is set for a multipart body: fetch writes it, with the boundary that
    // separates the parts. A header set here would lack that boundary, and the server could not
    // split the body.
    const data = new FormData();
    for (const file of call.body.files)
      data.append(file.field, new Blob(['stand-in file'], { type: file.type }), file.name);
    body = data;
  }
  if (call.target.startsWith('/../')) {
    // The card processor's own origin: its key is the bearer.
    headers.Authorization = 'Bearer pk_test_demo';
  }
  // The URL parser resolves `..`, so host `api` with `/../card-processor/v1/tokens` goes to
  // `/card-processor/v1/tokens`, outside the API's prefix.
  const url = new URL(`${standIn.url}/${call.host}${call.target}`);
  const answer = await fetch(url, { method: call.method, headers, body });
  return {
    status: answer.status,
    type: answer.headers.get('content-type') ?? '',
    text: await answer.text(),
  };
}

test('every path the app calls is in the list, and every listed path is one the app calls', () => {
  const listed = new Set(CALLS.map(pathOf));
  const called = calledPaths();
  // Filtered differences are compared with an empty list, so a failure prints just the paths that
  // lack a row and, from the next check, the rows whose path was not found in the sources.
  expect([...called].filter((p) => !listed.has(p)).sort()).toEqual([]);
  expect([...listed].filter((p) => !called.has(p)).sort()).toEqual([]);
  // About a hundred and ten of them: the scan did find the app's calls.
  expect(called.size).toBeGreaterThan(100);
});

// Each row becomes a test of its own, titled by method, host and target. The row itself travels as
// the second argument, which the title does not print.
test.each(CALLS.map((c) => [`${c.method} ${c.host}${c.target}`, c] as const))(
  '%s is answered',
  async (_name, call) => {
    // Runs inside the same test, since the reset between tests would undo it. Its success is
    // checked first, so that a failed preparation is not mistaken for a failure of the row.
    if (call.before) expect((await request(call.before)).status).toBeLessThan(300);
    const answer = await request(call);
    // A row without `statuses` passes on 200, 201 or 204; another success code has to be named in
    // the row.
    const statuses = call.statuses ?? [200, 201, 204];
    // The answer's start shows beside its status when it is not one of them.
    const seen = { status: answer.status, start: answer.text.slice(0, 120) };
    // `seen` is spread into both sides, so `answered` alone decides. The status and the first 120
    // characters are there to be printed on failure.
    expect({ ...seen, answered: statuses.includes(answer.status) }).toEqual({
      ...seen,
      answered: true,
    });
    // A JSON answer reads as JSON; a 204 has no body.
    if (answer.type.includes('application/json'))
      expect(() => JSON.parse(answer.text)).not.toThrow();
    if (answer.status === 204) expect(answer.text).toBe('');
  },
);

/**
 * Takes the key out of the record altogether. Setting it to null would not do, as `PATIENT`
 * already sends null there and its row in `CALLS` expects success.
 */
const { documentType: _documentType, ...PATIENT_WITHOUT_A_KEY } = PATIENT;

/**
 * Returns a copy that expects one status: 400 unless the row says otherwise, such as 401 for a
 * missing token or 404 for an unknown order.
 */
const refused = (call: Call, status = 400): Call => ({ ...call, statuses: [status] });
/**
 * Copies as well, so it can be combined with `refused` in either order: one sets `statuses`, the
 * other `bearer`.
 */
const noBearer = (call: Call): Call => ({ ...call, bearer: false });

// Requests the app must never send, each refused as the real server would: a malformed
// request that the stand-in took would hide the app's fault from every test that walks it.
const REFUSED: [string, Call][] = [
  ['a cancellation with a body', refused(send('DELETE', 'api', '/user/subscription', json({})))],
  ['a cancellation with a query', refused(send('DELETE', 'api', '/user/subscription?id=1'))],
  [
    'a cancellation without the user token',
    refused(noBearer(send('DELETE', 'api', '/user/subscription')), 401),
  ],
  [
    'a reactivation whose object is not empty',
    refused(send('PATCH', 'api', '/user/subscription', json({ cancel: false }))),
  ],
  ['a reactivation without a body', refused(send('PATCH', 'api', '/user/subscription'))],
  [
    'a reactivation sent as a form',
    refused(send('PATCH', 'api', '/user/subscription', { form: {} })),
  ],
  [
    'a reactivation whose body is a list',
    refused(send('PATCH', 'api', '/user/subscription', json([]))),
  ],
  ['a pending product without its order', refused(get('api', '/pending-product'))],
  [
    'a pending product of an order reference',
    refused(get('api', '/pending-product?orderId=QV-101')),
  ],
  [
    'a pending product of two orders',
    refused(get('api', '/pending-product?orderId=101&orderId=102')),
  ],
  [
    'a pending product of an unknown order',
    refused(get('api', '/pending-product?orderId=999'), 404),
  ],
  ['a summary without its kind', refused(get('api', '/user/consultation-detail?id=31'))],
  ['a summary without its id', refused(get('api', '/user/consultation-detail?id=&type=chat'))],
  [
    'a summary of a kind that is neither question nor chat',
    refused(get('api', '/user/consultation-detail?id=32&type=general')),
  ],
  [
    'a chat request with its age as a number',
    refused(send('POST', 'api', '/chat', json({ ...CHAT_REQUEST, age: 36 }))),
  ],
  [
    'a chat request without its five lists',
    refused(send('POST', 'api', '/chat', json({ ...CHAT_REQUEST, synapseQuestions: {} }))),
  ],
  [
    'a chat request from another platform',
    refused(send('POST', 'api', '/chat', json({ ...CHAT_REQUEST, origin: 'web' }))),
  ],
  ['the active chat with a query', refused(get('api', '/active-chat?id=90'))],
  ['chat contexts without a client id', refused(get('api', '/chat-context-info'))],
  [
    'chat contexts with another query',
    refused(get('api', '/chat-context-info?client_id=null&type=general')),
  ],
  ['the patients with a query', refused(get('api', '/user/patients?page=1'))],
  ['a patient without an id', refused(get('api', '/user/patient/info'))],
  [
    'a patient asked for by two ids',
    refused(get('api', '/user/patient/info?patientId=1&patientId=5001')),
  ],
  [
    'a patient record without one of its members',
    refused(send('POST', 'api', '/user/patient', json(PATIENT_WITHOUT_A_KEY))),
  ],
  [
    'a patient record with its health lists',
    refused(send('POST', 'api', '/user/patient', json({ ...PATIENT, diseases: [] }))),
  ],
  [
    'a patient record whose id is a text',
    refused(send('POST', 'api', '/user/patient', json({ ...PATIENT, id: '1' }))),
  ],
  [
    'a patient record with a bare birth date',
    refused(send('POST', 'api', '/user/patient', json({ ...PATIENT, birthdate: '2015-03-02' }))),
  ],
  [
    'a patient record sent as a form',
    refused(send('POST', 'api', '/user/patient', { form: { alias: 'Pedro' } })),
  ],
  [
    'a password change with the user token',
    {
      ...refused(
        send(
          'PATCH',
          'auth',
          '/user/password',
          form({ user_id: '1001', old_password: 'a', new_password: 'b' }),
        ),
      ),
      bearer: false,
      userToken: true,
    },
  ],
  [
    'a password change without the current password',
    refused(
      noBearer(
        send(
          'PATCH',
          'auth',
          '/user/password',
          form({ user_id: '1001', old_password: '', new_password: 'b' }),
        ),
      ),
    ),
  ],
  [
    'a password change that repeats the new password',
    refused(
      noBearer(
        send(
          'PATCH',
          'auth',
          '/user/password',
          form({ user_id: '1001', old_password: 'a', new_password: 'b', repeat_password: 'b' }),
        ),
      ),
    ),
  ],
  [
    'a password change sent as JSON',
    refused(
      noBearer(
        send(
          'PATCH',
          'auth',
          '/user/password',
          json({ ...CLIENT, user_id: '1001', old_password: 'a', new_password: 'b' }),
        ),
      ),
    ),
  ],
  [
    'a call code without the user',
    refused(
      noBearer(send('POST', 'auth', '/user/app-code-intent', form({ company_id: 'premium' }))),
    ),
  ],
  [
    'a call code with another field',
    refused(
      noBearer(
        send('POST', 'auth', '/user/app-code-intent', form({ user_id: '1001', chat_id: '90' })),
      ),
    ),
  ],
  [
    'a call code with the user token',
    {
      ...refused(send('POST', 'auth', '/user/app-code-intent', form({ user_id: '1001' }))),
      bearer: false,
      userToken: true,
    },
  ],
  ['call credentials without the chat', refused(get('realtime', '/videochat/credentials'))],
];

// What the app does send in the same places, taken.
const TAKEN: [string, Call][] = [
  [
    'a password change of no signed-in user, answered as no success',
    noBearer(
      send('PATCH', 'auth', '/user/password', form({ old_password: 'a', new_password: 'b' })),
    ),
  ],
  [
    'a call code of a plan without an id',
    noBearer(send('POST', 'auth', '/user/app-code-intent', form({ user_id: '1002' }))),
  ],
  [
    'a call code that names the company',
    noBearer(
      send(
        'POST',
        'auth',
        '/user/app-code-intent',
        form({ user_id: '1001', company_id: 'premium' }),
      ),
    ),
  ],
];

test.each(REFUSED)('%s is refused', async (_name, call) => {
  const answer = await request(call);
  const seen = { status: answer.status, start: answer.text.slice(0, 120) };
  // The expected side is `seen` with its status replaced, so the status is what is compared, while
  // the start of the answer still shows in the printed difference.
  expect(seen).toEqual({ ...seen, status: call.statuses![0] });
  // A 400 must also explain itself as JSON with a text `code`; the 401 and 404 rows are held to
  // their status alone.
  if (answer.status === 400)
    expect(JSON.parse(answer.text)).toEqual(expect.objectContaining({ code: expect.any(String) }));
});

test.each(TAKEN)('%s is taken', async (_name, call) => {
  const answer = await request(call);
  // The status must be exactly 200 here, unlike in the rows of `CALLS`. Any text satisfies
  // `start`, which is there for the failure message.
  expect({ status: answer.status, start: answer.text.slice(0, 120) }).toEqual({
    status: 200,
    start: expect.any(String),
  });
});
