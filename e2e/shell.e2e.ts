import { closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface StandInState {
  records: { activeChat: unknown };
  realtime: { handshakes: { accepted: boolean }[]; received: { event: string }[] };
}

const state = () => session.backend.state as unknown as StandInState;

/**
 * Looks every 50 ms until the check holds; `what` names the missing thing in the error, since
 * several waits share this helper.
 */
async function until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Makes the back end send an event over its socket, as the realtime service would. The status
 * check makes a refused push fail here and not later as a missing dialog.
 */
async function pushEvent(event: string): Promise<void> {
  const answer = await fetch(`${session.url}/__control/realtime/emit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ event }),
  });
  expect(answer.status).toBe(200);
}

/**
 * Returns right after the click; the caller has to wait for the home screen.
 */
async function signInByPhone(): Promise<void> {
  await phoneToCodePage(session, '3001234567');
  await typeCode(session.page, demoCode(session));
  await session.page.getByTestId('verifyCode.form.verify').click();
}

test('signed in: the five tabs, the products sheet, a video invitation and the call page', async () => {
  session = await startApp();
  const { page } = session;
  // Granted up front, because a permission prompt of the browser can't be answered from the page.
  await page.context().grantPermissions(['camera', 'microphone'], { origin: session.url });
  // A consultation in progress with its doctor, as the invitation shows it.
  state().records.activeChat = {
    id: 90,
    status: 'in_progress',
    reference: 'QV-90',
    typeOfChat: 'general',
    doctor: { id: 7, name: 'Laura Gómez', gender: 'mujer' },
  };

  await signInByPhone();
  await page.getByTestId('home.screen').waitFor();
  const tab = (name: string) => page.getByTestId(`tabPage.bar.${name}`);
  expect(await tab('home').getAttribute('aria-selected')).toBe('true');

  // Home comes last on purpose: the fifth tab is tried from there, and the check after it expects
  // home to be selected still.
  for (const [name, root] of [
    ['consultations', 'myConsultations.list'],
    ['search', 'readScreen'],
    ['profile', 'profile'],
    ['home', 'home.screen'],
  ] as const) {
    await tab(name).click();
    await page.getByTestId(root).waitFor();
    expect(await tab(name).getAttribute('aria-selected')).toBe('true');
  }

  // This tab opens a sheet over the current page and never becomes the selected one.
  await tab('consult').click();
  await page.getByText('Consúltale a un Profesional de la Salud en menos de 1 minuto').waitFor();
  expect(await tab('home').getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('tabPage.products.close').click();
  await page
    .getByText('Consúltale a un Profesional de la Salud en menos de 1 minuto')
    .waitFor({ state: 'hidden' });

  // The web build's socket sends its token in the handshake's `auth`.
  await until(() => state().realtime.handshakes.some((h) => h.accepted), 'the socket');
  // Sent only once a handshake was accepted; with no socket connected the event would reach
  // nobody.
  await pushEvent('request_videochat');
  await page.getByText('Tu profesional de la salud quiere iniciar una videollamada').waitFor();
  await page.getByTestId('videoInvitation.toggles.camera').click();
  await page.getByTestId('videoInvitation.toggles.microphone').click();
  await page.getByText('Micrófono\nencendido').waitFor();
  await page.getByTestId('videoInvitation.actions.accept').click();
  // The stand-in answers "init_videochat" with "start_videochat": the call page opens.
  await until(() => state().realtime.received.some((r) => r.event === 'init_videochat'), 'init');
  // The call runs in a frame of its own, which locators of the outer page don't look into.
  const call = page.frameLocator('[data-testid="videoConference.webView"]');
  await call.getByText('Videollamada en curso').waitFor();
  await call.getByText('Sala 90').waitFor();
  // Shows that the two switches set in the invitation reached the call page.
  await call.getByText('Micrófono encendido · Cámara encendida').waitFor();
  await page.getByText('Regresar').waitFor();

  // The page's own end closes the call and the page.
  await call.getByText('Finalizar llamada').click();
  // Ending the call inside the frame must also tell the back end, not just close the page.
  await until(() => state().realtime.received.some((r) => r.event === 'stop_videochat'), 'stop');
  await page.getByTestId('tabPage').waitFor();
  await page.getByTestId('videoConference.webView').waitFor({ state: 'detached' });

  // A reload keeps the session: the tab page again, signed in.
  await page.reload();
  // Nobody signs in again here, so reaching the home proves that the session was stored.
  await page.getByTestId('home.screen').waitFor();
  await page.getByText('¡Hola Ana!').waitFor();
  expect(await tab('home').getAttribute('aria-selected')).toBe('true');
  expect(session.consoleErrors).toEqual([]);
});
