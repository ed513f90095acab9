import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type AppSession } from './support';
import { liveEmulators, loadRules } from './live_emulators';
import { demoCode, phoneToCodePage, typeCode } from './typing';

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

/**
 * Tab into a radio group (one stop), then the arrows to the radio with this name or test id.
 * In a group whose choice acts at once the arrows only move; elsewhere they also choose.
 */
async function arrowTo(page: Page, target: string): Promise<void> {
  const isRadio = () =>
    page.evaluate(() => document.activeElement?.getAttribute('role') === 'radio');
  for (let i = 0; i < 150 && !(await isRadio()); i++) await page.keyboard.press('Tab');
  const seen: string[] = [];
  for (let i = 0; i < 12; i++) {
    const { id, name } = await focused(page);
    if (id === target || name === target) return;
    seen.push(id || name);
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`The arrows never reached ${target}; they went through ${seen.join(', ')}`);
}

/** After a change of view the focus is on what is in front, never on the document's body. */
async function focusInFront(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.activeElement !== null && document.activeElement !== document.body,
  );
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
    await focusInFront(page);
    // The group is one Tab stop; the arrows choose.
    await arrowTo(page, 'Entre uno y siete días');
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
    // A choice here closes the picker: the arrows go past the others without choosing them.
    await arrowTo(page, 'Cédula de ciudadanía');
    await page.keyboard.press(' ');
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /Cédula de ciudadanía/ }).waitFor();
    await tabTo(page, 'Continuar');
    await page.keyboard.press('Enter');

    // The action step and the chat's hand-off.
    await page.getByText('Quiero chatear').waitFor();
    await focusInFront(page);
    await tabTo(page, 'Quiero chatear');
    await page.keyboard.press('Enter');
    await page.getByText('Ir al chat').waitFor();
    await focusInFront(page);
    await tabTo(page, 'Ir al chat');
    await page.keyboard.press('Enter');

    // The queue, then the chat: the news sheet closes, a text goes out.
    await page.getByTestId('chatAssignment.waitingList').waitFor();
    await page.getByTestId('chatForm.news').waitFor();
    await tabTo(page, 'chatForm.news.close');
    await page.keyboard.press('Enter');
    await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });
    await focusInFront(page);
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
    await arrowTo(page, 'surveySheet.survey.answers.chip.2');
    await page.keyboard.press(' ');
    await survey.waitFor({ state: 'detached' });
    await page.getByText('¿Qué opinas de la atención de nuestro profesional de salud?').waitFor();
    await focusInFront(page);
    await arrowTo(page, 'rating.stars.star.4');
    await page.keyboard.press(' ');
    const rating = page.getByRole('dialog', {
      name: '¿Qué opinas de la respuesta de nuestro profesional de salud?',
    });
    await rating.waitFor();
    // The focus went into the sheet that the star opened.
    await page.waitForFunction(() => !!document.activeElement?.closest('[aria-modal="true"]'));
    expect(await rating.evaluate((el) => el.contains(document.activeElement))).toBe(true);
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

test('the preventive check is left by keyboard with the same question as by mouse', async () => {
  session = await startApp();
  const { page } = session;
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();

  await tabTo(page, 'home.banner.tap');
  await page.keyboard.press('Enter');
  await page.getByText('¿Cómo te sientes?').waitFor();
  await focusInFront(page);
  // One back button, "Salir", and no control around it.
  expect(await page.getByRole('button', { name: 'Volver' }).count()).toBe(0);
  await tabTo(page, 'Salir');
  expect((await focused(page)).id).toBe('userFlow.navBar.back');
  await page.keyboard.press('Enter');
  const question = page.getByText('¿Quieres salir?');
  await question.waitFor();
  await tabTo(page, 'Guardar y salir');
  await page.keyboard.press('Enter');
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('userFlow').waitFor({ state: 'detached' });
  await focusInFront(page);
  expect(session.consoleErrors).toEqual([]);
});
