import { answered, closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface StandInState {
  requests: { method: string; path: string }[];
  core: { plans: Record<string, unknown>; defaultPlan: Record<string, unknown> };
  records: { activeChat: unknown };
}

const state = () => session.backend.state as unknown as StandInState;
/**
 * Counts reads of the pending flows, which stand for one load of the home page's data.
 */
const homeReads = () =>
  state().requests.filter((r) => r.method === 'GET' && r.path === '/api/user/pending-flows').length;

/**
 * Checks before sleeping, so a condition that already holds returns at once; otherwise it polls
 * every 50 ms and fails with the awaited thing's name.
 */
async function until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('home after sign-in: the plan services, the running consultation, a refresh and the chat', async () => {
  session = await startApp();
  const { page } = session;
  state().core.plans[1001] = {
    ...state().core.defaultPlan,
    availableServices: 'general,psychology,nutrition,pediatrics,veterinary,laboratoryRequest',
  };
  // The doctor's name is stored without a title; the page is expected to show "Dra." before it.
  state().records.activeChat = {
    id: 90,
    status: 'in_progress',
    reference: 'QV-90',
    typeOfChat: 'general',
    doctor: { id: 7, name: 'Laura Gómez', gender: 'mujer' },
  };

  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();

  await page.getByText('¡Hola Ana!').waitFor();
  for (const code of ['general', 'psychology', 'nutrition', 'pediatrics', 'laboratoryRequest']) {
    await page.getByTestId(`home.tile.${code}`).waitFor();
  }
  // count() does not wait, so this absence check means something only after the five tiles above
  // have appeared. Veterinary is in the plan yet gets no tile.
  expect(await page.getByTestId('home.tile.veterinary').count()).toBe(0);
  await page.getByText('Ver más especialidades').waitFor();
  await page.getByText('Ana, tienes una consulta en curso').waitFor();
  await page.getByText('Dra. Laura Gómez').waitFor();

  // The web build's refresh control reloads once per tap.
  await until(() => homeReads() >= 1, 'the first refresh'); // the session's start reads them once
  await page.getByRole('button', { name: 'Actualizar' }).waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="home.refresh"][aria-disabled="true"]'),
  );
  // The baseline is taken once the refresh control is enabled again, so that a load still running
  // is not counted as the tap's.
  const before = homeReads();
  await page.getByTestId('home.refresh').click();
  await until(() => homeReads() === before + 1, 'the refresh');
  // Whatever the tap asked for has been answered: a second read would be among it.
  await answered(session);
  expect(homeReads()).toBe(before + 1);

  expect(session.consoleErrors).toEqual([]);

  await page.getByText('Ir a la consulta').click();
  await page.locator('[data-testid="chatHeader"], [data-testid^="chatForm"]').first().waitFor();
});

test('the tiles show their pictures from their first drawing, not a drawing later', async () => {
  session = await startApp();
  const { page } = session;
  // What each tile holds when it first appears, before any effect of the page has run.
  await page.addInitScript(() => {
    // The ??= keeps the first value per tile: a recorded false stays false even if the picture
    // arrives later. "home.tile.general" splits into three parts and is recorded, while a longer
    // id is passed over.
    const firstSight: Record<string, boolean> = {};
    (window as unknown as { __tilePictures: typeof firstSight }).__tilePictures = firstSight;
    new MutationObserver(() => {
      for (const tile of document.querySelectorAll('[data-testid^="home.tile."]')) {
        const code = tile.getAttribute('data-testid')!;
        // The tile itself, not its button or text.
        if (code.split('.').length === 3) firstSight[code] ??= !!tile.querySelector('img[src]');
      }
    }).observe(document, { subtree: true, childList: true });
  });
  // An init script runs only on later page loads, so the reload puts the observer in place before
  // the app draws.
  await page.reload();
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.tile.general').waitFor();

  const seen = await page.evaluate(
    () => (window as unknown as { __tilePictures: Record<string, boolean> }).__tilePictures,
  );
  // Without a recorded tile the next check would pass on an empty list.
  expect(Object.keys(seen).length).toBeGreaterThan(0);
  expect(Object.entries(seen).filter(([, drawn]) => !drawn)).toEqual([]);
  expect(session.consoleErrors).toEqual([]);
});
