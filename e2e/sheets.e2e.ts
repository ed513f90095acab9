import type { Locator, Page } from 'playwright-core';

import { closeBrowser, settled, startApp, type AppSession } from './support';
import { clickAndType, demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface StandInState {
  patients: Record<string, unknown>[];
  core: { defaultPlan: Record<string, unknown> };
  frame: { emails: { path: string; email: string; prescriptionId?: string }[] };
}

const state = () => session.backend.state as unknown as StandInState;

async function control(route: string, body: object = {}): Promise<{ id?: number }> {
  const answer = await fetch(`${session.url}/__control/live-chat${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${route}: ${answer.status}`);
  return (await answer.json()) as { id?: number };
}

async function signIn(page: Page): Promise<void> {
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
}

/**
 * Whether a person could touch this element: once it stands still, nothing else is drawn
 * over it (Playwright's own check before a click, run without clicking).
 */
async function seenOnTop(target: Locator): Promise<boolean> {
  // A sheet still sliding in or out is not yet what a person sees.
  await settled(target.page());
  return target.click({ trial: true, timeout: 5_000 }).then(
    () => true,
    () => false,
  );
}

test('a chat opened from the pending-consultation sheet shows above it, once per tap', async () => {
  session = await startApp();
  const { page } = session;
  state().core.defaultPlan.availableServices = 'general';
  state().patients.push({ id: 5001, name: 'Ana', surname: 'Pérez' });
  // A chat a doctor has taken, as the realtime service leaves it.
  const { id } = await control('/chat');
  await control(`/${id}/take`);

  await signIn(page);
  await page.getByTestId('home.tile.general').click();
  const sheet = page.getByTestId('pendingConsultation');
  await sheet.getByText('En este momento ya tienes una consulta médica asignada con:').waitFor();
  await sheet.getByText('Dra. Laura Gómez').waitFor();

  // A quick second tap opens no second page.
  await sheet.getByText('Continuar con la consulta').dblclick();
  const chat = page.getByTestId('chatForm');
  await page.getByTestId('chatForm.news').waitFor();
  await page.getByText('Consulta médica en curso.').waitFor({ state: 'hidden' });
  expect(await chat.count()).toBe(1);
  // The chat's own sheet closed, the chat itself is what shows.
  await page.getByTestId('chatForm.news.close').click();
  await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });
  expect(await seenOnTop(page.getByTestId('chatHeader.status'))).toBe(true);

  // Back on the form (the browser's back), the sheet is there again.
  await page.goBack();
  await sheet.getByText('Continuar con la consulta').waitFor();
  expect(await chat.count()).toBe(0);
  expect(await seenOnTop(sheet.getByText('Continuar con la consulta'))).toBe(true);
});

test('the e-mail banner of an order shows above the order sheet', async () => {
  session = await startApp();
  const { page } = session;
  state().patients.push({ id: 5001, name: 'Ana', surname: 'Pérez' });
  await signIn(page);
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByTestId('profile.menu.medicalOrders').click();
  await page.getByTestId('medicalOrders.order.202.open').click();
  await page.getByText('¿Aceptas el uso de tus datos para emitir tu orden médica?').waitFor();
  await page.getByText('Sí, acepto').click();
  await page.getByText('Continuar').click();

  const details = page.getByTestId('prescriptionWizard.details');
  await details.waitFor();
  // The order's text keeps off the sheet's edges.
  const [sheetBox, detailsBox] = await Promise.all([
    page.getByTestId('prescriptionWizard').boundingBox(),
    details.boundingBox(),
  ]);
  expect(detailsBox!.x - sheetBox!.x).toBeGreaterThanOrEqual(10);
  expect(
    sheetBox!.x + sheetBox!.width - (detailsBox!.x + detailsBox!.width),
  ).toBeGreaterThanOrEqual(10);

  const email = 'prescriptionWizard.details.order.202.email';
  await page.getByTestId(`${email}.open`).click();
  await clickAndType(page, `${email}.address`, 'ana@correo.com');
  await page.getByTestId(`${email}.continue`).click();
  await page.getByTestId(`${email}.send`).click();
  const banner = page.getByText('Email enviado correctamente');
  await banner.waitFor();
  expect(await banner.count()).toBe(1);
  expect(await seenOnTop(banner)).toBe(true);
  // The sheet is still open beneath it.
  await page.getByTestId(`${email}.open`).waitFor();
  expect(state().frame.emails).toEqual([
    { path: '/api/user/prescription-email', email: 'ana@correo.com', prescriptionId: '202' },
  ]);
  expect(session.consoleErrors).toEqual([]);
});
