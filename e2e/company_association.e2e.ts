/*
 * Walks a signed-out visitor through joining a company by document number, then through e-mail
 * sign-in, and on to a consultation under the company's plan. The company choice is made before
 * there is an account, so it has to outlast the login; the recorded requests show that the
 * association is sent only afterwards. The account's default plan is emptied first, so that the
 * services seen at the end come from the association.
 */
import { closeBrowser, startApp, type AppSession } from './support';
import { clickAndType, demoCode, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

type Requests = { method: string; path: string; body?: unknown }[];

function requests(method: string, path: string) {
  return (session.backend.state.requests as Requests).filter(
    (r) => r.method === method && r.path === path,
  );
}

test('signed out: join a company by document, sign in, and the company plan starts a consultation', async () => {
  session = await startApp();
  const { page } = session;
  const state = session.backend.state as unknown as {
    core: { defaultPlan: Record<string, unknown> };
  };
  // The fixture account has no plan of its own yet.
  state.core.defaultPlan = { ...state.core.defaultPlan, planId: null, type: 'none' };

  await page.getByText('Inscríbete a través de tu empresa').click();
  await page.getByText('Inscríbete a tu empresa').waitFor();
  // Part of the name is enough: "bet" has to bring up Beta Seguros.
  await clickAndType(page, 'companyForm.search.field', 'bet');
  await page.getByText('Beta Seguros').click();
  await page.getByTestId('companyForm.bottom.main').click();
  await page.getByText('Verifica tu usuario').waitFor();
  await page.getByText('Paso 2/2').waitFor();
  // The company's method names what to type.
  await page.getByText(/^Ingresa tu número de documento para asegurarnos/).waitFor();
  await clickAndType(page, 'companyForm.verify.value', '2000');
  await page.getByTestId('companyForm.bottom.main').click();

  // Back on the login page, as its last step; nothing joined yet.
  await page.getByTestId('login.header.lastStep').waitFor();
  // Runs once the login page is back, so a request sent too early, before anyone has signed in,
  // would show here.
  expect(requests('POST', '/api/user/associate')).toEqual([]);

  await page.getByTestId('login.buttons.email').click();
  await clickAndType(page, 'emailLogin.form.email', 'paciente@quorvi.test');
  await page.getByTestId('emailLogin.form.continue').click();
  await page.getByTestId('verifyCode.code.box1').waitFor();
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();

  await page.getByText('¡Buen trabajo!').waitFor();
  await page.getByText('Consulta a un Profesional de la salud').waitFor();
  // The request list lives in the test process, where no page locator can wait for it, so it is
  // polled: 50 rounds of 100 ms, about 5 seconds. Running out does not throw; the comparison below
  // then fails on an empty list.
  for (let i = 0; i < 50 && requests('POST', '/api/user/associate').length === 0; i++) {
    await page.waitForTimeout(100);
  }
  // Comparing the whole list also catches a duplicate association, which would add a second entry.
  expect(requests('POST', '/api/user/associate').map((r) => r.body)).toEqual([
    { documentNumber: '2000', documentType: 'CC', clientId: 'beta' },
  ]);
  await page.getByTestId('companyPlanBenefits.close').click();
  // The sheet has to be gone before the tiles and the tab bar are used, or it could take their
  // clicks.
  await page.getByText('¡Buen trabajo!').waitFor({ state: 'hidden' });

  // The company plan's services: on the home and in the products sheet, one starts a request.
  await page.getByTestId('home.tile.general').waitFor();
  await page.getByTestId('home.tile.psychology').waitFor();
  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByTestId('productList.nutrition').waitFor();
  // `count()` does not wait, so it follows the wait for a product; on a list not yet drawn, zero
  // would prove nothing.
  expect(await page.getByTestId('productList.empty').count()).toBe(0);
  await page.getByTestId('productList.general').click();
  await page.getByText('Cuéntanos qué te pasa').waitFor();
  expect(session.consoleErrors).toEqual([]);
});
