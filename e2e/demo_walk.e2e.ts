import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  inFront,
  startApp,
  startStandInRun,
  type AppSession,
  type StandInRun,
} from './support';
import { liveEmulators, loadRules } from './live_emulators';
import { clickAndType, demoCode, phoneToCodePage, typeCode } from './typing';

// The roads the README names, walked as a newcomer walks them: on the demo's own accounts and
// fixtures, with the demo doctor walking its side alone, at a desktop and at a phone window,
// all on one stand-in run, so each road also starts where the roads before it left the
// accounts (a dental chat after a general one, the same roads twice).
const { emulators, missing } = liveEmulators();
if (missing) console.log(`Skipping the demo's walk: ${missing}.`);
const walk = missing ? test.skip : test;

const SHOTS = path.join(__dirname, 'screenshots');
const saved = { ...process.env };
let run: StandInRun | undefined;
let session: AppSession | undefined;

beforeAll(async () => {
  if (!emulators) return;
  await loadRules(emulators);
  // The stand-in as `npm run demo` starts it.
  process.env.FAKE_DOCTOR = 'auto';
  process.env.FIRESTORE_EMULATOR_HOST = emulators.firestoreHost;
  process.env.FIREBASE_PROJECT_ID = emulators.projectId;
  run = await startStandInRun();
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await run?.backend.close();
  process.env = { ...saved };
  await closeBrowser();
});
afterEach(async () => {
  // Where each road stopped, to look at when one fails.
  const name = (expect.getState().currentTestName ?? 'road').replace(/\W+/g, '-');
  await session?.page.screenshot({ path: path.join(SHOTS, `last-${name}.png`) }).catch(() => {});
  await session?.close();
});

/**
 * What shows beyond the window's sides: elements with a test id whose box leaves the window,
 * unless a box that scrolls sideways (a carousel) holds them.
 */
function outsideTheWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > width + 1) found.push(`the page is ${root.scrollWidth} px wide`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      let scrolled = false;
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') scrolled = true;
        // Hidden, or a tab kept drawn beneath the one shown.
        if (
          getComputedStyle(up).display === 'none' ||
          getComputedStyle(up).visibility === 'hidden' ||
          up.getAttribute('aria-hidden') === 'true'
        )
          scrolled = true;
      }
      if (!scrolled)
        found.push(`${element.dataset.testid} ${Math.round(box.left)}…${Math.round(box.right)}`);
    }
    return found;
  });
}

type Check = () => Promise<void>;

/** The walk's eyes: after each step nothing lies outside the window, and no page error. */
function eyes(name: string): { look: Check; shot(label: string): Promise<void> } {
  return {
    async look() {
      expect(await outsideTheWindow(session!.page)).toEqual([]);
    },
    async shot(label: string) {
      await session!.page.screenshot({ path: path.join(SHOTS, `${name}-${label}.png`) });
    },
  };
}

/** The element lies within the pages' column, centred in the window. */
async function inColumn(testId: string): Promise<void> {
  const { page } = session!;
  const width = page.viewportSize()!.width;
  const column = Math.min(width, 480);
  const left = (width - column) / 2;
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  expect([testId, box.x >= left - 1 && box.x + box.width <= left + column + 1]).toEqual([
    testId,
    true,
  ]);
}

async function signIn(phone: string): Promise<void> {
  const { page } = session!;
  await phoneToCodePage(session!, phone);
  await typeCode(page, demoCode(session!));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
}

async function toTab(tab: 'home' | 'consult' | 'consultations' | 'profile'): Promise<void> {
  await session!.page.getByTestId(`tabPage.bar.${tab}`).click();
}

/** The chat the stand-in holds as the account's active one. */
function activeChat(): { id: number; typeOfChat: string } {
  const state = run!.backend.state as unknown as {
    records: { activeChat: { id: number; typeOfChat: string } };
  };
  return state.records.activeChat;
}

/** From the queue to the end of a chat the demo doctor takes: photo, document, then the text. */
async function chatWithTheDoctor(
  look: Check,
  withFiles: boolean,
  onChatPage?: () => Promise<void>,
): Promise<void> {
  const { page } = session!;
  await page.getByTestId('chatAssignment').waitFor();
  await look();
  await page.getByText('Iniciando conversación').waitFor();
  await page.getByTestId('chatForm.news').waitFor();
  // The welcome sheet names the doctor of the chat's service.
  const specialty =
    { odontology: 'Odontología', veterinary: 'Veterinaria' }[activeChat().typeOfChat] ??
    'Medicina general';
  await page.getByTestId('chatForm.news').getByText(specialty, { exact: true }).waitFor();
  await look();
  await inColumn('chatForm.news');
  // A tap beside the sheet, on the grey, closes it.
  await page.getByTestId('chatForm.news.outside').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });
  await page
    .getByTestId('chatForm.message.theirs')
    .getByText(/¿En qué te puedo ayudar\?/)
    .waitFor();
  await look();
  await onChatPage?.();
  if (withFiles) {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    await page.getByTestId('chatForm.composer.attach').click();
    let chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chatForm.composer.menu.gallery').click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('chatForm.composer.menu').waitFor({ state: 'detached' });
    await page.getByTestId('chatForm.message.image').waitFor();
    await page.getByTestId('chatForm.composer.attach').click();
    chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chatForm.composer.menu.document').click();
    await (
      await chooser
    ).setFiles({
      name: 'examen.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n'),
    });
    await page.getByTestId('chatForm.composer.menu').waitFor({ state: 'detached' });
    await page.getByTestId('chatForm.message.pdf').waitFor();
  }
  await page.getByTestId('chatForm.composer.input').click();
  await page.keyboard.type('Desde ayer me siento mal');
  await page.getByTestId('chatForm.composer.send').click();
  await page
    .getByTestId('chatForm.message.theirs')
    .getByText(/Gracias por contarme/)
    .waitFor();
  // The files stayed in the chat until the text: all three are in it.
  if (withFiles) {
    await page.getByTestId('chatForm.message.image').waitFor();
    await page.getByTestId('chatForm.message.pdf').waitFor();
  }
  // The doctor ends it: the survey, then the stars.
  await rate(look);
}

/** The summary's survey, then its stars and a comment. */
async function rate(look: Check): Promise<void> {
  const { page } = session!;
  await page.getByText('¿Qué hubieras hecho si no existiera Quorvi?').waitFor();
  await look();
  await page.getByTestId('surveySheet.survey.answers.chip.2').click();
  await page.getByTestId('surveySheet').waitFor({ state: 'detached' });
  // The sheet's question, above the same words on the summary beneath it.
  await page
    .getByText('¿Qué opinas de la atención de nuestro profesional de salud?')
    .last()
    .waitFor();
  await page.getByTestId('rating.stars.star.5').last().click();
  await page.getByTestId('rateForm.continue').click();
  await page.getByTestId('rateForm.comment').click();
  await page.keyboard.type('Muy amable');
  await page.getByTestId('rateForm.continue').click();
  await page
    .getByText('Tus comentarios nos ayudan a mejorar nuestros servicios. ¡Gracias!')
    .waitFor();
  await page.getByTestId('rating.sheet.outside').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('rating.sheet.outside').waitFor({ state: 'detached' });
}

/** Back to the tab page from wherever the road ended, by the pages' own back arrows. */
async function backToTabs(): Promise<void> {
  const { page } = session!;
  const tabs = page.getByTestId('tabPage.bar.home');
  const back = inFront(
    page.locator('[data-testid$=".navBar.back"], [data-testid="chatHeader.back"]'),
  );
  // Every page above the tabs has its back arrow; the tabs' own first pages have none.
  for (let step = 0; step < 6; step++) {
    if ((await back.count()) > 0) {
      // The page is gone (or hidden beneath) before the next arrow is looked for.
      const arrow = (await back.last().elementHandle())!;
      await arrow.click();
      await arrow.waitForElementState('hidden');
    } else if (await tabs.isVisible()) break;
    else await page.goBack();
    await page.waitForLoadState();
  }
  await tabs.waitFor();
}

async function home(): Promise<void> {
  await backToTabs();
  await toTab('home');
  await session!.page.getByTestId('home.screen').waitFor();
}

async function generalChat(look: Check, shot: (label: string) => Promise<void>): Promise<void> {
  const { page } = session!;
  await toTab('consult');
  await page.getByTestId('productList.general').click();
  await page.getByText('Cuéntanos qué te pasa').waitFor();
  await page.getByText('Continuar', { exact: true }).click();
  await page.getByText('Entre uno y siete días').click();
  await page.getByText('Fiebre', { exact: true }).click();
  await page.getByText('Tipo de documento').click();
  await look();
  await inColumn('questionForm.synapse.step.document.item.0');
  await page.getByText('Cédula de ciudadanía').click();
  await page.getByText('Continuar', { exact: true }).click();
  await page.getByText('Quiero chatear').click();
  await page.getByText('Ir al chat').click();
  await chatWithTheDoctor(look, true);
  await shot('general-summary');
  await reopenRated();
}

/** The chat just rated, opened again from "Historial": its stars stay given, no survey. */
async function reopenRated(): Promise<void> {
  const { page } = session!;
  const id = activeChat().id;
  await backToTabs();
  await toTab('consultations');
  await page.getByTestId(`myConsultations.row.${id}.open`).click();
  const star = page.getByTestId('rating.stars.star.5').last();
  await star.waitFor();
  expect(await star.getAttribute('aria-checked')).toBe('true');
  expect(await star.getAttribute('aria-disabled')).toBe('true');
  expect(await page.getByTestId('surveySheet').count()).toBe(0);
}

async function dentalChat(look: Check, shot: (label: string) => Promise<void>): Promise<void> {
  const { page } = session!;
  await toTab('consult');
  await page.getByTestId('productList.odontology').click();
  await page.getByText('Chatear con un odontólogo').waitFor();
  await clickAndType(
    page,
    'odontologyForm.question',
    'Me duele una muela al masticar desde hace unos días.',
  );
  await page.getByTestId('odontologyForm.duration.unit').click();
  await page.getByTestId('odontologyForm.duration.picker.units.1').waitFor();
  await look();
  await inColumn('odontologyForm.duration.picker.units');
  await inColumn('odontologyForm.duration.picker.confirm');
  await page.getByTestId('odontologyForm.duration.picker.units.1').click();
  await page.getByTestId('odontologyForm.duration.picker.confirm').click();
  await page.getByTestId('odontologyForm.duration.picker').waitFor({ state: 'detached' });
  await page.getByTestId('odontologyForm.continue').click();
  await page.getByText('Inquietud médica').waitFor();
  await page.getByTestId('odontologyForm.products.chat').click();
  await page.getByTestId('odontologyForm.continue').click();
  // On the chat page the doctor bar keeps to the column, "Ver perfil" in it.
  await chatWithTheDoctor(look, false, async () => {
    await shot('dental-chat');
    const column = (await page.getByTestId('chatHeader').boundingBox())!;
    const bar = (await page.getByTestId('chatHeader.doctorBar').boundingBox())!;
    const profile = (await page.getByTestId('chatHeader.profile').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(481);
    expect(bar.x).toBeGreaterThanOrEqual(column.x - 1);
    expect(bar.x + bar.width).toBeLessThanOrEqual(column.x + column.width + 1);
    expect(profile.x + profile.width).toBeLessThanOrEqual(column.x + column.width + 1);
  });
  // Summarised as a dental chat.
  await page.getByText(/Cepilla tus dientes/).waitFor();
  // For Ana herself, the record the form chose first.
  const { records } = run!.backend.state as unknown as {
    records: { createdChats: { patientId: string }[] };
  };
  expect(records.createdChats.at(-1)?.patientId).toBe('5001');

  expect(await inFront(page.getByText(/fiebre/)).count()).toBe(0);
  await shot('dental-summary');
}

/** The answered question is rated once per run; the next pass finds the rating kept. */
let questionRated = false;

async function question(look: Check): Promise<void> {
  const { page } = session!;
  await toTab('consult');
  await page.getByTestId('productList.general').click();
  await page.getByText('Cuéntanos qué te pasa').waitFor();
  await page.getByText('Continuar', { exact: true }).click();
  await page.getByText('Entre uno y siete días').click();
  await page.getByText('Fiebre', { exact: true }).click();
  await page.getByText('Tipo de documento').click();
  await page.getByText('Cédula de ciudadanía').click();
  await page.getByText('Continuar', { exact: true }).click();
  await page.getByText('Enviar una pregunta').click();
  await page.getByText('Tu pregunta está lista').waitFor();
  await page.getByText('Enviar pregunta').click();
  await page.getByText('Tu pregunta ha sido enviada correctamente').waitFor();
  await look();
  // "Mis consultas": the question sent, and the answered one opens its summary.
  await page.getByText('Mis consultas').click();
  await page.getByText('Tengo síntomas desde hace unos días').first().waitFor();
  // The page "Mis consultas" opened, above the history tab's own list.
  await inFront(page.getByText('¿Es normal tener fiebre después de una vacuna?')).click();
  await page.getByText('Resumen de consulta').waitFor();
  await page.getByText('Sí, durante uno o dos días.').waitFor();
  await look();
  if (questionRated) {
    // Rated and surveyed on the first pass: the stars stay given, the survey is not asked again.
    const star = page.getByTestId('rating.stars.star.5').last();
    await star.waitFor();
    expect(await star.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('surveySheet').count()).toBe(0);
  } else {
    await rate(look);
    questionRated = true;
  }
  expect(await page.getByText('Lo sentimos mucho').count()).toBe(0);
  await backToTabs();
}

async function veterinaryChat(look: Check): Promise<void> {
  const { page } = session!;
  await toTab('consult');
  await page.getByTestId('productList.veterinary').click();
  await page.getByText('Antes de empezar').waitFor();
  await page.getByText('Continuar', { exact: true }).click();
  await page.getByText('No quiere comer').click();
  await page.getByText('Continuar', { exact: true }).click();
  await page.getByTestId('checkout.pay').waitFor();
  await look();
  await page.getByTestId('orderSummary.requestInfo').click();
  await page.getByText('No quiere comer').waitFor();
  await look();
  await inFront(page.locator('[data-testid$=".navBar.back"]')).last().click();
  await page.getByTestId('checkout.pay').waitFor();
  await page.getByTestId('coupon.toggle').click();
  await clickAndType(page, 'coupon.code', 'MITAD');
  await page.getByTestId('coupon.validate').click();
  await page.getByText('Tu cupón ha sido usado exitosamente').waitFor();
  await page.getByTestId('orderSummary.total').getByText('$ 15.000 COP').waitFor();
  await page.getByTestId('checkout.card').getByText('4242').waitFor();
  await page.getByTestId('checkout.pay').click();
  await page.getByText('Hemos recibido tu pago').waitFor();
  await chatWithTheDoctor(look, false);
  await page.getByText(/Ofrece agua fresca a tu mascota/).waitFor();
  expect(await inFront(page.getByText(/fiebre/)).count()).toBe(0);
}

async function preventiveCheck(look: Check): Promise<void> {
  const { page } = session!;
  await toTab('home');
  const banner = page.getByTestId('home.banner');
  await banner.getByText('Iniciar chequeo').click();
  await page.getByText('¿Cómo te sientes?').waitFor();
  await look();
  // What an earlier walk saved is there to be written over.
  await page.getByTestId('userFlow.synapse.step.1.input').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Bien, con algo de cansancio');
  await page.getByTestId('userFlow.navBar.back').click();
  await page.getByText('Guardar y salir').click();
  await page.getByTestId('home.screen').waitFor();
  await banner.getByText('Iniciar chequeo').click();
  const answer = page.getByTestId('userFlow.synapse.step.1.input');
  await answer.waitFor();
  expect(await answer.inputValue()).toBe('Bien, con algo de cansancio');
  await page.getByTestId('userFlow.navBar.back').click();
  await page.getByText('Guardar y salir').click();
  await page.getByTestId('home.screen').waitFor();
}

async function profile(look: Check): Promise<void> {
  const { page } = session!;
  await toTab('profile');
  await page.getByTestId('profile.menu.healthProfile').click();
  // Ana's own record: her birth date.
  await page.getByText('1990-5-17').waitFor();
  await look();
  await backToTabs();
  await page.getByTestId('profile.menu.medicalOrders').click();
  await page.getByTestId('medicalOrders').waitFor();
  await look();
  await backToTabs();
  // The plan: cancelled and reactivated.
  await page.getByTestId('profile.menu.settings').click();
  await page.getByTestId('settings.plan').click();
  await page.getByTestId('myCompany').getByTestId('userProfilePhoto.account').click();
  await page.getByTestId('account.subscriptions').click();
  await page.getByTestId('paidSubscription.action').getByText('Cancelar suscripción').click();
  await page.getByText('¿Realmente deseas eliminar tu suscripción?').waitFor();
  await look();
  await page.getByTestId('paidSubscription.dialog.yes').click();
  await page.getByTestId('paidSubscription.dialog').waitFor({ state: 'detached' });
  await page.getByText('Tu suscripción ha sido cancelada.').waitFor();
  await page.getByTestId('paidSubscription.action').getByText('Reactivar suscripción').click();
  await page.getByText('¿Realmente deseas reactivar tu suscripción?').waitFor();
  await page.getByTestId('paidSubscription.dialog.yes').click();
  await page.getByTestId('paidSubscription.dialog').waitFor({ state: 'detached' });
  await page.getByText('Tu suscripción ha sido reactivada.').waitFor();
  await look();
  await backToTabs();
}

/** The account without a plan: a company, the agreement code, and joining a company. */
async function benefits(look: Check, join: boolean): Promise<void> {
  const { page } = session!;
  await page.getByTestId('home.benefits.companies').getByText('Vincúlate ahora').click();
  await clickAndType(page, 'companyForm.search.field', 'acme');
  await page.getByText('Acme Salud').click();
  await page.getByTestId('companyForm.bottom.main').click();
  await page.getByText('Verifica tu usuario').waitFor();
  await look();
  // Joining would give the account the company's plan for good: back from the last step.
  await page.getByTestId('companyForm.bottom.back').click();
  await page.getByTestId('companyForm.search.field').waitFor();
  await page.getByTestId('companyForm.bottom.back').click();
  await backToTabs();
  await toTab('profile');
  await page.getByTestId('profile.menu.agreements').click();
  await page.getByText('Busca tu convenio').waitFor();
  await clickAndType(page, 'agreementCuponForm.code', 'GRATIS100');
  await page.getByTestId('agreementCuponForm.apply').click();
  await page.getByText('100% por los primeros 3 meses de suscripción').waitFor();
  await look();
  if (!join) return;
  // "Beta Seguros" by document: the company plan, whose services start a consultation.
  await page.getByTestId('redeemModal.outside').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('redeemModal').waitFor({ state: 'detached' });
  await backToTabs();
  await toTab('home');
  await page.getByTestId('home.benefits.companies').getByText('Vincúlate ahora').click();
  await clickAndType(page, 'companyForm.search.field', 'beta');
  await page.getByText('Beta Seguros').click();
  await page.getByTestId('companyForm.bottom.main').click();
  await page.getByText(/^Ingresa tu número de documento para asegurarnos/).waitFor();
  await clickAndType(page, 'companyForm.verify.value', '2000');
  await page.getByTestId('companyForm.bottom.main').click();
  await page.getByText('¡Buen trabajo!').waitFor();
  await look();
  await page.getByTestId('companyPlanBenefits.close').click();
  await page.getByText('¡Buen trabajo!').waitFor({ state: 'hidden' });
  await page.getByTestId('home.tile.general').waitFor();
  await toTab('consult');
  await page.getByTestId('productList.psychology').waitFor();
  await page.getByTestId('productList.general').click();
  await page.getByText('Cuéntanos qué te pasa').waitFor();
  await look();
  // Left without sending: the questionnaire asks first.
  await inFront(page.locator('[data-testid$=".navBar.back"]')).last().click();
  await page.getByText('No quiero', { exact: true }).click();
  // Companies and agreements are no longer offered; sharing the plan is.
  await backToTabs();
  await toTab('profile');
  await page.getByTestId('profile.menu.familiarPlan').waitFor();
  expect(await page.getByTestId('profile.menu.agreements').count()).toBe(0);
  expect(await page.getByTestId('profile.menu.companies').count()).toBe(0);
}

const WINDOWS = [
  ['desktop', { width: 1366, height: 800 }],
  ['phone', { width: 390, height: 844 }],
] as const;

describe('the demo, from the README alone', () => {
  // The same roads twice, one window after the other, on the same stand-in: the second pass
  // starts where the first left the accounts.
  walk.each(WINDOWS)(
    'on a %s window every road of the demo account works',
    async (name, viewport) => {
      session = await startApp({ viewport }, run);
      const { look, shot } = eyes(name);
      await signIn('3001234567');
      await look();
      await generalChat(look, shot);
      await home();
      await dentalChat(look, shot);
      await home();
      await question(look);
      await veterinaryChat(look);
      await home();
      await preventiveCheck(look);
      await profile(look);
      expect(session.consoleErrors).toEqual([]);
    },
    360_000,
  );

  walk.each(WINDOWS)(
    'on a %s window the account without a plan reaches company benefits and agreements',
    async (name, viewport) => {
      session = await startApp({ viewport }, run);
      const { look } = eyes(`${name}-planless`);
      await signIn('3009876543');
      await look();
      // The company is joined on the last window only: it gives the account a plan for good.
      await benefits(look, name === 'phone');
      expect(session.consoleErrors).toEqual([]);
    },
    120_000,
  );
});
