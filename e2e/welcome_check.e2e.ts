import { answered, closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface StandInState {
  core: { plans: Record<string, unknown>; defaultPlan: Record<string, unknown> };
  records: { createdChats: Record<string, unknown>[] };
}

const state = () => session.backend.state as unknown as StandInState;

test('the welcome banner: the sheet offers the check, a double tap asks for one chat and opens the queue once', async () => {
  session = await startApp();
  const { page } = session;
  state().core.plans[1001] = {
    ...state().core.defaultPlan,
    type: 'company',
    planId: 'emp-9',
    availableServices: 'general,initialCheck',
  };

  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();

  await page.getByText('Consulta de Bienvenida').waitFor();
  await page.getByTestId('home.banner.tap').click();
  await page.getByText('¡Conoce como usar Quorvi y sus beneficios!').waitFor();
  const activeChatReads = session.backend.state.requests.filter(
    (r) => r.path === '/api/active-chat',
  ).length;
  await page.getByText('Iniciar chequeo').dblclick();

  // The stand-in makes no live chat of a posted one: the queue finds none and moves on to the
  // consultations, which shows it was opened.
  await page.getByText('Consultas médicas').waitFor();
  // Both taps' requests have been answered by now: a second chat would be among them.
  await answered(session);
  expect(state().records.createdChats).toEqual([
    expect.objectContaining({
      typeOfChat: 'general',
      subtype: 'initialCheck',
      client: 'emp-9',
      patientId: '5001',
      gender: 'F',
    }),
  ]);
  // The sheet closed as the queue opened, and the queue was opened once.
  expect(await page.getByText('Iniciar chequeo').count()).toBe(0);
  expect(
    session.backend.state.requests.filter((r) => r.path === '/api/active-chat').length,
  ).toBeLessThanOrEqual(activeChatReads + 1);
  expect(session.consoleErrors).toEqual([]);
});
