/*
 * Signs in by email, edits the health profile, adds a family member and signs out, checking the
 * bodies that reach the backend along the way. The helpers type() and pickDay() work the fields
 * through real clicks and keystrokes, while requests() reads back what was posted. The shared
 * session must be set by startApp() before any helper runs.
 */
import { closeBrowser, startApp, type AppSession } from './support';
import { clickAndType, demoCode, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

type Requests = { method: string; path: string; body?: unknown }[];

function requests(method: string, path: string) {
  return (session.backend.state.requests as Requests).filter(
    (r) => r.method === method && r.path === path,
  );
}

/** Taps a field as a person does and types over what it holds. */
async function type(testId: string, text: string) {
  const { page } = session;
  await page.getByTestId(testId).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/**
 * Types a day into the browser's date field. Its order of parts follows the browser's own
 * language, so a day typed the wrong way round is typed again in the other order.
 */
async function pickDay(day: string, month: string, year: string) {
  const { page } = session;
  const input = page.getByTestId('datePicker.input');
  // For 5 March 1990 the first try types 05031990. A month-first browser reads that as 1990-05-03,
  // which does not match, so the second try types 03051990. Day and month must come padded to two
  // digits.
  for (const parts of [day + month, month + day]) {
    // The click near the left edge puts the focus back on the first part, since a failed try
    // leaves it further along.
    await input.click({ position: { x: 14, y: 22 } });
    await page.keyboard.type(parts + year);
    // A date input reports its value as year-month-day whatever order it displays, so one
    // comparison serves both tries.
    if ((await input.inputValue()) === `${year}-${month}-${day}`) return;
  }
  throw new Error('The date field did not take the day');
}

async function signInByEmail() {
  const { page } = session;
  await page.getByTestId('login.buttons.email').click();
  await clickAndType(page, 'emailLogin.form.email', 'paciente@quorvi.test');
  await page.getByTestId('emailLogin.form.continue').click();
  await page.getByTestId('verifyCode.code.box1').waitFor();
  // The code is read only once the code page is showing, after the sign-in request has been made.
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
}

test('profile tab: edit the health profile, add a family member, then sign out', async () => {
  session = await startApp();
  const { page } = session;

  await signInByEmail();
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByTestId('profile').waitFor();
  await page.getByText('Mi perfil de salud').click();

  // The health profile loads the record and the Colombian insurers.
  await page.getByText('1990-5-17').waitFor();
  await page.getByText('Nueva Salud EPS').waitFor();
  await type('profileForm.weight', '62');
  await page.getByTestId('profileForm.save').click();
  await page.getByText('Operacion exitosa!').waitFor();
  // Takes the latest post and checks these fields alone; with no post at all, undefined fails the
  // match.
  expect(requests('POST', '/api/user/info').at(-1)?.body).toMatchObject({
    weight: '62',
    birthdate: '1990-05-17 00:00:00.000',
    location: 'Colombia',
  });
  await page.getByTestId('profileForm.navBar.back').click();

  await page.getByText('Configuración').click();
  await page.getByText('Mi grupo familiar').click();
  await page.getByTestId('myFamily.patients.add').waitFor();
  await type('myFamily.form.name', 'Pedro');
  await page.getByTestId('myFamily.form.birthdate').click();
  await pickDay('05', '03', '1990');
  await page.getByTestId('datePicker.confirm').click();
  await page.getByText('05/03/1990').waitFor();
  await page.getByTestId('myFamily.form.relationship').click();
  await page.getByLabel('Padre').click();
  await page.getByText('Confirmar').click();
  await page.getByTestId('myFamily.form.relationshipPicker').waitFor({ state: 'detached' });
  await page.getByTestId('myFamily.form.save').click();
  await page.getByTestId('myFamily.patients.tile.0').getByText('Pedro').waitFor();
  // No step above picks a gender, yet the body must carry 'hombre' along with the relationship
  // 'Padre'.
  expect(requests('POST', '/api/user/patient').at(-1)?.body).toMatchObject({
    alias: 'Pedro',
    birthdate: '1990-03-05 00:00:00.000',
    relationship: 'Padre',
    gender: 'hombre',
  });
  // Looks for the text "null" in quotes, meaning a missing value sent as a string. A real null
  // prints without quotes and passes.
  expect(JSON.stringify(requests('POST', '/api/user/patient'))).not.toContain('"null"');
  await page.getByTestId('myFamily.navBar.back').click();

  await page.getByText('Cerrar sesión').click();
  await page.getByTestId('settings.signOutDialog.yes').click();
  // The remembered account is offered, and it answers at once.
  await page.getByTestId('rememberLogin.account').waitFor();
  await page.getByTestId('rememberLogin.form.enter').click();
  await page.getByTestId('verifyCode.code.box1').waitFor();
  // Failed resource loads are tolerated here; other console errors still fail the test.
  expect(session.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});
