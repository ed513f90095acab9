/*
 * Drives the web app through two journeys that start from the profile tab: redeeming an agreement
 * code until a subscription without a card exists, and inviting a family member by link. Each test
 * starts its own app and puts it in the shared `session`; the helpers read that variable, so
 * `startApp` has to resolve before they are called. The tests check what the page shows as well as
 * the request bodies the back end recorded.
 */
import { appConsoleErrors, closeBrowser, startApp, type AppSession } from './support';
import { clickAndType, demoCode, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

type Requests = { method: string; path: string; body?: unknown }[];

function requests(method: string, path: string) {
  // The filter keeps the recorded order, so `.at(-1)` on the result is the latest matching call.
  // With no match it is undefined, and `?.body` turns that into a failed comparison instead of a
  // TypeError.
  return (session.backend.state.requests as Requests).filter(
    (r) => r.method === method && r.path === path,
  );
}

async function signInByEmail() {
  const { page } = session;
  await page.getByTestId('login.buttons.email').click();
  await clickAndType(page, 'emailLogin.form.email', 'paciente@quorvi.test');
  await page.getByTestId('emailLogin.form.continue').click();
  await page.getByTestId('verifyCode.code.box1').waitFor();
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
}

test('an agreement code becomes a free subscription', async () => {
  session = await startApp();
  const { page } = session;
  const core = session.backend.state.core as { defaultPlan: Record<string, unknown> };
  // Set before sign-in, so the signed-in pages meet an account without a plan from the start. The
  // spread keeps the plan's other fields.
  core.defaultPlan = { ...core.defaultPlan, type: 'none', planId: null, associationsLimit: 0 };

  await signInByEmail();
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByTestId('profile.menu.agreements').click();
  await page.getByText('Busca tu convenio').waitFor();
  await clickAndType(page, 'agreementCuponForm.code', 'GRATIS100');
  await page.getByTestId('agreementCuponForm.apply').click();
  await page.getByText('100% por los primeros 3 meses de suscripción').waitFor();
  await page.getByText('Obtener beneficio').click();
  await page.getByText('Tu suscripción se ha realizado satisfactoriamente').waitFor();
  // The typed GRATIS100 has to arrive as the coupon id `coupon_gratis100`.
  expect(requests('POST', '/api/stripe/create-subscription').at(-1)?.body).toEqual({
    planId: 'price_monthly',
    coupon: 'coupon_gratis100',
    withCard: false,
  });

  // The plans screen that follows: free for three months, then the monthly price.
  const card = page.getByTestId('paidSubscription.card');
  await card.waitFor();
  await page.getByText('SALUD TOTAL').waitFor();
  const due = new Date();
  // The year must be read after this shift: from 15 November 2024, month index 10 + 3 = 13 rolls
  // over to February 2025.
  due.setUTCMonth(due.getUTCMonth() + 3);
  // Formatted in UTC like the arithmetic above; a local zone could name the neighbouring month
  // around a month's end.
  const month = due.toLocaleDateString('es-CO', { month: 'long', timeZone: 'UTC' });
  await card
    .getByText(new RegExp(`^Próximo cobro: \\d+ de ${month} de ${due.getUTCFullYear()}$`))
    .waitFor();
  await card.getByText('Valor: $9.99 USD', { exact: true }).waitFor();
  expect(appConsoleErrors(session)).toEqual([]);
});

test('add a family member and copy the invitation link', async () => {
  session = await startApp();
  const { page } = session;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

  await signInByEmail();
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByTestId('profile.menu.familiarPlan').click();
  await page.getByText('¡sin pagar nada!').waitFor();
  await page.getByText('Agregar beneficiario').click();
  await clickAndType(page, 'familiarPlan.name', 'Pedro');
  await page.getByTestId('familiarPlan.invite').click();
  const link = page.getByTestId('shareInvitationLink.link');
  await link.waitFor();
  // The invitation id holds an & and a #, expected percent-encoded as %26 and %23. A raw # would
  // end the path there and start a fragment.
  const expected = `${session.url}/web/planfamiliar/invitacion/inv-1%26x%231`;
  expect(await link.textContent()).toBe(expected);
  expect(requests('POST', '/api/user/account-association').at(-1)?.body).toEqual({
    description: 'Pedro',
    clientId: 'plan-basic',
  });
  await page.getByText('Copiar enlace').click();
  await page.getByText('Enlace copiado').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
});
