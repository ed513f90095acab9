import type { Page } from 'playwright-core';

import type { AppSession } from './support';

/** Clicks a field with the mouse, as a person does, then types into whatever has focus. */
export async function clickAndType(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.keyboard.type(text);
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
