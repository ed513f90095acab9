/*
 * Tests the tab page, mostly inside the whole app running against a fake backend and fake platform
 * services. A test first changes the backend or the stored values, then opens the app through
 * `signedIn`, and checks what is drawn, sent or tracked. The cases cover the products sheet,
 * separate stacks per tab, the onboarding questionnaire, the review prompt and company
 * associations that waited for sign-in. The last group renders `TabPage` alone with counted
 * follow-ups, to check the order of its start work.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import {
  homeRefreshed,
  openApp,
  setUpShellBackend,
  storeSignedInUser,
} from '../../test/shell_support';
import { loadAppPages } from '../../test/app_pages';
import { renderInNavigator } from '../../test/navigator_frame';
import { createTestStore } from '../../test/store';
import { AppState } from '../actions';
import { QuorviKeys } from '../keys';
import { CreditCard } from '../models/credit_card';
import { User } from '../models/user';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakePush } from '../platform/push/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { FakeStoreReview } from '../platform/store_review/fake';
import { onboardingProgress, TabPage } from './tab_page';

// Counts the drawings of the tab bar's icons, to show what redraws the bar.
const TAB_ICONS = ['home', 'summarize', 'health-and-safety', 'search', 'account-circle'];
/**
 * The "mock" prefix matters: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer to outside variables with such names.
 */
let mockTabIconDrawings = 0;
jest.mock('./components/common/icons', () => {
  const actual = jest.requireActual('./components/common/icons');
  const Actual = actual.Icon;
  const Counted = (props: { name: string; size?: number }) => {
    // Size and name together pick out the icons of the bar, so an icon drawn elsewhere at another
    // size is not counted.
    if (props.size === 30 && TAB_ICONS.includes(props.name)) mockTabIconDrawings++;
    return <Actual {...props} />;
  };
  // The rest of the module stays real; `Icon` alone is replaced by the counting wrapper.
  return { ...actual, Icon: Counted };
});

// The pages the app fetches on first use are loaded before the waits start.
beforeAll(() => loadAppPages());

const backend = setUpShellBackend();
let storage: FakeSecureStore;
let analytics: FakeAnalytics;
let push: FakePush;
let review: FakeStoreReview;

// New fakes for each test, so tracked events, stored values and review requests do not carry over
// from the one before.
beforeEach(() => {
  storage = new FakeSecureStore();
  analytics = new FakeAnalytics();
  push = new FakePush();
  review = new FakeStoreReview();
  setPlatformForTests({ secureStore: storage, analytics, push, storeReview: review });
});

/**
 * Opens the app with a stored user and returns once start-up has settled. The user must be stored
 * before `openApp`, and any change a test makes to the backend or storage must come before this
 * call.
 */
async function signedIn() {
  await storeSignedInUser(backend, storage);
  const store = openApp();
  await screen.findByText('¡Hola Ana!');
  // The session's load ends with the push set-up; nothing of it runs past the test.
  await waitFor(() => expect(push.appId).not.toBeNull());
  await homeRefreshed();
  return store;
}

const productsTitle = 'Consúltale a un Profesional de la Salud en menos de 1 minuto';
/**
 * Returns the bar item of the named tab whether or not it is selected; the tests assert the
 * selection on the result.
 */
const selected = (tab: string) => screen.getByTestId(`tabPage.bar.${tab}`);
/**
 * A function, because `beforeEach` replaces `analytics` and the calls have to be read at the
 * moment of the check.
 */
const productsTracked = () =>
  analytics.calls.filter((e) => e.name === 'Products tab button touched');

test('"Consultar" opens the products sheet over the tab that was shown', async () => {
  await signedIn();
  fireEvent.press(selected('search'));
  expect(await screen.findByTestId('readScreen')).toBeTruthy();

  fireEvent.press(selected('consult'));
  expect(await screen.findByText(productsTitle)).toBeTruthy();
  expect(screen.getByText('Inicia una consulta y resuelve todas tus dudas.')).toBeTruthy();
  // "Consultar" opens a sheet and never becomes the selected tab, so the search tab must stay
  // marked both under the sheet and after it closes.
  expect(selected('search')).toBeSelected();
  expect(selected('consult')).not.toBeSelected();
  expect(productsTracked()).toHaveLength(1);

  fireEvent.press(screen.getByTestId('tabPage.products.close'));
  await waitFor(() => expect(screen.queryByText(productsTitle)).toBeNull());
  expect(selected('search')).toBeSelected();
});

test('index 2 from code opens the sheet the same way; the shown index opens nothing', async () => {
  await signedIn();
  const controller = QuorviKeys.tabNavigator.current!.tabController;
  act(() => controller.setIndex(2));
  expect(await screen.findByText(productsTitle)).toBeTruthy();
  expect(productsTracked()).toHaveLength(1);
  // Index 2 is a request for the sheet, not a page: the controller still reports 0, the home tab.
  // Asking for 2 again while the sheet is open must not track a second event.
  expect(controller.index).toBe(0);
  act(() => controller.setIndex(2));
  expect(productsTracked()).toHaveLength(1);
  fireEvent.press(screen.getByTestId('tabPage.products.close'));

  act(() => controller.setIndex(1));
  expect(await screen.findByTestId('myConsultations.list')).toBeTruthy();
  expect(controller.index).toBe(1);
});

test('the five tabs each show their own root page', async () => {
  await signedIn();
  // Home is shown from the start, so it comes last, when pressing it is a real change of tab.
  // "consult" is left out because it has no page of its own.
  for (const [tab, page] of [
    ['consultations', 'myConsultations.list'],
    ['search', 'readScreen'],
    ['profile', 'profile'],
    ['home', 'home.screen'],
  ] as const) {
    fireEvent.press(selected(tab));
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(selected(tab)).toBeSelected();
  }
});

test('back pops the page of the shown tab only', async () => {
  await signedIn();
  // Gives the home tab a page to go back to as well. Without it, the test could not tell a back
  // step in the shown tab from one in both tabs.
  act(() => QuorviKeys.homeNavigator.push('/my-transactions'));
  fireEvent.press(selected('consultations'));
  await screen.findByTestId('myConsultations.list');
  act(() => QuorviKeys.consultationsNavigator.push('/medical-orders'));
  expect(await screen.findByText('Órdenes médicas')).toBeTruthy();
  expect(QuorviKeys.consultationsNavigator.canGoBack()).toBe(true);

  act(() => QuorviKeys.navigatorKey.goBack());
  await waitFor(() => expect(QuorviKeys.consultationsNavigator.canGoBack()).toBe(false));
  // The home tab keeps its own page; nothing left the tab page.
  expect(QuorviKeys.homeNavigator.canGoBack()).toBe(true);
  expect(screen.getByTestId('tabPage')).toBeTruthy();
});

test('a page opened inside a tab leaves the tab bar as drawn; another tab redraws two tabs', async () => {
  await signedIn();
  // Reset after sign-in, since opening the app has already drawn the bar. The zero expected below
  // therefore covers both the push and the way back.
  mockTabIconDrawings = 0;
  act(() => QuorviKeys.homeNavigator.push('/my-transactions'));
  await waitFor(() => expect(QuorviKeys.homeNavigator.canGoBack()).toBe(true));
  act(() => QuorviKeys.homeNavigator.goBack());
  await waitFor(() => expect(QuorviKeys.homeNavigator.canGoBack()).toBe(false));
  expect(mockTabIconDrawings).toBe(0);

  fireEvent.press(selected('search'));
  await screen.findByTestId('readScreen');
  expect(selected('search')).toBeSelected();
  // Only the tab left and the tab selected.
  expect(mockTabIconDrawings).toBe(2);
});

test('a page pushed on the root covers the tab page, not opening inside the shown tab', async () => {
  await signedIn();
  // The tabs' stacks hold the same names; an untargeted push must still reach the root stack.
  act(() => QuorviKeys.navigatorKey.dispatch(StackActions.push('/agreements')));
  expect(await screen.findByText('Busca tu convenio')).toBeTruthy();
  // The text alone could come from a page inside a tab; the last route of the root state shows
  // which stack took the push.
  expect(QuorviKeys.navigatorKey.getRootState()?.routes.at(-1)?.name).toBe('/agreements');
  expect(QuorviKeys.homeNavigator.canGoBack()).toBe(false);
});

interface QuestionnaireBody {
  questionnarie: string;
  context: Record<string, unknown>;
  answeredQuestions: { id: string; answer: unknown }[];
}

/**
 * Narrows the loosely typed backend state to its questionnaire part: `received` collects the
 * request bodies, and `replies` takes answers to be given in place of the usual ones.
 */
function questionnaireState() {
  return (
    backend.state as unknown as {
      questionnaire: { received: QuestionnaireBody[]; replies: unknown[] };
    }
  ).questionnaire;
}

const onboardingProgressShown = () =>
  screen.getByTestId('tabPage.onboarding.progress').props['aria-valuenow'];
const stepField = (id: string, part: string) =>
  screen.getByTestId(`tabPage.onboarding.synapse.step.${id}.${part}`);

test('an incomplete profile walks the onboarding questionnaire and ends on the benefits', async () => {
  const user = backend.state.users.find((u) => String(u.id) === '1001')!;
  // The missing gender is what makes the profile incomplete and starts the questionnaire.
  delete user.gender;
  // The questionnaire reads the user's own patient record.
  (backend.state as unknown as { patients: Record<string, unknown>[] }).patients.push({
    id: 5001,
    name: 'Ana',
    surname: 'Pérez',
  });
  await signedIn();

  expect(await screen.findByText('¡Te damos la bienvenida a Quorvi!')).toBeTruthy();
  const [first] = questionnaireState().received;
  expect(first).toMatchObject({
    questionnarie: 'onBoarding',
    context: { patientId: 5001 },
    answeredQuestions: [],
  });
  // Progress follows the question ids in fifths: question 1 gives 20, the group of 2 and 3 gives
  // 40, question 4 gives 60 and question 5 gives 80, with 100 on the closing message.
  expect(onboardingProgressShown()).toBe(20);
  // No way back on the first group, and the sheet cannot be dismissed.
  expect(screen.queryByText('Atrás')).toBeNull();
  fireEvent.press(screen.getByText('Continuar'));

  expect(await screen.findByText('¿Cuál es tu nombre?')).toBeTruthy();
  expect(onboardingProgressShown()).toBe(40);
  fireEvent.press(screen.getByText('Continuar'));
  expect(await screen.findAllByText('Recuerda completar la respuesta')).not.toHaveLength(0);
  // Two requests so far: the opening one and the first "Continuar". The tap with empty fields
  // shows the reminder and sends nothing.
  expect(questionnaireState().received).toHaveLength(2);
  fireEvent.changeText(stepField('2', 'input'), 'Ana María');
  fireEvent.changeText(stepField('3', 'input'), 'Pérez');
  fireEvent.press(screen.getByText('Continuar'));

  expect(await screen.findByText('¿Cuál es tu fecha de nacimiento?')).toBeTruthy();
  expect(onboardingProgressShown()).toBe(60);
  fireEvent.changeText(stepField('4', 'day'), '12');
  fireEvent.changeText(stepField('4', 'month'), '4');
  fireEvent.changeText(stepField('4', 'year'), '1990');
  fireEvent.press(screen.getByText('Continuar'));

  // One tap on a gender sends it.
  expect(await screen.findByText('¿Cuál es tu género?')).toBeTruthy();
  expect(onboardingProgressShown()).toBe(80);
  fireEvent.press(screen.getByText('Mujer'));

  expect(await screen.findByText('¡Listo! Tu perfil está completo')).toBeTruthy();
  expect(onboardingProgressShown()).toBe(100);
  fireEvent.press(screen.getByText('Continuar'));

  // The fixture plan has a plan id: the company benefits sheet, not the company onboarding.
  expect(await screen.findByText('¡Buen trabajo!')).toBeTruthy();
  expect(screen.queryByText('¡Listo! Tu perfil está completo')).toBeNull();
  expect(screen.queryByTestId('companyOnboarding')).toBeNull();
  const last = questionnaireState().received.at(-1)!;
  // The last request carries the answers of the whole run. Day 12, month 4 and year 1990 are sent
  // as '1990-04-12 00:00:00', "Mujer" as 'mujer', and the two message steps, 1 and 6, as null.
  expect(Object.fromEntries(last.answeredQuestions.map((st) => [st.id, st.answer]))).toEqual({
    '1': null,
    '2': 'Ana María',
    '3': 'Pérez',
    '4': '1990-04-12 00:00:00',
    '5': 'mujer',
    '6': null,
  });
});

test('without a plan id, the finished onboarding leads to the company sheet', async () => {
  const user = backend.state.users.find((u) => String(u.id) === '1001')!;
  // No name and no patient record: the profile is incomplete, and the first request must carry a
  // null patient id.
  user.name = null;
  user.patientId = null;
  (
    backend.state as unknown as { core: { defaultPlan: Record<string, unknown> } }
  ).core.defaultPlan.planId = null;
  // The server ends the run at once.
  questionnaireState().replies.push({ nextQuestions: [], nextView: null });
  // The steps of `signedIn` are written out here because that helper waits for a greeting to
  // "Ana", and this user's name was set to null.
  await storeSignedInUser(backend, storage);
  openApp();

  expect(await screen.findByText('¿Tu empresa te da Quorvi?')).toBeTruthy();
  expect(questionnaireState().received[0]!.context).toEqual({ patientId: null });
  expect(screen.queryByText('¡Buen trabajo!')).toBeNull();
  fireEvent.press(screen.getByText('Ahora no'));
  await waitFor(() => expect(screen.queryByText('¿Tu empresa te da Quorvi?')).toBeNull());
  await homeRefreshed();
});

test('the review prompt is offered once the rate flag is up', async () => {
  // Stored before the app opens, so that the start-up finds an earlier launch record that is not
  // finished.
  await storage.setItem(
    '__rateApp__',
    JSON.stringify({ launchCount: 2, firstLaunchDate: '2024-01-01 00:00:00.000', finished: false }),
  );
  await signedIn();
  await waitFor(() => expect(review.requests).toBe(1));
});

// Columns are the step id, the progress before and the progress after. No id or '0' leaves it
// null, '2' after 0.2 stays at 0.2 while '3' moves it to 0.4, '7' gives 1, and the unknown 'x'
// keeps 0.4.
test.each([
  [undefined, null, null],
  ['0', null, null],
  ['1', null, 0.2],
  ['2', 0.2, 0.2],
  ['3', 0.2, 0.4],
  ['4', null, 0.6],
  ['5', null, 0.8],
  ['7', null, 1],
  ['x', 0.4, 0.4],
])('onboarding step %p after %p gives %p', (id, before, after) => {
  expect(onboardingProgress(id, before)).toBe(after);
});

describe('an association that waited for the sign-in', () => {
  const state = () =>
    backend.state as unknown as {
      core: { defaultPlan: Record<string, unknown> };
      companies: { answers: Record<string, unknown> };
    };

  // Writes the three values of an invitation left waiting by an earlier visit. It has to run
  // before `signedIn`, whose start-up picks them up.
  async function waiting() {
    await storage.setItem('__companyInvitationId__', 'beta');
    await storage.setItem('__companyInvitationDocument__', 'CC');
    await storage.setItem('__companyInvitationDocumentNumber__', '2000');
  }

  test('refused: its banner, and no "¡Buen trabajo!"', async () => {
    // Without a plan id the user has no plan that would stop the association, so the request is
    // made and meets the 400 set on the next line.
    state().core.defaultPlan.planId = null;
    state().companies.answers['POST /api/user/associate'] = { status: 400, body: { code: 'FP04' } };
    await waiting();
    const store = await signedIn();
    await waitFor(() =>
      expect(store.actionsOf('SetErrorAction').map((a) => a.error.message)).toContain(
        'No fue posible realizar la vinculación a la empresa',
      ),
    );
    // An absence cannot be waited for, so 50 ms are given in which a wrong sheet would have time
    // to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('¡Buen trabajo!')).toBeNull();
    // The refused invitation is removed too, so it is not tried again at the next start.
    expect(await storage.getItem('__companyInvitationId__')).toBeNull();
  });

  test('a plan of their own: the plan notice, and the waiting values are gone', async () => {
    // The default plan keeps its plan id here, unlike in the refused case, and that leads to the
    // notice about an existing benefit.
    await waiting();
    await signedIn();
    expect(await screen.findByText(/En este momento ya cuentas con un beneficio/)).toBeTruthy();
    expect(screen.queryByText('¡Buen trabajo!')).toBeNull();
    expect(await storage.getItem('__companyInvitationId__')).toBeNull();
  });
});

describe("the tab page's start work", () => {
  // The page alone, with its sign-in follow-ups counted and the card list answered at once.
  async function tabPageAlone() {
    await storeSignedInUser(backend, storage);
    // Answers without the backend, so the number of calls shows exactly when the page asks for the
    // cards.
    const cards = jest.spyOn(CreditCard, 'getCrediCards').mockResolvedValue([]);
    const duties = {
      showInvitationLink: jest.fn(),
      shouldSignLegalDocuments: jest.fn(),
      associateCompanyByDocument: jest.fn(),
      routeWaitingLink: jest.fn(),
    };
    // A complete profile: the follow-ups route the waiting link.
    const user = new User({
      id: '1001',
      name: 'Ana',
      surname: 'Ruiz',
      birthdate: '1990-01-01',
      gender: 'F',
    });
    const store = createTestStore(AppState.loading().copyWith({ currentUser: user }));
    renderInNavigator({ store, page: () => <TabPage {...duties} /> });
    return { cards, duties };
  }
  // Lets one timer task run inside `act`. Zero-delay timers set earlier fire before this one, so
  // the page's start task is done when it resolves.
  const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  // Gives `CreditCard.getCrediCards` its real implementation back after the spy of each test.
  afterEach(() => jest.restoreAllMocks());

  test('asks for the card list in a task after its first drawing, then runs the follow-ups', async () => {
    const { cards, duties } = await tabPageAlone();
    expect(screen.getByTestId('tabPage')).toBeTruthy();
    // Checked before any timer has run: the first drawing must not already have sent the request.
    expect(cards).not.toHaveBeenCalled();
    await nextTask();
    expect(cards).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(duties.shouldSignLegalDocuments).toHaveBeenCalledTimes(1));
    expect(duties.routeWaitingLink).toHaveBeenCalledTimes(1);
  });

  test('closed before that task, it asks for nothing and runs no follow-up', async () => {
    const { cards, duties } = await tabPageAlone();
    // Unmounts while the start task is still pending. The extra 50 ms after it would reveal a
    // follow-up that ran late despite the closed page.
    screen.unmount();
    await nextTask();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cards).not.toHaveBeenCalled();
    for (const duty of Object.values(duties)) expect(duty).not.toHaveBeenCalled();
  });
});
