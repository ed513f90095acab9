import type { Locator } from 'playwright-core';

import { closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${String(locator)}`);
  return found;
}

// Half a pixel of rounding is not an overlap.
function overlap(a: Box, b: Box): boolean {
  return (
    a.x + a.width > b.x + 0.5 &&
    b.x + b.width > a.x + 0.5 &&
    a.y + a.height > b.y + 0.5 &&
    b.y + b.height > a.y + 0.5
  );
}

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * Whether the text is drawn whole once scrolled to: neither cut by its own box nor by a
 * clipping parent.
 */
async function drawnWhole(text: Locator): Promise<boolean> {
  await text.scrollIntoViewIfNeeded();
  return text.evaluate((element) => {
    if (element.scrollWidth > element.clientWidth + 1) return false;
    const own = element.getBoundingClientRect();
    for (let e = element.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflow === 'visible' && style.overflowX === 'visible') continue;
      const clip = e.getBoundingClientRect();
      if (own.left < clip.left - 0.5 || own.right > clip.right + 0.5) return false;
      if (own.top < clip.top - 0.5 || own.bottom > clip.bottom + 0.5) return false;
      break;
    }
    return true;
  });
}

const TABS = [
  ['home', 'Inicio'],
  ['consultations', 'Historial'],
  ['consult', 'Consultar'],
  ['search', 'Buscar'],
  ['profile', 'Perfil'],
] as const;

// 200 % browser zoom: the same window holds half as many CSS pixels, each drawn twice as big.
const WINDOWS = [
  ['a desktop window', { width: 1366, height: 768 }],
  ['a phone window', { width: 400, height: 820 }],
] as const;

test.each(WINDOWS)('at 200 %% zoom in %s nothing overlaps or is cut', async (_name, window) => {
  session = await startApp({
    viewport: { width: window.width / 2, height: window.height / 2 },
    deviceScaleFactor: 2,
  });
  const { page } = session;
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();

  // The tab bar: each label drawn is whole, inside its own tab, clear of its neighbours; a
  // bar too narrow for labels shows the icons, each tab keeping its name.
  const labels: Box[] = [];
  for (const [tab, label] of TABS) {
    const item = page.getByTestId(`tabPage.bar.${tab}`);
    expect(await item.getAttribute('aria-label')).toBe(label);
    const text = item.getByText(label, { exact: true });
    if ((await text.count()) === 0) continue;
    const tabBox = await box(item);
    const textBox = await box(text);
    expect({ tab, inside: inside(textBox, tabBox), whole: await drawnWhole(text) }).toEqual({
      tab,
      inside: true,
      whole: true,
    });
    labels.push(textBox);
  }
  expect(labels.length === 0 || labels.length === TABS.length).toBe(true);
  if (window.width > 1000) expect(labels).toHaveLength(TABS.length);
  for (let i = 1; i < labels.length; i++) expect(overlap(labels[i - 1]!, labels[i]!)).toBe(false);

  // The home banner (the demo plan's preventive check): its text clear of its picture, its
  // button's words whole inside the button.
  const banner = page.getByTestId('home.banner');
  // (A panel too narrow for the picture leaves it out.)
  const title = await box(banner.getByTestId('home.banner.title'));
  const picture = banner.getByTestId('home.banner.picture');
  if ((await picture.count()) > 0) expect(overlap(title, await box(picture))).toBe(false);
  expect(inside(title, await box(banner))).toBe(true);
  const button = banner.getByText('Iniciar chequeo', { exact: true });
  expect(await drawnWhole(button)).toBe(true);
  expect(inside(await box(button), await box(banner.getByTestId('home.banner.button')))).toBe(true);

  // The profile: the e-mail and the plan's badge clear of "Perfil completado".
  await page.getByTestId('tabPage.bar.profile').click();
  const done = page.getByText('Perfil completado', { exact: true });
  await done.waitFor();
  // Boxes first, all at one scroll position; then each text is scrolled to and checked whole.
  const doneBox = await box(done);
  const email = page.getByTestId('userProfilePhoto.userName');
  const emailBox = await box(email);
  expect(emailBox.x + emailBox.width).toBeLessThanOrEqual(window.width / 2);
  expect(overlap(emailBox, doneBox)).toBe(false);
  // Each piece of the plan's badge (name, "PLUS", a company's logo) is clear of it too.
  const badge = page.getByTestId('subscriptionBar.badge');
  const pieces = badge.locator('xpath=./*');
  const count = await pieces.count();
  for (let i = 0; i < count; i++) expect(overlap(await box(pieces.nth(i)), doneBox)).toBe(false);
  if (count === 0) expect(overlap(await box(badge), doneBox)).toBe(false);
  expect(await drawnWhole(done)).toBe(true);
  expect(await drawnWhole(email)).toBe(true);
});
