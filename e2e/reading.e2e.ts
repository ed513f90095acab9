import type { Locator } from 'playwright-core';

import { closeBrowser, inFront, startApp, type AppSession } from './support';
import { clickShownAndType, demoCode, phoneToCodePage, typeCode } from './typing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in back end is plain Node
const { faq } = require('../fake-backend/routes/records_consultation') as {
  faq(name: string, slug: string): Record<string, unknown>;
};

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

const requests = () =>
  session.backend.state.requests as {
    method: string;
    path: string;
    query?: Record<string, string>;
  }[];

async function until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The element of this test id that is on screen (pages beneath stay in the document). */
function visible(testID: string): Locator {
  return inFront(session.page.getByTestId(testID)).first();
}

async function signIn(): Promise<void> {
  await phoneToCodePage(session, '3001234567');
  await typeCode(session.page, demoCode(session));
  await session.page.getByTestId('verifyCode.form.verify').click();
}

const feedPages = () =>
  requests()
    .filter((r) => r.path === '/api/content/feed')
    .map((r) => r.query?.offset);

test('the read tab pages its feed; a search is remembered and opens a result page', async () => {
  session = await startApp();
  const { page } = session;
  // The stand-in's pending flow points at a picture host that does not resolve here.
  const records = session.backend.state.records as {
    flows: { bannerImage: unknown }[];
    search: { items: unknown[] };
  };
  for (const flow of records.flows) flow.bannerImage = null;
  // The first knowledge card of the answer is one the stand-in has a page for.
  records.search.items = [...records.search.items, faq('Gripa', 'gripa')];
  await signIn();
  await page.getByTestId('tabPage.bar.search').click();
  await visible('readScreen').waitFor();
  await page.getByText('Conceptos médicos').waitFor();
  await page.getByText('¿Es normal tener dolor de cabeza todos los días?').first().waitFor();

  // Scrolling to the end of the feed brings the second page of ten.
  const feed = visible('readScreen.feed');
  await feed.hover();
  for (let i = 0; i < 40 && feedPages().length < 2; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
  await until(() => feedPages().length >= 2, 'the second page of the feed');
  expect(feedPages().slice(0, 2)).toEqual(['0', '10']);
  await page.getByText('¿Es normal tener dolor de cabeza todos los días? (11)').waitFor();

  // The bar opens the search; a search opens the results.
  await visible('readScreen.header.search').click();
  await clickShownAndType(page, 'searchScreen.searchBar.input', 'dolor');
  await page.keyboard.press('Enter');
  await page.getByText("'dolor'").waitFor();
  await visible('searchResults.list').waitFor();
  expect(requests().find((r) => r.path === '/api/content')?.query).toMatchObject({
    search: 'dolor',
  });
  await visible('searchResults.navBar.back').click();

  // Next time the search is there to use again.
  await visible('searchScreen.searchBar.cancel').click();
  await visible('readScreen.header.search').click();
  const remembered = visible('searchList.row.0');
  await remembered.waitFor();
  expect(await remembered.textContent()).toBe('dolor');
  await remembered.click();

  // A knowledge card of the results opens its reference page.
  await visible('faq.more').click();
  await page.getByText('Infección viral de las vías respiratorias', { exact: false }).waitFor();
  expect(requests().find((r) => r.path === '/api/disease/info')?.query).toEqual({ slug: 'gripa' });
  expect(session.consoleErrors).toEqual([]);
});

test('a feed page and a catalogue that failed offline offer "Reintentar", which loads them once back', async () => {
  session = await startApp();
  const { page } = session;
  const records = session.backend.state.records as { flows: { bannerImage: unknown }[] };
  for (const flow of records.flows) flow.bannerImage = null;
  // The connection drops for the feed and the catalogue; the rest of the app still answers.
  const offline = (route: { abort(code: string): Promise<void> }) =>
    route.abort('internetdisconnected');
  await page.route('**/api/content/feed?*', offline);
  await page.route('**/api/cards/index?*', offline);
  await signIn();
  await page.getByTestId('tabPage.bar.search').click();
  await visible('readScreen').waitFor();

  // The feed: a mouse wheel starts no drag and the web has no pull, so a button asks again.
  const feedFailed = visible('readScreen.feed.loadFailed');
  await feedFailed.waitFor();
  expect(await feedFailed.textContent()).toContain('Error de conexion');
  await page.unroute('**/api/content/feed?*', offline);
  await feedFailed.getByText('Reintentar').click();
  await page.getByText('¿Es normal tener dolor de cabeza todos los días?').first().waitFor();
  expect(await inFront(page.getByTestId('readScreen.feed.loadFailed')).count()).toBe(0);

  // A catalogue tile: the message and "Reintentar" in place of an empty area.
  await visible('readScreen.categories.enfermedades').click();
  const cardsFailed = visible('medicalCards.loadFailed');
  await cardsFailed.waitFor();
  expect(await visible('medicalCards.loadFailed.message').textContent()).toBe('Error de conexion');
  await page.unroute('**/api/cards/index?*', offline);
  await cardsFailed.getByText('Reintentar').click();
  await visible('medicalCards.row.0').waitFor();
  expect(await visible('medicalCards.row.0').textContent()).toBe('Gripa');
});
