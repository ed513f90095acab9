/*
 * Checks in a real browser that what an address opens survives sign-in, going back and a reload.
 * The two short-link tests count the lookups the backend recorded, so a link resolved twice shows
 * even when the page looks right. The chat test needs live emulators, is skipped without them, and
 * sets up its chat through the control routes before comparing addresses. Each test puts its own
 * app in the shared session, which the hook after it closes.
 */
import {
  answered,
  appConsoleErrors,
  closeBrowser,
  demoUserId,
  startApp,
  type AppSession,
} from './support';
import { liveEmulators, loadRules } from './live_emulators';
import { demoCode, phoneToCodePage } from './typing';

const { emulators: running, missing } = liveEmulators();
if (missing) console.log(`Skipping the chat addresses' road: ${missing}.`);
const liveRoad = missing ? test.skip : test;

// Only the chat test uses the emulators, so without them the short-link tests still run.
beforeAll(async () => {
  if (running) await loadRules(running);
});

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

const lookups = (s: AppSession) =>
  s.backend.state.requests.filter((r) => r.path === '/api/link-info').length;

/** The home is drawn and every read it made has its answer: a link routed again would show. */
async function homeLoaded(s: AppSession): Promise<void> {
  await s.page.getByText('¡Hola Ana!').waitFor();
  // The greeting alone could come too early. With the answers in as well, a count of zero for
  // another page means it did not open, not that it has yet to.
  await answered(s);
}

test('a short link opened signed out lands on its page after sign-in, once', async () => {
  session = await startApp();
  const { page, url } = session;
  await page.goto(`${url}/l/orders`);

  await phoneToCodePage(session, '3001234567');
  // The keys go to whatever has the focus, so the code page must already have put it in its box.
  await page.keyboard.type(demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('medicalOrders').waitFor();
  // No address is opened again after sign-in, so the app itself has to keep the link, and without
  // a second lookup.
  expect(lookups(session)).toBe(1);

  // Back on the tab page, the link does not come back.
  await page.getByTestId('medicalOrders.navBar.back').click();
  await page.getByTestId('home.screen').waitFor();
  await homeLoaded(session);
  await expect(page.getByTestId('medicalOrders').count()).resolves.toBe(0);

  // A reload clears what the page held in memory, so a link still kept in browser storage would be
  // followed again here.
  await page.reload();
  await page.getByTestId('home.screen').waitFor();
  await homeLoaded(session);
  await expect(page.getByTestId('medicalOrders').count()).resolves.toBe(0);
  expect(lookups(session)).toBe(1);
  expect(session.consoleErrors).toEqual([]);
});

test('a short link to a company invitation opened signed out lands on the invitation page', async () => {
  session = await startApp();
  const { page, url } = session;
  // The company's logo lives on an outside host.
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  // The route is set before the page opens, so that the logo's request finds it waiting.
  await page
    .context()
    .route('https://img.example/**', (r) => r.fulfill({ contentType: 'image/png', body: pixel }));
  await page.goto(`${url}/l/invita1`);
  await page.getByTestId('companyInvitation.actions.signIn').waitFor();
  await page.getByTestId('companyInvitation.header.companyLogo').waitFor();
  expect(lookups(session)).toBe(1);
  // The whole storage is searched, so the check does not depend on the key that holds the
  // invitation's hash.
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).toContain('invite-hash-1');
  expect(session.consoleErrors).toEqual([]);
});

/** The page's address as the address bar shows it, without its origin. */
const address = (s: AppSession) => {
  // A fragment is left out too: "/chat-form?chatId=7#x" reads as "/chat-form?chatId=7".
  const { pathname, search } = new URL(s.page.url());
  return `${pathname}${search}`;
};

liveRoad(
  'a chat page opened by its address keeps it, and a reload opens the same page',
  async () => {
    session = await startApp();
    const { page, url } = session;
    const control = async (route: string, body?: object) => {
      const answer = await fetch(`${url}/__control/live-chat${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      // A refused command stops the test here with its route and status, instead of as a later
      // timeout on the page.
      if (!answer.ok) throw new Error(`${route}: ${answer.status}`);
      return answer.json() as Promise<{ id: number }>;
    };
    await control('/firestore', { host: running!.firestoreHost, projectId: running!.projectId });
    await phoneToCodePage(session, '3001234567');
    await page.keyboard.type(demoCode(session));
    await page.getByTestId('verifyCode.form.verify').click();
    await page.getByTestId('home.screen').waitFor();
    const { id } = await control('/chat', { userId: demoUserId(session) });

    // The queue, opened cold and reloaded.
    await page.goto(`${url}/chat-assignment`);
    await page.getByTestId('chatAssignment.waitingList').waitFor({ timeout: 15_000 });
    expect(address(session)).toBe('/chat-assignment');
    await page.reload();
    await page.getByTestId('chatAssignment.waitingList').waitFor({ timeout: 15_000 });
    expect(address(session)).toBe('/chat-assignment');

    // Taken, the queue gives way to the chat, whose address follows.
    await control(`/${id}/take`);
    await page.getByTestId('chatForm').waitFor({ timeout: 15_000 });
    const chatAddress = `/chat-form?chatId=${id}&fromChatFlow=true`;
    // The address may change a moment after the chat is drawn, so it is waited for, not read once.
    await page.waitForURL((u) => `${u.pathname}${u.search}` === chatAddress);

    // The chat opened cold by its own address keeps it, through a reload.
    const opened = `/chat-form?chatId=${id}`;
    const composer = page.getByTestId('chatForm.composer.input');
    await page.goto(`${url}${opened}`);
    await composer.waitFor({ timeout: 15_000 });
    expect(address(session)).toBe(opened);
    await page.reload();
    await composer.waitFor({ timeout: 15_000 });
    expect(address(session)).toBe(opened);
    expect(appConsoleErrors(session)).toEqual([]);
  },
  120_000,
);
