import type { CDPSession } from 'playwright-core';

import { closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(async () => {
  cdp = null;
  await session?.close();
});

interface Backend {
  core: { defaultPlan: Record<string, unknown> };
  requests: { method: string; path: string }[];
}

const backend = () => session.backend.state as unknown as Backend;

// The browser's own offline mode: every request fails at once, as with the network cut.
let cdp: CDPSession | null = null;
async function setOffline(offline: boolean): Promise<void> {
  if (!cdp) {
    cdp = await session.page.context().newCDPSession(session.page);
    await cdp.send('Network.enable');
  }
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

async function signIn(): Promise<void> {
  await phoneToCodePage(session, '3001234567');
  await typeCode(session.page, demoCode(session));
  await session.page.getByTestId('verifyCode.form.verify').click();
  await session.page.getByTestId('home.screen').waitFor();
}

const banner = () => session.page.getByText('Error de conexion', { exact: true }).first();

test('with the network cut the home, the history and a questionnaire say so, and recover once it is back', async () => {
  session = await startApp();
  const { page } = session;
  backend().core.defaultPlan.availableServices = 'general,psychology';
  await signIn();
  const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
  // Once the start is over the other pages' code is on the device, so they open offline too.
  await page.waitForFunction(() =>
    ['later_pages', 'request_forms', 'synapse'].every((chunk) =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${chunk}-`)),
    ),
  );

  // The home: "Actualizar" offline says the connection is gone.
  await page.getByRole('button', { name: 'Actualizar' }).waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="home.refresh"][aria-disabled="true"]'),
  );
  await setOffline(true);
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await banner().waitFor();

  // The history, first opened offline: the connection message, never the empty state.
  await page.getByTestId('tabPage.bar.consultations').click();
  await page.getByTestId('myConsultations.loadFailed').waitFor();
  expect(await page.getByTestId('myConsultations.loadFailed.message').textContent()).toBe(
    'Error de conexion',
  );
  expect(await page.getByText('Aún no has chateado').count()).toBe(0);

  // A questionnaire opened offline: the message and "Reintentar", not a blank page.
  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByTestId('productList.general').click();
  const failed = page.getByTestId('questionForm.synapse.loadFailed');
  await failed.waitFor();
  expect(await page.getByTestId('questionForm.synapse.loadFailed.message').textContent()).toBe(
    'Error de conexion',
  );

  // Back online: "Reintentar" brings the first step, with no reload.
  await setOffline(false);
  await failed.getByText('Reintentar').click();
  await page.getByText('Cuéntanos qué te pasa').waitFor();
  // Nothing was typed, but the questionnaire is shown: leaving asks first.
  await page.getByTestId('questionForm.navBar.back').click();
  await page.getByText('No quiero').click();
  await page.getByTestId('tabPage.bar').waitFor();

  // The history loads on the next visit.
  await page.getByTestId('tabPage.bar.home').click();
  await page.getByTestId('tabPage.bar.consultations').click();
  await page.getByText('¿Es normal tener fiebre después de una vacuna?').first().waitFor();
  expect(await page.getByTestId('myConsultations.loadFailed').count()).toBe(0);

  // The home refreshes again.
  await page.getByTestId('tabPage.bar.home').click();
  const reads = () =>
    backend().requests.filter((r) => r.method === 'GET' && r.path === '/api/user/pending-flows')
      .length;
  const before = reads();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="home.refresh"][aria-disabled="true"]'),
  );
  await page.getByRole('button', { name: 'Actualizar' }).click();
  const end = Date.now() + 15_000;
  while (reads() < before + 1 && Date.now() < end) await page.waitForTimeout(50);
  expect(reads()).toBe(before + 1);

  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
});
