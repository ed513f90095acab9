/*
 * Walks one user through a whole subscription: choosing the yearly plan, applying a coupon, adding
 * a card, paying, cancelling and reactivating. Each stage waits for its text or test id in the
 * page before the next tap, and the backend state is then compared with what the page claimed. The
 * stages build on each other: the purchase needs the coupon and the new card, and the cancellation
 * needs the purchase. Sign-in follows the seeding, so the account starts with no plan and no
 * cards.
 */
import { closeBrowser, startApp, type AppSession } from './support';
import {
  clickAndType,
  clickAndTypeInCard,
  demoCode,
  phoneToCodePage,
  requestsToOwnHostsCarrying,
  typeCode,
} from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface StandInState {
  requests: { method: string; path: string; body?: unknown }[];
  core: { defaultPlan: Record<string, unknown> };
  cards: { id: string }[];
  subscriptionPurchases: unknown[];
}

const state = () => session.backend.state as unknown as StandInState;
/**
 * Filters the requests the backend has recorded so far by exact method and path. The list is read
 * again on each call, so call it after the page has shown the result of the action.
 */
const requests = (method: string, path: string) =>
  state().requests.filter((r) => r.method === method && r.path === path);

test('from the profile: the yearly plan with a coupon, paid with a new card, cancelled and reactivated', async () => {
  session = await startApp();
  const { page } = session;
  const s = state();
  // The spread keeps the plan's other fields and overrides just the three that make the user
  // unsubscribed. Without this the profile might not offer the subscribe button used below.
  s.core.defaultPlan = { ...s.core.defaultPlan, type: 'none', planId: null, associationsLimit: 0 };
  s.cards = [];

  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByTestId('subscriptionBar.subscribe').click();

  // The offer: the two plans of the server, the yearly one with its saving.
  await page.getByText('¡Ahorra con nuestra suscripción!').waitFor();
  await page.getByTestId('basicPlan.plans.plan1').getByText('PLAN ANUAL').waitFor();
  await page.getByTestId('basicPlan.plans.plan1').getByText('MÁS POPULAR').waitFor();
  await page.getByTestId('basicPlan.plans.plan1').click();
  // Waits for the selected state before subscribing, since the checkout is expected to open with
  // this same plan.
  await page.getByTestId('basicPlan.plans.plan1.selected').waitFor();
  await page.getByTestId('basicPlan.subscribe').click();

  // The checkout opens with the yearly plan chosen and its full amount.
  await page.getByTestId('subscriptionCheckout.plans.plan1.selected').waitFor();
  await page.getByTestId('subscriptionCheckout.total').getByText('99.90 USD').waitFor();

  await page.getByTestId('subscriptionCheckout.coupon.toggle').click();
  await clickAndType(page, 'subscriptionCheckout.coupon.input', 'PLUS20');
  await page.getByTestId('subscriptionCheckout.coupon.validate').click();
  await page
    .getByTestId('subscriptionCheckout.coupon.applied')
    .getByText('Código: PLUS20')
    .waitFor();
  await page.getByTestId('subscriptionCheckout.couponLine').waitFor();
  // The coupon takes 20 percent off: 99.90 less 19.98 leaves 79.92.
  await page.getByTestId('subscriptionCheckout.total').getByText('79.92 USD').waitFor();

  // No saved card: one is added through the card element.
  await page.getByTestId('subscriptionCheckout.cards.add').click();
  await clickAndType(page, 'creditCardForm.form.name', 'Ana Pérez');
  await clickAndTypeInCard(page, 'creditCardForm.form.card.number', '5555555555554444');
  await clickAndTypeInCard(page, 'creditCardForm.form.card.expiry', '1130');
  await clickAndTypeInCard(page, 'creditCardForm.form.card.cvc', '321');
  await page.getByTestId('creditCardForm.form.save').click();
  await page.getByText('La tarjeta se agrego exitosamente').waitFor();
  // The new card must be selected without a further tap, as the payment below uses it. The row is
  // recognised by the last four digits of the number typed above.
  await page.getByTestId('subscriptionCheckout.cards.row0.selected').getByText('4444').waitFor();

  await page.getByTestId('subscriptionCheckout.pay').click();
  await page.getByText('Tu suscripción se ha realizado satisfactoriamente').waitFor();
  // Comparing the whole list also catches a double purchase. The coupon goes out as the id
  // 'coupon_plus20', not as the code the user typed, and the card as a token.
  expect(s.subscriptionPurchases).toEqual([
    { planId: '7', tokenId: 'pm_mastercard_4444', coupon: 'coupon_plus20' },
  ]);

  // The plans screen again, now with the active subscription.
  await page.getByTestId('paidSubscription.card').waitFor();
  await page.getByText('Cupón aplicado: Plus 20').waitFor();
  await page.getByTestId('paidSubscription.action').getByText('Cancelar suscripción').click();
  await page.getByText('¿Realmente deseas eliminar tu suscripción?').waitFor();
  await page.getByTestId('paidSubscription.dialog.yes').click();
  // The dialog has to leave the page before the action button beneath is used again.
  await page.getByTestId('paidSubscription.dialog').waitFor({ state: 'detached' });
  await page.getByText('Tu suscripción ha sido cancelada.').waitFor();
  await page.getByTestId('paidSubscription.action').getByText('Reactivar suscripción').waitFor();
  await page.getByTestId('paidSubscription.endsOn').waitFor();
  // Exactly one DELETE: a repeated request would fail here even though the page looks right.
  expect(requests('DELETE', '/api/user/subscription')).toHaveLength(1);

  // And back again.
  await page.getByTestId('paidSubscription.action').click();
  await page.getByText('¿Realmente deseas reactivar tu suscripción?').waitFor();
  await page.getByTestId('paidSubscription.dialog.yes').click();
  await page.getByTestId('paidSubscription.dialog').waitFor({ state: 'detached' });
  await page.getByText('Tu suscripción ha sido reactivada.').waitFor();
  await page.getByTestId('paidSubscription.action').getByText('Cancelar suscripción').waitFor();
  expect(requests('PATCH', '/api/user/subscription')).toHaveLength(1);
  // The card's digits reached the processor's frames only, never a host of ours.
  expect(requestsToOwnHostsCarrying(session, ['5555555555554444'])).toEqual([]);
  // One card entry makes one token; paying and reactivating must not ask for another.
  expect(state().requests.filter((r) => r.path === '/card-processor/v1/tokens')).toHaveLength(1);
  expect(session.consoleErrors).toEqual([]);
});
