/*
 * Runs each API call in a table against a local HTTP server that answers status 200 with a body
 * that is not a usable record, and checks how the call fails. A module-level `body` links the two
 * sides: a case sets it, then the server sends it back for whatever request the call makes. A
 * failure is handed to `showError`, and what the fake crash reporter collected is searched for a
 * piece of the served body. The cases share that variable and one server, so they have to run one
 * after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestStore } from '../../test/store';
import { setConfigVarsForTests } from '../Config';
import { Agreement } from '../models/agreement';
import { ChatContextInfo } from '../models/chat_context_info';
import { Consultation } from '../models/consultation';
import { Country } from '../models/country';
import { Doctor } from '../models/doctor';
import { getOrder, getUserTransactions } from '../models/order';
import { getPatients } from '../models/patient';
import { Plan } from '../models/plan';
import { Prescription } from '../models/prescription';
import { PublicChat } from '../models/public_chat';
import { Question } from '../models/question';
import { FileUploadModel, sendQuestionFiles } from '../models/upload_files';
import { User } from '../models/user';
import { UserScheduledFlow } from '../models/user_scheduled_flow';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { createFileUpload } from '../platform/file_upload/impl.web';
import { setPlatformForTests } from '../platform/registry';
import { ApiService } from './apiv3';
import { FeedContent } from './feed_content';
import { ProductPrice } from './product_price';
import { getActiveChat, sendFiles } from './realtime';
import { showError } from './show_error';
import { getCards, getTrasactionReference, paidWithSavedCard } from './stripe';

// Every call answered 200 with a body that is no record: what reaches the crash reporter
// names the fault, never what the server sent.
const MARK = 'QV-INTERNAL-7731';
/**
 * Brackets that balance, 20,000 characters in all, so the trouble is depth and not a missing end:
 * code that recurses once per level can run out of call stack.
 */
const DEEP = '['.repeat(10_000) + ']'.repeat(10_000);
/**
 * Each row holds the case title, the body to serve, and the fragment that must not turn up in a
 * report.
 */
const BODIES: [string, string, string][] = [
  ['an empty body', '', ''],
  ['an HTML page', `<!doctype html><html><body>${MARK} upstream error</body></html>`, MARK],
  ['a text', `${MARK} token=abc`, MARK],
  ['a body 10,000 deep', DEEP, '[[[['],
];

/**
 * The calls are wrapped in functions so that none starts while the table is built, before the
 * server listens and the hosts are set.
 */
const CALLS: [string, () => Promise<unknown>][] = [
  ['the account', () => User.getAccountInfo()],
  ['the topics', () => User.getUserSubscriptions()],
  ['the saved cards', () => getCards()],
  ['the transaction reference', () => getTrasactionReference('1')],
  ['the charge', () => paidWithSavedCard('1', 'pm_1')],
  ['the plans', () => Plan.getPlans()],
  ['the agreements', () => Agreement.getAgreements()],
  ['the prices', () => ProductPrice.getProductPrice()],
  ['an order', () => getOrder('1')],
  ['the transactions', () => getUserTransactions(100, '')],
  ['a question', () => Question.getQuestion(1)],
  ['a doctor', () => Doctor.getDoctorProfile('ana')],
  ['the countries', () => Country.getCountries()],
  ['the prescriptions', () => Prescription.getListPrescription()],
  ['the patients', () => getPatients()],
  ['the consultations', () => Consultation.getConsultations('')],
  ['the pending flows', () => UserScheduledFlow.getPendingFlows()],
  ['the chat context', () => ChatContextInfo.getChatContextInfo()],
  ['the feed', () => FeedContent.getFeed(10, 0)],
  ['the active chat', () => getActiveChat()],
  ['a chat', () => PublicChat.getPublicChat(1)],
  ['a finished chat', () => PublicChat.getMessages(1)],
  [
    'the question upload',
    () => sendQuestionFiles([new FileUploadModel(1, new Blob(['x']), 'a.jpg')]),
  ],
  ['the chat upload', () => sendFiles({ path: 'a.jpg', content: new Blob(['x']) }, '1')],
];

let server: http.Server;
let body = '';
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Node emits "end" only once the request body is consumed, so without this the uploads and
    // other posts would get no answer.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address is read from the server
  // after it listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setConfigVarsForTests({ API_HOST: `${base}/api`, REALTIME_HOST: `${base}/realtime` });
});
afterAll(async () => {
  setConfigVarsForTests(null);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let crashes: FakeCrashReporter;
// A new reporter for each case keeps one case's reports out of the next one's search.
beforeEach(async () => {
  createTestStore();
  crashes = new FakeCrashReporter();
  setPlatformForTests({ crashReporter: crashes, fileUpload: createFileUpload() });
  await ApiService.setAccessData('token-1', 3600, 'refresh');
});

/** What the crash reporter would send of an error: its kind, message and stack, and any cause. */
function payloadOf(error: unknown): string {
  // Ends the walk along the causes: an error without one passes on an empty string, which comes
  // back as it is.
  if (!(error instanceof Error)) return String(error);
  return [error.name, error.message, error.stack ?? '', payloadOf(error.cause ?? '')].join('\n');
}

describe.each(BODIES)('%s', (_, text, quoted) => {
  test.each(CALLS)('%s fails without quoting it (or reads as none)', async (_call, call) => {
    body = text;
    const failure = await call().then(
      () => null,
      (e: unknown) => e,
    );
    if (failure === null) return;
    // Exhausting the call stack shows up as a RangeError in V8, and a raw JSON.parse SyntaxError
    // can quote the text it was given.
    expect(failure).not.toBeInstanceOf(RangeError);
    expect(failure).not.toBeInstanceOf(SyntaxError);
    showError(failure);
    for (const reported of crashes.reported) {
      // Every string contains the empty string, so a row with no fragment would fail here on any
      // report.
      if (quoted !== '') expect(payloadOf(reported)).not.toContain(quoted);
    }
  });
});
