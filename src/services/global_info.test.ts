/*
 * Tests the launch counter and the once-per-session load with fake platform services. The first
 * group calls `countLaunch` with a fixed time and reads the record back from the fake secure
 * store. The second runs `loadGlobalInfo` against the shell backend and judges it by the requests
 * made, the store's state and what the fakes recorded. The load needs active `VideoCallHooks`, so
 * `beforeEach` builds new ones, and `afterEach` disposes them and ends the push observer.
 */
import { setUpShellBackend, pathsOf, storeSignedInUser } from '../../test/shell_support';
import { createTestStore } from '../../test/store';
import { formatDateTimeText } from '../conversions';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { FakePush } from '../platform/push/fake';
import { FakeStorePurchases } from '../platform/store_purchases/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { RATE_APP_KEY, countLaunch, loadGlobalInfo, stopPushSetUp } from './global_info';
import { VideoCallHooks } from './video_call_hooks';

describe('the rate-app counter', () => {
  let storage: FakeSecureStore;
  // Months count from zero, so this is 6 May 2024 in local time, the same moment as the text
  // `2024-05-06 07:08:09.123` expected below.
  const now = new Date(2024, 4, 6, 7, 8, 9, 123);
  // The extra second keeps the age just past a whole number of days: for one day it is 86,401,000
  // ms, which truncates to 1, and for zero days it is 1,000 ms, which truncates to 0.
  const daysBefore = (days: number) => new Date(now.getTime() - days * 86_400_000 - 1000);

  beforeEach(() => {
    storage = new FakeSecureStore();
    setPlatformForTests({ secureStore: storage });
  });

  const record = () => JSON.parse(storage.values.get(RATE_APP_KEY)!);

  test('the first launch writes the record and asks for nothing', async () => {
    const store = createTestStore();
    await countLaunch(now);
    expect(record()).toEqual({
      launchCount: 1,
      firstLaunchDate: '2024-05-06 07:08:09.123',
      finished: false,
    });
    expect(store.actionsOf('UpdateShowRateApp')).toEqual([]);
  });

  // The decision uses the count found in the record, before this launch is added. The first launch
  // writes 1, the second finds 1 and writes 2, and the third finds 2, which is above 1, so it
  // raises the prompt and writes 3.
  test('the third launch on the first day raises the prompt', async () => {
    const store = createTestStore();
    await countLaunch(now);
    await countLaunch(now);
    expect(store.actionsOf('UpdateShowRateApp')).toEqual([]);
    await countLaunch(now);
    expect(store.actionsOf('UpdateShowRateApp')).toHaveLength(1);
    expect(record().launchCount).toBe(3);
  });

  // The last column is the number of prompts expected. Either a count above 1 or a full day is
  // enough, but only while `finished` is false.
  test.each([
    ['a day after the first launch', { launchCount: 1, days: 1, finished: false }, 1],
    ['less than a day after, a second launch', { launchCount: 1, days: 0, finished: false }, 0],
    ['a finished record', { launchCount: 9, days: 9, finished: true }, 0],
    ['a count kept as text', { launchCount: '2', days: 0, finished: false }, 1],
  ])('%s', async (_case, { launchCount, days, finished }, prompts) => {
    const store = createTestStore();
    storage.values.set(
      RATE_APP_KEY,
      JSON.stringify({
        launchCount,
        firstLaunchDate: formatDateTimeText(daysBefore(days)),
        finished,
      }),
    );
    await countLaunch(now);
    expect(store.actionsOf('UpdateShowRateApp')).toHaveLength(prompts);
    // The count goes up whether or not a prompt was raised, even in a finished record (9 becomes
    // 10), and a count stored as text comes back as a number (`'2'` becomes 3).
    expect(record().launchCount).toBe(Number(launchCount) + 1);
  });

  test('an unreadable date fails and leaves the record as it was', async () => {
    createTestStore();
    const stored = JSON.stringify({ launchCount: 4, firstLaunchDate: 'ayer', finished: false });
    storage.values.set(RATE_APP_KEY, stored);
    // The date is parsed before anything is dispatched or written, so the error leaves the stored
    // text untouched.
    await expect(countLaunch(now)).rejects.toThrow();
    expect(storage.values.get(RATE_APP_KEY)).toBe(stored);
  });
});

describe('the global load', () => {
  const backend = setUpShellBackend();
  let reporter: FakeCrashReporter;
  let push: FakePush;
  let shop: FakeStorePurchases;
  let hooks: VideoCallHooks;

  beforeEach(async () => {
    reporter = new FakeCrashReporter();
    push = new FakePush();
    shop = new FakeStorePurchases();
    setPlatformForTests({
      secureStore: new FakeSecureStore(),
      crashReporter: reporter,
      push,
      storePurchases: shop,
    });
    await storeSignedInUser(backend, new FakeSecureStore());
    hooks = new VideoCallHooks({
      showVideoInvitation: async () => null,
      showNotice: () => {},
      openVideoPage: () => {},
    });
  });

  // The push observer is held in a module variable, not in the hooks, so disposing the hooks would
  // not end it.
  afterEach(() => {
    hooks.dispose();
    stopPushSetUp();
  });

  test('a failing step is reported and the later steps still run', async () => {
    const store = createTestStore();
    // This breaks the step that reads the chat kinds. The active chat and push belong to later
    // steps, so finding both below shows that the load went on; the socket comes from the first
    // step.
    backend.state.records.answers['GET /api/chat-context-info'] = { status: 500, body: {} };
    backend.state.records.activeChat = { id: 90, status: 'in_progress', typeOfChat: 'general' };
    await loadGlobalInfo(hooks);
    expect(reporter.reported).toHaveLength(1);
    expect(pathsOf(backend)).toContain('GET /api/active-chat');
    expect(push.appId).not.toBeNull();
    expect(store.getState().socket).toBeDefined();
  });

  // The room is asked for only when the chat and its video call are both in progress. The
  // credentials are keyed by chat id, and the numeric room 15 reaches the hooks as text.
  test('an active chat in a video call gives its room to the video page', async () => {
    const store = createTestStore();
    backend.state.records.activeChat = {
      id: 90,
      status: 'in_progress',
      videochatStatus: 'in_progress',
      typeOfChat: 'general',
    };
    backend.state.realtime.credentials['90'] = { roomName: 15, token: 'secret' };
    await loadGlobalInfo(hooks);
    expect(store.getState().currentChatActive?.id).toBe(90);
    expect(hooks.videoChatParams).toMatchObject({
      roomName: '15',
      withAudio: false,
      withVideo: false,
    });
  });

  // `loadActiveChat` returns at the availability check, which comes before both the dispatch and
  // the credentials request.
  test('a chat of a kind closed for the plan is not kept and asks for no room', async () => {
    const store = createTestStore();
    for (const c of backend.state.records.chatContexts) c.available = c.type !== 'odontology';
    backend.state.records.activeChat = {
      id: 91,
      status: 'in_progress',
      videochatStatus: 'in_progress',
      typeOfChat: 'odontology',
    };
    await loadGlobalInfo(hooks);
    expect(store.getState().currentChatActive?.id).toBeUndefined();
    expect(pathsOf(backend)).not.toContain('GET /realtime/videochat/credentials');
  });

  // Open purchases are settled only when `Platform.OS` is `ios`, so this test depends on running
  // as that platform.
  test('a purchase whose receipt failed is sent again at the next start, then finished', async () => {
    createTestStore();
    const state = backend.state as unknown as {
      commerceAnswers: Record<string, unknown>;
      storeReceipts: string[];
    };
    // Counts every attempt, refused ones included, whereas `storeReceipts` shows what the backend
    // took.
    const receiptPosts = () =>
      pathsOf(backend).filter((p) => p === 'POST /api/user/store-receipt').length;
    shop.open = [{ id: 'tx1', productId: 'suscripcion_anual', receipt: 'receipt-1' }];
    state.commerceAnswers['POST /api/user/store-receipt'] = { status: 500, body: {} };
    await loadGlobalInfo(hooks);
    expect(receiptPosts()).toBe(1);
    expect(shop.finished).toEqual([]);

    // The shell starts again, and the server now takes the receipt.
    delete state.commerceAnswers['POST /api/user/store-receipt'];
    hooks.dispose();
    hooks = new VideoCallHooks({
      showVideoInvitation: async () => null,
      showNotice: () => {},
      openVideoPage: () => {},
    });
    await loadGlobalInfo(hooks);
    expect(state.storeReceipts).toEqual(['receipt-1']);
    expect(receiptPosts()).toBe(2);
    // The transaction is finished only now, after its receipt was accepted; the failed attempt
    // left it open to be tried again.
    expect(shop.finished).toEqual(['tx1']);

    // Nothing is left open: a third start sends nothing.
    await loadGlobalInfo(hooks);
    expect(receiptPosts()).toBe(2);
  });

  // Disposed hooks are no longer active, and each step checks that before its work, so not even
  // the first one sends a request.
  test('a session that ended takes no further step', async () => {
    createTestStore();
    hooks.dispose();
    await loadGlobalInfo(hooks);
    expect(pathsOf(backend)).toEqual([]);
  });
});
