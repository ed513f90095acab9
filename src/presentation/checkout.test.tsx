/*
 * Runs the checkout page against a commerce back end whose orders, coupons, cards and transactions
 * the tests edit directly. Most tests arrange that state, open the page for one order, press what
 * a customer would press, and then check both the screen and the requests or charges that reached
 * the server. The central rule under test is that one order is charged at most once, even with
 * repeated taps, a lost answer or a page opened again. For that, two groups shorten the time
 * limits, and one also places a gateway between app and back end; both undo this after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { apiAndAuth } from '../../test/backend';
import { answerWith, withCommerceBackend } from '../../test/commerce_backend';
import { startGateway, type Gateway } from '../../test/gateway';
import { loadAppPages } from '../../test/app_pages';
import { Config, setConfigVarsForTests } from '../Config';
import { renderPaymentPage } from '../../test/payment_support';
import type { TestStore } from '../../test/store';
import { getCardPayments } from '../platform/card_payments';
import { FakeCardPayments, VALID_CARD } from '../platform/card_payments/fake';
import { setChargeRereadsForTests } from '../services/order_charge';
import { setPaymentTimeoutForTests } from '../services/stripe';
import { CHECKING_NOTICE, CheckoutScreen, HAND_OFF_MS } from './checkout';

// The pages the app fetches on first use (the card form) are loaded before the waits start.
beforeAll(() => loadAppPages());

const server = withCommerceBackend();
type Row = Record<string, unknown>;
/**
 * A function and not a constant, so each use reads the state the back end holds at that moment.
 */
const state = () =>
  server.backend.state as unknown as {
    orders: Row[];
    coupons: Row[];
    cards: Row[];
    charges: unknown[];
    chargeDelayMs: number;
    transactions: Row[];
    cardTokens: Record<string, unknown>;
  };
/**
 * Counts by path alone, whatever the method, over the requests the back end has recorded.
 */
const count = (path: string) => server.backend.state.requests.filter((r) => r.path === path).length;

/**
 * Copies the first order and lays the given fields over it, so a test names just what differs. The
 * id comes back as text, the form in which the page takes it.
 */
function addOrder(fields: Row): string {
  const order = { ...state().orders[0]!, ...fields };
  state().orders.push(order);
  return String(order.id);
}

const findText = (text: string) => screen.findByText(text);

function openCheckout(orderId: string, store?: TestStore) {
  return renderPaymentPage(() => <CheckoutScreen arguments={{ orderId }} />, store);
}

// The order is for a chat and no question, and the added coupon belongs to product 1. With the
// whole price covered, the Pay button gives way to one that creates the product without a charge.
test('a chat order: coupons asked for product 1, "Iniciar chat" once a coupon covers it all', async () => {
  state().coupons.push({ ...state().coupons[0]!, id: 77, productId: 1, code: 'CHATGRATIS' });
  const id = addOrder({ id: 300, chats: 1, questions: 0, amount: 30000 });
  openCheckout(id);
  await findText('Iniciar chat');
  expect(screen.queryByTestId('checkout.pay')).toBeNull();
  const asked = server.backend.state.requests.find((r) => r.path === '/api/available/coupon');
  expect(asked?.body).toEqual({ productIds: [1] });
  fireEvent.press(screen.getByText('Iniciar chat'));
  await findText('/chat-assignment {}');
  // Being the last request, this also shows that nothing was sent after the product was created.
  expect(server.backend.state.requests.at(-1)).toMatchObject({
    path: '/api/generate/product',
    body: { orderId: '300', productType: 1 },
  });
});

test('a question order shows its price, and one tap on Pay sends one charge', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // The coupons of the back end would lower the price; without them the full 45.000 is due.
    state().coupons.length = 0;
    state().chargeDelayMs = 200;
    openCheckout('101');
    const pay = await findText('Pagar    $45.000 COP');
    expect(screen.getByText('Pregunta premium')).toBeTruthy();
    // Both taps fall before the charge is answered, which takes 200 ms, so the second has to be
    // stopped by the page itself.
    fireEvent.press(pay);
    fireEvent.press(pay);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    await findText('Hemos recibido tu pago');
    expect(state().charges).toHaveLength(1);
    // The success notice stays up for this long before the page moves on, so the route is looked
    // for only afterwards.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(HAND_OFF_MS);
    });
    await findText('/question-created {}');
  } finally {
    // In a finally block, so that a failed expectation does not leave the fake clock to the tests
    // that follow.
    jest.useRealTimers();
  }
});

// The app stops waiting after 100 ms while the server takes 300 ms to charge. In between, the app
// has an error in hand for a payment that is still going to succeed.
describe('a charge whose outcome is unknown', () => {
  const TRANSACTIONS = 'GET /api/user/transactions';
  const reads = () => count('/api/user/transactions');
  const scripted = () => server.backend.state.commerceAnswers;
  // The transaction of an order carries the order's own id, here 101.
  const paid = () => state().transactions.some((t) => t.id === 101);

  beforeEach(() => {
    state().coupons.length = 0;
    // The charge goes through on the server only after the app has given up waiting.
    setPaymentTimeoutForTests(100);
    state().chargeDelayMs = 300;
  });
  afterEach(() => setPaymentTimeoutForTests(null));

  test('the history is read before every new charge: taps in between charge nothing', async () => {
    openCheckout('101');
    const pay = await findText('Pagar    $45.000 COP');
    // Keeps the history empty for the app even once the server has recorded the payment, so the
    // reads after the error find nothing.
    answerWith(server.backend, TRANSACTIONS, { body: { data: [], next: null } });
    const before = reads();
    fireEvent.press(pay);
    await findText('Error de conexión con la pasarela de pago.');
    // The reads show no payment: Pay is offered again once one is made past twice the limit.
    await waitFor(() => expect(screen.queryByTestId('checkout.checking')).toBeNull());
    expect(reads()).toBeGreaterThan(before);
    // The payment must be on record before the scripted answer is lifted. Otherwise the next read
    // could still come back empty, and a tap would rightly send a second charge.
    await waitFor(() => expect(paid()).toBe(true));
    delete scripted()[TRANSACTIONS];
    const offered = reads();

    // Three taps: the first reads again (now approved); the others find Pay disabled or gone.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('checkout.pay'));
    await findText('Hemos recibido tu pago');
    // One more read for three taps: the first tap starts it, and the other two start neither a
    // read nor a charge.
    expect(reads()).toBe(offered + 1);
    expect(state().charges).toHaveLength(1);
  });

  test('a read that fails keeps Pay disabled and offers "Reintentar"', async () => {
    openCheckout('101');
    const pay = await findText('Pagar    $45.000 COP');
    answerWith(server.backend, TRANSACTIONS, { status: 500, body: { message: 'down' } });
    fireEvent.press(pay);
    await screen.findByTestId('checkout.checkFailed');
    // With the history unreadable nobody knows whether the order is paid, so this tap must not
    // charge. The single charge counted at the end proves it.
    fireEvent.press(screen.getByTestId('checkout.pay'));
    await waitFor(() => expect(paid()).toBe(true));
    // From here the history answers truthfully, so "Reintentar" finds the payment that the failed
    // reads could not show.
    delete scripted()[TRANSACTIONS];
    fireEvent.press(screen.getByText('Reintentar'));
    await findText('Hemos recibido tu pago');
    expect(state().charges).toHaveLength(1);
  });
});

// Here the app gets an answer, but one that does not tell whether the charge went through. The
// gateway gives that answer itself and decides separately when, or whether, the request reaches
// the back end.
describe('a charge answered by a failing gateway', () => {
  let gateway: Gateway;
  let upstream: string;
  const CHARGE = 'POST /api/stripe/charge';
  // Counts what the app sent to the gateway, which can differ from what the back end has received.
  const sent = (path: string) => gateway.requests.filter((r) => r.path === path);

  beforeEach(async () => {
    state().coupons.length = 0;
    // Remembers the back end's address without its /api ending, because both the gateway and
    // apiAndAuth() take it in that form. It has to be read before the configuration is changed
    // below.
    upstream = Config.configVars.API_HOST.replace(/\/api$/, '');
    gateway = await startGateway(upstream);
    setConfigVarsForTests({ ...apiAndAuth(upstream), API_HOST: `${gateway.url}/api` });
    // Brings the repeated reads of the history down to between 20 and 100 ms apart, so that
    // several fit into a short test.
    setChargeRereadsForTests({ firstMs: 20, maxMs: 100 });
  });
  afterEach(async () => {
    setChargeRereadsForTests(null);
    setPaymentTimeoutForTests(null);
    // Points the app back at the back end before the gateway closes, so the next test does not
    // start with an address that no longer answers.
    setConfigVarsForTests(apiAndAuth(upstream));
    await gateway.close();
  });

  // The charge reaches the server and succeeds there after the app has its answer: the
  // history is empty at first, then shows the payment.
  test.each([
    ['502', 502, '<html><body>Bad Gateway</body></html>'],
    ['503', 503, ''],
    ['504', 504, '<html><body>Gateway Timeout</body></html>'],
    ['an empty 200', 200, ''],
    ['an HTML 200', 200, '<!doctype html><p>OK</p>'],
    ['"processing"', 200, '{"status":"processing"}'],
  ])(
    '%s: three taps on Pay send one charge, found paid in the history',
    async (_, status, text) => {
      // The app gets the listed answer while the charge itself waits in the gateway until
      // release() is called.
      gateway.rule(CHARGE, { answer: { status, text }, forward: 'held' });
      openCheckout('101');
      const pay = await findText('Pagar    $45.000 COP');
      fireEvent.press(pay);
      await findText(CHECKING_NOTICE);
      // An empty history read does not offer Pay again while the charge may still land.
      await waitFor(() => expect(sent('/api/user/transactions').length).toBeGreaterThanOrEqual(2));
      fireEvent.press(screen.getByTestId('checkout.pay'));
      fireEvent.press(screen.getByTestId('checkout.pay'));
      // Only now does the charge reach the back end, after the taps that could have doubled it.
      await gateway.release();
      await findText('Hemos recibido tu pago');
      // The two counts differ in meaning: the first shows that the app sent a single request, the
      // second that the back end made a single charge.
      expect(sent('/api/stripe/charge')).toHaveLength(1);
      expect(state().charges).toHaveLength(1);
    },
  );

  test('the checkout opened again while a charge is read finds it, and charges nothing', async () => {
    gateway.rule(CHARGE, { answer: { status: 502, text: '' }, forward: 'held' });
    const { store } = openCheckout('101');
    fireEvent.press(await findText('Pagar    $45.000 COP'));
    await findText(CHECKING_NOTICE);
    // "Continuar pago" on the home card: a new page for the same order.
    screen.unmount();
    // The same store is handed over, so the new page begins with the app state the first one left,
    // as it would within one run of the app.
    openCheckout('101', store);
    // The notice appears before anything is pressed on this page, so the unsettled charge was
    // recognised from the earlier one.
    await findText(CHECKING_NOTICE);
    fireEvent.press(screen.getByTestId('checkout.pay'));
    await gateway.release();
    await findText('Hemos recibido tu pago');
    expect(sent('/api/stripe/charge')).toHaveLength(1);
    expect(state().charges).toHaveLength(1);
  });

  test("Pay comes back only after a read made past the charge's own time limit", async () => {
    setPaymentTimeoutForTests(300);
    // The charge never gets to the back end, so the history stays without a payment and Pay has to
    // come back in the end.
    gateway.rule(CHARGE, { answer: { status: 502, text: '' }, forward: 'never' });
    openCheckout('101');
    const pay = await findText('Pagar    $45.000 COP');
    const tapped = Date.now();
    fireEvent.press(pay);
    await findText(CHECKING_NOTICE);
    // A tap while the outcome is being checked; the count of one charge below shows that it sent
    // nothing.
    fireEvent.press(screen.getByTestId('checkout.pay'));
    await waitFor(() => expect(screen.queryByText(CHECKING_NOTICE)).toBeNull());
    // The charge's time limit runs from the tap at the latest.
    const reads = sent('/api/user/transactions').filter((r) => r.at >= tapped);
    expect(reads.length).toBeGreaterThanOrEqual(2);
    // An empty history proves nothing while the charge may still land. With a limit of 300 ms, the
    // read that frees Pay must therefore be made at least 300 ms after the tap.
    expect(reads.at(-1)!.at - tapped).toBeGreaterThanOrEqual(300);
    expect(sent('/api/stripe/charge')).toHaveLength(1);
    expect(screen.getByTestId('checkout.pay')).toBeEnabled();
  });
});

// The amounts meet in different forms, 10.1 as a number in the order and "10.10" as text from the
// coupon. They have to cancel to exactly zero, or a tiny remainder would keep the order from being
// free.
test('a USD order of 10.10 with a 10.10 coupon offers the free order', async () => {
  const id = addOrder({ id: 301, amount: 10.1, currencyCode: 'usd' });
  answerWith(server.backend, 'POST /api/available/coupon', {
    body: [{ ...state().coupons[0]!, currencyCode: ['USD'], id: 5 }],
  });
  answerWith(server.backend, 'POST /api/coupon/update/order', { text: '10.10' });
  answerWith(server.backend, 'GET /api/products/price', {
    body: [
      {
        productType: 2,
        productName: 'Pregunta',
        price: 10.1,
        currency: 'Dólar',
        currencyCode: 'USD',
      },
    ],
  });
  openCheckout(id);
  await findText('Enviar pregunta');
  expect(screen.getByTestId('orderSummary.price')).toHaveTextContent('$ 10.10 USD');
  expect(screen.getByTestId('orderSummary.total')).toHaveTextContent('$ 0 USD');
});

// The coupon is valid for USD and the order is in COP. It must not even be sent to the server for
// this order, so the count of updates stays at zero.
test('a coupon in another currency is not applied', async () => {
  answerWith(server.backend, 'POST /api/available/coupon', {
    body: [{ ...state().coupons[0]!, currencyCode: ['USD'] }],
  });
  openCheckout('101');
  await findText('Pagar    $45.000 COP');
  expect(count('/api/coupon/update/order')).toBe(0);
  expect(screen.queryByTestId('orderSummary.coupon')).toBeNull();
});

test('a pending transaction shows the notice and no Pay', async () => {
  // Put in front of the history with the order's id, so it counts as this order's payment under
  // way.
  state().transactions.unshift({ ...state().transactions[0]!, id: 101, trnxStatus: 'pending' });
  state().coupons.length = 0;
  openCheckout('101');
  await screen.findByTestId('checkout.pending');
  expect(screen.queryByTestId('checkout.pay')).toBeNull();
});

test("an order's transaction beyond the first 100 of the history is found", async () => {
  const other = state().transactions[0]!;
  // These 130 rows come first, with ids from 20000 to 20129, which leaves the order's own row in
  // place 131. A page that read just the first hundred would offer to charge again.
  const older = Array.from({ length: 130 }, (_, i) => ({ ...other, id: 20_000 + i }));
  state().transactions.unshift(...older, { ...other, id: 101, trnxStatus: 'pending' });
  state().coupons.length = 0;
  openCheckout('101');
  await screen.findByTestId('checkout.pending');
  expect(screen.queryByTestId('checkout.pay')).toBeNull();
});

test('a card refusal shows its own message and the step stays', async () => {
  state().coupons.length = 0;
  // Unlike the unclear answers above, this is a definite refusal, so Pay may be offered again for
  // another try.
  answerWith(server.backend, 'POST /api/stripe/charge', { status: 400, body: { code: 'ST05' } });
  openCheckout('101');
  fireEvent.press(await findText('Pagar    $45.000 COP'));
  await findText('Tu tarjeta ha sido rechazada, por favor verifica tu información.');
  expect(await findText('Pagar    $45.000 COP')).toBeTruthy();
});

test('a charge keeps the page: the coupon stays applied and nothing is read again', async () => {
  // Half of 45.000 leaves 22.500, the price the button has to keep after the refusal.
  state().coupons[0]!.discount = 50;
  answerWith(server.backend, 'POST /api/stripe/charge', { status: 400, body: { code: 'ST05' } });
  openCheckout('101');
  const pay = await findText('Pagar    $22.500 COP');
  expect(screen.getByTestId('orderSummary.coupon')).toHaveTextContent(/PRIMERA/);
  // Noted before the tap, so that the comparison at the end shows whether the charge caused the
  // coupon to be applied once more.
  const applied = count('/api/coupon/update/order');
  fireEvent.press(pay);
  await findText('Tu tarjeta ha sido rechazada, por favor verifica tu información.');
  // The refusal is read once (a repeat sent by the browser would be refused while paid).
  await waitFor(() => expect(screen.getByTestId('checkout.pay')).toBeEnabled());
  expect(screen.getByTestId('orderSummary.coupon')).toHaveTextContent(/PRIMERA/);
  expect(screen.getByText('Pagar    $22.500 COP')).toBeTruthy();
  expect(count('/api/coupon/update/order')).toBe(applied);
  expect(count('/api/available/coupon')).toBe(1);
  expect(count('/api/stripe/get-cards')).toBe(1);
});

test('coupons that could not be read say so in the box, and Pay waits for them', async () => {
  state().coupons[0]!.discount = 50;
  answerWith(server.backend, 'POST /api/available/coupon', { status: 500, body: {} });
  openCheckout('101');
  const failed = await screen.findByTestId('coupon.list.loadFailed.message');
  expect(failed).toHaveTextContent('Lo sentimos ha ocurrido un error');
  // The full price is not offered while a coupon of the order may be missing from it.
  expect(screen.getByTestId('checkout.pay')).toBeDisabled();
  // The button carries the bare word without a price, since the price is not settled until the
  // coupons are known.
  expect(screen.getByTestId('checkout.pay')).toHaveTextContent('Pagar');
  expect(screen.getByTestId('orderSummary.total')).toHaveTextContent('$ 45.000 COP');
  delete server.backend.state.commerceAnswers['POST /api/available/coupon'];
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await findText('Pagar    $22.500 COP')).toBeTruthy();
  expect(screen.getByTestId('orderSummary.coupon')).toHaveTextContent(/PRIMERA/);
  // The coupon was applied once, by the successful retry; the failed read did not apply any.
  expect(count('/api/coupon/update/order')).toBe(1);
});

test('"CO09" opens the sheet; both fields are required, then resent in order', async () => {
  // Without coupons on offer, the order starts at its full price and a code has to be typed.
  answerWith(server.backend, 'POST /api/available/coupon', { body: [] });
  openCheckout('101');
  fireEvent.press(await findText('¿Tienes un cupón para redimir?'));
  fireEvent.press(screen.getByText('Validar'));
  expect(screen.getByText('Este campo es requerido')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Escribe tu código'), 'EMPRESA');
  fireEvent.press(screen.getByText('Validar'));
  await findText('Recibe tu beneficio');
  fireEvent.press(screen.getByText('Redimir'));
  // One message for the employee number and one for the site, the two fields the sheet asks for.
  expect(screen.getAllByText('Campo requerido')).toHaveLength(2);
  const redeems = () =>
    server.backend.state.requests.filter((r) => r.path === '/api/coupon/redeem');
  // Still the first attempt: the empty sheet was stopped in the app and did not reach the server.
  expect(redeems()).toHaveLength(1);
  fireEvent.changeText(screen.getByPlaceholderText('Número de empleado'), '123');
  fireEvent.press(screen.getByText('Selecciona uno'));
  fireEvent.press(screen.getByText('Medellín'));
  fireEvent.press(screen.getByText('Redimir'));
  await findText('Tu cupón ha sido usado exitosamente');
  // The second request repeats the code and adds the answers in the order in which the sheet shows
  // its fields.
  expect(redeems().at(-1)?.body).toEqual({
    code: 'EMPRESA',
    currencyCode: 'COP',
    additionalData: [
      { label: 'Número de empleado', value: '123' },
      { label: 'Sede', value: 'Medellín' },
    ],
  });
  expect(screen.getByTestId('orderSummary.coupon')).toHaveTextContent(/PRIMERA/);
  await findText('Enviar pregunta');
});

test('a card added from the summary row is selected; a declined one adds no row', async () => {
  state().cards.length = 0;
  state().coupons.length = 0;
  openCheckout('101');
  fireEvent.press(await findText('Agregar'));
  const card = getCardPayments() as FakeCardPayments;
  // The card field has to be on screen before the test can type into it.
  await waitFor(() => expect(card.isShown).toBe(true));
  // Tells the back end how to treat the token made from the next card. The second attempt replaces
  // this entry with one that is not declined.
  state().cardTokens = { tok_test_1: { brand: 'American Express', last4: '0005', declined: true } };
  fireEvent.changeText(screen.getByPlaceholderText('Nombre completo'), 'Ana');
  // Typing goes through the fake card field and not through a React event, so act() is needed for
  // the form to take it in.
  act(() => card.type(VALID_CARD));
  fireEvent.press(screen.getByText('Guardar tarjeta de crédito'));
  await findText('Agregar');
  // A declined card must leave no trace: the row goes on offering to add one, and none is stored.
  expect(state().cards).toHaveLength(0);

  fireEvent.press(screen.getByText('Agregar'));
  await waitFor(() => expect(card.isShown).toBe(true));
  state().cardTokens = { tok_test_1: { brand: 'American Express', last4: '0005' } };
  fireEvent.changeText(screen.getByPlaceholderText('Nombre completo'), 'Ana');
  act(() => card.type(VALID_CARD));
  fireEvent.press(screen.getByText('Guardar tarjeta de crédito'));
  await findText('0005');
  expect(screen.getByLabelText('assets/amex.png')).toBeTruthy();
});

test('a card declined in the chooser keeps the saved card chosen', async () => {
  state().coupons.length = 0;
  openCheckout('101');
  // Pressing the row of the saved card opens the chooser, from which another can be added.
  fireEvent.press(await findText('4242'));
  fireEvent.press(await findText('+ Agregar otra tarjeta'));
  const card = getCardPayments() as FakeCardPayments;
  await waitFor(() => expect(card.isShown).toBe(true));
  state().cardTokens = { tok_test_1: { brand: 'Visa', last4: '0002', declined: true } };
  fireEvent.changeText(screen.getByPlaceholderText('Nombre completo'), 'Ana');
  act(() => card.type(VALID_CARD));
  fireEvent.press(screen.getByText('Guardar tarjeta de crédito'));
  await findText('Pagar    $45.000 COP');
  expect(screen.getByTestId('checkout.card')).toHaveTextContent(/4242/);
  // Two cards before and two after, so the declined one was not stored.
  expect(state().cards).toHaveLength(2);
});

test('the add-card form names each bad part of the card and sends nothing', async () => {
  state().cards.length = 0;
  openCheckout('101');
  fireEvent.press(await findText('Agregar'));
  const card = getCardPayments() as FakeCardPayments;
  await waitFor(() => expect(card.isShown).toBe(true));
  // The name is left empty as well, so four messages are due: one for the name and one for each
  // part of the card.
  act(() => card.type({ number: 'invalid', expiry: 'incomplete', cvc: 'incomplete' }));
  fireEvent.press(screen.getByText('Guardar tarjeta de crédito'));
  for (const text of [
    'Este campo es requerido',
    'Número invalido',
    'Formato inválido',
    'Requerido',
  ]) {
    expect(await findText(text)).toBeTruthy();
  }
  // The form stopped before asking for a token, so no card data left it.
  expect(card.tokenisedNames).toEqual([]);
});

test('an order that could not be read says so on the page, and "Reintentar" reads it again', async () => {
  answerWith(server.backend, 'GET /api/order', { status: 500, body: { message: 'down' } });
  openCheckout('101');
  await screen.findByTestId('checkout.loadFailed');
  expect(screen.getByTestId('checkout.loadFailed.message').props.children).toBe(
    'Ha ocurrido un error',
  );
  expect(screen.queryByTestId('checkout.loading')).toBeNull();
  delete server.backend.state.commerceAnswers['GET /api/order'];
  fireEvent.press(screen.getByText('Reintentar'));
  await screen.findByTestId('orderSummary.price');
  expect(screen.queryByTestId('checkout.loadFailed')).toBeNull();
  // One failed read and one from the button; the page does not repeat the request by itself.
  expect(count('/api/order')).toBe(2);
});

test('an order id that is not a number is not looked up', async () => {
  // A lenient parse would take 101 from the front of this text and open that order, so the whole
  // text has to be a number.
  openCheckout('101&x=1');
  await findText('Ha ocurrido un error');
  expect(count('/api/order')).toBe(0);
});
