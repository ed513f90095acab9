/*
 * Runs a scripted flow holding every step type in place of the general consultation, answers each
 * step as a user would, and compares the last body received with the expected answers. The flow is
 * swapped in the backend state before sign-in, so the usual path through the products sheet leads
 * into it. stepPart() and typeInto() reach the fields of a step, and search() handles the pickers
 * with a search box. The steps must be answered in the order of the flow, since each group appears
 * only after the one before.
 */
import { closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface Backend {
  patients: Record<string, unknown>[];
  core: { defaultPlan: Record<string, unknown> };
  questionnaire: {
    flows: Record<string, unknown>;
    received: { questionnarie: string; answeredQuestions: { id: string; answer: unknown }[] }[];
  };
  records: { uploads: unknown[] };
}

function backend(): Backend {
  return session.backend.state as unknown as Backend;
}

// A 1×1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function signInByPhone(): Promise<void> {
  await phoneToCodePage(session, '3001234567');
  await typeCode(session.page, demoCode(session));
  await session.page.getByTestId('verifyCode.form.verify').click();
}

/** A part of a shown step, whatever the page that hosts the questionnaire. */
function stepPart(part: string) {
  return session.page.locator(`[data-testid$="synapse.step.${part}"]`);
}

async function typeInto(testID: string, text: string): Promise<void> {
  // Step ids lose their fixed prefix and go through stepPart(), so 'synapse.step.phone.number'
  // becomes 'phone.number'. Other ids, such as 'autocomplete.search', are looked up as they stand.
  const field = testID.startsWith('synapse.step.')
    ? stepPart(testID.slice('synapse.step.'.length))
    : session.page.getByTestId(testID);
  await field.click();
  await session.page.keyboard.type(text);
}

async function search(text: string, choose: string): Promise<void> {
  await typeInto('autocomplete.search', text);
  // The exact match keeps the click off longer texts that merely contain the name.
  await session.page.getByText(choose, { exact: true }).click();
}

test('a scripted questionnaire with one step of every type, walked to the end', async () => {
  session = await startApp();
  const { page } = session;
  backend().core.defaultPlan.availableServices = 'general';
  // The general consultation runs the flow that holds every step type.
  const flows = backend().questionnaire.flows;
  // Replaces the flows with a copy in which one entry points to the step-type flow; the other
  // entries stay as they were.
  backend().questionnaire.flows = { ...flows, generalConsultation: flows.stepTypes };

  await signInByPhone();
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByTestId('productList.general').click();

  // Free text, pain scale, number and date in one group.
  await page.getByText('Describe tus síntomas').waitFor();
  await typeInto('synapse.step.symptom.input', 'Dolor de espalda');
  await stepPart('pain.level.6').click();
  // Two taps bring the number step to 3, the value expected under 'days'.
  await page.getByLabel('Más').click();
  await page.getByLabel('Más').click();
  // The day is typed here and the month and year follow by keyboard alone: 28, 02, 1990 becomes
  // '1990-02-28 00:00:00'.
  await typeInto('synapse.step.birth.day', '28');
  // Two digits move the focus on: the whole date is typed in one go.
  await page.keyboard.type('021990');
  await page.getByText('Continuar').click();

  // One-tap steps: no "Continuar".
  await page.getByText('¿Cuál es tu género?').waitFor();
  await page.getByText('Mujer').click();
  // The option's catalogue icon draws its glyph once the catalogue's own chunk has arrived.
  await page.waitForFunction(() =>
    /[\uE000-\uF8FF]/.test(
      document.querySelector('[data-testid$=".option.back"]')?.textContent ?? '',
    ),
  );
  await page.getByText('Espalda').click();
  await page.getByText('No lo sé').click();

  await page.getByText('¿A qué número te llamamos?').waitFor();
  await typeInto('synapse.step.phone.number', '3107654321');
  await page.getByText('Continuar').click();

  await page.getByText('Verifica con código').waitFor();
  // Just the first box is clicked; the focus moves along as the digits are typed. The recorded
  // answer is 'verifiedCode' rather than the digits.
  await typeInto('synapse.step.code.digit.0', '1234');
  await stepPart('code.continue').click();

  await page.getByText('Antes de seguir').waitFor();
  // The tick box itself: the label holds a link.
  await stepPart('terms.agreement.0').click({ position: { x: 12, y: 12 } });
  await page.getByText('Acepto', { exact: true }).click();

  await page.getByText('Adjunta tus exámenes').waitFor();
  await page.getByText('Adjunta imágenes o documentos').click();
  // The wait starts before the tap that opens the chooser and is awaited only afterwards. Started
  // later, it could miss the event; awaited here, it would block the tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galería').click();
  await (await chooser).setFiles({ name: 'examen.png', mimeType: 'image/png', buffer: PNG });
  // The file must appear in the step before moving on. It is sent under a new name of the form
  // image_<digits>.png, so the expectation uses a pattern instead of 'examen.png'.
  await stepPart('exam.files.file.0').waitFor();
  await page.getByText('Continuar').click();

  await page.getByText('¿En qué país estás?').waitFor();
  await page.getByText('Ingresa nombre del país').click();
  await search('Col', 'Colombia');
  await page.getByText('Añadir aseguradora').click();
  await search('Sur', 'Sura');
  await page.getByText('Sura').waitFor();
  await page.getByText('Continuar').click();

  await page.getByText('¿Qué temas te interesan?').waitFor();
  await page.getByText('Maternidad').click();
  const image = stepPart('spot.image');
  const box = (await image.boundingBox())!;
  // The answer is a percentage of the image, not pixels. On a box of 200 by 100 the click lands at
  // 100, 25, which gives x 50 and y 25 at any size.
  await image.click({ position: { x: box.width / 2, y: box.height / 4 } });
  await stepPart('spot.marker').waitFor();
  await page.getByText('Continuar').click();

  await page.getByText('¿Para quién es la consulta?').waitFor();
  // The people and pets are answered by id: this choice gives 5002 and the next one 7.
  await page.getByText('Papá').click();
  await page.getByText('Toby').click();

  await page.getByText('Pasaporte COVID').waitFor();
  await page.getByText('Tener orientación profesional').click();

  await page.getByText('Tienes 3 disponible').waitFor();
  await page.getByLabel('Enviar pregunta').click();
  await stepPart('product.next').click();
  await page.getByText('Tu pregunta ha sido enviada correctamente').waitFor();

  // One chosen file must make one upload, neither lost nor repeated.
  expect(backend().records.uploads).toHaveLength(1);
  const last = backend().questionnaire.received.at(-1)!;
  // Turns the list into an object keyed by step id, so the order of the steps does not matter
  // here. If an id came twice, the later answer would win.
  const answers = Object.fromEntries(last.answeredQuestions.map((s) => [s.id, s.answer]));
  // Extra steps and extra fields inside an answer are allowed, as with the country, where only the
  // label is checked. Arrays must still match in length.
  expect(answers).toMatchObject({
    symptom: 'Dolor de espalda',
    pain: 6,
    days: 3,
    birth: '1990-02-28 00:00:00',
    gender: 'mujer',
    where: 'back',
    fever: 'No lo sé',
    phone: { phoneNumber: '3107654321', phonePrefix: '+57' },
    code: 'verifiedCode',
    terms: true,
    exam: [
      { index: expect.any(String), type: '1', name: expect.stringMatching(/^image_\d+\.png$/) },
    ],
    country: { label: 'Colombia' },
    insurer: [{ label: 'Sura', value: '61' }],
    topics: [9],
    spot: { x: 50, y: 25 },
    patient: 5002,
    pet: 7,
    passport: null,
    product: 2,
  });
  expect(session.consoleErrors).toEqual([]);
});
