import type { CDPSession } from 'playwright-core';

import {
  appConsoleErrors,
  closeBrowser,
  inFront,
  demoUserId,
  startApp,
  type AppSession,
} from './support';
import { liveEmulators, loadRules } from './live_emulators';
import { clickShownAndType, demoCode, phoneToCodePage, typeCode } from './typing';

const { emulators: running, missing } = liveEmulators();
if (missing) console.log(`Skipping the offline chat road: ${missing}.`);
const chatRoad = missing ? test.skip : test;

beforeAll(async () => {
  if (running) await loadRules(running);
});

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
  await page.getByText('No quiero').waitFor({ state: 'detached' });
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

test('the health profile saved and the checkout opened without a connection say so', async () => {
  session = await startApp();
  const { page } = session;
  await signIn();
  await page.waitForFunction(() =>
    ['later_pages', 'synapse'].every((chunk) =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${chunk}-`)),
    ),
  );

  // The health profile, loaded, then saved with the network cut.
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByTestId('profile.menu.healthProfile').click();
  await page.getByText('Nueva Salud EPS').waitFor();
  await setOffline(true);
  await page.getByTestId('profileForm.save').click();
  await banner().waitFor();
  expect(await page.getByText('Lo sentimos ha ocurrido un error!').count()).toBe(0);
  await setOffline(false);
  await page.getByTestId('profileForm.navBar.back').click();

  // The questionnaire hands off to the checkout just as the network goes: the checkout says
  // so on the page and reads again from "Reintentar".
  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByTestId('productList.veterinary').click();
  await page.getByText('Antes de empezar').waitFor();
  await page.getByText('Continuar', { exact: true }).click();
  await page.getByText('No quiere comer').click();
  await page.route('**/api/synapsis/eval-next-question', async (route) => {
    const response = await route.fetch();
    await setOffline(true);
    await route.fulfill({ response });
  });
  await page.getByText('Continuar', { exact: true }).click();
  const failed = page.getByTestId('checkout.loadFailed');
  await failed.waitFor();
  expect(await page.getByTestId('checkout.loadFailed.message').textContent()).toBe(
    'Error de conexion',
  );
  expect(await page.getByText('Ha ocurrido un error', { exact: true }).count()).toBe(0);
  expect(await page.getByTestId('checkout.loading').count()).toBe(0);
  await page.unroute('**/api/synapsis/eval-next-question');
  await setOffline(false);
  await page.getByTestId('checkout.loadFailed.retry').click();
  await page.getByTestId('checkout.pay').waitFor();
  expect(appConsoleErrors(session)).toEqual([]);
});

test('pages opened offline offer "Reintentar", save nothing unread, and load once back', async () => {
  session = await startApp();
  const { page } = session;
  await signIn();
  await page.waitForFunction(() =>
    ['later_pages', 'synapse'].every((chunk) =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${chunk}-`)),
    ),
  );
  const shown = (testID: string) => inFront(page.getByTestId(testID)).first();
  const writes = () =>
    backend().requests.filter((r) => r.method !== 'GET' && r.path.includes('suscribed-topics'));

  // "Mis temas de interés" offline: the message, and "Guardar" saves nothing.
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByText('Configuración').click();
  await setOffline(true);
  await page.getByTestId('settings.topics').click();
  await shown('mySubscriptions.loadFailed').waitFor();
  expect(await shown('mySubscriptions.loadFailed.message').textContent()).toBe('Error de conexion');
  await setOffline(false);
  const save = shown('mySubscriptions.save');
  expect(await save.getAttribute('aria-disabled')).toBe('true');
  // A click on it all the same saves nothing: there is no list read to save.
  await save.click({ force: true });
  expect(writes()).toEqual([]);
  await shown('mySubscriptions.loadFailed.retry').click();
  await page
    .getByRole('checkbox', { name: /Maternidad/ })
    .first()
    .waitFor();
  expect(writes()).toEqual([]);
  await shown('mySubscriptions.navBar.back').click();

  // "Órdenes médicas" offline: never "Aún no tienes órdenes médicas"; the orders once back.
  await page.getByTestId('tabPage.bar.profile').click();
  await setOffline(true);
  await page.getByTestId('profile.menu.medicalOrders').click();
  await shown('medicalOrders.loadFailed').waitFor();
  expect(await page.getByText('Aún no tienes órdenes médicas').count()).toBe(0);
  await setOffline(false);
  await shown('medicalOrders.loadFailed.retry').click();
  await page
    .getByTestId(/^medicalOrders\.order\.\d+$/)
    .first()
    .waitFor();
  await shown('medicalOrders.navBar.back').click();

  // A search sent offline keeps its words on the page and is sent again by "Reintentar".
  await page.getByTestId('tabPage.bar.search').click();
  await shown('readScreen.header.search').click();
  await clickShownAndType(page, 'searchScreen.searchBar.input', 'dolor');
  await setOffline(true);
  await page.keyboard.press('Enter');
  await shown('searchResults.loadFailed').waitFor();
  await page.getByText("'dolor'").waitFor();
  await setOffline(false);
  await shown('searchResults.loadFailed.retry').click();
  await shown('searchResults.list').waitFor();
  expect(await page.getByTestId('searchResults.loadFailed').count()).toBe(0);
  expect(appConsoleErrors(session)).toEqual([]);
});

async function control(method: string, route: string, body?: object): Promise<unknown> {
  const answer = await fetch(`${session.url}/__control/live-chat${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`${route}: ${answer.status}`);
  return answer.json();
}

/** Signs in, opens a chat the doctor takes and sends a text offline: it waits on the device. */
async function textSentOffline(): Promise<number> {
  session = await startApp();
  const { page } = session;
  await control('POST', '/firestore', {
    host: running!.firestoreHost,
    projectId: running!.projectId,
  });
  await signIn();
  const userId = demoUserId(session);
  const { id } = (await control('POST', '/chat', { userId })) as { id: number };
  await page.goto(`${session.url}/chat-assignment`);
  await page.getByTestId('chatAssignment.waitingList').waitFor();
  await control('POST', `/${id}/take`);
  await page.getByTestId('chatForm.news').waitFor();
  await page.getByTestId('chatForm.news.close').click();
  await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });

  await setOffline(true);
  await page.getByTestId('chatForm.composer.input').click();
  await page.keyboard.type('Sigo con fiebre');
  await page.getByTestId('chatForm.composer.send').click();
  await mine().getByTestId('chatForm.message.pending').waitFor();
  await banner().waitFor();

  // A reload offline does not load the app; the text waits on the device.
  await page.reload().catch(() => undefined);
  await setOffline(false);
  return id;
}

const mine = () =>
  session.page.getByTestId('chatForm.message.mine').filter({ hasText: 'Sigo con fiebre' });

// Firestore's cache in the browser is an IndexedDB database of its own. (Plain promises: the
// function runs in the page, without the test's async helpers.)
const firestoreDatabases = () =>
  session.page.evaluate(() =>
    indexedDB
      .databases()
      .then((all) => all.filter((d) => (d.name || '').startsWith('firestore/')).length),
  );

chatRoad(
  'a text sent offline shows pending at once, outlives a reload and is sent once back',
  async () => {
    await textSentOffline();
    const { page } = session;
    await page.goto(`${session.url}/chat-assignment`);
    await page.getByTestId('chatHeader').waitFor();
    await mine().waitFor();
    await mine().getByTestId('chatForm.message.unread').waitFor();
    expect(await mine().getByTestId('chatForm.message.pending').count()).toBe(0);
    expect(
      await page
        .getByTestId('chatForm.message.mine')
        .filter({ hasText: 'Sigo con fiebre' })
        .count(),
    ).toBe(1);
  },
);

chatRoad(
  'a log-out after a reload leaves no chat on the device, and the unsent text never leaves',
  async () => {
    const id = await textSentOffline();
    const { page } = session;
    // This page never opens a chat: the cache is the earlier page's.
    await page.goto(session.url);
    await page.getByTestId('home.screen').waitFor();
    expect(await firestoreDatabases()).toBe(1);

    await page.getByTestId('tabPage.bar.profile').click();
    await page.getByText('Configuración').click();
    await page.getByText('Cerrar sesión').click();
    await page.getByTestId('settings.signOutDialog.yes').click();
    await page.getByTestId('rememberLogin.account').waitFor();
    const end = Date.now() + 15_000;
    while ((await firestoreDatabases()) > 0 && Date.now() < end) await page.waitForTimeout(50);
    expect(await firestoreDatabases()).toBe(0);
    const messages = (await control('GET', `/${id}/messages`)) as unknown[];
    expect(JSON.stringify(messages)).not.toContain('Sigo con fiebre');
    expect(appConsoleErrors(session)).toEqual([]);
  },
);
