import { closeBrowser, startApp, type AppSession } from './support';
import { clickAndType, demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface Body {
  flowId: string | null;
  questionnarie: string;
  answeredQuestions: { id: string; answer: unknown }[];
}

interface StandInState {
  savedFlows: { flows: Record<string, unknown>[] };
  questionnaire: { received: Body[] };
  patients: Record<string, unknown>[];
}

const state = () => session.backend.state as unknown as StandInState;
/**
 * The flow is stored with the number 41, but the bodies carry its id as a string.
 */
const flowBodies = () => state().questionnaire.received.filter((b) => b.flowId === '41');
/**
 * Cuts each answered question down to an [id, answer] pair; a missing body gives undefined, which
 * fails the comparison.
 */
const answers = (body: Body | undefined) => body?.answeredQuestions.map((s) => [s.id, s.answer]);

/**
 * Used both to start and to resume: the banner offers "Iniciar" either way.
 */
async function openFromHomeBanner(): Promise<void> {
  const banner = session.page.getByTestId('home.banner');
  await banner.getByText('Seguimiento semanal').waitFor();
  await banner.getByText('Iniciar', { exact: true }).click();
}

test('a scheduled flow left with "Guardar y salir" resumes where it was, then ends', async () => {
  session = await startApp();
  const { page } = session;
  state().savedFlows.flows.push({
    id: 41,
    flowName: 'followUpSurvey',
    title: 'Seguimiento semanal',
    bannerText: 'Cuéntanos cómo sigues',
  });

  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();

  await openFromHomeBanner();
  await page.getByText('¿Cómo te has sentido esta semana?').waitFor();
  await page.getByText('Regular').click();
  await page.getByText('Continuar').click();
  await page.getByText('¿Qué te gustaría contarle a tu médico?').waitFor();
  await clickAndType(page, 'userFlow.synapse.step.notes.input', 'Duermo poco');

  // Leaving keeps what is on screen, typed but not yet sent.
  await page.getByTestId('userFlow.navBar.back').click();
  await page.getByText('¿Quieres salir?').waitFor();
  await page.getByText('Guardar y salir').click();
  await page.getByTestId('home.screen').waitFor();
  // The home showing is not enough; the flow page must also have left the document before it is
  // opened again.
  await page.getByTestId('userFlow').waitFor({ state: 'detached' });
  // The notes were typed but never sent with "Continuar", so the last of these three bodies comes
  // from "Guardar y salir".
  expect(flowBodies()).toHaveLength(3);
  expect(answers(flowBodies().at(-1))).toEqual([
    ['mood', 'fair'],
    ['notes', 'Duermo poco'],
  ]);

  // Back again: the saved group with its answer, and nothing asked of the questionnaire.
  await openFromHomeBanner();
  const notes = page.getByTestId('userFlow.synapse.step.notes.input');
  await notes.waitFor();
  expect(await notes.inputValue()).toBe('Duermo poco');
  // Still three: the resumed step came from what was saved.
  expect(flowBodies()).toHaveLength(3);

  await page.getByText('Continuar').click();
  await page.getByText('¡Gracias por responder!').waitFor();
  // The closing step can't be left by going back, only finished.
  expect(await page.getByTestId('userFlow.navBar.back').count()).toBe(0);
  await page.getByText('Continuar').click();
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('userFlow').waitFor({ state: 'detached' });
  // The closing step counts as answered too, though it asks nothing; only the ids are compared.
  expect(answers(flowBodies().at(-1))?.map(([id]) => id)).toEqual(['mood', 'notes', 'thanks']);
  // The finished flow leaves the pending list, and with it the banner.
  await session.page
    .getByTestId('home.banner')
    .getByText('Seguimiento semanal')
    .waitFor({ state: 'detached' });
  expect(session.consoleErrors).toEqual([]);
});
