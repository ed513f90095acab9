import { closeBrowser, startApp, type AppSession } from './support';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

test('the web build loads from the stand-in back end and renders the root view', async () => {
  session = await startApp();
  await session.page.getByTestId('app.root').waitFor();
  expect(await session.page.title()).toBe('Quorvi');
  expect(await session.page.getAttribute('html', 'lang')).toBe('es');
  expect(session.consoleErrors).toEqual([]);
});

test('signed out, the first screen loads none of the signed-in pages', async () => {
  session = await startApp();
  const { page } = session;
  await page.getByTestId('login.buttons.phone').waitFor();
  // Let the start-up requests (version check, client token, settings) finish.
  await page.waitForLoadState('networkidle');
  const scripts = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  expect(scripts.filter((name) => name.includes('signed_in_pages'))).toEqual([]);
  // Nor a bundle of what the later pages share: each of them carries its own.
  expect(scripts.filter((name) => name.includes('/__common-'))).toEqual([]);
  expect(scripts.some((name) => name.includes('/api/validate-app-version'))).toBe(true);
});
