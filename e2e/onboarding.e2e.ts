import { closeBrowser, startApp, type AppSession } from './support';
import { clickAndType, demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
// Still unset when startApp throws, hence the optional call: the start's own error is then the one
// reported.
afterEach(() => session?.close());

interface Backend {
  questionnaire: {
    received: {
      questionnarie: string;
      context: Record<string, unknown>;
      answeredQuestions: { id: string; answer: unknown }[];
    }[];
  };
}

const SHEET = 'tabPage.onboarding.synapse';

test('a new user answers the onboarding questionnaire and reaches the tab page', async () => {
  session = await startApp();
  const { page } = session;
  const backend = session.backend.state as unknown as Backend;
  // Read once, without retrying, so each caller first waits for a text of the step it expects.
  const progress = () =>
    page.getByTestId('tabPage.onboarding.progress').getAttribute('aria-valuenow');
  const next = () => page.getByTestId(`${SHEET}.bottomBar.continue`).click();

  // A number the stand-in has never seen signs up a new account with an empty profile.
  await phoneToCodePage(session, '3109876543');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();

  await page.getByText('¡Te damos la bienvenida a Quorvi!').waitFor();
  expect(await progress()).toBe('20');
  // A partial match: other fields may be there, but patientId has to be present and null.
  expect(backend.questionnaire.received[0]).toMatchObject({
    questionnarie: 'onBoarding',
    context: { patientId: null },
  });
  await next();

  await page.getByText('¿Cuál es tu nombre?').waitFor();
  expect(await progress()).toBe('40');
  await clickAndType(page, `${SHEET}.step.2.input`, 'Lucía');
  await clickAndType(page, `${SHEET}.step.3.input`, 'Gómez');
  await next();

  await page.getByText('¿Cuál es tu fecha de nacimiento?').waitFor();
  // Two digits move the focus on: the whole date is typed in one go.
  await clickAndType(page, `${SHEET}.step.4.day`, '05');
  // After the day '05' come month 08 and year 1992, which the backend must receive as 1992-08-05
  // 00:00:00.
  await page.keyboard.type('081992');
  await next();

  await page.getByText('¿Cuál es tu género?').waitFor();
  expect(await progress()).toBe('80');
  // This step moves on by the choice itself: there is no next() before the closing step is
  // awaited.
  await page.getByText('Mujer', { exact: true }).click();

  await page.getByText('¡Listo! Tu perfil está completo').waitFor();
  expect(await progress()).toBe('100');
  await next();

  // The stand-in's plan has a plan id: the benefits sheet, then the tab page itself.
  await page.getByText('¡Buen trabajo!').waitFor();
  await page.getByTestId('tabPage.onboarding').waitFor({ state: 'detached' });
  await page.getByTestId('companyPlanBenefits.close').click();
  await page.getByText('¡Buen trabajo!').waitFor({ state: 'hidden' });
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByTestId('profile').waitFor();

  // The last request has to carry the answers of the earlier steps too. Keyed by step id, they
  // compare whatever their order.
  const last = backend.questionnaire.received.at(-1)!;
  expect(Object.fromEntries(last.answeredQuestions.map((s) => [s.id, s.answer]))).toMatchObject({
    '2': 'Lucía',
    '3': 'Gómez',
    '4': '1992-08-05 00:00:00',
    '5': 'mujer',
  });
  expect(session.consoleErrors).toEqual([]);
});
