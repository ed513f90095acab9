/*
 * Drives a signed-in user into a consultation that still awaits payment: the home tile raises a
 * sheet, and dropping the old consultation sends one finish event and opens the way to a new
 * question. The test seeds the backend through state(), acts in the page, then reads the same
 * state back to see what arrived. Seeding comes before sign-in, so what the app loads for the user
 * afterwards includes the open chat.
 */
import { answered, closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface StandInState {
  patients: Record<string, unknown>[];
  core: { defaultPlan: Record<string, unknown> };
  records: { activeChat: Record<string, unknown> | null };
  realtime: {
    handshakes: { accepted: boolean }[];
    received: { event: string; data: unknown }[];
  };
}

const state = () => session.backend.state as unknown as StandInState;

/**
 * Polls backend state, which page locators cannot wait on. The check runs before the deadline is
 * looked at, so a condition that turns true during the last 50 ms pause still passes.
 */
async function until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('an unpaid consultation stops a new question until the user drops it', async () => {
  session = await startApp();
  const { page } = session;
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  state().core.defaultPlan.availableServices = 'general,psychology';
  state().records.activeChat = {
    id: 77,
    status: 'pending_payment',
    reference: 'QV-77',
    typeOfChat: 'general',
  };

  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
  // The drop is later checked as a received realtime event, so a handshake must be accepted before
  // going on.
  await until(() => state().realtime.handshakes.some((h) => h.accepted), 'the socket');

  await page.getByTestId('home.tile.general').click();
  const sheet = page.getByTestId('pendingConsultation');
  await sheet.getByText('Consulta médica en curso.').waitFor();
  await sheet.getByText('Medicina general', { exact: true }).waitFor();
  await sheet.getByText('Continuar consulta').waitFor();
  // A tap beside the sheet does not close it.
  await page.mouse.click(200, 60);
  await sheet.getByText('Consulta médica en curso.').waitFor();

  await sheet.getByText('Iniciar nueva consulta').click();
  await until(
    () => state().realtime.received.some((r) => r.event === 'finish_conversation'),
    'the finish event',
  );
  // Filtering first ignores other events but still fails on a second finish. The id is seeded as
  // the number 77 and arrives as the string '77'.
  expect(state().realtime.received.filter((r) => r.event === 'finish_conversation')).toEqual([
    { event: 'finish_conversation', data: '77' },
  ]);
  await page.getByText('Consulta médica en curso.').waitFor({ state: 'hidden' });
  // The user stays on the form, its questionnaire beneath.
  await page.getByText('Cuéntanos qué te pasa').waitFor();

  // Out of the form and in again: no guard this time.
  await page.getByText('Cancelar').click();
  await page.getByText('No quiero').click();
  await page.getByText('No quiero').waitFor({ state: 'detached' });
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('home.tile.general').click();
  await page.getByText('Cuéntanos qué te pasa').waitFor();
  // The form's reads have their answers: the sheet would be up by now if one asked for it.
  await answered(session);
  // count() answers at once without retrying, hence the wait before it.
  expect(await page.getByText('Consulta médica en curso.').count()).toBe(0);
  expect(missing).toEqual([]);
  expect(session.consoleErrors).toEqual([]);
});
