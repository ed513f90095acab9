/*
 * Checks what happens when the back end drops a session the browser still holds. Both tests sign
 * in by phone, empty the server's token map and reload, which leads to the remembered-account
 * page. From there one switches account and the other signs in again by code, and each reloads
 * once more to see that the outcome lasts.
 */
import { answered, closeBrowser, inFront, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface TokenState {
  tokens: Map<string, unknown>;
}

test('a 401 signs out to a usable remembered-account page; "Cambiar cuenta" forgets it', async () => {
  session = await startApp();
  const { page } = session;

  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();

  // The server forgets every token: the next request of the session gets 401.
  (session.backend.state as unknown as TokenState).tokens.clear();
  await page.reload();

  const changeAccount = page.getByTestId('rememberLogin.form.changeAccount');
  await changeAccount.waitFor();
  await page.getByTestId('rememberLogin.account').waitFor();
  // Usable at once: no loading barrier over the page.
  await expect(page.getByTestId('layout.loading').count()).resolves.toBe(0);
  await changeAccount.click();

  await page.getByTestId('login.buttons.phone').waitFor();
  await expect(page.getByTestId('layout.loading').count()).resolves.toBe(0);
  // The account is forgotten: after a reload the login page stays.
  await page.reload();
  await page.getByTestId('login.buttons.phone').waitFor();
  // The login page could show and then be replaced by a late answer, so the absence check below
  // waits until requests have settled.
  await answered(session);
  await expect(page.getByTestId('rememberLogin.form.changeAccount').count()).resolves.toBe(0);
  const logouts = session.backend.state.requests.filter((r) => r.path === '/auth/token');
  expect(logouts.length).toBeGreaterThan(0);
});

test('signed out at a reload, the remembered account by code gets in and stays in', async () => {
  session = await startApp();
  const { page } = session;
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();

  (session.backend.state as unknown as TokenState).tokens.clear();
  await page.reload();
  await page.getByTestId('rememberLogin.form.enter').click();
  // Earlier pages can stay in the document beneath the current one, so the locator is narrowed to
  // the box in front. Typing then relies on that box already having the focus.
  await inFront(page.getByTestId('verifyCode.code.box1')).waitFor();
  await page.keyboard.type(demoCode(session));
  await inFront(page.getByTestId('verifyCode.form.verify')).click();
  await page.getByTestId('home.screen').waitFor();
  await answered(session);
  // No client token came after the person's, and nothing bounced back to the account page.
  const tokens = session.backend.state.requests.filter((r) => r.path === '/auth/token');
  // The last match is taken because the first sign-in may have used the same path. With matches at
  // 4 and 15 this gives 15: a token request at 9 is accepted, one at 17 fails the test.
  const signIn = session.backend.state.requests.findLastIndex(
    (r) => r.path === '/auth/login/verify-sms-icode',
  );
  expect(tokens.filter((r) => session.backend.state.requests.indexOf(r) > signIn)).toEqual([]);
  await expect(inFront(page.getByTestId('rememberLogin.form.enter')).count()).resolves.toBe(0);

  // The earlier tokens were cleared, so reaching home again depends on the session from the second
  // sign-in.
  await page.reload();
  await page.getByTestId('home.screen').waitFor();
  await expect(page.getByTestId('login.buttons.phone').count()).resolves.toBe(0);
});
