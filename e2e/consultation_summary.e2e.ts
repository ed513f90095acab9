/*
 * Follows one finished chat from the history list through its survey, pharmacy offer, medical
 * orders and rating. The chat is put into the back end's state before sign-in, and each step is
 * then checked twice: by what the page shows, and by what the back end stored. The steps build on
 * each other, since the survey and the pharmacy sheet have to be closed before the page beneath
 * can be used. Answers that leave no visible trace are awaited with `until`, which polls that
 * state.
 */
import fs from 'node:fs';

import { closeBrowser, startApp, type AppSession } from './support';
import { clickAndType, demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

/**
 * Reached through a cast, so the compiler does not check these shapes against the back end; a
 * renamed field shows up only when the test runs.
 */
interface StandInState {
  patients: Record<string, unknown>[];
  records: { consultationPages: Record<string, { items: Record<string, unknown>[] }> };
  realtime: { questionnaires: unknown[]; rates: unknown[] };
  summaries: { medicineRequests: unknown[] };
  frame: { emails: { path: string; email: string; prescriptionId?: string }[] };
}

/**
 * A function and not a constant, because `session` is assigned inside the test.
 */
const state = () => session.backend.state as unknown as StandInState;

/**
 * Tries the check before looking at the clock, so a condition that already holds returns at once
 * and even a zero timeout gets one try. On timeout it throws with `what`, which names the step
 * that stalled.
 */
async function until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The order questionnaire of the stand-in: one consent step. */
async function acceptAgreement(): Promise<void> {
  const { page } = session;
  await page.getByText('¿Aceptas el uso de tus datos para emitir tu orden médica?').waitFor();
  await page.getByText('Sí, acepto').click();
  await page.getByText('Continuar').click();
}

test('a finished chat: survey, pharmacy, orders with their PDF and e-mail, and the rating', async () => {
  session = await startApp();
  const { page } = session;
  // The history lists the finished chat 92, whose summary the stand-in holds.
  state().records.consultationPages['']!.items.unshift({
    id: 92,
    consultationType: 'chat',
    status: 'finished',
    date: '2024-05-01T10:45:00.000Z',
    type: 'general',
    recommendations: '<p>Tomar abundante agua.</p>',
    age: 34,
    doctorInfo: {
      id: 7,
      name: 'Laura Gómez',
      specialty: 'Medicina general',
      photo: null,
      username: 'laura-gomez',
      gender: 'mujer',
    },
    prescriptions: [],
  });
  const missing: string[] = [];
  // Gathers the URLs of responses with status 404 from here on, so the listener has to be attached
  // before the sign-in and the pages after it.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  const opened: string[] = [];
  // Routed on the context and not on the page, so it also covers a link that opens in a new tab.
  // Fulfilling it here keeps the test off the real site.
  await page.context().route('https://wa.me/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' });
  });

  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('tabPage.bar.consultations').click();
  await page.getByTestId('myConsultations.row.92.open').click();

  // The survey comes first and cannot be tapped away.
  await page.getByText('¿Qué hubieras hecho si no existiera Quorvi?').waitFor();
  await page.getByTestId('surveySheet.survey.answers.chip.2').click();
  // Wait for the sheet to leave the page, as the pharmacy offer comes up after it.
  await page.getByTestId('surveySheet').waitFor({ state: 'detached' });
  await until(() => state().realtime.questionnaires.length === 1, 'the survey answer');
  expect(state().realtime.questionnaires).toEqual([
    { chatId: '92', selected: 'priority', client: 'quorvi' },
  ]);

  // The chat allows buying and has a medicine order: the pharmacy offer follows.
  await page.getByTestId('farmivoRequest.buy').click();
  await until(() => opened.length === 1, 'the click-to-chat page');
  // The id is the number 92 here but the text '92' in the survey and the rating; `toEqual` tells
  // them apart.
  expect(state().summaries.medicineRequests).toEqual([{ chatId: 92 }]);
  const link = opened[0]!;
  expect(link).toMatch(/^https:\/\/wa\.me\/\d+\?text=Hola%20Farmivo%2C%20soy%20Ana%20P%C3%A9rez/);
  // Only the query is tested, from the "?" on: a raw space or é means the message was not encoded,
  // as "Pérez" has to travel as P%C3%A9rez.
  expect(link.slice(link.indexOf('?'))).not.toMatch(/[\s é]/);
  await page.getByTestId('pharmacySheet.close').click();
  await page.getByTestId('pharmacySheet').waitFor({ state: 'detached' });

  // The page: the orders, the answer and the rating block.
  await page.getByText('ORDEN DE MEDICAMENTOS').waitFor();
  await page.getByText('EXÁMENES').waitFor();
  await page.getByText('¿Qué opinas de la atención de nuestro profesional de salud?').waitFor();
  await page.getByText('Leer conversación completa').waitFor();

  // "Descargar": the agreement, then the order's PDF as the stand-in serves it.
  await page.getByTestId('prescriptionItem.201.download').click();
  await acceptAgreement();
  const download = await page.waitForEvent('download');
  // `path()` resolves once the download has finished, so the file can be read whole.
  const file = await download.path();
  // A PDF starts with these five bytes; an error page saved under a .pdf name would fail here.
  expect(fs.readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
  expect(download.suggestedFilename()).toMatch(/^\d{1,2}\.pdf$/);
  await page.getByTestId('prescriptionItem.201.sheet').waitFor({ state: 'hidden' });

  // "Enviar": the agreement, then the address; "Continuar" waits for a valid one.
  await page.getByTestId('prescriptionItem.201.email').click();
  // The consent is asked again for the e-mail, although it was just given for the download of the
  // same order.
  await acceptAgreement();
  await clickAndType(page, 'prescriptionWizard.email.address', 'ana@correo');
  expect(await page.getByTestId('prescriptionWizard.email.continue').isDisabled()).toBe(true);
  await page.keyboard.type('.com');
  await page.getByTestId('prescriptionWizard.email.continue').click();
  await page
    .getByText('Se enviará la orden médica al correo: ana@correo.com, ¿deseas continuar?')
    .waitFor();
  await page.getByTestId('prescriptionWizard.email.send').click();
  await page.getByText('Email enviado correctamente').waitFor();
  expect(state().frame.emails).toEqual([
    { path: '/api/user/prescription-email', email: 'ana@correo.com', prescriptionId: '201' },
  ]);

  // Four stars, a label, a comment: the chat's rating goes to the realtime service as text.
  await page.getByTestId('rating.stars.star.4').click();
  await page.getByText('Ser más claro').click();
  await page.getByTestId('rateForm.continue').click();
  await clickAndType(page, 'rateForm.comment', 'Muy amable');
  await page.getByTestId('rateForm.continue').click();
  await page
    .getByText('Tus comentarios nos ayudan a mejorar nuestros servicios. ¡Gracias!')
    .waitFor();
  // The fourth star arrives as the text '4', and the tapped label as its visible wording.
  expect(state().realtime.rates).toEqual([
    { rate: '4', chatId: '92', userFeedback: 'Muy amable', feedbackLabels: ['Ser más claro'] },
  ]);
  // Compared before the console errors, so that a failure names the URL that was not found.
  expect(missing).toEqual([]);
  expect(session.consoleErrors).toEqual([]);
});
