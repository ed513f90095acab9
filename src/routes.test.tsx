/*
 * Checks the route table, pushNamed and the opening of a chat, without rendering a page. Importing
 * './routes' also registers the table, which handleRoutes depends on. Route tests look at the
 * element that was built or at a fake dispatch; chat tests replace the navigator's methods and
 * collect each push in `pushed`. The iOS group adds a backend and a fake phone store, and follows
 * a purchase in order: pay, receipt to the server, transaction finished, next page opened.
 */
import type React from 'react';
import { Platform } from 'react-native';
import { waitFor } from '@testing-library/react-native';

import { createTestStore } from '../test/store';
import { startRecordsBackend, type RecordsBackend } from '../test/records_backend';
import { AppState } from './actions';
import { QuorviKeys } from './keys';
import { Product, ProductType } from './models/product';
import { ChatStatus, PublicChat } from './models/public_chat';
import { VideoChatParams } from './models/video_chat_params';
import { setPlatformForTests } from './platform/registry';
import { FakeStorePurchases } from './platform/store_purchases/fake';
import { chatRoute, handledRouteNames, handleRoutes, pushNamed } from './navigation';
import { getRoutes, RouteArgumentError } from './routes';
import { STORE_RECEIPT_KEPT_MESSAGE } from './services/subscriptions';
import { store } from './store_port';

const S = { slug: 'asma' };
const I = { questionId: 31 };
/**
 * Stands for a push without an argument, which a rule without a trailing "?" refuses, apart from
 * 'none' and 'any'.
 */
const NONE = undefined;
const callback = () => {};
/**
 * Has to be a real instance: the table below shows that a plain { roomName: 'sala' } is refused.
 */
const video = new VideoChatParams('sala', true, false);

// Every route name, a valid argument and arguments it refuses ([] when it refuses nothing).
const table: [string, unknown, unknown[]][] = [
  ['/question', I, [NONE, { questionId: '31' }, { questionId: 1.5 }]],
  ['/ask', {}, [NONE, 'text']],
  ['/profile-form', NONE, []],
  ['/credit-card-list', NONE, []],
  ['/credit-card-form', callback, [NONE, {}]],
  ['/my-subscriptions', NONE, []],
  ['/interest-topics', NONE, []],
  [
    '/chat-form',
    { chatId: '90', fromChatFlow: 'true' },
    [NONE, { chatId: 90 }, { fromChatFlow: 'true' }],
  ],
  ['/product-resume', { orderId: '7' }, [NONE, { orderId: 7 }]],
  ['/activate-user', { code: '123456' }, [NONE, { code: 1 }, { token: '123456' }]],
  ['/chat-assignment', NONE, []],
  ['/company-asocciate-form', NONE, []],
  ['/medical-cards', { type: 'disease', title: 'Enfermedades' }, [NONE]],
  ['/substance', S, [NONE, { slug: null }]],
  ['/disease', S, [NONE]],
  ['/procedure', S, [NONE]],
  ['/sign', S, [NONE]],
  ['/symptom', S, [NONE]],
  ['/search', { searchText: 'fiebre' }, [NONE]],
  ['/search_results', { searchText: 'fiebre', askScreen: 'false' }, [NONE]],
  ['/checkout', { orderId: '7', fromOdontology: 'false' }, [NONE, { orderId: 7 }]],
  ['/my-company', NONE, []],
  ['/my-transactions', NONE, []],
  ['/profile-configuration', NONE, []],
  ['/complete-question', I, [NONE, { questionId: '31' }]],
  ['/question-created', NONE, []],
  ['/my-account', NONE, []],
  ['/physiological_condition', S, [NONE]],
  ['/behavior', S, [NONE]],
  ['/my_family', NONE, []],
  ['/subscription_checkout', { planId: 'p1', coupon: null }, [NONE, ['p1']]],
  ['/subscriptions', NONE, [{ plan_id: 3 }]],
  ['/verify-code', { email: 'ana@correo.com' }, [NONE, { phone_number: 300 }]],
  ['/cell-phone-login', { user_login: 'true' }, [{ user_login: true }]],
  ['/remember-login', { method: 'email', info: { email: 'a@b.co' } }, ['remember']],
  ['/agreements', NONE, []],
  ['/agreements-associate-form', { logo: 'l.png', description: 'd' }, [NONE]],
  ['/agreement-success', NONE, []],
  ['/profile', NONE, []],
  ['/consultation-details', { id: '90', type: 'chat' }, [NONE]],
  ['/consultation-preventive-check-details', { id: '90', type: 'chat' }, [NONE]],
  ['/video-conference', video, [NONE, { roomName: 'sala' }]],
  ['/doctor-profile', 'laura-gomez', []],
  ['/onboarding-subscription', NONE, []],
  ['/familiar-plan', NONE, []],
  ['/nutritionist-form', NONE, []],
  ['/test-covid-antigens-form', NONE, []],
  ['/covid-passport', NONE, []],
  ['/pediatrics-form', NONE, []],
  ['/veterinary-form', NONE, []],
  ['/videocall-form', NONE, []],
  ['/zoveve-benefit-form', NONE, [{ a: 1 }]],
  ['/lentes-benefit-form', NONE, [{ a: 1 }]],
  ['/home-doctor-form', NONE, []],
  ['/laboratory-exams', NONE, []],
  ['/psychologist-form', NONE, []],
  ['/odontology-form', { only_chat: true }, [NONE]],
  ['/sexuality-form', NONE, []],
  ['/medical-orders', NONE, []],
  ['/my-consultations', NONE, []],
  ['/user-flow', { flowId: '4' }, [NONE, { flowId: 4 }]],
  ['/company-invitation-login', { logo: null, clientId: '9' }, [NONE, { logo: 5 }]],
  ['/company-invitation-verify', { id: '9', logo: null }, [NONE, { id: 9 }]],
];

// Comparing the sets fails when a name is missing on either side, and the length fails when a row
// is added or repeated. A new route therefore needs a row above and a higher count here.
test('the table holds the 63 route names, and the frame its two static pages', () => {
  expect(table).toHaveLength(63);
  expect(new Set(handledRouteNames())).toEqual(new Set(table.map(([name]) => name)));
  // The order counts too, since arrays are compared position by position.
  expect(Object.keys(getRoutes())).toEqual(['/login', '/email-login']);
});

// handleRoutes only creates the element, so no lazy screen is loaded, and a refusal comes from the
// argument check and not from the screen. The settings must come back as they went in.
test.each(table)('%s builds its page from a valid argument and refuses others', (name, ok, bad) => {
  expect(handleRoutes({ name, arguments: ok })?.settings).toEqual({ name, arguments: ok });
  // An empty list skips the loop. That is right for pages that take nothing, whose argument is
  // dropped unchecked, and for '/doctor-profile', which accepts any value.
  for (const argument of bad) {
    expect(() => handleRoutes({ name, arguments: argument })).toThrow(RouteArgumentError);
  }
});

test('an unknown name gives no route', () => {
  expect(handleRoutes({ name: '/nowhere' })).toBeNull();
});

test('"/ask" hands its map on to the question form', () => {
  const args = { preQuestion: '¿Me duele la cabeza?' };
  const page = handleRoutes({ name: '/ask', arguments: args })?.page as
    React.ReactElement<{ children: React.ReactElement }> | undefined;
  // The page is the white wrapper and its only child is the form, hence the two levels of props.
  // React keeps the key out of the props, so `arguments` is all that remains.
  expect(page?.props.children.props).toEqual({ arguments: args });
});

// '/activate-user' is marked scaffold: false, so its arguments sit directly on the page element.
// '/cell-phone-login' has the wrapper, and its rule "S?" lets it open without an argument.
test('the activation screen is the page itself; the others sit in a page', () => {
  const activation = handleRoutes({ name: '/activate-user', arguments: { code: '1' } })?.page;
  expect(activation?.props).toEqual({ arguments: { code: '1' } });
  const page = handleRoutes({ name: '/cell-phone-login' })?.page;
  expect(page?.props).toHaveProperty('children');
});

// The bare function is already covered by the table; this is the map form, which the row unwraps
// before it builds the form.
test('the card form takes its callback alone or as {callback}', () => {
  const route = handleRoutes({ name: '/credit-card-form', arguments: { callback } });
  expect(route?.settings.name).toBe('/credit-card-form');
});

test('pushNamed opens known names only, and checks the argument before it pushes', () => {
  const dispatch = jest.fn();
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  pushNamed({ dispatch }, '/nowhere');
  expect(dispatch).not.toHaveBeenCalled();
  // In development an unknown name is a console error (a release sends it to the reporter).
  expect(logged).toHaveBeenCalledWith('No page is registered for the route /nowhere');
  // Put back at once, so that an unexpected console error in the rest of the test is printed.
  logged.mockRestore();
  expect(() => pushNamed({ dispatch }, '/verify-code', { email: 5 })).toThrow(RouteArgumentError);
  // { email: 5 } fails the text-to-text rule. The count is still zero, which proves that the check
  // comes before the push and no broken page enters the history.
  expect(dispatch).not.toHaveBeenCalled();
  pushNamed({ dispatch }, '/verify-code', { email: 'ana@correo.com' });
  // objectContaining leaves room for further members of the action; the type, name and params are
  // what matter.
  expect(dispatch).toHaveBeenCalledWith(
    expect.objectContaining({
      type: 'PUSH',
      payload: { name: '/verify-code', params: { email: 'ana@correo.com' } },
    }),
  );
});

test('a record argument travels as plain data', () => {
  const dispatch = jest.fn();
  pushNamed({ dispatch }, '/video-conference', video);
  const params = dispatch.mock.calls[0][0].payload.params;
  // Whatever JSON cannot carry, such as a function, would be gone after the round trip and make
  // the two differ.
  expect(JSON.parse(JSON.stringify(params))).toEqual(params);
});

describe('chatRoute', () => {
  let pushed: { name: string; params: unknown }[];

  // With the navigator reported as ready, pushes reach the replaced dispatch, which notes name and
  // params and navigates nowhere. The list is new for each test. These hooks also run for the iOS
  // group nested below.
  beforeEach(() => {
    pushed = [];
    jest.spyOn(QuorviKeys.navigatorKey, 'isReady').mockReturnValue(true);
    jest.spyOn(QuorviKeys.navigatorKey, 'getRootState').mockReturnValue(undefined as never);
    jest.spyOn(QuorviKeys.navigatorKey, 'dispatch').mockImplementation((action) => {
      const { payload } = action as { payload: { name: string; params: unknown } };
      pushed.push({ name: payload.name, params: payload.params });
    });
  });

  afterEach(() => jest.restoreAllMocks());

  // The reference becomes the orderId of the checkout, and the id becomes the chatId or
  // consultation id. Both arrive as text, 90 as '90', because the routes take maps of text only.
  const chat = (status: ChatStatus | undefined, reference = '7') =>
    new PublicChat({ id: 90, status, reference });

  // Only finished, running, paid and transferred chats have pages of their own here; the other
  // statuses listed, and a missing one, lead to the checkout with the order.
  test.each([
    [ChatStatus.FINISHED, '/consultation-details', { id: '90', type: 'chat' }],
    [ChatStatus.IN_PROGRESS, '/chat-form', { chatId: '90' }],
    [ChatStatus.PAID, '/chat-assignment', undefined],
    [ChatStatus.TRANSFERRED, '/chat-assignment', undefined],
    [ChatStatus.PENDING_PAYMENT, '/checkout', { orderId: '7' }],
    [ChatStatus.FOLLOW_CHAT, '/checkout', { orderId: '7' }],
    [undefined, '/checkout', { orderId: '7' }],
  ])('a %s chat opens %s', async (status, name, params) => {
    const os = Platform.OS;
    // On iOS an unpaid chat goes to the phone store, so the checkout rows need another platform.
    Platform.OS = 'android';
    try {
      await chatRoute(chat(status));
    } finally {
      // Restored even when the chat fails to open, because the iOS group below relies on the
      // original value.
      Platform.OS = os;
    }
    expect(pushed).toEqual([{ name, params }]);
  });

  describe('on iOS, through the phone store', () => {
    let kit: RecordsBackend;
    let purchases: FakeStorePurchases;
    // The backend starts once for the group and is reset before each test, so changed orders and
    // prepared answers do not leak into the next one.
    beforeAll(async () => {
      kit = await startRecordsBackend();
    });
    // A new fake per test starts with an empty request list, so the checks on `requests` see this
    // test's calls only.
    beforeEach(async () => {
      purchases = new FakeStorePurchases();
      setPlatformForTests({ storePurchases: purchases });
      await kit.reset();
    });
    afterAll(() => kit.close());

    // The id doubles as the name. The id is what the store is asked to buy, while the type tells a
    // chat from a premium question.
    const product = (id: string, type: ProductType) =>
      new Product(id, id, 1, 'USD', 'USD', 'US', type);
    const prices = [
      product('chat_premium_prod', ProductType.CHAT),
      product('pregunta_premium_prod', ProductType.PREMIUM_QUESTION),
    ];
    // Edits the backend's first order in place, so it must run before chatRoute reads the order.
    // The number of chats decides which product is bought.
    const orderWithChats = (chats: number) => {
      const state = kit.backend.state as unknown as { orders: { id: number; chats: number }[] };
      state.orders[0]!.chats = chats;
    };
    const unpaid = () => chat(ChatStatus.PENDING_PAYMENT, '101');

    // With 0 chats the order is for a question: the question product is bought and
    // '/question-created' opens. With 1 chat it is the chat product and '/chat-assignment'.
    test.each([
      [0, 'pregunta_premium_prod', '/question-created'],
      [1, 'chat_premium_prod', '/chat-assignment'],
    ])('an order with %p chats buys %s and opens %s once paid', async (chats, id, next) => {
      // The prices must be in the store's state before the chat is opened, as the purchase picks
      // its product from them.
      createTestStore(AppState.loading().copyWith({ productsPrincing: prices }));
      orderWithChats(chats);
      await chatRoute(unpaid());
      expect(purchases.requests).toEqual([{ method: 'pay', args: { id } }]);
      // Asking the store to pay is not enough to move on; nothing opens before the store reports
      // the payment.
      expect(pushed).toEqual([]);

      // The same receipt is reported twice on purpose. It must still lead to one upload, one
      // finished transaction and one opened page, as the exact lists below require.
      await purchases.callBack('onPaid', { encodedReceipt: 'r' });
      await purchases.callBack('onPaid', { encodedReceipt: 'r' });
      // Finished only once our server has the receipt.
      await waitFor(() => expect(pushed).toEqual([{ name: next, params: undefined }]));
      expect(purchases.requests.map((r) => r.method)).toEqual(['pay', 'finish_transaction']);
      const receipts = (kit.backend.state as unknown as { storeReceipts: string[] }).storeReceipts;
      expect(receipts).toEqual(['r']);
    });

    test("a receipt our server did not take keeps the store's transaction open", async () => {
      createTestStore(AppState.loading().copyWith({ productsPrincing: prices }));
      orderWithChats(1);
      const state = kit.backend.state as unknown as {
        commerceAnswers: Record<string, { status: number; body: unknown }>;
      };
      // Answers are keyed by method and path; this one makes the upload of the receipt fail with
      // 502.
      state.commerceAnswers['POST /api/user/store-receipt'] = { status: 502, body: {} };
      await chatRoute(unpaid());
      await purchases.callBack('onPaid', { encodedReceipt: 'r' });
      // The message appears only after the failed request has come back, so the test waits for it.
      // `store` is the imported one here, which shows the state of the test store created above.
      await waitFor(() => expect(store.getState().error?.message).toBe(STORE_RECEIPT_KEPT_MESSAGE));
      // Without 'finish_transaction' in the list, the payment is not settled with the store while
      // the server has no receipt for it.
      expect(purchases.requests.map((r) => r.method)).toEqual(['pay']);
      expect(pushed).toEqual([]);
    });

    test('a failed purchase shows its banner and opens nothing', async () => {
      const store = createTestStore(AppState.loading().copyWith({ productsPrincing: prices }));
      orderWithChats(1);
      await chatRoute(unpaid());
      // The store reports the failure through its own callback after chatRoute has returned, so
      // the message cannot come from a rejected promise.
      await purchases.callBack('onFailed');
      expect(store.getState().error?.message).toBe('No hemos podido completar la transacción');
      expect(pushed).toEqual([]);
    });

    // A default test store holds no prices, so no product matches the order. The flow stops before
    // the phone store is asked, which the empty request list confirms.
    test('without store prices the banner shows and nothing is bought', async () => {
      const store = createTestStore();
      orderWithChats(1);
      await chatRoute(unpaid());
      expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error');
      expect(purchases.requests).toEqual([]);
    });
  });
});
