import { closeBrowser, inFront, startApp, type AppSession } from './support';
import { demoCode, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface StandInState {
  records: { activeChat: Record<string, unknown> | null };
}

const state = () => session.backend.state as unknown as StandInState;

const width = async (testId: string): Promise<{ x: number; width: number }> => {
  const box = await session.page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  return { x: box.x, width: box.width };
};

test.each([
  ['a desktop window', 1366, 800],
  ['a phone', 390, 844],
])(
  'on %s the pages, tab pages and tab bar keep to a column and the last consultation reads',
  async (_name, w, h) => {
    session = await startApp();
    const { page } = session;
    await page.setViewportSize({ width: w, height: h });
    state().records.activeChat = {
      id: 92,
      status: 'finished',
      reference: 'QV-92',
      typeOfChat: 'general',
    };

    // A sign-in page: on a wide window its field keeps to the login's column, centred.
    await page.getByTestId('login.buttons.phone').click();
    const field = await width('cellPhoneLogin.form.number');
    const column = Math.min(w, 480);
    expect(field.width).toBeLessThanOrEqual(column);
    expect(field.width).toBeGreaterThan(column / 2);
    expect(Math.abs(field.x + field.width / 2 - w / 2)).toBeLessThan(column / 2);

    await page.getByTestId('cellPhoneLogin.form.number').click();
    await page.keyboard.type('3001234567');
    await page.getByTestId('cellPhoneLogin.form.continue').click();
    await typeCode(page, demoCode(session));
    await page.getByTestId('verifyCode.form.verify').click();

    // The card of the finished consultation: its text column has room to read.
    const card = page.getByTestId('feedIndicator');
    await page.getByTestId('home.status.heading').getByText('Última consulta').waitFor();
    const label = card.getByText('Especialidad');
    const box = await label.boundingBox();
    expect(box!.width).toBeGreaterThan(100);
    // One line, not a letter a line.
    expect(box!.height).toBeLessThan(30);
    await card.getByText('Medicina general').waitFor();

    // Every tab's own page keeps to the column, centred, and so does the tab bar beneath them:
    // on a desktop the home's tiles and banner do not spread across the window.
    const centred = (box: { x: number; width: number }) =>
      Math.abs(box.x + box.width / 2 - w / 2) < 2;
    for (const [tab, testId] of [
      ['home', 'home.layout'],
      ['consultations', 'myConsultations'],
      ['search', 'readScreen'],
      ['profile', 'profile'],
    ] as const) {
      await page.getByTestId(`tabPage.bar.${tab}`).click();
      await inFront(page.getByTestId(testId)).waitFor();
      const box = await inFront(page.getByTestId(testId)).boundingBox();
      expect({ tab, width: box!.width, centred: centred(box!) }).toEqual({
        tab,
        width: column,
        centred: true,
      });
    }
    const bar = await width('tabPage.bar');
    expect({ width: bar.width, centred: centred(bar) }).toEqual({ width: column, centred: true });
    await page.getByTestId('tabPage.bar.home').click();
    const tiles = page.getByTestId(/^home\.tile\./);
    await tiles.first().waitFor();
    for (const tile of await tiles.all()) {
      const box = await tile.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual((w - column) / 2);
      expect(box!.x + box!.width).toBeLessThanOrEqual((w + column) / 2);
    }

    // A page opened inside a tab keeps to the column as well.
    await page.getByTestId('tabPage.bar.profile').click();
    await page.getByTestId('profile.menu.medicalOrders').click();
    const orders = await width('medicalOrders');
    expect(orders.width).toBeLessThanOrEqual(column);
    expect(Math.abs(orders.x + orders.width / 2 - w / 2)).toBeLessThan(2);
    expect(session.consoleErrors).toEqual([]);
  },
);
