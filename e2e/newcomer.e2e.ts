import { closeBrowser, startApp, type AppSession } from './support';
import { liveEmulators, loadRules } from './live_emulators';
import { demoCode, phoneToCodePage, typeCode } from './typing';

// The newcomer's first consultation on the demo's own account and fixtures, with the demo's
// doctor walking its side alone: no control route, no fixture changed by the test.
const { emulators, missing } = liveEmulators();
if (missing) console.log(`Skipping the newcomer's road: ${missing}.`);
const road = missing ? test.skip : test;

let session: AppSession | undefined;
const saved = { ...process.env };

beforeAll(async () => {
  if (!emulators) return;
  await loadRules(emulators);
  // The stand-in as `npm run demo` starts it.
  process.env.FAKE_DOCTOR = 'auto';
  process.env.FIRESTORE_EMULATOR_HOST = emulators.firestoreHost;
  process.env.FIREBASE_PROJECT_ID = emulators.projectId;
});
afterAll(async () => {
  process.env = { ...saved };
  await closeBrowser();
});
afterEach(() => session?.close());

const VIEWPORTS = [
  ['a desktop window', { width: 1366, height: 800 }],
  ['a phone window', { width: 390, height: 844 }],
] as const;

// The demo doctor's road takes about half a minute by itself (queue, greeting, reply, end).
road.each(VIEWPORTS)(
  'on %s a newcomer consults, chats with the doctor, rates the chat and finds it in the history',
  async (_name, viewport) => {
    session = await startApp();
    const { page } = session;
    await page.setViewportSize(viewport);

    // Sign in with the demo account's phone and the code the stand-in "sends".
    await phoneToCodePage(session, '3001234567');
    await typeCode(page, demoCode(session));
    await page.getByTestId('verifyCode.form.verify').click();
    await page.getByTestId('home.screen').waitFor();

    // "Consultar" → a service → its questionnaire.
    await page.getByTestId('tabPage.bar.consult').getByText('Consultar').click();
    await page.getByText('Medicina general', { exact: true }).click();
    await page.getByText('Cuéntanos qué te pasa').waitFor();
    await page.getByText('Continuar').click();
    await page.getByText('Entre uno y siete días').click();
    await page.getByText('Fiebre').click();
    await page.getByText('Tipo de documento').click();
    await page.getByText('Cédula de ciudadanía').click();
    await page.getByText('Continuar').click();
    await page.getByText('Quiero chatear').click();
    await page.getByText('Ir al chat').click();

    // The queue: the waiting list with a position that moves up before a doctor takes it.
    await page.getByTestId('chatAssignment.waitingList').waitFor();
    const position = page.getByTestId('chatAssignment.position');
    const first = Number(await position.textContent());
    expect(first).toBeGreaterThanOrEqual(5);
    await page.waitForFunction((start) => {
      const badge = document.querySelector('[data-testid="chatAssignment.position"]');
      return badge !== null && Number(badge.textContent) < start;
    }, first);

    // The doctor takes the chat and greets.
    await page.getByText('Iniciando conversación').waitFor();
    await page.getByTestId('chatForm.news.close').click();
    await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });
    await page
      .getByTestId('chatForm.message.theirs')
      .getByText('Hola, soy la Dra. Laura Gómez. ¿En qué te puedo ayudar?')
      .waitFor();

    // A text each way.
    await page.getByTestId('chatForm.composer.input').click();
    await page.keyboard.type('Tengo fiebre desde ayer');
    await page.getByTestId('chatForm.composer.send').click();
    await page.getByTestId('chatForm.message.mine').getByText('Tengo fiebre desde ayer').waitFor();
    await page
      .getByTestId('chatForm.message.theirs')
      .getByText(/Gracias por contarme/)
      .waitFor();

    // The doctor ends it: the summary, with the survey first, then four stars.
    await page.getByText('¿Qué hubieras hecho si no existiera Quorvi?').waitFor();
    await page.getByTestId('surveySheet.survey.answers.chip.2').click();
    await page.getByTestId('surveySheet').waitFor({ state: 'detached' });
    await page.getByText('¿Qué opinas de la atención de nuestro profesional de salud?').waitFor();
    await page.getByTestId('rating.stars.star.4').click();
    await page.getByText('Ser más claro').click();
    await page.getByTestId('rateForm.continue').click();
    await page.getByTestId('rateForm.comment').click();
    await page.keyboard.type('Muy amable');
    await page.getByTestId('rateForm.continue').click();
    await page
      .getByText('Tus comentarios nos ayudan a mejorar nuestros servicios. ¡Gracias!')
      .waitFor();

    // Back on the tab page, "Mis consultas" lists the chat.
    const chatId = (session.backend.state as unknown as { records: { activeChat: { id: number } } })
      .records.activeChat.id;
    // A tap beside the sheet closes it, then back to the tab page.
    await page.getByTestId('rating.sheet.outside').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('rating.sheet.outside').waitFor({ state: 'detached' });
    await page.getByTestId('consultationDetails.navBar.back').click();
    await page.getByTestId('tabPage.bar.consultations').getByText('Historial').click();
    const row = page.getByTestId(`myConsultations.row.${chatId}.open`);
    await row.getByText('Chat', { exact: true }).waitFor();
    expect(session.consoleErrors).toEqual([]);
  },
  120_000,
);
