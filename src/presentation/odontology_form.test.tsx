/*
 * These tests render the dental request form on a routed page against a fake backend, then check
 * what the user sees, which requests went out and which route is in front. A typical test sets the
 * server's answers and patients, opens the form, types a question and presses Continue once or
 * twice. The answers have to be set before the form opens, because it starts loading as soon as it
 * mounts. Platform is Android for the tests by default, and the store purchase test switches it to
 * iOS before rendering. The last group calls the form's pure date and step checks directly with a
 * fixed day.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { requestsTo, withProfileBackend } from '../../test/profile_backend';
import { frontRoute, renderRoutedPage, signedInStore } from '../../test/profile_support';
import { QuorviKeys } from '../keys';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { Product, ProductType } from '../models/product';
import { EMPTY_QUESTION, SHORT_QUESTION } from '../services/dental_request';
import { OdontologyForm, checkStepOne, readBirthDateText } from './odontology_form';
import { Patient } from '../models/patient';
import { getStorePurchases } from '../platform/store_purchases';
import type { FakeStorePurchases } from '../platform/store_purchases/fake';

/**
 * Tests write the server's answers into this backend's state before rendering and read its
 * received requests afterwards.
 */
const { backend } = withProfileBackend();

// The store purchase of iOS is not part of these roads.
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

/**
 * 50 characters, comfortably above the 30 that step one accepts, so the question never blocks
 * tests about something else.
 */
const LONG = 'Me duele una muela del lado izquierdo al masticar.';
/**
 * The form finds its preset by the exact name 'Chat', and the CHAT type later decides which route
 * a paid purchase opens.
 */
const CHAT = new Product('1', 'Chat', 30000, 'Peso', 'COP', null, ProductType.CHAT);
/**
 * The non-null planId is what the form reads as having a plan.
 */
const plan = new PlanFeatures({
  type: AccountType.SUBSCRIPTION,
  status: 'active',
  planId: 'plan-basic',
});

/**
 * The form reloads the plan on mount, so a test without a plan needs the server to say so too, not
 * just the store's starting state.
 */
function noPlanOnServer() {
  backend.state.core.answers['GET /api/user/account'] = {
    status: 200,
    body: { planFeatures: null },
  };
}

/**
 * Replaces the whole patient list, and has to run before open so that the selector finds these
 * records.
 */
function givePatients(...records: Record<string, unknown>[]) {
  backend.state.patients = records;
}

/**
 * By default the form opens with only_chat, which presets the chat product; passing {} opens it
 * with no product. Waiting for 'Tú' matters because step one refuses to go on while no patient is
 * chosen, so an earlier press on Continue would send nothing.
 */
async function open(withPlan: boolean, args: Record<string, unknown> = { only_chat: 'true' }) {
  const store = signedInStore(withPlan ? { planFeatures: plan } : {});
  // The form presets the chat product from the stored prices.
  store.dispatch({ type: 'UpdateProductPricing', productsPrincing: [CHAT] });
  renderRoutedPage(() => <OdontologyForm arguments={args} />, store);
  await screen.findByText(
    args.only_chat ? 'Chatear con un odontólogo' : 'Pregunta a un odontólogo',
  );
  await screen.findByText('Tú');
  return store;
}

/**
 * Replaces the field's whole text, which also removes a question error shown by the last attempt.
 */
function typeQuestion(text: string) {
  fireEvent.changeText(screen.getByLabelText('¿Qué inquietud tienes?'), text);
}

/**
 * The async act lets promise work started by the press settle before the test goes on; longer
 * chains still need findBy or waitFor.
 */
async function pressContinue() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('odontologyForm.continue'));
  });
}

test('step one checks the question as shown: 29 characters, 30, and a cleared field', async () => {
  givePatients({ id: 1, alias: null, birthdate: '1990-03-05', gender: 'mujer' });
  await open(true);
  typeQuestion('a'.repeat(29));
  await pressContinue();
  expect(screen.getByText(SHORT_QUESTION)).toBeTruthy();

  // A cleared field gets its own message instead of the one for a short question.
  typeQuestion('');
  await pressContinue();
  expect(screen.getByText(EMPTY_QUESTION)).toBeTruthy();

  // The minimum is inclusive: 29 characters failed above, 30 pass.
  typeQuestion('a'.repeat(30));
  await pressContinue();
  expect(await screen.findByText('¿Cómo resolver tu consulta?')).toBeTruthy();
  // With a plan, step one stores nothing.
  expect(requestsTo(backend, 'POST', '/api/pending-product')).toHaveLength(0);
  // This patient already has a birth date, so there is no missing data to save either.
  expect(requestsTo(backend, 'POST', '/api/user/patient')).toHaveLength(0);
});

test('a patient without birth date is saved only once everything passes, with the typed date', async () => {
  noPlanOnServer();
  givePatients({ id: 1, alias: null, birthdate: null, gender: null });
  await open(false);
  // Date and gender below are valid, so this 9-character question is the one thing that holds the
  // step back.
  typeQuestion('Muy corta');
  // Day comes first: 05/03/2015 is 5 March, sent below as 2015-03-05 at midnight.
  fireEvent.changeText(screen.getByLabelText('Seleccionar fecha'), '05/03/2015');
  fireEvent.press(screen.getByLabelText('Mujer'));
  await pressContinue();
  expect(screen.getByText(SHORT_QUESTION)).toBeTruthy();
  expect(requestsTo(backend, 'POST', '/api/user/patient')).toHaveLength(0);

  typeQuestion(LONG);
  await pressContinue();
  await screen.findByText('¿Cómo resolver tu consulta?');
  const [saved] = requestsTo(backend, 'POST', '/api/user/patient');
  expect(saved!.body).toMatchObject({
    id: 1,
    gender: 'mujer',
    birthdate: '2015-03-05 00:00:00.000',
  });
  // The pending product carries the gender just chosen, which shows that it is built from the
  // completed patient and not from the record first loaded.
  const [pending] = requestsTo(backend, 'POST', '/api/pending-product');
  expect(pending!.body).toMatchObject({ question: LONG, gender: 'mujer', patientId: 1 });
});

test('without a plan: one tap burst makes one order and the checkout replaces the form', async () => {
  noPlanOnServer();
  givePatients({ id: 1, alias: null, birthdate: '1990-03-05', gender: 'mujer' });
  await open(false);
  typeQuestion(LONG);
  await pressContinue();
  fireEvent.press(await screen.findByLabelText('Consulta en línea'));
  // Both presses land in one act, before a render can disable the button, so only the form's own
  // lock can stop the second one.
  await act(async () => {
    fireEvent.press(screen.getByTestId('odontologyForm.continue'));
    fireEvent.press(screen.getByTestId('odontologyForm.continue'));
  });
  await screen.findByText(/^\/checkout /);
  const orders = requestsTo(backend, 'POST', '/api/order');
  expect(orders).toHaveLength(1);
  expect(orders[0]!.body).toMatchObject({ productType: 1, type: 'odontology' });
  const params = QuorviKeys.navigatorKey.getCurrentRoute()?.params;
  // toEqual also rejects extra parameters. The flag travels as the string 'true', not as a
  // boolean.
  expect(params).toEqual({ orderId: expect.any(String), fromOdontology: 'true' });
  // Replaced, not pushed: back leads past the form.
  expect(QuorviKeys.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
    '/',
    '/checkout',
  ]);
});

test('a failed pending-product save keeps step one with a banner', async () => {
  noPlanOnServer();
  // The patient is complete, so this save is the first request of step one and its failure ends
  // the step.
  backend.state.commerceAnswers['POST /api/pending-product'] = { status: 500, body: {} };
  givePatients({ id: 1, alias: null, birthdate: '1990-03-05', gender: 'mujer' });
  await open(false);
  typeQuestion(LONG);
  await pressContinue();
  expect(await screen.findByText('Lo sentimos a ocurrido un error!')).toBeTruthy();
  expect(screen.getByTestId('odontologyForm.entry')).toBeTruthy();
  expect(screen.queryByText('¿Cómo resolver tu consulta?')).toBeNull();
});

test('with a plan: the chat goes to the queue, and coming back sends no second chat', async () => {
  givePatients({ id: 1, alias: null, birthdate: '1990-03-05', gender: 'mujer' });
  await open(true);
  typeQuestion(LONG);
  await pressContinue();
  await screen.findByText('¿Cómo resolver tu consulta?');
  // No product is tapped here: the preset from only_chat is enough to send.
  await pressContinue();
  await screen.findByText('/chat-assignment null');
  expect(requestsTo(backend, 'POST', '/api/chat')).toHaveLength(1);

  // The queue was pushed over the form, so going back shows the same mounted form, still at step
  // two and with the same request object.
  await act(async () => QuorviKeys.navigatorKey.goBack());
  await pressContinue();
  expect(frontRoute()).toBe('/chat-assignment');
  expect(requestsTo(backend, 'POST', '/api/chat')).toHaveLength(1);
});

test('no product chosen and none preset: "Debes seleccionar un producto"', async () => {
  givePatients({ id: 1, alias: null, birthdate: '1990-03-05', gender: 'mujer' });
  // Without only_chat or only_premium nothing is preset, although the chat price is in the store.
  await open(true, {});
  typeQuestion(LONG);
  await pressContinue();
  await screen.findByText('¿Cómo resolver tu consulta?');
  await pressContinue();
  expect(await screen.findByText('Debes seleccionar un producto')).toBeTruthy();
  expect(requestsTo(backend, 'POST', '/api/chat')).toHaveLength(0);
});

test('on iOS the store sells the chat: a failed purchase keeps the order for the next try', async () => {
  // Must come before open, because the form decides once, at mount, whether it has a store to buy
  // from.
  jest.replaceProperty(Platform, 'OS', 'ios');
  noPlanOnServer();
  givePatients({ id: 1, alias: null, birthdate: '1990-03-05', gender: 'mujer' });
  await open(false);
  typeQuestion(LONG);
  await pressContinue();
  const shop = getStorePurchases() as FakeStorePurchases;
  // The products are answered only after the form has asked for them.
  await waitFor(() => expect(shop.requests.map((r) => r.method)).toContain('get_products'));
  await act(() =>
    shop.callBack('onProductsReady', {
      products: [
        {
          id: 'chat_premium_prod',
          amount: '4.99',
          currency: 'Dólar',
          countryCode: 'CO',
          currencyCode: 'USD',
          name: 'Chat',
          appleProductType: 'consumible',
        },
      ],
    }),
  );
  fireEvent.press(await screen.findByLabelText('Consulta en línea'));
  await pressContinue();
  await waitFor(() => expect(shop.requests.map((r) => r.method)).toContain('pay'));
  // The failure callback lifts the spinner, which makes Continue pressable again for the second
  // try.
  await act(() => shop.callBack('onFailed'));
  expect(await screen.findByText('No hemos podido completar la transacción')).toBeTruthy();

  await pressContinue();
  // The second try asks the store to pay again but reuses the order, so the server still sees one.
  await waitFor(() => expect(shop.requests.filter((r) => r.method === 'pay')).toHaveLength(2));
  expect(requestsTo(backend, 'POST', '/api/order')).toHaveLength(1);
  // A completed receipt for a chat product leads to the queue.
  await act(() => shop.callBack('onPaid', { encodedReceipt: 'recibo' }));
  expect(await screen.findByText('/chat-assignment null')).toBeTruthy();
});

test('a question given by the caller passes unchanged; "Cancelar" then "No quiero" leaves', async () => {
  givePatients({ id: 1, alias: null, birthdate: '1990-03-05', gender: 'mujer' });
  await open(true, { preQuestion: LONG });
  expect(screen.getByDisplayValue(LONG)).toBeTruthy();
  fireEvent.press(screen.getByTestId('odontologyForm.navBar.back'));
  expect(
    await screen.findByText(
      '¿Seguro que no quieres continuar con la pregunta a un profesional de la salud?',
    ),
  ).toBeTruthy();
  // Staying closes the dialog and leaves the typed text alone.
  fireEvent.press(screen.getByText('Continuemos'));
  expect(screen.getByDisplayValue(LONG)).toBeTruthy();
  fireEvent.press(screen.getByTestId('odontologyForm.navBar.back'));
  fireEvent.press(await screen.findByText('No quiero'));
  await waitFor(() => expect(frontRoute()).toBe('/'));
});

describe('birth dates of the first step', () => {
  // Months count from 0, so this is 16 May 2024. Passing it in keeps 'today' and 'tomorrow' the
  // same on whatever day the tests run.
  const now = new Date(2024, 4, 16);
  test.each([
    ['a child born last year', '01/06/2023', new Date(2023, 5, 1)],
    ['today', '16/05/2024', new Date(2024, 4, 16)],
    ['tomorrow', '17/05/2024', null],
    ['not a day', '31/02/2020', null],
    ['before 1900', '31/12/1899', null],
  ])('%s', (_, text, day) => {
    expect(readBirthDateText(text, now)).toEqual(day);
  });

  // The empty date text and null gender would both fail if they were checked.
  test('a patient with a birth date needs neither date nor gender', () => {
    const patient = new Patient({ id: 1, birthdate: new Date(1990, 0, 1) });
    const check = checkStepOne({ question: LONG, patient, birthText: '', gender: null }, now);
    expect(check).toMatchObject({ ok: true, needsPerson: false });
  });

  // Question, date and gender are all valid, so the missing patient alone has to fail the step.
  test('with nobody chosen the step cannot pass', () => {
    const check = checkStepOne(
      { question: LONG, patient: null, birthText: '01/01/1990', gender: 'mujer' },
      now,
    );
    expect(check.ok).toBe(false);
  });
});
