import type { Page } from 'playwright-core';

import { answered, closeBrowser, startApp, type AppSession } from './support';
import { demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
afterEach(() => session?.close());

interface StandInState {
  core: { plans: Record<string, unknown>; defaultPlan: Record<string, unknown> };
  records: { activeChat: unknown };
}

/** Every request the page makes from now on, by path (with the query of each). */
function countRequests(page: Page) {
  const counts = new Map<string, number>();
  const queries = new Map<string, string[]>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
    queries.set(url.pathname, [...(queries.get(url.pathname) ?? []), url.search]);
  });
  return {
    counts,
    queries,
    /** Resolves once each of these paths has been asked for and the page is done asking. */
    async asked(paths: readonly string[]): Promise<void> {
      const end = Date.now() + 15_000;
      while (paths.some((path) => !counts.has(path))) {
        if (Date.now() > end)
          throw new Error(`Never asked: ${paths.filter((p) => !counts.has(p))}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await answered(session);
    },
  };
}

const START_READS = [
  '/api/user/info',
  '/api/user/account',
  '/api/user/pending-flows',
  '/api/user/consultations',
  '/api/active-chat',
  '/api/chat-context-info',
] as const;

test('a signed-in start asks for each resource once', async () => {
  session = await startApp();
  const { page } = session;
  const state = session.backend.state as unknown as StandInState;
  state.core.plans[1001] = { ...state.core.defaultPlan, availableServices: 'general,psychology' };
  state.records.activeChat = {
    id: 90,
    status: 'in_progress',
    reference: 'QV-90',
    typeOfChat: 'general',
    doctor: { id: 7, name: 'Laura Gómez', gender: 'mujer' },
  };
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();

  // The sign-in's own loads finish first: a request of the page being left is not the new start's.
  await answered(session);

  // The stored session: a new start of the app in the same browser profile.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid^="home.tile."]')) return;
      (window as unknown as { __firstCardAt: number }).__firstCardAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { subtree: true, childList: true });
  });
  const requests = countRequests(page);
  await page.reload();
  await page.getByText('Ana, tienes una consulta en curso').waitFor();
  await page.getByTestId('home.tile.general').waitFor();
  // The questionnaire engine is the last of the code fetched after the start.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('/synapse-')),
  );
  await requests.asked(START_READS);

  // The home tab's start runs the signed-in pages' bundle; the pages it does not show are
  // fetched only once its first card has drawn, in groups, one per idle period.
  const scripts = await page.evaluate(() => ({
    firstCard: (window as unknown as { __firstCardAt: number }).__firstCardAt,
    loaded: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ name: new URL(entry.name).pathname, startTime: entry.startTime })),
  }));
  const fetched = (chunk: string) => scripts.loaded.filter((s) => s.name.includes(`/${chunk}-`));
  expect(fetched('signed_in_pages')).toHaveLength(1);
  expect(fetched('__common')).toEqual([]);
  const afterCard = [
    'later_pages',
    'chat_pages',
    'record_pages',
    'question_pages',
    'payment_pages',
    'profile_pages',
    'request_forms',
    'benefit_pages',
    'reading_pages',
    'synapse',
  ];
  for (const chunk of afterCard) {
    expect([chunk, fetched(chunk)]).toEqual([chunk, [expect.anything()]]);
    expect(fetched(chunk)[0]!.startTime).toBeGreaterThan(scripts.firstCard);
  }
  // One after the other: each group waits for the one before.
  const starts = afterCard.map((chunk) => fetched(chunk)[0]!.startTime);
  expect(starts).toEqual([...starts].sort((a, b) => a - b));

  const twice = [...requests.counts].filter(([, n]) => n > 1);
  expect(twice).toEqual([]);
  for (const path of START_READS) {
    expect([path, requests.counts.get(path)]).toEqual([path, 1]);
  }
  // The chat contexts of the account's plan (an active subscription), not of no plan.
  expect(requests.queries.get('/api/chat-context-info')).toEqual(['?client_id=premium']);
  expect(session.consoleErrors).toEqual([]);
});
