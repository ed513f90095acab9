/*
 * Drives the app in a real browser and checks it with axe and with the keyboard. Each test starts
 * its own session, adjusts the back end's state where it needs to, signs in and walks through
 * screens, collecting the `faults` of each under a name; one comparison at the end then reports
 * them together. The Tab tests look at where the focus goes and what the accessibility tree holds.
 * The helpers read the shared `session`, so a test must assign it before calling them. The live
 * chat test also needs emulators and is skipped without them.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, demoUserId, inFront, settled, startApp, type AppSession } from './support';
import { liveEmulators, loadRules } from './live_emulators';
import { demoCode, phoneToCodePage, typeCode } from './typing';

const { emulators: running, missing } = liveEmulators();
if (missing) console.log(`Skipping the live chat screens' check: ${missing}.`);
/**
 * The chat test's body asserts `running!`, so it must be registered through this choice and not
 * through plain `test`.
 */
const chatRoad = missing ? test.skip : test;

// The rules are loaded once for the whole run, and not at all when there are no emulators.
beforeAll(async () => {
  if (running) await loadRules(running);
});

/**
 * Assigned at the start of each test; `signIn`, `control` and `backend` use whichever session is
 * here when they are called.
 */
let session: AppSession;

afterAll(closeBrowser);
// The optional call covers a first `startApp` that failed, when there is no session to close yet.
// The browser itself outlives the sessions and is closed at the end.
afterEach(() => session?.close());

/**
 * Just the parts of axe's result read here. The colours sit in the data of a check under `any`,
 * and other rules may have no such data.
 */
interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * The slice of the back end's state that most tests change.
 */
interface Backend {
  core: { defaultPlan: Record<string, unknown> };
  patients: Record<string, unknown>[];
}

/**
 * A function, because the session differs from test to test. It returns the state object itself,
 * so changes to it are made in place.
 */
const backend = () => session.backend.state as unknown as Backend;

// The colours the screens are drawn in by design (README, accessibility): text in one of them
// on another is left as it is, whatever its contrast. Any other pair must pass.
const DESIGN_COLOURS = new Set([
  '#4486ff',
  '#8188a1',
  '#2196f3',
  '#ffffff',
  '#ff9a08',
  '#ff8f4a',
  '#0076ff',
  '#eef5ff',
  '#0ecd27',
  '#ed5652',
  '#fafbfc',
]);

/**
 * Both colours must be in the set: #8188a1 on #ffffff is let through, while #8188a1 on #eeeeee is
 * still reported. If axe gives no colours, the node is reported too.
 */
function isDesignContrast(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  const data = node.any[0]?.data;
  // The set is written in lower case, so the colours are brought to that before the lookup.
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return !!fg && !!bg && DESIGN_COLOURS.has(fg) && DESIGN_COLOURS.has(bg);
}

/**
 * The leading space is part of the report line, where this text directly follows the rule's colon.
 */
function contrastOf(node: AxeNode): string {
  const data = node.any[0]?.data;
  return ` ${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`;
}

/** The critical and serious faults axe finds on the page, one line each. */
async function faults(page: Page, exclude: string[] = []): Promise<string[]> {
  // A dialog still fading in has its text in paler colours than a person ends up reading.
  await settled(page);
  // The script lives in the loaded document. It is still there on a second call on the same page,
  // but gone after a `page.goto`, when it is added again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  // Each selector gets an array of its own, so `['.card']` becomes `{"exclude":[[".card"]]}`. An
  // empty list excludes nothing.
  const context = JSON.stringify({ exclude: exclude.map((selector) => [selector]) });
  // A plain script: the test's own transpiled helpers do not exist in the page.
  const violations = (await page.evaluate(
    `axe.run(${context}, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as AxeViolation[];
  // Moderate and minor findings are dropped. A violation whose nodes are all design contrasts adds
  // no line either.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((node) => !isDesignContrast(v, node))
        .map((node) => {
          // A contrast line reads like `color-contrast: #aaaaaa on #eeeeee .title <div…`; the
          // other rules go straight from the colon to the selector.
          const colours = v.id === 'color-contrast' ? contrastOf(node) : '';
          return `${v.id}:${colours} ${node.target.join(' ')} ${node.html.slice(0, 120)}`;
        }),
    );
}

/** The test ids of the controls that Tab reaches, in order, once round the page. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // Starts from wherever the focus is now and returns exactly `count` entries, repeats included. A
  // control without a test id is listed by its tag name, such as BODY.
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(
        () =>
          document.activeElement?.getAttribute('data-testid') ??
          document.activeElement?.tagName ??
          '',
      ),
    );
  }
  return stops;
}

/**
 * Expects the login page to be showing. It returns once the home screen is visible, so callers can
 * go on to the tab bar at once.
 */
async function signIn(): Promise<void> {
  const { page } = session;
  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
}

test('axe finds no critical or serious fault on the main screens; hidden pages are out of the Tab order', async () => {
  session = await startApp();
  const { page } = session;
  backend().core.defaultPlan.availableServices = 'general,psychology';
  backend().patients.push({ id: 5001, name: 'Ana', surname: 'Pérez' });
  // Gathering the results before asserting means that a fault on the login does not hide those on
  // later screens.
  const found: Record<string, string[]> = {};

  // axe judges what is in the document at that moment, so each check first waits for something
  // that belongs to the screen.
  await page.getByTestId('login.buttons.phone').waitFor();
  found.login = await faults(page);

  await signIn();
  await page.getByText('Consulta en menos de 1 minuto').waitFor();
  found.home = await faults(page);

  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByRole('dialog', { name: 'Consultar' }).waitFor();
  found.products = await faults(page);

  await page.getByTestId('productList.general').click();
  await page.getByText('Cuéntanos qué te pasa').waitFor();
  await page.getByText('Continuar').click();
  await page.getByText('¿Hace cuánto tienes los síntomas?').waitFor();
  found.questionnaireStep = await faults(page);
  // The tab page beneath the questionnaire is out of the Tab order.
  expect((await tabStops(page, 30)).filter((id) => id.startsWith('tabPage.'))).toEqual([]);
  // Going back out of an unfinished request brings up a question, which `leave` answers.
  await page.getByTestId('questionForm.navBar.back').click();
  await leave(page);

  await page.getByTestId('tabPage.bar.consultations').click();
  await page.getByText('¿Es normal tener fiebre después de una vacuna?').first().waitFor();
  found.history = await faults(page);
  // The rows and "Leer más" are reached by Tab, the home tab's controls are not; Enter opens.
  const stops = await tabStops(page, 12);
  // The row may be anywhere among the twelve stops; other controls are allowed beside it.
  expect(stops).toEqual(expect.arrayContaining(['myConsultations.row.31.open']));
  expect(stops.filter((id) => id.startsWith('home.'))).toEqual([]);
  // Focus and Enter, with no click, show that the control works from the keyboard.
  await page.getByTestId('myConsultations.row.32.recommendations').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Recomendaciones' }).waitFor();
  found.recommendations = await faults(page);
  // Escape, as a tap beside it, closes the sheet.
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next step uses the tab bar beneath it.
  await page.getByRole('dialog', { name: 'Recomendaciones' }).waitFor({ state: 'detached' });

  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByText('Perfil completado').first().waitFor();
  found.profile = await faults(page);

  // This loads a new document, so the sign-in has to survive a reload for the walk to continue.
  await page.goto(`${session.url}/disease?slug=gripa`);
  await page.getByTestId('referencePage.authors').waitFor();
  found.referencePage = await faults(page);

  // The names are compared as well: a screen whose result was not recorded fails the test.
  expect(found).toEqual({
    login: [],
    home: [],
    products: [],
    questionnaireStep: [],
    history: [],
    recommendations: [],
    profile: [],
    referencePage: [],
  });
});

/** Presses Tab until the control with this test id has the focus. */
async function tabTo(page: Page, testId: string): Promise<void> {
  // The key is pressed before looking, so a control that already has the focus is found only on
  // the next time round. The limit turns an unreachable control into an error instead of an
  // endless loop.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) === testId)
      return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

test('a tab left stays drawn beneath, out of the Tab order and the accessibility tree, until it is shown again', async () => {
  session = await startApp();
  const { page } = session;
  await signIn();
  const card = 'Consulta en menos de 1 minuto';
  await page.getByText(card).waitFor();
  // Every control the focus lands on, even for a moment, and whether it sat in a region hidden
  // from people.
  await page.evaluate(() => {
    // The listener and `window.landed` share this one array, so later reads see what was added
    // since. A page load would lose it, which is why the test moves between tabs without `goto`.
    const landed: { id: string; hidden: boolean }[] = [];
    (window as unknown as { landed: typeof landed }).landed = landed;
    // A tabindex of -1 rules out plain containers; native controls still match by their tag.
    const control = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
    // `focusin` bubbles, unlike `focus`, so one listener on the document hears about the whole
    // page.
    document.addEventListener('focusin', (event) => {
      const target = event.target as Element;
      if (!target.matches(control)) return;
      landed.push({
        id: target.getAttribute('data-testid') ?? target.tagName,
        hidden: !!target.closest('[aria-hidden="true"]'),
      });
    });
  });
  // Fetches a copy of the list as it stands now; it has to be called again after more key presses.
  const landed = () =>
    page.evaluate(
      () => (window as unknown as { landed: { id: string; hidden: boolean }[] }).landed,
    );
  /** Presses the key, then tells whether the focus rests in a region hidden from people. */
  const restsHidden = async (key: string) => {
    // The key may be a combination, such as Shift+Tab.
    await page.keyboard.press(key);
    return page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"]'));
  };
  // The snapshot leaves out aria-hidden content, so a text found in it is exposed to assistive
  // technology.
  const tree = () => page.locator('body').ariaSnapshot();

  await tabTo(page, 'tabPage.bar.consultations');
  await page.keyboard.press('Enter');
  await page.getByText('¿Es normal tener fiebre después de una vacuna?').first().waitFor();
  // The home is neither restyled nor taken out of the layout: it lies beneath, aria-hidden.
  expect(
    await page.getByTestId('home.layout').evaluate((home) => ({
      visibility: getComputedStyle(home).visibility,
      hidden: !!home.closest('[aria-hidden="true"]'),
    })),
  ).toEqual({ visibility: 'visible', hidden: true });
  // Whatever the tab shown leaves transparent (a loading frame) lets nothing beneath through.
  expect(
    await page.getByTestId('home.layout').evaluate((home) => {
      // From the hidden region it climbs two parents to the element that holds the scenes. The
      // lookup depends on this nesting, so an added wrapper around a scene means adapting the
      // climb.
      const scenes = home.closest('[aria-hidden="true"]')!.parentElement!.parentElement!;
      const shown = [...scenes.children].find((scene) =>
        scene.querySelector('[data-testid="myConsultations"]'),
      )!;
      // A background left transparent would read as rgba(0, 0, 0, 0) and fail the comparison.
      return getComputedStyle(shown.firstElementChild!).backgroundColor;
    }),
  ).toBe('rgb(255, 255, 255)');
  // The card is still drawn, as the visibility above shows, yet absent from the tree.
  expect(await tree()).not.toContain(card);
  expect(await page.getByRole('tablist').getByRole('tab').count()).toBe(5);

  // Round the whole document and back: the focus never lands in the home beneath.
  const rests: boolean[] = [];
  // `rests` tells where the focus is after each press, and the listener also catches a control
  // that held it briefly in between. Going both ways matters, since focus can enter a region from
  // either end.
  for (let i = 0; i < 40; i++) rests.push(await restsHidden('Tab'));
  for (let i = 0; i < 40; i++) rests.push(await restsHidden('Shift+Tab'));
  expect(rests.filter(Boolean)).toEqual([]);
  const stops = await landed();
  expect(stops.filter((stop) => stop.hidden)).toEqual([]);
  // Without this the two empty lists could come from a focus that did not move at all.
  expect(stops.map((stop) => stop.id)).toEqual(
    expect.arrayContaining(['myConsultations.row.31.open', 'tabPage.bar.profile']),
  );

  await tabTo(page, 'tabPage.bar.home');
  await page.keyboard.press('Enter');
  // The condition also holds if the home layout is absent, so the card is looked for in the tree
  // right after.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="home.layout"]')?.closest('[aria-hidden="true"]'),
  );
  expect(await tree()).toContain(card);
  const back = (await tabStops(page, 40)).filter((id) => id.startsWith('home.'));
  // The home's controls must be back in the Tab order, not merely drawn on top.
  expect(back.length).toBeGreaterThan(0);
  // The list covers the whole test, so this includes the way back to the home tab.
  expect(await landed().then((all) => all.filter((stop) => stop.hidden))).toEqual([]);
});

test('axe finds no critical or serious fault on the card form of our own', async () => {
  session = await startApp();
  const { page } = session;
  // Payment methods are offered to a user without a plan.
  const core = backend().core;
  // A new object takes the plan's place, keeping its other fields. It is in place before the
  // sign-in.
  core.defaultPlan = { ...core.defaultPlan, type: 'none', planId: null };
  await signIn();
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByText('Configuración').click();
  await page.getByTestId('settings.paymentMethods').click();
  await page.getByTestId('creditCardList.add').click();
  await page.getByTestId('creditCardForm.form.name').waitFor();
  // The card fields belong to the card processor's element; the rest of the form is ours.
  expect(await faults(page, ['[data-testid^="creditCardForm.form.card"]'])).toEqual([]);
});

/**
 * Builds the id from the page's own: `profileForm` gives `profileForm.navBar.back`. It does not
 * wait for the page beneath; the caller's next step does.
 */
async function back(page: Page, pageTestId: string): Promise<void> {
  await page.getByTestId(`${pageTestId}.navBar.back`).click();
}

/** "No quiero" on the question before leaving a request; the tab page is usable once it fades. */
async function leave(page: Page): Promise<void> {
  await page.getByText('No quiero').click();
  await page.getByText('No quiero').waitFor({ state: 'detached' });
}

test('axe finds no critical or serious fault on the profile pages, the settings and their dialogs', async () => {
  session = await startApp();
  const { page } = session;
  const found: Record<string, string[]> = {};

  // The companies page of the login, before signing in.
  await page.getByText('Inscríbete a través de tu empresa').click();
  await page.getByText('Inscríbete a tu empresa').waitFor();
  found.companies = await faults(page);
  // Loading the start address returns to the login, where `signIn` has to begin.
  await page.goto(session.url);

  await signIn();
  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByTestId('profile.menu.healthProfile').click();
  await page.getByTestId('profileForm.save').waitFor();
  found.healthProfile = await faults(page);
  await back(page, 'profileForm');

  await page.getByTestId('profile.menu.familiarPlan').click();
  await page.getByTestId('familiarPlan.add').click();
  await page.getByTestId('familiarPlan.name').waitFor();
  found.familyPlan = await faults(page);
  // The sheet covers the page it opened from: it is closed, by a tap beside it, before going back.
  await page.getByTestId('familiarPlan.sheet.outside').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('familiarPlan.name').waitFor({ state: 'detached' });
  await back(page, 'familiarPlan');

  await page.getByTestId('profile.menu.settings').click();
  await page.getByTestId('settings.signOut').waitFor();
  found.configuration = await faults(page);
  await page.getByTestId('settings.signOut').click();
  await page.getByRole('dialog', { name: '¿Estás seguro que deseas cerrar sesión?' }).waitFor();
  found.signOutDialog = await faults(page);
  // Answering no keeps the user signed in, which the settings pages below need.
  await page.getByTestId('settings.signOutDialog.no').click();
  // While the dialog fades it still lies over the settings, so the next click waits for it to go.
  await page
    .getByRole('dialog', { name: '¿Estás seguro que deseas cerrar sesión?' })
    .waitFor({ state: 'detached' });

  await page.getByTestId('settings.family').click();
  await page.getByTestId('myFamily.patients.add').click();
  await page.getByTestId('myFamily.form.save').waitFor();
  found.memberForm = await faults(page);
  await back(page, 'myFamily');

  await page.getByTestId('settings.topics').click();
  await page.getByRole('checkbox').first().waitFor();
  found.interestTopics = await faults(page);

  expect(found).toEqual({
    companies: [],
    healthProfile: [],
    familyPlan: [],
    configuration: [],
    signOutDialog: [],
    interestTopics: [],
    memberForm: [],
  });
});

test('axe finds no critical or serious fault on the plans, the payment methods and the agreements', async () => {
  session = await startApp();
  const { page } = session;
  const core = backend().core;
  core.defaultPlan = { ...core.defaultPlan, type: 'none', planId: null, associationsLimit: 0 };
  const found: Record<string, string[]> = {};
  await signIn();

  await page.getByTestId('tabPage.bar.profile').click();
  await page.getByTestId('subscriptionBar.subscribe').click();
  await page.getByTestId('basicPlan.plans.plan1').click();
  // Waits for the selected state, so the check covers the look of a chosen plan.
  await page.getByTestId('basicPlan.plans.plan1.selected').waitFor();
  found.plans = await faults(page);
  await page.getByTestId('basicPlan.subscribe').click();
  await page.getByTestId('subscriptionCheckout.plans.plan1.selected').waitFor();
  found.subscriptionCheckout = await faults(page);
  // Two pages were opened over the profile, the plans and then the checkout, so it takes two steps
  // back to reach the menu.
  await back(page, 'subscriptionCheckout');
  await back(page, 'subscriptions');

  await page.getByTestId('profile.menu.agreements').click();
  await page.getByText('Busca tu convenio').waitFor();
  found.agreements = await faults(page);
  await back(page, 'agreementList');

  await page.getByTestId('profile.menu.settings').click();
  await page.getByTestId('settings.paymentMethods').click();
  await page.getByTestId('creditCardList.add').waitFor();
  found.paymentMethods = await faults(page);

  expect(found).toEqual({
    plans: [],
    subscriptionCheckout: [],
    agreements: [],
    paymentMethods: [],
  });
});

test('axe finds no critical or serious fault on the checkout, the dental form and the search results', async () => {
  session = await startApp();
  const { page } = session;
  const found: Record<string, string[]> = {};
  // The psychology request ends in the checkout of an unpaid order.
  const s = session.backend.state as unknown as {
    orders: Record<string, unknown>[];
    questionnaire: { flows: Record<string, Record<string, unknown>> };
  };
  // The id must match the one in the flow's `nextView` below, which is how the checkout finds this
  // order.
  s.orders.push({
    id: 102,
    amount: 45000,
    chats: 0,
    questions: 1,
    currencyCode: 'COP',
    city: 'Bogotá',
    country: 'Colombia',
    countryCode: 'CO',
    ip: '127.0.0.1',
    region: 'Cundinamarca',
    status: 0,
    userId: 1,
    subscription: 0,
  });
  // A user without a plan pays for it.
  const core = backend().core;
  // Kept so that the plan can be put back for the second half of the test.
  const plan = core.defaultPlan;
  core.defaultPlan = {
    ...plan,
    type: 'none',
    planId: null,
    availableServices: 'general,psychology',
  };
  const flow = 'default/psychologyConsultation';
  // The flow keeps its other fields and gets a new end, which sends the finished questionnaire to
  // the checkout of order 102.
  s.questionnaire.flows[flow] = {
    ...s.questionnaire.flows[flow],
    end: { nextView: { name: 'checkout', params: { id: 102 } } },
  };
  await signIn();

  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByTestId('productList.psychology').click();
  await page.getByText('Antes de empezar').waitFor();
  await page.getByText('Continuar').click();
  await page.getByText('¿Qué te trae hoy?').waitFor();
  await page.getByText('Una consulta nueva').click();
  // The choice must have registered before going on, so this waits for the checked state and not
  // just for the option.
  await page.getByRole('radio', { name: 'Una consulta nueva', checked: true }).waitFor();
  await page.getByText('Continuar').click();
  // The user's first-question coupon may make it free: the summary shows either way.
  await page.getByTestId('orderSummary.total').waitFor();
  await page.getByText('Método de pago').waitFor();
  found.checkout = await faults(page);
  // The changed plan names just general and psychology. The original one is restored before the
  // reload, and the dental form is opened after it.
  core.defaultPlan = plan;
  await page.goto(session.url);
  await page.getByTestId('home.screen').waitFor();

  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByTestId('productList.odontology').click();
  await page.getByTestId('odontologyForm.continue').waitFor();
  found.dentalForm = await faults(page);
  await back(page, 'odontologyForm');
  await leave(page);

  await page.getByTestId('tabPage.bar.search').click();
  await inFront(page.getByTestId('readScreen.header.search')).first().click();
  await inFront(page.getByTestId('searchScreen.searchBar.input')).first().click();
  // The text goes to whatever has the focus, so the click on the search input has to come first.
  await page.keyboard.type('dolor');
  await page.keyboard.press('Enter');
  await page.getByText("'dolor'").waitFor();
  found.searchResults = await faults(page);

  expect(found).toEqual({ checkout: [], dentalForm: [], searchResults: [] });
});

/**
 * Sends a command to the live chat's control routes: `/7/take` goes to
 * `/__control/live-chat/7/take` on the session's address. The answer is untyped, and a caller that
 * needs it casts it.
 */
async function control(method: string, route: string, body?: object): Promise<unknown> {
  const answer = await fetch(`${session.url}/__control/live-chat${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  // A refused command stops the test here with its route and status, instead of as a timeout in a
  // later wait.
  if (!answer.ok) throw new Error(`${route}: ${answer.status}`);
  return answer.json();
}

chatRoad(
  'axe finds no critical or serious fault on the queue, the chat and the summary with its survey',
  async () => {
    session = await startApp();
    const { page } = session;
    // Points the back end at the emulator's Firestore and project before the chat is created.
    await control('POST', '/firestore', {
      host: running!.firestoreHost,
      projectId: running!.projectId,
    });
    const found: Record<string, string[]> = {};
    await signIn();
    const userId = demoUserId(session);
    // The id names this chat in the commands below, which play the doctor's side.
    const { id } = (await control('POST', '/chat', { userId })) as { id: number };

    await page.goto(`${session.url}/chat-assignment`);
    await page.getByTestId('chatAssignment.waitingList').waitFor();
    // Checked before the chat is taken, because taking it moves the page on to the chat form.
    found.queue = await faults(page);

    await control('POST', `/${id}/take`);
    await page.getByTestId('chatForm.news').waitFor();
    await page.getByTestId('chatForm.news.close').click();
    // The notice is closed and gone first, so the check sees the conversation itself.
    await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });
    // A received message puts a bubble of the other side on the screen for axe to judge.
    await control('POST', `/${id}/message`, { text: 'Hola, ¿qué te pasa?' });
    await page.getByTestId('chatForm.message.theirs').getByText('Hola, ¿qué te pasa?').waitFor();
    found.chat = await faults(page);

    // Finishing from the other side is what brings up the survey dialog; the page itself is not
    // touched.
    await control('POST', `/${id}/finish`);
    await page
      .getByRole('dialog', { name: '¿Qué hubieras hecho si no existiera Quorvi?' })
      .waitFor();
    found.survey = await faults(page);

    expect(found).toEqual({ queue: [], chat: [], survey: [] });
  },
);
