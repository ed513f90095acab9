/*
 * Runs the basic plan screen against a test commerce backend and, where needed, a scripted in-app
 * store. The createStore prop picks the path: a store object makes the screen ask that store for
 * plans, and null makes it load them from the server. In the store tests the screen first
 * registers its listeners, and the test then plays the store by calling them with products or a
 * receipt. Covered are preselection, the order of steps after a payment, failed loads with a
 * retry, and the legal links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { withCommerceBackend } from '../../../../test/commerce_backend';
import { renderPaymentPage } from '../../../../test/payment_support';
import { setConfigVarsForTests, Config } from '../../../Config';
import { Plan } from '../../../models/plan';
import { getDeviceUrlOpener } from '../../../platform/url_opener';
import type { FakeUrlOpener } from '../../../platform/url_opener/fake';
import { legalDocumentUrl, PRIVACY_PATH, TERMS_PATH } from '../login/terms_privacy_section';
import { TermsConditionsBasicPlan } from './basic_plan';
import type { PlanStoreBridge, StoreListener } from './plan_store';

// Raises Jest's default limit of 5 seconds for the tests in this file.
jest.setTimeout(15000);

const server = withCommerceBackend();
const findText = (text: string | RegExp) => screen.findByText(text);

/** A scripted store: records its requests, delivers callbacks on demand. */
class ScriptedStore implements PlanStoreBridge {
  /**
   * Kept in the order of the requests, so tests can check the last one as well as the full list.
   */
  readonly calls: string[] = [];
  /** What the server had received when the transaction was finished. */
  receiptsAtFinish: string[] | null = null;
  /**
   * The listeners stay undefined until the screen registers them, so a test must let it settle
   * before calling one.
   */
  products?: StoreListener<Plan[]>;
  paid?: StoreListener<string>;
  failed?: StoreListener<void>;
  /**
   * The listener is cast back to one that takes plans, so that a test can hand it a list.
   */
  setOnReceiveProducts(l: StoreListener<never>) {
    this.products = l as StoreListener<Plan[]>;
  }
  setOnPaid(l: StoreListener<string>) {
    this.paid = l;
  }
  setOnFail(l: StoreListener<void>) {
    this.failed = l;
  }
  /**
   * Only records the request. The products come later, when a test calls the listener, as a real
   * store answers separately from the call.
   */
  async askForProducts(ids: readonly string[]) {
    this.calls.push(`get_products ${ids.join(',')}`);
  }
  async pay(id: string) {
    this.calls.push(`pay ${id}`);
  }
  async finishTransaction() {
    // A copy, so receipts that arrive later cannot change what was seen at this moment.
    this.receiptsAtFinish = [...receipts()];
    this.calls.push('finish_transaction');
  }
}

/**
 * Reads the backend's state on each call, so the result is current. The class above can use it
 * because its method runs only after the module has loaded.
 */
const receipts = () =>
  (server.backend.state as unknown as { storeReceipts: string[] }).storeReceipts;

const storePlan = (id: string, interval: string, amount: number) =>
  new Plan(id, true, amount, 0, 'usd', interval, 'US', id, 33);

test('store plans: ids from the settings, yearly preselected with its estimate', async () => {
  // The setting has a space after the comma and the expected request has none, so the ids must be
  // trimmed.
  setConfigVarsForTests({ ...Config.configVars, STORE_PLAN_IDS: 'plus_month, plus_year' });
  const store = new ScriptedStore();
  renderPaymentPage(() => <TermsConditionsBasicPlan createStore={() => store} />);
  // Lets effects and pending promises settle, so the listeners are registered and the first
  // request is recorded.
  await act(async () => undefined);
  expect(store.calls).toEqual(['get_products plus_month,plus_year']);
  // Ten a month makes 120 a year; against 96 that saves 24, and 24 / 120 is the 20% expected
  // below.
  act(() => store.products!.listener([storePlan('m', 'month', 10), storePlan('y', 'year', 96)]));
  expect(await screen.findByTestId('basicPlan.plans.plan1.selected')).toBeTruthy();
  expect(screen.getByText('AHORRA 20%')).toBeTruthy();
  fireEvent.press(screen.getByText('Suscribirme'));
  // The test never picks a plan, so this shows that the preselected yearly one is bought.
  expect(store.calls.at(-1)).toBe('pay y');
});

test('a paid store purchase: the receipt reaches the server before the transaction ends', async () => {
  const store = new ScriptedStore();
  renderPaymentPage(() => <TermsConditionsBasicPlan createStore={() => store} />);
  await act(async () => undefined);
  await act(async () => store.paid!.listener('receipt-1'));
  await waitFor(() => expect(store.calls.at(-1)).toBe('finish_transaction'));
  // Checks the snapshot taken at the finish call; the server's list as it stands now could not
  // prove which step came first.
  expect(store.receiptsAtFinish).toEqual(['receipt-1']);
});

test('a receipt the server refuses keeps the transaction open for a retry', async () => {
  const store = new ScriptedStore();
  const app = renderPaymentPage(() => <TermsConditionsBasicPlan createStore={() => store} />);
  await act(async () => undefined);
  await act(async () => store.paid!.listener(''));
  await waitFor(() =>
    expect(app.store.actionsOf('SetErrorAction').map((a) => a.error.message)).toEqual([
      expect.stringMatching(/^Recibimos tu pago/),
    ]),
  );
  // Means something only after the wait above: once the error is reported, the receipt has had its
  // answer and the finish call would have been made.
  expect(store.calls).not.toContain('finish_transaction');
});

test('server plans: "plan_id" preselects that plan', async () => {
  renderPaymentPage(() => (
    <TermsConditionsBasicPlan arguments={{ plan_id: '7' }} createStore={() => null} />
  ));
  // The number in the testID is a position counted from 0, not the plan's id, so plan 7 is the
  // second in the list.
  expect(await screen.findByTestId('basicPlan.plans.plan1.selected')).toBeTruthy();
});

test('a failed plan load says so in place of the plans with a retry, not an endless spinner', async () => {
  const state = server.backend.state as unknown as {
    commerceAnswers: Record<string, unknown>;
  };
  // Set before rendering, because the screen loads the plans as soon as it appears. The key is the
  // method and the path.
  state.commerceAnswers['GET /api/stripe/get-plans-subscription'] = { status: 502, text: 'x' };
  renderPaymentPage(() => <TermsConditionsBasicPlan createStore={() => null} />);
  expect(await screen.findByTestId('basicPlan.loadFailed.message')).toHaveTextContent(
    'Lo sentimos ha ocurrido un error',
  );
  // No plan is loaded, so there is nothing to subscribe to.
  expect(screen.getByTestId('basicPlan.subscribe')).toBeDisabled();
  // Without the scripted answer the backend gives its usual one, so the retry brings plans.
  delete state.commerceAnswers['GET /api/stripe/get-plans-subscription'];
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByTestId('basicPlan.plans.plan0')).toBeTruthy();
});

test('a store that refuses the product request says so, and "Reintentar" asks it again', async () => {
  const store = new ScriptedStore();
  let refuse = true;
  // Keeps the recording method, bound because it writes to the store's own list. Refused requests
  // are therefore counted too.
  const ask = store.askForProducts.bind(store);
  store.askForProducts = async (ids) => {
    await ask(ids);
    // The flag is read at each call, so clearing it later makes the next request succeed without
    // replacing the method again.
    if (refuse) throw new Error('store unavailable');
  };
  renderPaymentPage(() => <TermsConditionsBasicPlan createStore={() => store} />);
  expect(await screen.findByTestId('basicPlan.loadFailed.message')).toHaveTextContent(
    'Lo sentimos ha ocurrido un error',
  );
  refuse = false;
  fireEvent.press(screen.getByText('Reintentar'));
  // The refused request and the retry make two; products are delivered only after the second has
  // been sent.
  await waitFor(() => expect(store.calls).toHaveLength(2));
  act(() => store.products!.listener([storePlan('m', 'month', 10), storePlan('y', 'year', 96)]));
  expect(await screen.findByTestId('basicPlan.plans.plan1.selected')).toBeTruthy();
});

test('the legal links open their documents through the URL opener', async () => {
  // This store never delivers products, so the links have to work before any plans are shown.
  renderPaymentPage(() => <TermsConditionsBasicPlan createStore={() => new ScriptedStore()} />);
  fireEvent.press(await findText('Términos y condiciones de uso'));
  fireEvent.press(screen.getByText('políticas de privacidad.'));
  // Compares the whole list, so each link must open once and in the order pressed.
  await waitFor(() =>
    expect((getDeviceUrlOpener() as FakeUrlOpener).opened).toEqual([
      legalDocumentUrl(TERMS_PATH),
      legalDocumentUrl(PRIVACY_PATH),
    ]),
  );
});
