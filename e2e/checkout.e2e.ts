import { closeBrowser, startApp, type AppSession } from './support';
import {
  clearCardField,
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

type Flow = { end: unknown } & Record<string, unknown>;

interface StandInState {
  requests: { method: string; path: string; body?: unknown }[];
  core: { defaultPlan: Record<string, unknown> };
  orders: Record<string, unknown>[];
  patients: Record<string, unknown>[];
  coupons: unknown[];
  cards: { id: string }[];
  questionnaire: { flows: Record<string, Flow> };
  records: { activeChat: unknown };
}

const state = () => session.backend.state as unknown as StandInState;
const charges = () =>
  state().requests.filter((r) => r.method === 'POST' && r.path === '/api/stripe/charge');

const PSYCHOLOGY = 'default/psychologyConsultation';

/**
 * A user without a plan, and an unpaid order that the psychology request hands to checkout:
 * the questionnaire server ends that request with the checkout of `order`.
 */
function prepare(order: Record<string, unknown>): void {
  const s = state();
  s.core.defaultPlan = {
    ...s.core.defaultPlan,
    type: 'none',
    planId: null,
    availableServices: 'general,psychology',
  };
  s.orders.push({
    currencyCode: 'COP',
    city: 'Bogotá',
    country: 'Colombia',
    countryCode: 'CO',
    ip: '127.0.0.1',
    region: 'Cundinamarca',
    status: 0,
    userId: 1,
    subscription: 0,
    ...order,
  });
  const flow = s.questionnaire.flows[PSYCHOLOGY]!;
  s.questionnaire.flows = {
    ...s.questionnaire.flows,
    [PSYCHOLOGY]: { ...flow, end: { nextView: { name: 'checkout', params: { id: order.id } } } },
  };
}

/** Signs in, opens the psychology request from the consult tab and answers it. */
async function requestUntilCheckout(): Promise<void> {
  const { page } = session;
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByTestId('productList.psychology').click();
  await page.getByText('Antes de empezar').waitFor();
  await page.getByText('Continuar').click();
  await page.getByText('¿Qué te trae hoy?').waitFor();
  await page.getByText('Una consulta nueva').click();
  await page.getByText('Continuar').click();
  await page.getByTestId('checkout.pay').waitFor();
}

test('a question order paid with the saved card: a second tap while it charges sends nothing', async () => {
  session = await startApp();
  const { page } = session;
  prepare({ id: 102, amount: 45000, chats: 0, questions: 1 });
  // No coupon of the user fits, so the whole price is due.
  state().coupons = [];

  await requestUntilCheckout();
  await page.getByTestId('orderSummary.total').getByText('$ 45.000 COP').waitFor();
  await page.getByTestId('checkout.card').getByText('4242').waitFor();

  // The charge is held on its way until the extra taps are made, so they land while it runs.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/stripe/charge', async (route) => {
    await held;
    await route.continue();
  });
  const charging = page.waitForRequest('**/api/stripe/charge');
  const pay = page.getByTestId('checkout.pay');
  const box = (await pay.boundingBox())!;
  await pay.click();
  await charging;
  // The same spot again while the charge runs.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  release();
  await page.getByText('Hemos recibido tu pago').waitFor();
  expect(charges()).toHaveLength(1);
  expect(charges()[0]!.body).toMatchObject({
    reference: 'ref-102',
    stripeToken: { id: 'pm_visa_4242' },
    paidWithSavedCard: true,
  });

  // After the thanks, the question road.
  await page.getByText('Tu pregunta ha sido enviada correctamente').waitFor();
  expect(charges()).toHaveLength(1);
  expect(session.consoleErrors).toEqual([]);
});

test('a chat order with the coupon "MITAD" and a card added through the card element', async () => {
  session = await startApp();
  const { page } = session;
  prepare({ id: 103, amount: 30000, chats: 1, questions: 0 });
  state().coupons = [];
  state().cards = [];

  await requestUntilCheckout();
  await page.getByTestId('orderSummary.total').getByText('$ 30.000 COP').waitFor();

  // The coupon: typed, validated, applied, and only then the success.
  await page.getByTestId('coupon.toggle').click();
  await clickAndType(page, 'coupon.code', 'MITAD');
  await page.getByTestId('coupon.validate').click();
  await page.getByText('Tu cupón ha sido usado exitosamente').waitFor();
  await page.getByTestId('orderSummary.total').getByText('$ 15.000 COP').waitFor();
  await page
    .getByTestId('orderSummary.coupon')
    .getByText('Mitad de precio en tu chat MITAD')
    .waitFor();

  // No saved card: "Agregar" opens the card form. The card is typed into the processor's
  // element, frames of the processor's origin, which tokenise it. The coupon's success stays
  // with the checkout: it does not cover the form's first field.
  await page.getByTestId('checkout.card').click();
  await page.getByTestId('creditCardForm').waitFor();
  expect(await page.getByText('Tu cupón ha sido usado exitosamente').count()).toBe(0);
  await clickAndType(page, 'creditCardForm.form.name', 'Ana Pérez');
  // A number cut short is refused on the form, and nothing is tokenised.
  await clickAndTypeInCard(page, 'creditCardForm.form.card.number', '42424242');
  await clickAndTypeInCard(page, 'creditCardForm.form.card.expiry', '1230');
  await clickAndTypeInCard(page, 'creditCardForm.form.card.cvc', '123');
  await page.getByTestId('creditCardForm.form.save').click();
  await page.getByText('Número invalido').waitFor();
  expect(state().requests.filter((r) => r.path === '/card-processor/v1/tokens')).toEqual([]);

  // The processor's declined test card: it tokenises, and our server declines it.
  await clearCardField(page, 'creditCardForm.form.card.number');
  await page.keyboard.type('4000000000000002');
  await page.getByTestId('creditCardForm.form.save').click();
  await page.getByText('La tarjeta fue rechazada, intenta con otra tarjeta.').waitFor();
  await page.getByTestId('checkout.card').getByText('Agregar').waitFor();
  expect(state().cards).toEqual([]);

  await page.getByTestId('checkout.card').click();
  await clickAndType(page, 'creditCardForm.form.name', 'Ana Pérez');
  await clickAndTypeInCard(page, 'creditCardForm.form.card.number', '4242424242424242');
  await clickAndTypeInCard(page, 'creditCardForm.form.card.expiry', '1230');
  await clickAndTypeInCard(page, 'creditCardForm.form.card.cvc', '123');
  await page.getByTestId('creditCardForm.form.save').click();
  await page.getByText('La tarjeta se agrego exitosamente').waitFor();
  await page.getByTestId('checkout.card').getByText('4242').waitFor();
  expect(state().cards.map((c) => c.id)).toEqual(['pm_visa_4242']);

  await page.getByTestId('checkout.pay').getByText('$15.000 COP').waitFor();
  await page.getByTestId('checkout.pay').click();
  await page.getByText('Hemos recibido tu pago').waitFor();
  expect(charges().map((r) => r.body)).toEqual([
    expect.objectContaining({ reference: 'ref-103', stripeToken: { id: 'pm_visa_4242' } }),
  ]);
  expect(state().orders.find((o) => o.id === 103)).toMatchObject({ paid: true, discount: 15000 });

  // After the thanks, the chat road.
  await page.getByText('Estamos asignando tu profesional de la salud').waitFor();
  expect(state().records.activeChat).toMatchObject({ id: expect.any(Number), status: 'paid' });

  // The digits went to the processor's origin and to no host of ours, on any request.
  const numbers = ['4242424242424242', '4000000000000002', '42424242'];
  const toProcessor = session.browserRequests.filter((r) => r.url.includes('/card-processor/'));
  expect(toProcessor.map((r) => new URL(r.url).host)).toEqual([
    new URL(session.url.replace('127.0.0.1', 'localhost')).host,
    new URL(session.url.replace('127.0.0.1', 'localhost')).host,
  ]);
  expect(requestsToOwnHostsCarrying(session, numbers)).toEqual([]);
  expect(session.consoleErrors).toEqual([]);
});
