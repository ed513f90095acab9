import { closeBrowser, inFront, startApp, type AppSession } from './support';
import { clickShownAndType, demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
// When the very first `startApp` fails, `session` is still undefined; the `?.` keeps this hook
// from adding a second error.
afterEach(() => session?.close());

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

// Pages below the top one stay in the document, hidden: act on the one a person sees.
const visible = (testID: string) => inFront(session.page.getByTestId(testID));

/**
 * A function and not a constant, because `session` is replaced in each test. The cast checks
 * nothing at run time.
 */
const requests = () => session.backend.state.requests as unknown as Recorded[];

/**
 * Polls every 50 ms for things that only the back end can tell, where no locator can wait. The
 * condition is tested before the clock, so one that already holds returns at once.
 */
async function until(condition: () => boolean, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Ends only when the home screen shows. The tests load a new address right after this, and doing
 * so earlier could cut the sign-in off halfway.
 */
async function signIn(): Promise<void> {
  const { page } = session;
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
}

/** Opens a reference page by its address, as a shared link or a reload does. */
async function openPage(route: string, slug: string): Promise<void> {
  // This is a full page load: whatever the app held in memory is gone, and the sign-in has to
  // survive it. For '/disease' and 'gripa' the address ends in /disease?slug=gripa.
  await session.page.goto(`${session.url}${route}?slug=${encodeURIComponent(slug)}`);
}

/**
 * Each row holds the app route, the slug, the title expected in the navigation bar and the name
 * expected in the body. `as const` keeps the rows as fixed tuples, so the loop can take them apart
 * with exact types.
 */
const KINDS = [
  ['/disease', 'gripa', 'Enfermedad', 'Gripa'],
  ['/symptom', 'tos', 'Síntoma', 'Tos'],
  ['/sign', 'fiebre', 'Signo', 'Fiebre'],
  ['/substance', 'acetaminofen', 'Medicamento', 'Acetaminofén'],
  ['/procedure', 'vacunacion', 'Procedimiento', 'Vacunación'],
  ['/behavior', 'hidratacion', 'Comportamiento', 'Hidratación'],
  ['/physiological_condition', 'embarazo', 'Condición fisiológica', 'Embarazo'],
] as const;

test('each kind of reference page opens by slug from the stand-in back end', async () => {
  session = await startApp();
  const { page } = session;
  await signIn();
  for (const [route, slug, title, name] of KINDS) {
    await openPage(route, slug);
    const body = visible('referencePage.body');
    // The name may stand in more than one place in the body, and `waitFor` refuses a locator with
    // several matches, hence `first()`.
    await body.getByText(name, { exact: true }).first().waitFor();
    await visible('referencePage.navBar').getByText(title).waitFor();
    // The page was opened by its address, yet back has to lead to the home screen. Waiting for it
    // also lets this page finish before the next address is loaded.
    await visible('referencePage.navBar.back').click();
    await page.getByTestId('home.screen').waitFor();
  }
  // Requests without a slug get an empty one, so they still map to a plain string.
  const paths = requests().map((r) => `${r.path}?slug=${r.query.slug ?? ''}`);
  // Other requests and their order don't matter here. Of the seven kinds, one plain path is
  // checked and the one where the app's route has an underscore but the back end's path a hyphen.
  expect(paths).toEqual(
    expect.arrayContaining([
      '/api/disease/info?slug=gripa',
      '/api/physiological-condition/info?slug=embarazo',
    ]),
  );
  expect(session.consoleErrors).toEqual([]);
});

test('a relation leads to another page, where one vote and a comment are sent', async () => {
  session = await startApp();
  const { page } = session;
  await signIn();
  await openPage('/disease', 'gripa');
  // The list item is reached by opening its section first.
  await visible('disease.followUps.header').click();
  await visible('disease.followUps.list.item0').click();
  await visible('referencePage.navBar').getByText('Signo').waitFor();
  await page.getByText('Temperatura corporal por encima de 38 °C.').waitFor();
  // Only path and query are compared, which leaves out the host and port. Moving on inside the app
  // must change the address too, so that the new page can be reloaded or shared.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/sign?slug=fiebre');
  // The count before voting; it has to read 3 afterwards, one more for the single vote.
  await page.getByText('Ha sido útil para 2 personas').waitFor();

  const yes = visible('referencePage.vote.yes');
  await yes.click();
  await page.getByText('¡Nos alegra mucho saber que la respuesta te ha sido útil!').waitFor();
  await clickShownAndType(page, 'referencePage.feedback.comment', 'Muy clara');
  await visible('referencePage.feedback.send').click();
  await page.getByText('Respondiste útil a esta pregunta').waitFor();
  await page.getByText('Ha sido útil para 3 personas').waitFor();

  // The texts on screen don't prove that both requests have been recorded, so wait for the two
  // before comparing them.
  await until(() => requests().filter((r) => r.path === '/api/content/feedback').length === 2);
  const feedback = requests().filter((r) => r.path === '/api/content/feedback');
  // The order counts: the vote is created first, then the comment is added to it by id with a
  // PATCH. A second POST here would mean a second vote.
  expect(feedback.map((r) => [r.method, r.body])).toEqual([
    ['POST', { contentId: '31', type: 'sign', util: '1' }],
    ['PATCH', { id: '501', feedback: 'Muy clara' }],
  ]);

  // Back returns to the disease page as it was, without asking for it again.
  await visible('referencePage.navBar.back').click();
  await visible('referencePage.navBar').getByText('Enfermedad').waitFor();
  // The list covers the whole test, so the one entry is the load made by `openPage`.
  expect(requests().filter((r) => r.path === '/api/disease/info')).toHaveLength(1);
  expect(session.consoleErrors).toEqual([]);
});

test('a page without an urgency level and a search whose first card has no description show their content', async () => {
  session = await startApp();
  const { page } = session;
  // The stand-in's pending flow points at a picture host that does not resolve here.
  const records = session.backend.state.records as { flows: { bannerImage: unknown }[] };
  // Done before signing in, so no answer carries the picture. A failed load would be logged by the
  // browser and break the check of `consoleErrors` at the end.
  for (const flow of records.flows) flow.bannerImage = null;
  await signIn();

  // The stand-in's pregnancy page leaves the optional urgency level out.
  await openPage('/physiological_condition', 'embarazo');
  // Waiting for the text first matters: `count()` below doesn't wait, and on a page not yet drawn
  // it would give 0 for anything.
  await visible('referencePage.body')
    .getByText('Periodo en que el feto se desarrolla en el útero.')
    .waitFor();
  expect(await page.getByText('NIVEL DE URGENCIA').count()).toBe(0);
  expect(await page.getByText('Lo sentimos ha ocurrido un error').count()).toBe(0);
  await visible('referencePage.navBar.back').click();
  await page.getByTestId('home.screen').waitFor();

  // The first knowledge card of the answer has no description and one relation list only.
  await page.getByTestId('tabPage.bar.search').click();
  await visible('readScreen.header.search').click();
  await clickShownAndType(page, 'searchScreen.searchBar.input', 'gripa');
  await page.keyboard.press('Enter');
  // The prefix matches every test id that starts with "faq."; `first()` keeps the earliest in the
  // document, and the next three waits look only inside that element.
  const first = inFront(session.page.locator('[data-testid^="faq."]')).first();
  await first.getByText('Gripa Y').waitFor();
  await first.getByText('Se usa para tratar:').waitFor();
  await first.getByText('Reposo').waitFor();
  // The results after the sparse card must be drawn as well, not just the card itself.
  await visible('searchResults.list').getByText('Pregunta A').waitFor();
  await visible('searchResults.list').getByText('Gripa X', { exact: true }).waitFor();
  expect(await page.getByText('Lo sentimos ha ocurrido un error').count()).toBe(0);
  expect(session.consoleErrors).toEqual([]);
});

test('a description nested thousands deep behind quoted attribute names draws whole', async () => {
  session = await startApp();
  const { page } = session;
  // This is the back end's live state, so the description set below is what the page receives when
  // it asks for this slug.
  const pages = session.backend.state.referencePages as {
    disease: Record<string, { description: string }>;
  };
  // About 9 kB: a quote in an attribute name, then three thousand elements inside each other.
  pages.disease.gripa!.description = `<p>Infección viral.</p><i a">${'<i>'.repeat(3000)}<i b">Reposo y líquidos abundantes.`;
  await signIn();
  await openPage('/disease', 'gripa');
  const body = visible('referencePage.body');
  // This text sits inside the innermost element, so seeing it shows that the whole nest was read
  // and drawn, not cut off on the way down.
  await body.getByText('Reposo y líquidos abundantes.').waitFor();
  await body.getByText('Infección viral.').waitFor();
  await visible('referencePage.navBar').getByText('Enfermedad').waitFor();
  // Checked only after the content has shown, since `count()` reads the page as it is at that
  // moment.
  expect(await page.getByText('Lo sentimos, no pudimos mostrar esta página.').count()).toBe(0);
  expect(session.consoleErrors).toEqual([]);
});
