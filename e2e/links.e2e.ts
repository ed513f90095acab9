import { answered, closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

const lookups = (s: AppSession) =>
  s.backend.state.requests.filter((r) => r.path === '/api/link-info').length;

/** The home is drawn and every read it made has its answer: a link routed again would show. */
async function homeLoaded(s: AppSession): Promise<void> {
  await s.page.getByText('¡Hola Ana!').waitFor();
  await answered(s);
}

test('a short link opened signed out lands on its page after sign-in, once', async () => {
  session = await startApp();
  const { page, url } = session;
  await page.goto(`${url}/l/orders`);

  await phoneToCodePage(session, '3001234567');
  await page.keyboard.type(demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('medicalOrders').waitFor();
  expect(lookups(session)).toBe(1);

  // Back on the tab page, the link does not come back.
  await page.getByTestId('medicalOrders.navBar.back').click();
  await page.getByTestId('home.screen').waitFor();
  await homeLoaded(session);
  await expect(page.getByTestId('medicalOrders').count()).resolves.toBe(0);

  await page.reload();
  await page.getByTestId('home.screen').waitFor();
  await homeLoaded(session);
  await expect(page.getByTestId('medicalOrders').count()).resolves.toBe(0);
  expect(lookups(session)).toBe(1);
  expect(session.consoleErrors).toEqual([]);
});

test('a short link to a company invitation opened signed out lands on the invitation page', async () => {
  session = await startApp();
  const { page, url } = session;
  // The company's logo lives on an outside host.
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  await page
    .context()
    .route('https://img.example/**', (r) => r.fulfill({ contentType: 'image/png', body: pixel }));
  await page.goto(`${url}/l/invita1`);
  await page.getByTestId('companyInvitation.actions.signIn').waitFor();
  await page.getByTestId('companyInvitation.header.companyLogo').waitFor();
  expect(lookups(session)).toBe(1);
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).toContain('invite-hash-1');
  expect(session.consoleErrors).toEqual([]);
});
