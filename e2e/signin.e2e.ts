import fs from 'node:fs';
import path from 'node:path';

import { closeBrowser, startApp, type AppSession } from './support';

let session: AppSession;

const screenshots = path.join(__dirname, 'screenshots');

afterAll(closeBrowser);
afterEach(() => session?.close());

/**
 * Creates the folder when needed and overwrites the picture of an earlier run with the same name.
 */
async function screenshot(name: string): Promise<void> {
  fs.mkdirSync(screenshots, { recursive: true });
  await session.page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

/**
 * Read anew on each call, because the state belongs to the current session.
 */
function demoCode(): string {
  return (session.backend.state as unknown as { auth: { code: string } }).auth.code;
}

test('signed out, a phone sign-in with the one-time code reaches the signed-in frame', async () => {
  session = await startApp();
  const { page } = session;

  const phoneRow = page.getByTestId('login.buttons.phone');
  await phoneRow.waitFor();
  await page.getByText('Ingresa para continuar').waitFor();
  await page.getByTestId('login.buttons.phone.prefix').getByText('+57').waitFor();
  await screenshot('login');

  await phoneRow.click();
  const number = page.getByTestId('cellPhoneLogin.form.number');
  await number.waitFor();
  // This attribute makes phones offer a keypad with digits.
  expect(await number.getAttribute('inputmode')).toBe('numeric');
  await page.getByTestId('cellPhoneLogin.form.prefix').getByText('+57').waitFor();
  await number.click();
  await page.keyboard.type('3001234567');
  await page.getByTestId('cellPhoneLogin.form.continue').click();

  const firstBox = page.getByTestId('verifyCode.code.box1');
  await firstBox.waitFor();
  await page.getByText('+57 3001234567').waitFor();
  // Accepts 00:10 to 00:19, so a few seconds lost on the way don't fail the test.
  await page.getByText(/Puedes solicitar un nuevo código en: 00:1\d/).waitFor();
  expect(await firstBox.getAttribute('inputmode')).toBe('numeric');

  // A pasted code lands in the first box and spreads over the four.
  await firstBox.click();
  // `insertText` puts in the whole code in one go with no key presses, as a paste does; `type`
  // would send it digit by digit and test something else.
  await page.keyboard.insertText(demoCode());
  for (const [i, digit] of [...demoCode()].entries()) {
    // The loop counts from 0 but the boxes from 1: the first digit belongs in box1.
    expect(await page.getByTestId(`verifyCode.code.box${i + 1}`).inputValue()).toBe(digit);
  }
  // The focus must end on the last box. The callback runs inside the browser, where `document` is
  // the app's page.
  await expect(
    page.getByTestId('verifyCode.code.box4').evaluate((el) => el === document.activeElement),
  ).resolves.toBe(true);
  await screenshot('verify_code');

  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('tabPage.bar.home').getByText('Inicio').waitFor();

  // Method and path are joined so that one string checks both; other requests in between are
  // allowed.
  const paths = session.backend.state.requests.map((r) => `${r.method} ${r.path}`);
  expect(paths).toContain('POST /auth/login/send-sms-icode');
  expect(paths).toContain('POST /auth/login/verify-sms-icode');
  expect(paths).toContain('GET /api/user/info');
  expect(session.consoleErrors).toEqual([]);
});

test('signed out, an e-mail sign-in reaches the signed-in frame', async () => {
  session = await startApp();
  const { page } = session;

  await page.getByTestId('login.buttons.email').click();
  const field = page.getByTestId('emailLogin.form.email');
  await field.waitFor();
  // Pressed with the field still empty, to see that the form asks for a valid address and stays
  // where it is.
  await page.getByTestId('emailLogin.form.continue').click();
  await page.getByText('Ingresa un correo válido').waitFor();

  await field.click();
  await page.keyboard.type('paciente@quorvi.test');
  await page.getByTestId('emailLogin.form.continue').click();
  // The code page repeats the address, which shows that the form was accepted this time.
  await page.getByText('paciente@quorvi.test').waitFor();

  // Each digit typed moves the focus to the next box.
  await page.getByTestId('verifyCode.code.box1').click();
  // Only the first box is clicked; the other digits reach their boxes just because the focus moves
  // along.
  await page.keyboard.type(demoCode());
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
  expect(session.consoleErrors).toEqual([]);
});

test('a wrong code shows the warning banner in the page frame, and it clears itself', async () => {
  session = await startApp();
  const { page } = session;

  await page.getByTestId('login.buttons.phone').click();
  await page.getByTestId('cellPhoneLogin.form.number').click();
  await page.keyboard.type('3001234567');
  await page.getByTestId('cellPhoneLogin.form.continue').click();
  await page.getByTestId('verifyCode.code.box1').click();
  // Picks a code that is sure to be wrong: '0000' normally, and '1111' when the real code happens
  // to be '0000'.
  await page.keyboard.type(demoCode() === '0000' ? '1111' : '0000');
  await page.getByTestId('verifyCode.form.verify').click();

  const banner = page.getByTestId('layout.banner');
  await banner.waitFor();
  expect(await page.getByTestId('layout.banner.message').textContent()).toBeTruthy();
  await screenshot('frame_banner');
  // Nothing is clicked here: the banner has to go by itself, within 8 seconds.
  await banner.waitFor({ state: 'detached', timeout: 8000 });
  // A refused code leaves the person on the code page, ready to try again.
  await page.getByTestId('verifyCode.code.box1').waitFor();
  // The browser logs the refused request itself; the app logs nothing.
  expect(session.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('a wrong code warns on the code page only: the right code then opens the home without it', async () => {
  session = await startApp();
  const { page } = session;

  await page.getByTestId('login.buttons.phone').click();
  await page.getByTestId('cellPhoneLogin.form.number').click();
  await page.keyboard.type('3001234567');
  await page.getByTestId('cellPhoneLogin.form.continue').click();
  await page.getByTestId('verifyCode.code.box1').click();
  await page.keyboard.type(demoCode() === '0000' ? '1111' : '0000');
  await page.getByTestId('verifyCode.form.verify').click();
  const wrong = page.getByText('Verifica el código que ingresaste e intenta de nuevo.');
  // Waiting for the warning makes sure that the first attempt was answered before the boxes are
  // filled again.
  await wrong.waitFor();

  // The right code, each digit typed over the wrong one.
  for (const [i, digit] of [...demoCode()].entries()) {
    await page.getByTestId(`verifyCode.code.box${i + 1}`).click();
    // Selects the wrong digit so that the next key replaces it; the key name stands for Command on
    // macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(digit);
  }
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
  // Well within the warning's 4 s, it is not on the home.
  expect(await wrong.count()).toBe(0);
  // `count()` reads the page at once. Waiting for the banner to vanish would pass even if it had
  // followed the person to the home.
  expect(await page.getByTestId('layout.banner').count()).toBe(0);
  expect(session.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});
