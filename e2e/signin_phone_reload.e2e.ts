/*
 * Signs in by phone with real clicks and key presses, then reloads to check that the session
 * outlives the page. The reload stays in one browser context, so whatever the app stored at
 * sign-in is still there.
 */
import { closeBrowser, startApp, type AppSession } from './support';
import { demoCode, hasFocus, phoneToCodePage } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

test('a phone sign-in typed with mouse and keyboard survives a reload', async () => {
  session = await startApp();
  const { page } = session;

  await phoneToCodePage(session, '3001234567');
  await page.getByText('+57 3001234567').waitFor();
  // The code page opens with the first box focused: typing needs no click at all.
  await expect(hasFocus(page, 'verifyCode.code.box1')).resolves.toBe(true);
  await page.keyboard.type(demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();

  await page.reload();
  await page.getByTestId('home.screen').waitFor();
  // count() does not wait, so it means something only after the home screen has appeared.
  await expect(page.getByTestId('login.buttons.phone').count()).resolves.toBe(0);
  expect(session.consoleErrors).toEqual([]);
});
