/*
 * Sends dental requests to a test backend and checks which calls go out, what their bodies hold
 * and which outcome the form gets. The two groups follow the branch on the stored plan: without
 * one, the request is saved as a pending product and turned into an order; with one, it goes
 * straight to a chat or a question. Upload references, orders and the created chat are remembered
 * on the `DentalRequest` instance, so each test makes its own and repeats calls on it to see what
 * is reused.
 */
import { requestsTo, withProfileBackend } from '../../test/profile_backend';
import { signedInStore } from '../../test/profile_support';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { Patient } from '../models/patient';
import { Product, ProductType } from '../models/product';
import { FileUploadModel } from '../models/upload_files';
import { getFileUpload } from '../platform/file_upload';
import type { FakeFileUpload } from '../platform/file_upload/fake';
import {
  DentalRequest,
  DentalRequestError,
  EMPTY_QUESTION,
  SHORT_QUESTION,
  planLabel,
  questionError,
  type DentalEntry,
} from './dental_request';

const { backend } = withProfileBackend();

const CHAT = new Product('1', 'Chat', 30000, 'Peso', 'COP', null, ProductType.CHAT);
const QUESTION = new Product(
  '2',
  'Pregunta premium',
  45000,
  'Peso',
  'COP',
  'CO',
  ProductType.PREMIUM_QUESTION,
);
/**
 * Month 4 is May, so the patient born on 17 May 2006 is one day short of 18 here, and the bodies
 * below carry age 17. Passing the date in keeps the age independent of the clock.
 */
const NOW = new Date(2024, 4, 16);
const QUESTION_TEXT = 'Me duele una muela desde hace tres días al masticar.';

const subscription = new PlanFeatures({
  type: AccountType.SUBSCRIPTION,
  status: 'active',
  planId: 'plan-basic',
});
const company = new PlanFeatures({ type: AccountType.COMPANY, status: 'active', planId: 'acme' });

/**
 * Each call builds a new entry and a new patient but passes the file objects through unchanged,
 * which the upload reuse depends on.
 */
function entry(files: FileUploadModel[] = []): DentalEntry {
  return {
    question: QUESTION_TEXT,
    patient: new Patient({
      id: 77,
      gender: 'mujer',
      birthdate: new Date(2006, 4, 17),
    }),
    symptomsDuration: null,
    files,
  };
}

/**
 * References are remembered per object, not per name: calling this twice with the same name gives
 * two files that would each be uploaded.
 */
function file(name: string): FileUploadModel {
  return new FileUploadModel(1, { uri: `file:///${name}`, name, type: 'image/png' }, name);
}

function uploads(): FakeFileUpload {
  return getFileUpload() as FakeFileUpload;
}

// The limit is tested on both sides: 29 units are too short, 30 pass.
test.each([
  ['', EMPTY_QUESTION],
  ['a'.repeat(29), SHORT_QUESTION],
  ['a'.repeat(30), null],
  // Counted in UTF-16 units: 15 emoji are 30 units.
  ['😀'.repeat(15), null],
])('questionError(%j)', (text, message) => {
  expect(questionError(text)).toBe(message);
});

// The fixed words apply to an active subscription; a company plan or a canceled subscription is
// labelled with its plan id.
test.each([
  [subscription, ProductType.CHAT, 'quorvi'],
  [subscription, ProductType.PREMIUM_QUESTION, 'premium'],
  [company, ProductType.CHAT, 'acme'],
  [new PlanFeatures({ ...subscription, status: 'canceled' }), ProductType.CHAT, 'plan-basic'],
])('planLabel %#', (plan, kind, label) => {
  expect(planLabel(plan, kind)).toBe(label);
});

describe('without a plan', () => {
  // This group needs a state without a plan id, since `savePendingProduct` returns at once when
  // there is one.
  beforeEach(() => signedInStore());

  test('files go up once for the pending product and are reused by the order', async () => {
    // One reference per file, in the order sent: they are paired by index, and a different count
    // is refused.
    uploads().answer = { status: 200, body: '["s3/a.png","s3/b.png"]' };
    const request = new DentalRequest('android');
    const files = [file('a.png'), file('b.png')];
    await request.savePendingProduct(entry(files), NOW);
    // Both files already have references from the step before, so this send uploads nothing.
    const outcome = await request.send(entry(files), QUESTION, NOW);

    expect(uploads().requests).toHaveLength(1);
    const [pending] = requestsTo(backend, 'POST', '/api/pending-product');
    expect(pending!.body).toMatchObject({
      age: '17',
      patientId: 77,
      source: 'android',
      files: ['s3/a.png', 's3/b.png'],
      symptomsDuration: null,
    });
    const [order] = requestsTo(backend, 'POST', '/api/order');
    // `toEqual` also fails on an extra key, so this fixes the whole order body.
    expect(order!.body).toEqual({
      pendingProductId: request.pendingProduct!.id,
      productType: 2,
      files: ['s3/a.png', 's3/b.png'],
      type: 'odontology',
    });
    expect(outcome).toEqual({ kind: 'checkout', orderId: expect.any(String) });
  });

  test('a chat order carries no files; a second send reuses the order', async () => {
    const request = new DentalRequest('android');
    await request.savePendingProduct(entry(), NOW);
    // The second call finds the first still running and gets the same promise, which is why
    // `first` and `second` are the same object.
    const [first, second] = await Promise.all([
      request.send(entry(), CHAT, NOW),
      request.send(entry(), CHAT, NOW),
    ]);
    // Nothing is running by now, so the send goes through its steps again and finds the order
    // under the pending product's id and product type. The outcome is a new object, hence
    // `toEqual` rather than `toBe`.
    const again = await request.send(entry(), CHAT, NOW);
    const orders = requestsTo(backend, 'POST', '/api/order');
    expect(orders).toHaveLength(1);
    expect(orders[0]!.body).not.toHaveProperty('files');
    expect(orders[0]!.body).toMatchObject({ productType: 1 });
    expect(second).toBe(first);
    expect(again).toEqual(first);
  });

  test('a failed pending-product save keeps no pending product, so no order is built', async () => {
    backend.state.commerceAnswers['POST /api/pending-product'] = { status: 500 };
    const request = new DentalRequest('android');
    await expect(request.savePendingProduct(entry(), NOW)).rejects.toThrow();
    expect(request.pendingProduct).toBeNull();
    // With no pending product kept, the send tries to store it again, meets the same 500 and
    // rejects before it reaches the order.
    await expect(request.send(entry(), CHAT, NOW)).rejects.toThrow();
    expect(requestsTo(backend, 'POST', '/api/order')).toHaveLength(0);
  });

  test('a plan that ended after the first step stores the pending product at the send', async () => {
    const request = new DentalRequest('android');
    // `savePendingProduct` was not called first, so the send stores the pending product itself
    // before ordering.
    await request.send(entry(), CHAT, NOW);
    expect(requestsTo(backend, 'POST', '/api/pending-product')).toHaveLength(1);
    expect(requestsTo(backend, 'POST', '/api/order')[0]!.body).toMatchObject({
      pendingProductId: request.pendingProduct!.id,
    });
  });

  test('a file removed in the summary is left out without uploading the others again', async () => {
    uploads().answer = { status: 200, body: '["s3/a.png","s3/b.png"]' };
    const request = new DentalRequest('android');
    // The same `b` object goes into both calls, so its reference is found again after `a` is
    // dropped.
    const [a, b] = [file('a.png'), file('b.png')];
    await request.savePendingProduct(entry([a, b]), NOW);
    await request.send(entry([b]), QUESTION, NOW);
    expect(uploads().requests).toHaveLength(1);
    expect(requestsTo(backend, 'POST', '/api/order')[0]!.body).toMatchObject({
      files: ['s3/b.png'],
    });
  });
});

describe('with a plan', () => {
  beforeEach(() => signedInStore({ planFeatures: subscription }));

  test('nothing is stored before the send', async () => {
    const request = new DentalRequest('ios');
    // The plan check comes before the upload, so even the file stays on the device.
    await request.savePendingProduct(entry([file('a.png')]), NOW);
    expect(uploads().requests).toHaveLength(0);
    expect(requestsTo(backend, 'POST', '/api/pending-product')).toHaveLength(0);
  });

  test('one chat per request: later sends open the chat already made', async () => {
    const request = new DentalRequest('ios');
    const outcomes = await Promise.all([
      request.send(entry(), CHAT, NOW),
      request.send(entry(), CHAT, NOW),
    ]);
    // The request remembers that its chat exists, so this send returns before creating one or
    // reading the active chat again.
    const later = await request.send(entry(), CHAT, NOW);
    const chats = requestsTo(backend, 'POST', '/api/chat');
    expect(chats).toHaveLength(1);
    // The entry has no symptoms duration: a chat sends 0 for it, while a pending product keeps
    // null.
    expect(chats[0]!.body).toMatchObject({
      form_description: QUESTION_TEXT,
      gender: 'mujer',
      age: '17',
      patientId: '77',
      symptomsDuration: 0,
      origin: 'ios',
      client: 'quorvi',
      typeOfChat: 'odontology',
      subtype: null,
    });
    expect(requestsTo(backend, 'GET', '/api/active-chat')).toHaveLength(1);
    expect(outcomes).toEqual([{ kind: 'chat-assignment' }, { kind: 'chat-assignment' }]);
    expect(later).toEqual({ kind: 'active-chat' });
  });

  // `origin` says what pays for the question, while `source` names the platform. In a chat body
  // the platform goes under `origin` and the plan word under `client`.
  test('a question goes to POST /question with the plan word as origin', async () => {
    const request = new DentalRequest('android');
    expect(await request.send(entry(), QUESTION, NOW)).toEqual({ kind: 'question-created' });
    const [sent] = requestsTo(backend, 'POST', '/api/question');
    expect(sent!.body).toMatchObject({
      question: QUESTION_TEXT,
      age: '17',
      patientId: '77',
      origin: 'premium',
      source: 'android',
      typeOfQuestion: 'odontology',
    });
  });

  test('a chat for a patient without gender is refused before anything is sent', async () => {
    const request = new DentalRequest('ios');
    // Gender is required for a chat only; a question passes a null gender on.
    const noGender = { ...entry(), patient: entry().patient.copyWith({ gender: null }) };
    await expect(request.send(noGender, CHAT, NOW)).rejects.toThrow(DentalRequestError);
    expect(requestsTo(backend, 'POST', '/api/chat')).toHaveLength(0);
  });
});
