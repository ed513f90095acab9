import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type AppSession } from './support';
import { liveEmulators, loadRules } from './live_emulators';
import { demoCode } from './typing';

// The newcomer's road by keyboard alone: Tab to a control, then Enter (or Space for a choice),
// on the demo's own account with the demo's doctor walking its side.
const { emulators, missing } = liveEmulators();
if (missing) console.log(`Skipping the keyboard road: ${missing}.`);
const road = missing ? test.skip : test;

let session: AppSession | undefined;
const saved = { ...process.env };

beforeAll(async () => {
  if (!emulators) return;
  await loadRules(emulators);
  process.env.FAKE_DOCTOR = 'auto';
  process.env.FIRESTORE_EMULATOR_HOST = emulators.firestoreHost;
  process.env.FIREBASE_PROJECT_ID = emulators.projectId;
});
afterAll(async () => {
  process.env = { ...saved };
  await closeBrowser();
});
afterEach(() => session?.close());

/** What has the focus: its test id and the name a screen reader gives it. */
function focused(page: Page): Promise<{ id: string; name: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      id: el?.getAttribute('data-testid') ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim(),
    };
  });
}

/** Presses Tab until the control with this test id or name has the focus. */
async function tabTo(page: Page, target: string | RegExp): Promise<void> {
  const matches = (text: string) =>
    typeof target === 'string' ? text === target : target.test(text);
  const seen: string[] = [];
  for (let i = 0; i < 150; i++) {
    await page.keyboard.press('Tab');
    const { id, name } = await focused(page);
    if (matches(id) || matches(name)) return;
    seen.push(id || name);
  }
  throw new Error(`Tab never reached ${String(target)}; it went through ${seen.join(', ')}`);
}

const VIEWPORTS = [
  ['a desktop window', { width: 1366, height: 800 }],
  ['a phone window', { width: 390, height: 844 }],
] as const;

road.each(VIEWPORTS)(
  'on %s the whole road from sign-in to the stars is walked with the keyboard alone',
  async (_name, viewport) => {
    session = await startApp({ viewport });
    const { page } = session;

    // Sign in.
    await page.getByTestId('login.buttons.phone').waitFor();
    await tabTo(page, 'login.buttons.phone');
    await page.keyboard.press('Enter');
    await page.getByTestId('cellPhoneLogin.form.prefix').getByText('+57').waitFor();
    await tabTo(page, 'cellPhoneLogin.form.number');
    await page.keyboard.type('3001234567');
    await tabTo(page, 'cellPhoneLogin.form.continue');
    await page.keyboard.press('Enter');
    await page.getByTestId('verifyCode.code.box1').waitFor();
    await tabTo(page, 'verifyCode.code.box1');
    await page.keyboard.type(demoCode(session));
    await tabTo(page, 'verifyCode.form.verify');
    await page.keyboard.press('Enter');
    await page.getByTestId('home.screen').waitFor();

    // "Consultar", then "Medicina general".
    await tabTo(page, 'tabPage.bar.consult');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Consultar' }).waitFor();
    await tabTo(page, 'productList.general');
    await page.keyboard.press('Enter');

    // The questionnaire: a radio by Space, a check box by Space, the picker by Enter.
    await page.getByText('Cuéntanos qué te pasa').waitFor();
    await tabTo(page, 'Continuar');
    await page.keyboard.press('Enter');
    const days = page.getByRole('radio', { name: 'Entre uno y siete días' });
    await days.waitFor();
    await tabTo(page, 'Entre uno y siete días');
    await page.keyboard.press(' ');
    await page.getByRole('radio', { name: 'Entre uno y siete días', checked: true }).waitFor();
    await tabTo(page, 'Fiebre');
    await page.keyboard.press(' ');
    await page.getByRole('checkbox', { name: 'Fiebre', checked: true }).waitFor();
    await tabTo(page, /Tipo de documento/);
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Documento del paciente' });
    await picker.waitFor();
    // Escape closes the picker; it opens again, and a choice is made by Space.
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    // The focus is back on the field that opened it.
    expect((await focused(page)).name).toMatch(/Tipo de documento/);
    await page.keyboard.press('Enter');
    await picker.getByRole('radiogroup', { name: 'Documento del paciente' }).waitFor();
    await tabTo(page, 'Cédula de ciudadanía');
    await page.keyboard.press(' ');
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /Cédula de ciudadanía/ }).waitFor();
    await tabTo(page, 'Continuar');
    await page.keyboard.press('Enter');

    // The action step and the chat's hand-off.
    await page.getByText('Quiero chatear').waitFor();
    await tabTo(page, 'Quiero chatear');
    await page.keyboard.press('Enter');
    await page.getByText('Ir al chat').waitFor();
    await tabTo(page, 'Ir al chat');
    await page.keyboard.press('Enter');

    // The queue, then the chat: the news sheet closes, a text goes out.
    await page.getByTestId('chatAssignment.waitingList').waitFor();
    await page.getByTestId('chatForm.news').waitFor();
    await tabTo(page, 'chatForm.news.close');
    await page.keyboard.press('Enter');
    await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });
    await tabTo(page, 'chatForm.composer.input');
    await page.keyboard.type('Tengo fiebre desde ayer');
    await tabTo(page, 'chatForm.composer.send');
    await page.keyboard.press('Enter');
    await page.getByTestId('chatForm.message.mine').getByText('Tengo fiebre desde ayer').waitFor();

    // The doctor ends it: the survey by Space, then the stars and the rating sheet.
    const survey = page.getByRole('dialog', {
      name: '¿Qué hubieras hecho si no existiera Quorvi?',
    });
    await survey.waitFor();
    await tabTo(page, 'surveySheet.survey.answers.chip.2');
    await page.keyboard.press(' ');
    await survey.waitFor({ state: 'detached' });
    await page.getByText('¿Qué opinas de la atención de nuestro profesional de salud?').waitFor();
    await tabTo(page, 'rating.stars.star.4');
    await page.keyboard.press(' ');
    await page
      .getByRole('dialog', { name: '¿Qué opinas de la respuesta de nuestro profesional de salud?' })
      .waitFor();
    await tabTo(page, 'Ser más claro');
    await page.keyboard.press(' ');
    await tabTo(page, 'rateForm.continue');
    await page.keyboard.press('Enter');
    await tabTo(page, 'rateForm.comment');
    await page.keyboard.type('Muy amable');
    await tabTo(page, 'rateForm.continue');
    await page.keyboard.press('Enter');
    await page
      .getByText('Tus comentarios nos ayudan a mejorar nuestros servicios. ¡Gracias!')
      .waitFor();
    expect(session.consoleErrors).toEqual([]);
  },
  150_000,
);
