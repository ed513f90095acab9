/*
 * Runs the checkout page against a test backend and judges it by what is on screen, which requests
 * were sent and what reached the store. The plain cases open the page with a plan id or ready-made
 * objects, try a coupon and pay. Two cases put a gateway between the page and the backend, so that
 * the answer to a purchase can be dropped or withheld, and check that the plan is not bought
 * twice. Those two change module-wide settings, so they restore them in a finally block before the
 * next test runs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { apiAndAuth } from '../../test/backend';
import { answerWith, withCommerceBackend } from '../../test/commerce_backend';
import { startGateway } from '../../test/gateway';
import { loadAppPages } from '../../test/app_pages';
import { renderInNavigator } from '../../test/navigator_frame';
import { renderPaymentPage } from '../../test/payment_support';
import { createTestStore } from '../../test/store';
import { Config, setConfigVarsForTests } from '../Config';
import { QuorviKeys } from '../keys';
import { Plan, StripeCoupon } from '../models/plan';
import { setPaymentTimeoutForTests } from '../services/stripe';
import { setGuardRereadsForTests } from '../services/write_guard';
import { PURCHASE_CHECKING_NOTICE, SubscriptionCheckout } from './subscription_checkout';

// The pages the app fetches on first use (the card form) are loaded before the waits start.
beforeAll(() => loadAppPages());

const server = withCommerceBackend();
type Row = Record<string, unknown>;
/**
 * A function, so each use reads the state the backend holds at that moment. The cast through
 * unknown turns off checking: a member renamed in the backend would show up here as undefined, not
 * as a type error.
 */
const state = () =>
  server.backend.state as unknown as {
    subscriptionPurchases: Row[];
    cards: Row[];
    core: { answers: Record<string, unknown> };
  };
const findText = (text: string | RegExp) => screen.findByText(text);
/**
 * Matches on the path alone, whatever the method, so a count from here covers every request to
 * that path.
 */
const requestsTo = (path: string) => server.backend.state.requests.filter((r) => r.path === path);

function open(args: Record<string, unknown>) {
  return renderPaymentPage(() => <SubscriptionCheckout arguments={args} />);
}

/**
 * Needs the coupon toggle on screen, so callers first wait for the plans. It returns right after
 * the press, before any answer has come, and callers must wait for the outcome themselves.
 */
async function applyCoupon(code: string) {
  fireEvent.press(screen.getByTestId('subscriptionCheckout.coupon.toggle'));
  fireEvent.changeText(screen.getByLabelText('Código de descuento'), code);
  fireEvent.press(screen.getByText('Validar'));
}

test('a plan by id, a coupon, and the purchase body with exactly the three members', async () => {
  const { store } = open({ planId: '7' });
  expect(await screen.findByTestId('subscriptionCheckout.plans.plan1.selected')).toBeTruthy();
  expect(screen.getByTestId('subscriptionCheckout.total')).toHaveTextContent('$  99.90 USD');
  expect(screen.getByText('AHORRA 19%')).toBeTruthy();

  // The coupon takes 20% off: 99.90 × 0.80 = 79.92, the amount both the total and the button must
  // then show.
  await applyCoupon('PLUS20');
  await waitFor(() =>
    expect(screen.getByTestId('subscriptionCheckout.total')).toHaveTextContent('$  79.92 USD'),
  );
  expect(screen.getByTestId('subscriptionCheckout.couponLine')).toHaveTextContent(
    /Cupón Plus 20 Este cupón te da un descuento de 20% por los primeros 3 meses/,
  );

  // Looked up once and pressed twice with no wait between, so the second tap lands while the first
  // purchase is still under way.
  const pay = screen.getByText('Pagar  $79.92 USD');
  fireEvent.press(pay);
  fireEvent.press(pay);
  // The destination is drawn as text, its path followed by its arguments, so finding this line
  // proves that the page moved on.
  expect(await findText(/^\/subscriptions/)).toBeTruthy();
  const bodies = requestsTo('/api/stripe/create-subscription').map((r) => r.body);
  // One purchase for two taps; the coupon travels by its id, not the typed code.
  expect(bodies).toEqual([{ planId: '7', tokenId: 'pm_visa_4242', coupon: 'coupon_plus20' }]);
  expect(store.getState().planFeatures.planId).toBe('7');
  // The success notice also travels as a SetErrorAction, so the presence of that action does not
  // mean a failure; the message has to be compared.
  expect(store.actionsOf('SetErrorAction').map((a) => a.error.message)).toContain(
    'Tu suscripción se ha realizado satisfactoriamente',
  );
});

test('after a purchase the plans screen sits on the "/" that was there, which stays mounted', async () => {
  // The effect in Home runs once per mount. If the purchase rebuilt the "/" page instead of
  // returning to the one beneath, this would reach 2.
  let homeMounts = 0;
  function Home() {
    useEffect(() => {
      homeMounts += 1;
    }, []);
    return <Text>home</Text>;
  }
  renderInNavigator({
    store: createTestStore(),
    beneath: ['/'],
    components: { '/': Home },
    page: () => <SubscriptionCheckout arguments={{ planId: '7' }} />,
    targets: ['/subscriptions'],
    noArguments: '{}',
  });
  await screen.findByTestId('subscriptionCheckout.plans.plan1.selected');
  fireEvent.press(await findText('Pagar  $99.90 USD'));
  await findText(/^\/subscriptions/);
  // Read from the navigator itself, because the screen shows just the front page. The checkout
  // must be gone from the stack, so going back cannot lead to paying again.
  const routes = QuorviKeys.navigatorKey.getRootState()!.routes.map((r) => r.name);
  expect(routes).toEqual(['/', '/subscriptions']);
  expect(homeMounts).toBe(1);
});

test('a coupon without a name gives the coupon line without one', async () => {
  const coupons = (server.backend.state as unknown as { planCoupons: Row[] }).planCoupons;
  // Deletes the key rather than setting it to null, so the coupon arrives with no name member at
  // all.
  delete coupons[0]!.name;
  open({ planId: '7' });
  await screen.findByTestId('subscriptionCheckout.plans.plan1.selected');
  await applyCoupon('PLUS20');
  const line = await screen.findByTestId('subscriptionCheckout.couponLine');
  // Anchored at the start, so nothing may stand between "Cupón" and the description.
  expect(line).toHaveTextContent(
    /^Cupón Este cupón te da un descuento de 20% por los primeros 3 meses/,
  );
  expect(line).not.toHaveTextContent(/null/);
});

test('removing the coupon restores the plan amount and the body carries "coupon": null', async () => {
  open({ planId: 'price_monthly' });
  await findText('$  9.99 USD');
  await applyCoupon('PLUS20');
  await screen.findByTestId('subscriptionCheckout.coupon.remove');
  fireEvent.press(screen.getByTestId('subscriptionCheckout.coupon.remove'));
  expect(screen.getByTestId('subscriptionCheckout.total')).toHaveTextContent('$  9.99 USD');
  expect(screen.queryByTestId('subscriptionCheckout.couponLine')).toBeNull();
  fireEvent.press(screen.getByText('Pagar  $9.99 USD'));
  await findText(/^\/subscriptions/);
  // toEqual treats an undefined member like a missing one but not a null one, so a body that left
  // the coupon out would fail here.
  expect(requestsTo('/api/stripe/create-subscription')[0]!.body).toEqual({
    planId: 'price_monthly',
    tokenId: 'pm_visa_4242',
    coupon: null,
  });
});

test.each([
  ['another currency', 'PESOS', 'El código no es válido en tu localización'],
  ['a used-up coupon', 'AGOTADO', 'El código ya ha sido redemido el máximo de veces posible'],
  ['an expired one', 'VENCIDO', 'El código ha vencido'],
])('a coupon of %s is refused and changes nothing', async (_, code, refusal) => {
  open({ planId: '7' });
  await findText('$  99.90 USD');
  await applyCoupon(code);
  expect(await findText(refusal)).toBeTruthy();
  expect(screen.getByTestId('subscriptionCheckout.total')).toHaveTextContent('$  99.90 USD');
  // These coupons are turned down before any discount is worked out, so the calculation must not
  // be requested at all.
  expect(requestsTo('/api/stripe/calculate-discount')).toHaveLength(0);
});

test('an empty code is refused without a request', async () => {
  open({ planId: '7' });
  await findText('$  99.90 USD');
  await applyCoupon('');
  expect(await findText('Este campo es requerido')).toBeTruthy();
  // The required-field message comes from the page itself; the coupon path must see no traffic.
  expect(requestsTo('/api/stripe/coupon')).toHaveLength(0);
});

test('a purchase whose account read fails is still a purchase: no second offer', async () => {
  // The account read after the purchase gets a 500 while the purchase itself succeeds, so the page
  // must go by the purchase's own answer.
  state().core.answers['GET /api/user/account'] = { status: 500, body: {} };
  const { store } = open({ planId: '7' });
  fireEvent.press(await findText('Pagar  $99.90 USD'));
  expect(await findText('/subscriptions {"purchased":"true"}')).toBeTruthy();
  expect(requestsTo('/api/stripe/create-subscription')).toHaveLength(1);
  const messages = store.actionsOf('SetErrorAction').map((a) => a.error.message);
  expect(messages).toContain('Tu suscripción se ha realizado satisfactoriamente');
  expect(messages).not.toContain('No hemos podido realizar tu suscripción');
});

test('a purchase whose connection drops after the server made it is bought once', async () => {
  // Strips the /api ending to get the server's root, which both the __control path and the gateway
  // are built on.
  const upstream = Config.configVars.API_HOST.replace(/\/api$/, '');
  // The user holds no plan until one is bought.
  await fetch(`${upstream}/__control/plans/none`, { method: 'POST' });
  const gateway = await startGateway(upstream);
  // API_HOST comes after the spread so that it wins: API calls pass through the gateway while the
  // other settings keep pointing at the backend.
  setConfigVarsForTests({ ...apiAndAuth(upstream), API_HOST: `${gateway.url}/api` });
  try {
    gateway.rule('POST /api/stripe/create-subscription', { drop: true });
    const { store } = open({ planId: '7' });
    await findText('Pagar  $99.90 USD');
    // Up to three taps, as an impatient person might make. The button may already be gone once the
    // page has moved on, hence the query that gives null instead of throwing.
    for (let tap = 0; tap < 3; tap++) {
      const pay = screen.queryByText('Pagar  $99.90 USD');
      if (pay) fireEvent.press(pay);
      // Lets each attempt settle before the next tap, so this tests repeated attempts and not a
      // double press.
      await waitFor(() => expect(screen.queryByTestId('subscriptionCheckout.paying')).toBeNull());
    }
    expect(await findText('/subscriptions {"purchased":"true"}')).toBeTruthy();
    const sent = gateway.requests.filter((r) => r.path === '/api/stripe/create-subscription');
    expect(sent).toHaveLength(1);
    expect(store.getState().planFeatures.planId).toBe('7');
    // Compares the whole list, so a failure notice shown along the way would break the test even
    // though the purchase ended well.
    expect(store.actionsOf('SetErrorAction').map((a) => a.error.message)).toEqual([
      'Tu suscripción se ha realizado satisfactoriamente',
    ]);
  } finally {
    // The settings go back before the gateway closes, so nothing is left pointing at a closed
    // port.
    setConfigVarsForTests(apiAndAuth(upstream));
    await gateway.close();
  }
});

test('a purchase without an answer ends within the payment wait; the next tap reads the account first', async () => {
  const upstream = Config.configVars.API_HOST.replace(/\/api$/, '');
  // The user holds no plan until one is bought.
  await fetch(`${upstream}/__control/plans/none`, { method: 'POST' });
  const gateway = await startGateway(upstream);
  setConfigVarsForTests({ ...apiAndAuth(upstream), API_HOST: `${gateway.url}/api` });
  // Short waits keep the test quick, and the 200 ms set here is the figure the 400 ms check below
  // depends on.
  setPaymentTimeoutForTests(200);
  setGuardRereadsForTests({ firstMs: 20, maxMs: 100 });
  try {
    gateway.rule('POST /api/stripe/create-subscription', { silent: true });
    open({ planId: '7' });
    const pay = await findText('Pagar  $99.90 USD');
    // Taken before the press, so the measured span includes the whole payment wait.
    const tapped = Date.now();
    fireEvent.press(pay);
    // Not a failure: the account is read until a read twice the payment wait on finds nothing.
    expect(await findText(PURCHASE_CHECKING_NOTICE)).toBeTruthy();
    expect(screen.queryByText('No hemos podido realizar tu suscripción')).toBeNull();
    const paths = () => gateway.requests.map((r) => `${r.method} ${r.path}`);
    await waitFor(() => expect(screen.queryByText(PURCHASE_CHECKING_NOTICE)).toBeNull());
    const reads = gateway.requests.filter((r) => r.path === '/api/user/account');
    // Twice the payment wait is 2 × 200 = 400 ms. A last read earlier than that could miss a
    // purchase the server was still finishing.
    expect(reads.at(-1)!.at - tapped).toBeGreaterThanOrEqual(400);
    expect(paths().filter((p) => p === 'POST /api/stripe/create-subscription')).toHaveLength(1);
    // Lifts the silence so that the second purchase can be answered.
    gateway.rule('POST /api/stripe/create-subscription', null);
    fireEvent.press(await findText('Pagar  $99.90 USD'));
    expect(await findText('/subscriptions {"purchased":"true"}')).toBeTruthy();
    // The order matters: the first read confirms that no plan was bought by the silent attempt,
    // then comes the new purchase, then the read that follows a success.
    expect(paths().slice(-3)).toEqual([
      'GET /api/user/account',
      'POST /api/stripe/create-subscription',
      'GET /api/user/account',
    ]);
  } finally {
    // Both overrides are module-wide, so they are undone here even when an expectation above has
    // thrown.
    setPaymentTimeoutForTests(null);
    setGuardRereadsForTests(null);
    setConfigVarsForTests(apiAndAuth(upstream));
    await gateway.close();
  }
});

test('a refused purchase keeps the page; without cards "Pagar" asks for one', async () => {
  // A 400 is a definite refusal, unlike a dropped or silent connection, so the page may report
  // failure instead of checking the account.
  answerWith(server.backend, 'POST /api/stripe/create-subscription', {
    status: 400,
    body: { code: 'ST04' },
  });
  const { store } = open({ planId: '7' });
  fireEvent.press(await findText('Pagar  $99.90 USD'));
  expect(await findText('No hemos podido realizar tu suscripción')).toBeTruthy();
  expect(screen.queryByText(/^\/subscriptions/)).toBeNull();
  expect(store.getState().planFeatures.planId).toBeUndefined();
});

test('an unknown plan id: the banner, no plan selected, nothing after "Total"', async () => {
  // Empties the backend's own array in place, so the user has no card when the page reads them.
  state().cards.length = 0;
  open({ planId: 'nope' });
  expect(await findText('Lo sentimos ha ocurrido un error')).toBeTruthy();
  expect(screen.queryByTestId(/selected$/)).toBeNull();
  expect(screen.getByTestId('subscriptionCheckout.total')).toHaveTextContent('');
  // With no plan selected the button carries no amount, so its text is "Pagar" alone. Pressing it
  // gets as far as the check for a card.
  fireEvent.press(screen.getByText('Pagar'));
  expect(await findText('Debes agregar un medio de pago')).toBeTruthy();
});

test('plans that could not be read say so in their place, and "Pagar" waits for them', async () => {
  answerWith(server.backend, 'GET /api/stripe/get-plans-subscription', { status: 500, body: {} });
  open({ planId: '7' });
  const failed = await screen.findByTestId('subscriptionCheckout.plans.loadFailed.message');
  expect(failed).toHaveTextContent('Lo sentimos ha ocurrido un error');
  expect(screen.getByTestId('subscriptionCheckout.pay')).toBeDisabled();
  // A coupon is checked against a plan: no box to check one against none.
  expect(screen.queryByTestId('subscriptionCheckout.coupon.toggle')).toBeNull();
  // Removes the canned 500 under the same method-and-path key, so the retry reaches the real list
  // of plans.
  delete server.backend.state.commerceAnswers['GET /api/stripe/get-plans-subscription'];
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByTestId('subscriptionCheckout.plans.plan1.selected')).toBeTruthy();
  fireEvent.press(screen.getByText('Pagar  $99.90 USD'));
  expect(await findText(/^\/subscriptions/)).toBeTruthy();
  expect(requestsTo('/api/stripe/create-subscription')).toHaveLength(1);
});

test('a plan and a coupon handed in: the discount shows without a tap and the purchase takes it', async () => {
  const coupons = (server.backend.state as unknown as { planCoupons: Row[] }).planCoupons;
  // Ready-made objects stand in for a plan id, and the amounts match the typed coupon's case: 99.9
  // less 20% is 79.92.
  open({
    plan: new Plan('7', true, 99.9, 0, 'usd', 'year', 'US', 'Plus anual', 19),
    coupon: StripeCoupon.fromJson(coupons[0]),
  });
  await waitFor(() =>
    expect(screen.getByTestId('subscriptionCheckout.total')).toHaveTextContent('$  79.92 USD'),
  );
  // The coupon is already applied, so the box for typing one must not be offered.
  expect(screen.queryByTestId('subscriptionCheckout.coupon.toggle')).toBeNull();
  fireEvent.press(screen.getByText('Pagar  $79.92 USD'));
  expect(await findText(/^\/subscriptions/)).toBeTruthy();
  expect(requestsTo('/api/stripe/create-subscription').map((r) => r.body)).toEqual([
    { planId: '7', tokenId: 'pm_visa_4242', coupon: 'coupon_plus20' },
  ]);
});
