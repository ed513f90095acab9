import { closeBrowser, startApp, type AppSession } from './support';
import { clickAndType, demoCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

test('an e-mail sign-in: a wrong code says "Credenciales incorrectas", the right one signs in', async () => {
  session = await startApp();
  const { page } = session;

  await page.getByTestId('login.buttons.email').click();
  await clickAndType(page, 'emailLogin.form.email', 'paciente@quorvi.test');
  await page.getByTestId('emailLogin.form.continue').click();
  await page.getByText('paciente@quorvi.test').waitFor();

  // The accepted code is read from the back end, so the wrong one cannot match by chance: if it is
  // 0000, 1111 is typed.
  const wrong = demoCode(session) === '0000' ? '1111' : '0000';
  await page.getByTestId('verifyCode.code.box1').click();
  await page.keyboard.type(wrong);
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('layout.banner.message').getByText('Credenciales incorrectas').waitFor();
  await page.getByTestId('layout.loading').waitFor({ state: 'detached' });

  // Corrected as a person does: from the last box, delete back to the first, then type.
  await page.getByTestId('verifyCode.code.box4').click();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
  // Chromium logs this line itself for an HTTP error answer; other console errors and uncaught
  // exceptions still fail the test.
  expect(session.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});
