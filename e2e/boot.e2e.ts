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
