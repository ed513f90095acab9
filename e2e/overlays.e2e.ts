import type { Locator, Page } from 'playwright-core';

import { closeBrowser, demoUserId, settled, startApp, type AppSession } from './support';
import { liveEmulators, loadRules } from './live_emulators';
import { demoCode, phoneToCodePage, typeCode } from './typing';

// Every kind of overlay, at rest, on a phone window and a desktop window: what axe finds, and
// the keyboard round a person makes (focus in, Tab kept inside, Escape, focus back).
const { emulators, missing } = liveEmulators();
if (missing) console.log(`Skipping the chat's overlays: ${missing}.`);
/**
 * Only the live chat depends on the emulators; the other overlays are tested with or without them.
 */
const chatRoad = missing ? test.skip : test;

beforeAll(async () => {
  if (emulators) await loadRules(emulators);
});

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

const WINDOWS = [
  ['a phone window', { width: 390, height: 844 }],
  ['a desktop window', { width: 1366, height: 800 }],
] as const;

interface Backend {
  core: { defaultPlan: Record<string, unknown> };
  patients: Record<string, unknown>[];
  records: { chatContexts: { available: boolean }[] };
}

/**
 * A function, not a constant: each test assigns a new session, and the state has to be read from
 * the current one.
 */
const backend = () => session.backend.state as unknown as Backend;

/**
 * Works on the module's session as well as the page, so startApp must have been assigned to it
 * first.
 */
async function signIn(page: Page): Promise<void> {
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; html: string }[];
}

/** The critical and serious faults axe finds in the window, one line each. */
async function faults(page: Page): Promise<string[]> {
  await settled(page);
  // The axe script lives in the loaded document: a page.goto drops it, and the next scan adds it
  // again. Between navigations one copy serves every scan.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  // Contrast is the screens' own business (accessibility.e2e.ts); here: names, roles, focus.
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } }).then((r) => r.violations)`,
  )) as AxeViolation[];
  // One line for each element, not for each rule: a rule broken by three elements gives three
  // lines, each with its selector and the first 120 characters of its HTML.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
}

/** What has the focus: its test id, or its tag where it has none. */
function focusedId(page: Page): Promise<string> {
  // With nothing focused the browser reports the body, so a lost focus reads as 'BODY' and fails a
  // comparison with a test id.
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });
}

function holdsFocus(dialog: Locator): Promise<boolean> {
  // contains() counts the element itself, so focus on the dialog's own container passes as well as
  // focus on a control within it.
  return dialog.evaluate(
    (el) => document.activeElement !== document.body && el.contains(document.activeElement),
  );
}

/**
 * The keyboard round of one overlay: Enter on its opener moves the focus into it, Tab and
 * Shift+Tab stay inside, Escape closes it, and the focus is back on the opener.
 */
async function keyboardRound(page: Page, opener: string, name: string | RegExp): Promise<void> {
  // Focus is set directly and Enter does the opening, so an opener that answers only to the
  // pointer fails here.
  await page.getByTestId(opener).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  await settled(page);
  expect(await holdsFocus(dialog)).toBe(true);
  // Six steps forward and two back, checked after each press, so a focus that leaves the dialog
  // and comes back is still caught. A dialog with fewer than six stops also has to wrap round from
  // its last to its first.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // The key is part of the compared pair only so that a failure shows which press let the focus
    // out.
    expect([key, await holdsFocus(dialog)]).toEqual([key, true]);
  }
  await page.keyboard.press('Escape');
  // The focus is read once, without retrying, so the dialog has to be gone before the check that
  // it went back.
  await dialog.waitFor({ state: 'detached' });
  // Compares test ids, so the opener's id must sit on the very element that takes the focus.
  expect(await focusedId(page)).toBe(opener);
}

describe.each(WINDOWS)('on %s', (_window, viewport) => {
  test('axe finds no serious fault on the sheets, dialogs, pickers and the date picker', async () => {
    session = await startApp({ viewport });
    const { page } = session;
    // Set before signing in, so the app finds the changed plan, chats and patients from its first
    // signed-in reads. The two services named here are the two product rows clicked below.
    backend().core.defaultPlan.availableServices = 'general,odontology';
    for (const context of backend().records.chatContexts) context.available = true;
    backend().patients.push({ id: 5001, name: 'Ana', surname: 'Pérez' });
    // Filled overlay by overlay and compared at the end, so faults in one do not stop the others
    // from being scanned.
    const found: Record<string, string[]> = {};
    await signIn(page);

    // A sheet.
    await page.getByTestId('tabPage.bar.consult').click();
    await page.getByRole('dialog', { name: 'Consultar' }).waitFor();
    found.productsSheet = await faults(page);

    // A picker of a questionnaire, then the dialog before leaving it.
    await page.getByTestId('productList.general').click();
    await page.getByText('Cuéntanos qué te pasa').waitFor();
    await page.getByText('Continuar').click();
    await page.getByRole('button', { name: /Tipo de documento/ }).click();
    const documents = page.getByRole('dialog', { name: 'Documento del paciente' });
    await documents.waitFor();
    found.documentPicker = await faults(page);
    await page.keyboard.press('Escape');
    // The scan covers the whole document, so a closed overlay has to be detached before the next
    // scan, or its faults could be counted under the next name.
    await documents.waitFor({ state: 'detached' });
    await page.getByTestId('questionForm.navBar.back').click();
    await page.getByText('No quiero').waitFor();
    found.leaveDialog = await faults(page);
    await page.getByText('No quiero').click();
    await page.getByText('No quiero').waitFor({ state: 'detached' });

    // The dental form's duration picker.
    await page.getByTestId('tabPage.bar.consult').click();
    await page.getByTestId('productList.odontology').click();
    await page.getByTestId('odontologyForm.duration.unit').click();
    await page.getByTestId('odontologyForm.duration.picker.confirm').waitFor();
    found.durationPicker = await faults(page);
    await page.getByTestId('odontologyForm.duration.picker.cancel').click();
    await page.getByTestId('odontologyForm.duration.picker').waitFor({ state: 'detached' });
    // A fresh load leaves the dental form in one step. The sign-in outlives it: the home screen is
    // awaited without a new code.
    await page.goto(session.url);
    await page.getByTestId('home.screen').waitFor();

    // A dialog with a close button.
    await page.getByTestId('tabPage.bar.consultations').click();
    await page.getByTestId('myConsultations.row.32.recommendations').click();
    await page.getByRole('dialog', { name: 'Recomendaciones' }).waitFor();
    found.recommendations = await faults(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Recomendaciones' }).waitFor({ state: 'detached' });

    // A question, the date picker and a list picker.
    await page.getByTestId('tabPage.bar.profile').click();
    await page.getByTestId('profile.menu.settings').click();
    await page.getByTestId('settings.signOut').click();
    await page.getByRole('dialog', { name: '¿Estás seguro que deseas cerrar sesión?' }).waitFor();
    found.signOutDialog = await faults(page);
    await page.getByTestId('settings.signOutDialog.no').click();
    await page.getByTestId('settings.family').click();
    await page.getByTestId('myFamily.patients.add').click();
    await page.getByTestId('myFamily.form.birthdate').click();
    await page.getByRole('dialog', { name: 'Fecha de nacimiento' }).waitFor();
    found.datePicker = await faults(page);
    await page.getByTestId('datePicker.cancel').click();
    await page.getByRole('dialog', { name: 'Fecha de nacimiento' }).waitFor({ state: 'detached' });
    await page.getByTestId('myFamily.form.relationship').click();
    await page.getByRole('dialog', { name: 'Parentesco' }).waitFor();
    found.relationshipPicker = await faults(page);

    // An exact comparison: a fault shows up as a line under its overlay's name, and a scan dropped
    // from the walk fails as a missing key.
    expect(found).toEqual({
      productsSheet: [],
      documentPicker: [],
      leaveDialog: [],
      durationPicker: [],
      recommendations: [],
      signOutDialog: [],
      datePicker: [],
      relationshipPicker: [],
    });
    expect(session.consoleErrors).toEqual([]);
  });

  test('by keyboard a sheet, a dialog, a picker and the date picker take the focus, keep it, close on Escape and give it back', async () => {
    session = await startApp({ viewport });
    const { page } = session;
    await signIn(page);

    // The round ends with the sheet closed by Escape, which leaves the tab bar free for the next
    // click.
    await keyboardRound(page, 'tabPage.bar.consult', 'Consultar');

    await page.getByTestId('tabPage.bar.profile').click();
    await page.getByTestId('profile.menu.settings').click();
    await keyboardRound(page, 'settings.signOut', '¿Estás seguro que deseas cerrar sesión?');

    await page.getByTestId('settings.family').click();
    await page.getByTestId('myFamily.patients.add').click();
    await keyboardRound(page, 'myFamily.form.relationship', 'Parentesco');
    await keyboardRound(page, 'myFamily.form.birthdate', 'Fecha de nacimiento');
    // The date picker's own field has the focus first.
    await page.getByTestId('myFamily.form.birthdate').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Fecha de nacimiento' }).waitFor();
    expect(await focusedId(page)).toBe('datePicker.input');
    expect(session.consoleErrors).toEqual([]);
  });

  test("every document type of the questionnaire's list is shown and reached by scrolling", async () => {
    session = await startApp({ viewport });
    const { page } = session;
    backend().core.defaultPlan.availableServices = 'general';
    // Has to come after startApp, whose session it changes, and before the questionnaire is
    // opened.
    longDocumentList();
    await signIn(page);
    await page.getByTestId('tabPage.bar.consult').click();
    await page.getByTestId('productList.general').click();
    await page.getByText('Cuéntanos qué te pasa').waitFor();
    await page.getByText('Continuar').click();
    await page.getByRole('button', { name: /Tipo de documento/ }).click();
    const list = page
      .getByRole('dialog', { name: 'Documento del paciente' })
      .getByRole('radiogroup', { name: 'Documento del paciente' });
    await list.waitFor();
    // The boxes below are measured once, so the sheet must have stopped moving.
    await settled(page);
    // A list, not a line: half the window at least, for a list longer than the window.
    const box = await list.boundingBox();
    // More than 422 pixels in the phone window (844 / 2) and more than 400 in the desktop one (800
    // / 2).
    expect(box!.height).toBeGreaterThan(viewport.height / 2);
    const items = list.getByRole('radio');
    const count = DOCUMENT_TYPES.length;
    for (let i = 0; i < count; i++) {
      // Checks the order as well as the presence: radio i has to carry label i of the array.
      await expect(items.nth(i).getAttribute('aria-label')).resolves.toBe(DOCUMENT_TYPES[i]);
      const item = items.nth(i);
      await item.scrollIntoViewIfNeeded();
      // Taken anew for each row, after its scroll, since scrolling changes the row's position.
      // Both boxes are measured from the same window corner, so they compare directly.
      const [row, frame] = await Promise.all([item.boundingBox(), list.boundingBox()]);
      // Wholly inside the list's frame once scrolled to.
      expect(row!.y).toBeGreaterThanOrEqual(frame!.y - 1);
      // One pixel of slack at each edge absorbs rounding. With a frame at y 200 and 500 high, a
      // row 48 high may start anywhere from 199 to 653, its bottom then being 701 at most.
      expect(row!.y + row!.height).toBeLessThanOrEqual(frame!.y + frame!.height + 1);
    }
    // The last one can be chosen.
    await items.nth(count - 1).click();
    // Choosing a type closes the picker with no separate confirmation.
    await list.waitFor({ state: 'detached' });
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
const DOCUMENT_TYPES = [
  'Cédula de ciudadanía',
  'Cédula de extranjería',
  'Pasaporte',
  'Tarjeta de identidad',
  'Registro civil',
  'Permiso especial de permanencia',
  'Permiso por protección temporal',
  'Carné diplomático',
  'Salvoconducto',
  'Documento nacional de identidad',
  'Número de identificación tributaria',
  'Certificado de nacido vivo',
  'Menor sin identificación',
  'Adulto sin identificación',
];

/** The questionnaire's document field offers more types than a window holds. */
function longDocumentList(): void {
  const questionnaire = session.backend.state.questionnaire as {
    flows: Record<string, { groups: { steps: { id: string; questionData?: object }[] }[] }>;
  };
  // A deep copy: the loop below writes into nested steps, which a shallow copy would still share
  // with the original flow.
  const flow = structuredClone(questionnaire.flows.generalConsultation!);
  for (const step of flow.groups.flatMap((group) => group.steps)) {
    // Steps are searched in all groups by id, so the field is found wherever the flow places it.
    if (step.id !== 'document') continue;
    // The step's other question data is kept and only its options are replaced. Values follow the
    // position: 'Pasaporte', third in the array, becomes T2, and the fourteen labels run from T0
    // to T13.
    step.questionData = {
      ...step.questionData,
      options: DOCUMENT_TYPES.map((label, i) => ({ label, value: `T${i}` })),
    };
  }
  // This run's own copy: the flows are shared by every run of the stand-in.
  questionnaire.flows = { ...questionnaire.flows, generalConsultation: flow };
}

async function control(route: string, body?: object): Promise<unknown> {
  const answer = await fetch(`${session.url}/__control/live-chat${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  // fetch resolves on HTTP errors too; without this a refused call would only surface later, as a
  // page that never changes.
  if (!answer.ok) throw new Error(`${route}: ${answer.status}`);
  return answer.json();
}

describe.each(WINDOWS)('in a live chat on %s', (_window, viewport) => {
  chatRoad('the news sheet and the two menus pass axe; the header menu by keyboard', async () => {
    session = await startApp({ viewport });
    const { page } = session;
    await control('/firestore', {
      host: emulators!.firestoreHost,
      projectId: emulators!.projectId,
    });
    const found: Record<string, string[]> = {};
    await signIn(page);
    // The chat is created for the signed-in demo user, and the returned id is what the doctor's
    // take below refers to.
    const { id } = (await control('/chat', { userId: demoUserId(session) })) as { id: number };
    await page.goto(`${session.url}/chat-assignment`);
    await control(`/${id}/take`);

    await page.getByRole('dialog', { name: 'Lo nuevo en Quorvi' }).waitFor();
    found.news = await faults(page);
    await page.getByTestId('chatForm.news.close').click();
    // The news sheet opens over the chat by itself, so it has to be gone before the composer and
    // the header can be used.
    await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });

    await page.getByTestId('chatForm.composer.attach').click();
    await page.getByRole('dialog', { name: 'Adjuntar' }).waitFor();
    found.attachMenu = await faults(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Adjuntar' }).waitFor({ state: 'detached' });

    await page.getByTestId('chatHeader.menu').click();
    await page.getByRole('dialog', { name: 'Más opciones' }).waitFor();
    found.headerMenu = await faults(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Más opciones' }).waitFor({ state: 'detached' });
    // Compared before the keyboard rounds, so an axe fault is reported even if a round would fail
    // as well.
    expect(found).toEqual({ news: [], attachMenu: [], headerMenu: [] });

    // Both menus were left closed by Escape above, so each round starts from its opener with
    // nothing else open.
    await keyboardRound(page, 'chatHeader.menu', 'Más opciones');
    await keyboardRound(page, 'chatForm.composer.attach', 'Adjuntar');
    expect(session.consoleErrors).toEqual([]);
  });
});
