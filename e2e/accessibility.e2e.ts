import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

interface Backend {
  core: { defaultPlan: Record<string, unknown> };
  patients: Record<string, unknown>[];
}

const backend = () => session.backend.state as unknown as Backend;

// The colours the screens are drawn in by design (README, accessibility): text in one of them
// on another is left as it is, whatever its contrast. Any other pair must pass.
const DESIGN_COLOURS = new Set([
  '#4486ff',
  '#8188a1',
  '#2196f3',
  '#ffffff',
  '#ff9a08',
  '#ff8f4a',
  '#0076ff',
  '#eef5ff',
]);

function isDesignContrast(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  const data = node.any[0]?.data;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return !!fg && !!bg && DESIGN_COLOURS.has(fg) && DESIGN_COLOURS.has(bg);
}

/** The critical and serious faults axe finds on the page, one line each. */
async function faults(page: Page, exclude: string[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  const context = JSON.stringify({ exclude: exclude.map((selector) => [selector]) });
  // A plain script: the test's own transpiled helpers do not exist in the page.
  const violations = (await page.evaluate(
    `axe.run(${context}, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((node) => !isDesignContrast(v, node))
        .map((node) => `${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`),
    );
}

/** The test ids of the controls that Tab reaches, in order, once round the page. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(
        () =>
          document.activeElement?.getAttribute('data-testid') ??
          document.activeElement?.tagName ??
          '',
      ),
    );
  }
  return stops;
}

async function signIn(): Promise<void> {
  const { page } = session;
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
}

test('axe finds no critical or serious fault on the main screens; hidden pages are out of the Tab order', async () => {
  session = await startApp();
  const { page } = session;
  backend().core.defaultPlan.availableServices = 'general,psychology';
  backend().patients.push({ id: 5001, name: 'Ana', surname: 'Pérez' });
  const found: Record<string, string[]> = {};

  await page.getByTestId('login.buttons.phone').waitFor();
  found.login = await faults(page);

  await signIn();
  await page.getByText('Consulta en menos de 1 minuto').waitFor();
  found.home = await faults(page);

  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByRole('dialog', { name: 'Consultar' }).waitFor();
  found.products = await faults(page);

  await page.getByTestId('productList.general').click();
  await page.getByText('Cuéntanos qué te pasa').waitFor();
  await page.getByText('Continuar').click();
  await page.getByText('¿Hace cuánto tienes los síntomas?').waitFor();
  found.questionnaireStep = await faults(page);
  // The tab page beneath the questionnaire is out of the Tab order.
  expect((await tabStops(page, 30)).filter((id) => id.startsWith('tabPage.'))).toEqual([]);
  await page.getByTestId('questionForm.navBar.back').click();
  await page.getByText('No quiero').click();

  await page.getByTestId('tabPage.bar.consultations').click();
  await page.getByText('¿Es normal tener fiebre después de una vacuna?').first().waitFor();
  found.history = await faults(page);
  // The rows and "Leer más" are reached by Tab, the home tab's controls are not; Enter opens.
  const stops = await tabStops(page, 12);
  expect(stops).toEqual(expect.arrayContaining(['myConsultations.row.31.open']));
  expect(stops.filter((id) => id.startsWith('home.'))).toEqual([]);
  await page.getByTestId('myConsultations.row.32.recommendations').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Recomendaciones' }).waitFor();
  found.recommendations = await faults(page);
  await page.getByRole('button', { name: 'Cerrar' }).click();

  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByText('Perfil completado').first().waitFor();
  found.profile = await faults(page);

  await page.goto(`${session.url}/disease?slug=gripa`);
  await page.getByTestId('referencePage.authors').waitFor();
  found.referencePage = await faults(page);

  expect(found).toEqual({
    login: [],
    home: [],
    products: [],
    questionnaireStep: [],
    history: [],
    recommendations: [],
    profile: [],
    referencePage: [],
  });
});

test('axe finds no critical or serious fault on the card form of our own', async () => {
  session = await startApp();
  const { page } = session;
  // Payment methods are offered to a user without a plan.
  const core = backend().core;
  core.defaultPlan = { ...core.defaultPlan, type: 'none', planId: null };
  await signIn();
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByText('Configuración').click();
  await page.getByTestId('settings.paymentMethods').click();
  await page.getByTestId('creditCardList.add').click();
  await page.getByTestId('creditCardForm.form.name').waitFor();
  // The card fields belong to the card processor's element; the rest of the form is ours.
  expect(await faults(page, ['[data-testid^="creditCardForm.form.card"]'])).toEqual([]);
});
