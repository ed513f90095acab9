/*
 * Puts the pages of one table through the same states: loading while the server holds its answer,
 * failure without a network, failure on a 500, and the empty state after a successful read. Before
 * that, a scan of the source folder is compared with the table and with a list of excused files,
 * in both directions, so the table cannot drift from the code unnoticed. The loading and server
 * failure tests point the API host at a small local server and put the old host back afterwards,
 * which lets "Reintentar" reach the usual backend. The network or the host has to be changed
 * before a page is opened, and restored before its retry is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import React from 'react';

import { cutNetwork } from '../../test/backend';
import { findLoadingPages } from '../../test/loading_pages';
import { withProfileBackend } from '../../test/profile_backend';
import { renderRoutedPage, signedInStore } from '../../test/profile_support';
import { Config, setConfigVarsForTests } from '../Config';
import { PlanFeatures } from '../models/plan_features';
import { Order } from '../models/order';
import { Plan } from '../models/plan';
import { Product, ProductType } from '../models/product';
import { CheckoutScreen } from './checkout';
import { SubscriptionCheckout } from './subscription_checkout';
import { CouponWidget } from './components/payment/coupon_widget';
import { TermsConditionsBasicPlan } from './components/plans/basic_plan';
import { TermsConditionsPaidsubscription } from './components/plans/paid_subscription';
import { AgreementList, NO_AGREEMENTS } from './agreement_list';
import { CompleteQuestionInfoScreen } from './complete_question_info';
import { ConsultationDetailsScreen } from './consultation_details';
import { ConsultationDetailsPreventiveCheckScreen } from './consultation_preventive_check_details';
import { PrescriptionWizard } from './components/prescription/prescription_wizard';
import { CreditCardList } from './credit_card_list';
import { DiseaseScreen } from './disease_screen';
import { DoctorProfile } from './doctor_profile';
import { FamiliarPlan } from './familiar_plan';
import { InterestedTopicsScreen, MySubscriptionsScreen } from './interest_topics';
import { MedicalOrdersList } from './medical_orders_list';
import { MyFamily } from './my_family';
import { ProductResumeScreen } from './product_resume';
import { ProfileScreen } from './profile';
import { ProfileForm } from './profile_form';
import { QuestionScreen } from './question';
import { SearchResultScreen } from './search_result_screen';
import { Subscriptions } from './subscriptions';
import { CompanyAsocciateForm } from './company_asocciate_form';
import { CompanySearch } from './components/company/company_search';
import { InitialCheck } from './components/initial_check/initial_check';
import { PatientsSelector } from './components/question/patients_selector';
import { ProductSelector } from './components/question/product_selector';
import { Interest } from './components/synapse/interest';
import type { StepViewProps } from './components/synapse/step_view';
import { SynapseQuestion } from '../models/synapse_question';
import { UserFlow } from './user_flow';

// Thirty seconds a test in place of Jest's usual five, since a failure test renders a page, waits
// for its failure and then waits again for a second read.
jest.setTimeout(30000);

const { backend } = withProfileBackend();

interface StandInParts {
  reading: { topics: Record<string, unknown>[] };
  frame: { prescriptions: unknown[] };
  accountAssociations: unknown[];
  agreements: unknown[];
  /**
   * Keyed by method and path, as in 'GET /api/content'. The value gives the status and body to
   * answer with.
   */
  records: { answers: Record<string, { status: number; body?: unknown }> };
}
/**
 * This is the backend's own state under a narrower type, not a copy, so a fixture that assigns
 * through it changes the backend itself. The cast goes through unknown, which means the compiler
 * does not check these field names against the real state.
 */
const parts = () => backend.state as unknown as StandInParts;

/**
 * One row of the table. The tests build the ids they look for from id: 'checkout' gives
 * 'checkout.loading', 'checkout.loadFailed.message' and 'checkout.loadFailed.retry', so a page has
 * to draw its states under exactly those ids.
 */
interface LoadingPage {
  /** The page's file under src/presentation. */
  file: string;
  /** The test id its states are drawn under. */
  id: string;
  /**
   * A function, because the table is built while the tests are collected and several tests open
   * the same row. Elements and the models in their props are made only when the page is rendered.
   */
  page: () => React.ReactElement;
  /** What the page shows once its read succeeded. */
  shown: () => unknown;
  /** A read that succeeds with nothing to show, and the page's words for it. */
  empty?: { fixture: () => void; text: string };
  /** The control that saves what the read filled in. */
  save?: string;
  /** The page's own words for a server failure, where it has them. */
  failure?: string;
}

/** A questionnaire step's view on its own, as the engine hands it over. */
function stepProps(testID: string): StepViewProps {
  const none = () => undefined;
  // The callbacks do nothing, so an answer the step reports is dropped and its props stay as they
  // are given here.
  return {
    question: SynapseQuestion.fromJson({ id: 'topics', type: 'interest' }),
    answer: undefined,
    onChanged: none,
    setAnswer: none,
    onBack: none,
    onNext: none,
    onContinue: none,
    busy: false,
    testID,
    // Runs the effect at once and keeps no record of the key, so a second call with the same key
    // runs it again.
    once: (_key, effect) => effect(),
    nested: { Engine: () => null, allowFirstBack: false, onFirstBack: none },
    hold: none,
  };
}

/**
 * The file is the one where the scan finds the remote read, which need not be the one that exports
 * the component: DiseaseScreen stands under medical_card_page.tsx. Two pages may share a file, as
 * both consultation pages do, but each id must be unique because it titles the row's tests.
 */
const PAGES: LoadingPage[] = [
  {
    file: 'interest_topics.tsx',
    id: 'mySubscriptions',
    // The empty fixture of this row does nothing: its empty text and the label that shown looks
    // for are both expected from the same starting data.
    page: () => <MySubscriptionsScreen />,
    // A getBy query throws while the element is absent, and waitFor calls shown again until it
    // stops throwing. A row therefore needs no waiting of its own.
    shown: () => screen.getByLabelText('Maternidad'),
    empty: { fixture: () => undefined, text: 'Aún no tienes temas de interés' },
    save: 'mySubscriptions.save',
  },
  {
    file: 'interest_topics.tsx',
    id: 'interestTopics',
    page: () => <InterestedTopicsScreen />,
    shown: () => screen.getByLabelText('Maternidad'),
  },
  {
    file: 'my_family.tsx',
    id: 'myFamily',
    page: () => <MyFamily />,
    shown: () => screen.getByTestId('myFamily.patients'),
    save: 'myFamily.form.save',
  },
  {
    file: 'familiar_plan.tsx',
    id: 'familiarPlan',
    page: () => <FamiliarPlan />,
    shown: () => screen.getByTestId('familiarPlan.add'),
    empty: {
      // The list is emptied and the read itself still succeeds. That separates this state from the
      // failure tests, where the same words must not appear.
      fixture: () => (parts().accountAssociations = []),
      text: '¡sin pagar nada!',
    },
  },
  {
    file: 'profile_form.tsx',
    id: 'profileForm',
    page: () => <ProfileForm />,
    // Looks for a value inside a field and not for the field, so a form drawn with blank fields
    // does not count as loaded.
    shown: () => screen.getByDisplayValue('60'),
    save: 'profileForm.save',
  },
  {
    file: 'medical_orders_list.tsx',
    id: 'medicalOrders',
    page: () => <MedicalOrdersList />,
    shown: () => screen.getByTestId('medicalOrders.order.201'),
    empty: {
      fixture: () => (parts().frame.prescriptions = []),
      text: 'Aún no tienes órdenes médicas',
    },
  },
  {
    file: 'search_result_screen.tsx',
    id: 'searchResults',
    page: () => <SearchResultScreen arguments={{ searchText: 'fiebre' }} />,
    shown: () => screen.getByText('Más resultados'),
    empty: {
      // Replaces the answer of this one endpoint with a 200 that holds no items, so the search
      // succeeds and finds nothing.
      fixture: () =>
        (parts().records.answers['GET /api/content'] = { status: 200, body: { items: [] } }),
      text: 'No encontramos nada con esa descripción',
    },
  },
  {
    file: 'agreement_list.tsx',
    id: 'agreementList',
    page: () => <AgreementList />,
    shown: () => screen.getByText('Devudezi'),
    empty: { fixture: () => (parts().agreements = []), text: NO_AGREEMENTS },
  },
  {
    file: 'credit_card_list.tsx',
    id: 'creditCardList',
    page: () => <CreditCardList />,
    shown: () => screen.getByTestId('creditCardList.card0'),
  },
  {
    file: 'medical_card_page.tsx',
    id: 'referencePage',
    page: () => <DiseaseScreen arguments={{ slug: 'gripa' }} />,
    shown: () => screen.getByTestId('referencePage.body'),
  },
  {
    file: 'question.tsx',
    id: 'question',
    page: () => <QuestionScreen arguments={{ questionId: 44 }} />,
    shown: () => screen.getByTestId('question.content'),
  },
  {
    file: 'complete_question_info.tsx',
    id: 'completeQuestion',
    page: () => <CompleteQuestionInfoScreen arguments={{ questionId: 44 }} />,
    shown: () => screen.getByTestId('completeQuestion.text'),
    save: 'completeQuestion.save',
  },
  {
    file: 'doctor_profile.tsx',
    id: 'doctorProfile',
    page: () => <DoctorProfile arguments={{ slug: 'laura-gomez' }} />,
    shown: () => screen.getByText('Especialista en salud familiar'),
  },
  {
    file: 'product_resume.tsx',
    id: 'productResume',
    page: () => <ProductResumeScreen arguments={{ orderId: '101' }} />,
    shown: () => screen.getByText('¿Es normal este dolor de muela?'),
  },
  {
    file: 'user_flow.tsx',
    id: 'userFlow',
    page: () => <UserFlow arguments={{ flowId: '5' }} />,
    shown: () => screen.getByText('¿Cómo te sientes?'),
  },
  {
    file: 'components/synapse/interest.tsx',
    id: 'interestStep',
    page: () => <Interest {...stepProps('interestStep')} />,
    shown: () => screen.getByLabelText('Maternidad'),
  },
  {
    file: 'components/question/patients_selector.tsx',
    id: 'patientsSelector',
    page: () => <PatientsSelector onChange={() => undefined} />,
    shown: () => screen.getByTestId('patientsSelector.patients'),
  },
  {
    file: 'components/question/product_selector.tsx',
    id: 'productSelector',
    page: () => <ProductSelector onSelect={() => undefined} showPrice type="general" />,
    shown: () => screen.getByTestId('productSelector.chat'),
  },
  {
    file: 'components/initial_check/initial_check.tsx',
    id: 'initialCheck',
    page: () => <InitialCheck onClose={() => undefined} />,
    shown: () => screen.getByTestId('initialCheck.content'),
  },
  {
    file: 'company_asocciate_form.tsx',
    id: 'companyForm.companies',
    page: () => <CompanyAsocciateForm />,
    // The company is looked for after typing, so shown enters the text itself. waitFor may call it
    // several times; each attempt enters the same word, and an attempt made before the field is
    // drawn throws and is repeated.
    shown: () => {
      fireEvent.changeText(screen.getByTestId('companyForm.search.field'), 'beta');
      return screen.getByTestId('companyForm.list.beta');
    },
  },
  {
    file: 'components/company/company_search.tsx',
    id: 'companySearch',
    page: () => <CompanySearch onSelect={() => undefined} />,
    shown: () => {
      fireEvent.changeText(screen.getByTestId('companySearch.field'), 'beta');
      return screen.getByTestId('companySearch.list.beta');
    },
  },
  {
    file: 'checkout.tsx',
    id: 'checkout',
    page: () => <CheckoutScreen arguments={{ orderId: '101' }} />,
    shown: () => screen.getByTestId('orderSummary.price'),
    save: 'checkout.pay',
    failure: 'Ha ocurrido un error',
  },
  {
    file: 'components/payment/coupon_widget.tsx',
    id: 'coupon.list',
    page: () => (
      <CouponWidget
        product={
          new Product(
            '2',
            'Pregunta premium',
            45000,
            'Peso',
            'COP',
            'CO',
            ProductType.PREMIUM_QUESTION,
          )
        }
        order={
          new Order({
            id: '101',
            amount: 45000,
            chats: 0,
            currency: 'cop',
            questions: 1,
            subscription: 0,
          })
        }
        onCoupon={() => undefined}
      />
    ),
    shown: () => screen.getByText('¿Tienes un cupón para redimir?'),
  },
  {
    file: 'subscription_checkout.tsx',
    id: 'subscriptionCheckout',
    page: () => (
      <SubscriptionCheckout
        arguments={{ plan: new Plan('7', true, 99.9, 0, 'usd', 'year', 'US', 'Plus anual', 19) }}
      />
    ),
    shown: () => screen.getByTestId('subscriptionCheckout.cards'),
    save: 'subscriptionCheckout.pay',
  },
  {
    file: 'components/plans/basic_plan.tsx',
    id: 'basicPlan',
    // createStore gives null, so the first plan has to appear without the object it would
    // otherwise create.
    page: () => <TermsConditionsBasicPlan createStore={() => null} />,
    shown: () => screen.getByTestId('basicPlan.plans.plan0'),
  },
  {
    file: 'components/plans/paid_subscription.tsx',
    id: 'paidSubscription.cards',
    page: () => (
      <TermsConditionsPaidsubscription
        planFeatures={new PlanFeatures({ status: 'active', amount: 9.99, currency: 'usd' })}
      />
    ),
    // Saved cards leave nothing to say: neither the spinner nor a failure is left.
    shown: () =>
      expect([
        screen.queryByTestId('paidSubscription.cards.loading'),
        screen.queryByTestId('paidSubscription.cards.loadFailed'),
        screen.queryByTestId('paidSubscription.addCard'),
      ]).toEqual([null, null, null]),
    empty: {
      // cards is not among the fields of StandInParts, hence the cast of its own. With no card
      // saved the read still succeeds, and the page asks for one.
      fixture: () => ((backend.state as unknown as { cards: unknown[] }).cards = []),
      text: 'agrega una tarjeta de crédito',
    },
  },
  {
    file: 'consultation_summary_shared.tsx',
    id: 'consultationDetails',
    page: () => <ConsultationDetailsScreen arguments={{ id: '31', type: 'question' }} />,
    shown: () => screen.getByText('RESPUESTA'),
  },
  {
    file: 'consultation_summary_shared.tsx',
    id: 'preventiveDetails',
    page: () => <ConsultationDetailsPreventiveCheckScreen arguments={{ id: '32', type: 'chat' }} />,
    shown: () => screen.getByTestId('preventiveDetails.download'),
  },
  {
    file: 'components/prescription/prescription_wizard.tsx',
    id: 'prescriptionWizard',
    page: () => <PrescriptionWizard chatId={90} />,
    shown: () => screen.getByText('¿Aceptas el uso de tus datos para emitir tu orden médica?'),
  },
  {
    // Just bought, the store still holding the plan before it: the new plan is read.
    file: 'subscriptions.tsx',
    id: 'subscriptions.activating',
    // The plan from before the purchase is the 'plan-basic' that open puts into the store.
    page: () => <Subscriptions arguments={{ purchased: 'true' }} />,
    shown: () => screen.getByTestId('paidSubscription'),
  },
  {
    // The menu is drawn from the store's copy meanwhile; the refresh has its own states.
    file: 'profile.tsx',
    id: 'profile.account',
    page: () => <ProfileScreen />,
    shown: () => {
      // The menu text is there from the start, so alone it would pass before the refresh had
      // ended. These two checks make waitFor go on until neither the loading nor the failure state
      // is left.
      expect(screen.queryByTestId('profile.account.loading')).toBeNull();
      expect(screen.queryByTestId('profile.account.loadFailed')).toBeNull();
      expect(screen.getByText('Comparte tu beneficio Quorvi')).toBeTruthy();
    },
  },
];

/**
 * Files whose effects start asynchronous work that is not the read of what their page shows,
 * or that read in a shape of their own; each says why.
 */
const NOT_PAGE_READS: Record<string, string> = {
  'components/common/remote.tsx': 'the remote state itself',
  'activate_user.tsx': 'activates the account as the page opens: a write',
  'base.tsx': 'the start: the stored session and the shell duties',
  'tab_page.tsx': 'the signed-in start: invitations, legal documents, the store review',
  'lazy_page.tsx': 'a page\'s code, not the server\'s data; it has its own "Reintentar"',
  'components/common/fonts.web.ts': 'typefaces, not the server',
  'search_screen.tsx': 'the search history kept on the device',
  'odontology_form.tsx': "finishes a store purchase: the store's work, not a read",
  'components/synapse/verify_code.tsx': 'sends a code: a write',
  'components/plans/subscription_coupon_widget.tsx': 'checks the coupon a link brought',
  'components/chat/message_views.tsx': "a message's file, drawn inside its message",
  'components/chat/webview_video_conference.tsx': "the call's token, inside the live chat",
  'my_consultations.tsx': 'a paged list: its pager shows the failure and "Reintentar"',
  'read_screen.tsx': 'a paged list: its pager shows the failure and "Reintentar"',
  'medical_card_list.tsx': 'a paged list: its pager shows the failure and "Reintentar"',
  'my_transactions.tsx': 'a paged list: its pager shows the failure and "Reintentar"',
  'components/synapse/synapse.tsx':
    'the questionnaire: each step shows its failure and "Reintentar"',
};

/**
 * The folder of this test, src/presentation. The file names in PAGES and NOT_PAGE_READS are
 * relative to it and must match the names the scan gives.
 */
const SOURCE = path.join(__dirname);

describe('every page that reads what it shows', () => {
  // The scan runs once, while Jest collects the tests, and both tests below share its result. If
  // it throws, the whole test file fails and not a single test.
  const found = findLoadingPages(SOURCE);

  test('reads through the remote state, or says why not', () => {
    // Each entry names the file together with the work found in it, so a failing comparison
    // already tells which effect needs the remote state or a reason in NOT_PAGE_READS.
    const unexplained = [...found.ownEffects]
      .filter(([file]) => !(file in NOT_PAGE_READS))
      .map(([file, work]) => `${file}: ${work.join('; ')}`);
    expect(unexplained).toEqual([]);
    // A stale excuse is a fault too: every file named above still has such an effect.
    const excused = Object.keys(NOT_PAGE_READS);
    expect(excused.filter((file) => !found.ownEffects.has(file))).toEqual([]);
  });

  test('has its row in the table of states', () => {
    // A set, since a file with two pages has two rows. One row is enough to cover a file here, so
    // a second page added to a listed file needs its row put in by hand.
    const inTable = new Set(PAGES.map((p) => p.file));
    expect(found.remote.filter((file) => !inTable.has(file))).toEqual([]);
    // The other direction: a row has to go, or change its file, once that file no longer reads
    // through the remote state.
    expect([...inTable].filter((file) => !found.remote.includes(file))).toEqual([]);
  });
});

/** A stand-in API that holds every request (a slow network) or fails every one (a 500). */
async function apiThat(behaviour: 'holds' | 'fails'): Promise<() => Promise<void>> {
  // The unanswered responses are kept so that closing the server can end them.
  const held: http.ServerResponse[] = [];
  const server = http.createServer((request, response) => {
    // Discards the request body, which nobody reads here; unread, it would stay waiting in the
    // stream.
    request.resume();
    // The response is neither written nor ended, so the page's read stays pending until the server
    // is closed.
    if (behaviour === 'holds') held.push(response);
    else response.writeHead(500, { 'Content-Type': 'application/json' }).end('{}');
  });
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The address can
  // be read only once the server is listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // A copy, so that the restore works whether the setter replaces the object or writes into it.
  const before = { ...Config.configVars };
  const { port } = server.address() as AddressInfo;
  setConfigVarsForTests({ ...before, API_HOST: `http://127.0.0.1:${port}/api` });
  // The caller has to run this function even when its test fails. Otherwise the API host would go
  // on pointing at this server in the tests that follow.
  return async () => {
    // The old host comes back first, so a read that starts during the shutdown already goes to the
    // usual backend.
    setConfigVarsForTests(before);
    for (const response of held) response.destroy();
    // close calls back only when no connection is left, and a client may keep idle ones open.
    // Dropping them all first keeps the next line from waiting on them.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
}

/**
 * Called after the network, the host or the fixture is set, because a page may start its read as
 * soon as it is rendered.
 */
function open(page: LoadingPage) {
  const store = signedInStore({
    associationsLimit: 3,
    planFeatures: new PlanFeatures({ planId: 'plan-basic' }),
  });
  renderRoutedPage(page.page, store);
}

/**
 * A function and not a value, so each call filters the backend's log as it stands at that moment.
 */
const writes = () => backend.state.requests.filter((r) => r.method !== 'GET');

/** A page whose read failed: the message, "Reintentar", no empty state and nothing to save. */
async function expectFailed(page: LoadingPage, message: string) {
  // This query waits for the failure to appear; the ones after it look at once, since the retry
  // control belongs to the same state.
  const shown = await screen.findByTestId(`${page.id}.loadFailed.message`);
  expect(shown).toHaveTextContent(message);
  expect(screen.getByTestId(`${page.id}.loadFailed.retry`)).toHaveTextContent('Reintentar');
  if (page.empty) expect(screen.queryByText(page.empty.text)).toBeNull();
  if (page.save) {
    const save = screen.queryByTestId(page.save);
    // A page may hide its save control after a failed read, or show it and do nothing. Only a
    // control that is there is pressed, and a save at this point could put blanks over data the
    // user never saw.
    if (save) fireEvent.press(save);
    // The empty act lets pending promises and state updates run, so that a write started by the
    // press can reach the log before it is checked.
    await act(async () => {});
    expect(writes()).toEqual([]);
  }
}

describe.each(PAGES.map((p) => [p.id, p] as const))('%s', (_id, page) => {
  test('shows that it is loading for as long as the server takes', async () => {
    const close = await apiThat('holds');
    try {
      open(page);
      await screen.findByTestId(`${page.id}.loading`);
      // While the answer is pending, the page cannot know that there is nothing to show, so the
      // empty words would be a false statement here.
      if (page.empty) expect(screen.queryByText(page.empty.text)).toBeNull();
      expect(screen.queryByTestId(`${page.id}.loadFailed`)).toBeNull();
    } finally {
      await close();
    }
  });

  test('without a network says so, and "Reintentar" reads it once the network is back', async () => {
    // Cut before the page is opened, so that its very first read fails.
    const restore = cutNetwork();
    open(page);
    try {
      await expectFailed(page, 'Error de conexion');
    } finally {
      // The network is back before the press below, even when the checks above have thrown. The
      // retry would otherwise fail the same way.
      restore();
    }
    // getByText throws on more than one match, so this also requires a single "Reintentar" on the
    // screen.
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(page.shown);
  });

  test('a server failure gives the failure message with "Reintentar"', async () => {
    const close = await apiThat('fails');
    open(page);
    try {
      // A row's own words take precedence: 'checkout' expects 'Ha ocurrido un error', and rows
      // without a failure text expect the common message. The test without a network has no such
      // exception.
      await expectFailed(page, page.failure ?? 'Lo sentimos ha ocurrido un error');
    } finally {
      // Closing also restores the API host, so the retry below reads from the usual backend and
      // can succeed.
      await close();
    }
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(page.shown);
  });

  const empty = page.empty;
  // A row without an empty state is reported as skipped, so it stays visible in the results. The
  // test body runs only when empty is set, which is what the non-null assertions rely on.
  (empty ? test : test.skip)('shows its empty state only after a read that succeeded', async () => {
    // The data is emptied before the page opens, so that the first read already finds nothing and
    // no retry is needed.
    empty!.fixture();
    open(page);
    expect(await screen.findByText(empty!.text)).toBeTruthy();
  });
});
