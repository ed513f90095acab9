/*
 * Walks the general questionnaire from the products sheet to a sent question, with a refused step
 * and a step back on the way. The page is driven by its visible texts, and the answers are judged
 * at the end from the bodies the backend received. Screenshots are saved at four stages but
 * compared with nothing, so they cannot fail the test by their content.
 */
import fs from 'node:fs';
import path from 'node:path';

import { closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface Backend {
  core: { defaultPlan: Record<string, unknown> };
  patients: Record<string, unknown>[];
  questionnaire: {
    received: { questionnarie: string; answeredQuestions: { id: string; answer: unknown }[] }[];
  };
}

const screenshots = path.join(__dirname, 'screenshots');

async function screenshot(name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so each call may run this.
  fs.mkdirSync(screenshots, { recursive: true });
  await session.page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

function backend(): Backend {
  return session.backend.state as unknown as Backend;
}

async function signInByPhone(): Promise<void> {
  await phoneToCodePage(session, '3001234567');
  await typeCode(session.page, demoCode(session));
  await session.page.getByTestId('verifyCode.form.verify').click();
}

test('from the products sheet, "Medicina general" walks the questionnaire to the sent question', async () => {
  session = await startApp();
  const { page } = session;
  // The plan offers general medicine.
  backend().core.defaultPlan.availableServices = 'general,psychology';

  await signInByPhone();
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByText('Consúltale a un Profesional de la Salud en menos de 1 minuto').waitFor();
  await page.getByTestId('productList.general').click();

  await page.getByText('Cuéntanos qué te pasa').waitFor();
  await screenshot('questionnaire_info');
  await page.getByText('Continuar').click();

  await page.getByText('¿Hace cuánto tienes los síntomas?').waitFor();
  // Nothing chosen yet: the required steps stop "Continuar".
  await page.getByText('Continuar').click();
  // More than one required step can show this message, and a locator with several matches would be
  // rejected without first().
  await page.getByText('Selecciona una opción').first().waitFor();
  await page.getByText('Entre uno y siete días').click();
  await page.getByText('Fiebre').click();
  // This option and the symptoms exclude each other: it clears "Fiebre", and "Tos" then clears it
  // in turn. That is why the final answer holds 'cough' alone.
  await page.getByText('Ninguno de los anteriores').click();
  // Text matching is by substring and ignores case unless exact is set, so a short word like this
  // could hit other texts.
  await page.getByText('Tos', { exact: true }).click();
  await page.getByText('Tipo de documento').click();
  await page.getByText('Pasaporte').click();
  await screenshot('questionnaire_choices');
  await page.getByText('Continuar').click();

  await page.getByText('¿Cómo quieres que te atendamos?').waitFor();
  // Going back keeps the answers of the group before.
  await page.getByText('Atrás').click();
  await page.getByText('¿Hace cuánto tienes los síntomas?').waitFor();
  // Nothing is chosen again here, so moving on proves that the required answers survived the step
  // back.
  await page.getByText('Continuar').click();
  await page.getByText('Enviar una pregunta').click();

  await page.getByText('Tu pregunta está lista').waitFor();
  await screenshot('questionnaire_buttons_bar');
  await page.getByText('Enviar pregunta').click();
  await page.getByText('Tu pregunta ha sido enviada correctamente').waitFor();
  await page.getByText('Mis consultas').waitFor();
  await screenshot('question_created');

  const bodies = backend().questionnaire.received;
  // every() also passes on an empty list, but reading the last body below would then throw.
  expect(bodies.every((b) => b.questionnarie === 'generalConsultation')).toBe(true);
  // Only the last body is compared in full, as it holds the answers of all the groups. The order
  // of the steps counts too, and 'welcome' has no answer, hence null.
  const last = bodies.at(-1)!.answeredQuestions.map((s) => [s.id, s.answer]);
  expect(last).toEqual([
    ['welcome', null],
    ['duration', 7],
    ['symptoms', ['cough']],
    ['document', 'PA'],
    ['channel', 'question'],
    ['confirm', 'send'],
  ]);
  expect(session.consoleErrors).toEqual([]);
});
