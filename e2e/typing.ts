import type { Page } from 'playwright-core';

import { inFront, type AppSession } from './support';

/** Clicks a field with the mouse, as a person does, then types into whatever has focus. */
export async function clickAndType(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.keyboard.type(text);
}

/**
 * Clicks the field of this test id that is on screen (the pages beneath stay in the document)
 * once, as a person does, and types once it has the focus: a tap the page drops is a fault.
 */
export async function clickShownAndType(page: Page, testId: string, text: string): Promise<void> {
  const field = inFront(page.getByTestId(testId)).first();
  await field.click();
  if (!(await field.evaluate((el) => el === document.activeElement))) {
    throw new Error(`${testId} did not take the focus from a click`);
  }
  await page.keyboard.type(text);
}

/**
 * Clicks a field of the card processor's element with the mouse, where a person sees it.
 * The field fills a frame of the processor's origin; Playwright's own click and measures
 * inside such a frame stall, so the mouse goes to the middle of the frame on the page.
 */
async function clickCardField(page: Page, testId: string): Promise<void> {
  const frame = page.getByTestId(testId).locator('iframe');
  await frame.contentFrame().locator('input').waitFor();
  const box = await frame.boundingBox();
  if (!box) throw new Error(`The card field ${testId} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Clicks a field of the card processor's element, then types into it. */
export async function clickAndTypeInCard(page: Page, testId: string, text: string): Promise<void> {
  await clickCardField(page, testId);
  await page.keyboard.type(text);
}

/** Empties a field of the card processor's element as a person does: select all, delete. */
export async function clearCardField(page: Page, testId: string): Promise<void> {
  await clickCardField(page, testId);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
}

/**
 * The requests that went to the app's own origin (its API, login and realtime hosts in the
 * demo) and carry any of these digits, in their address or body.
 */
export function requestsToOwnHostsCarrying(
  session: AppSession,
  digits: string[],
): { url: string; body: string | null }[] {
  const own = new URL(session.url).host;
  return session.browserRequests
    .filter((r) => new URL(r.url).host === own)
    .filter((r) => digits.some((d) => decodeURIComponent(r.url).includes(d) || r.body?.includes(d)))
    .map(({ url, body }) => ({ url, body }));
}

/** Whether the element with this test id has the keyboard focus. */
export function hasFocus(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => el === document.activeElement);
}

/** The one-time code the stand-in accepts. */
export function demoCode(session: AppSession): string {
  return (session.backend.state as unknown as { auth: { code: string } }).auth.code;
}

/** From the login page to the code page of a phone sign-in, typed as a person types. */
export async function phoneToCodePage(session: AppSession, number: string): Promise<void> {
  const { page } = session;
  await page.getByTestId('login.buttons.phone').click();
  await page.getByTestId('cellPhoneLogin.form.prefix').getByText('+57').waitFor();
  await clickAndType(page, 'cellPhoneLogin.form.number', number);
  await page.getByTestId('cellPhoneLogin.form.continue').click();
  await page.getByTestId('verifyCode.code.box1').waitFor();
}

/** Types the code on the code page: the first box has focus, and each digit moves it on. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('verifyCode.code.box1').click();
  await page.keyboard.type(code);
}
