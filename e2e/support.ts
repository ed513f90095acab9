import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page, type Request } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in back end is plain Node
const { createFakeBackend } = require('../fake-backend/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the plain-Node bench
const demoAccount = require('./demo_account') as {
  DEMO_PHONE: string;
  demoUserId(state: unknown): string;
};

/** The phone number of the demo account the tests sign in with. */
export const DEMO_PHONE = demoAccount.DEMO_PHONE;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface AppSession {
  page: Page;
  url: string;
  backend: {
    state: Record<string, unknown> & { requests: { method: string; path: string }[] };
    app: unknown;
  };
  consoleErrors: string[];
  /** Every request the browser sent, from any frame, to any origin. */
  browserRequests: BrowserRequest[];
  /** The page's own requests still waiting for their answer (the realtime socket aside). */
  unanswered(): string[];
  close(): Promise<void>;
}

export interface BrowserRequest {
  url: string;
  method: string;
  body: string | null;
}

let browser: Browser | null = null;

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A fake microphone that needs no prompt, for the composer's voice notes.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface WindowOptions {
  /** CSS pixels; a phone window by default. */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
}

export interface StandInRun {
  backend: AppSession['backend'] & { close(): Promise<void> };
  url: string;
}

/** One stand-in back end serving the web build, for roads that share it (`startApp`). */
export async function startStandInRun(): Promise<StandInRun> {
  const backend = createFakeBackend({ distDir: path.join(__dirname, '..', 'dist'), quiet: true });
  const url: string = await backend.listen(0);
  return { backend, url };
}

/**
 * The console errors that are the app's own: without the browser's reports of a request or a
 * socket that the network (cut, or refusing on purpose) did not carry.
 */
export function appConsoleErrors(session: Pick<AppSession, 'consoleErrors'>): string[] {
  return session.consoleErrors.filter(
    (e) => !/^Failed to load resource|^WebSocket connection to .* failed/.test(e),
  );
}

/**
 * A fresh browser context (empty storage) for one road, with a fresh back end, or on the
 * given run's back end, which the road then leaves running.
 */
export async function startApp(window: WindowOptions = {}, run?: StandInRun): Promise<AppSession> {
  const { backend, url } = run ?? (await startStandInRun());
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: window.viewport ?? { width: 400, height: 820 },
    deviceScaleFactor: window.deviceScaleFactor,
    locale: 'es-CO',
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  const browserRequests: BrowserRequest[] = [];
  context.on('request', (request) =>
    browserRequests.push({
      url: request.url(),
      method: request.method(),
      body: request.postData(),
    }),
  );
  const inFlight = new Set<Request>();
  context.on('request', (request) => inFlight.add(request));
  context.on('requestfinished', (request) => inFlight.delete(request));
  context.on('requestfailed', (request) => inFlight.delete(request));
  const origin = new URL(url).origin;
  await page.goto(url);
  return {
    page,
    url,
    backend,
    consoleErrors,
    browserRequests,
    unanswered: () =>
      [...inFlight]
        .map((request) => request.url())
        // The realtime socket's long polls stay open for as long as the session.
        .filter((address) => address.startsWith(origin) && !address.includes('/socket.io/')),
    async close() {
      await context.close();
      if (!run) await backend.close();
    },
  };
}

// Outside every region drawn but hidden from people: a tab beneath the one shown is.
const OUTSIDE_HIDDEN = ':not([aria-hidden="true"], [aria-hidden="true"] *)';

/**
 * The elements of the locator a person has in front: drawn, and not in a tab kept drawn
 * beneath the one shown (covered and aria-hidden, yet visible to Playwright's checks).
 */
export function inFront(locator: Locator): Locator {
  return locator.and(locator.page().locator(OUTSIDE_HIDDEN)).filter({ visible: true });
}

/** The stand-in's id of the demo account (signed in by `DEMO_PHONE`), as a string. */
export function demoUserId(session: Pick<AppSession, 'backend'>): string {
  return demoAccount.demoUserId(session.backend.state);
}

/**
 * Waits until everything that moves on the page and comes to an end has ended: a sheet has
 * slid in, a dialog has faded in. Endless ones (a spinner, the waiting dots) are left alone.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Waits until every request the page sent to the app's hosts has its answer and the page has
 * done what those answers set off (a redraw that asks again, the next chunk to fetch): after
 * it, a check that nothing more happened has something to hold.
 */
export async function answered(session: Pick<AppSession, 'page' | 'unanswered'>): Promise<void> {
  const end = Date.now() + 15_000;
  for (;;) {
    while (session.unanswered().length > 0) {
      if (Date.now() > end) throw new Error(`Unanswered: ${session.unanswered().join(', ')}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The page's next idle period comes after whatever the last answer started.
    await session.page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve())),
    );
    if (session.unanswered().length === 0) return;
  }
}
