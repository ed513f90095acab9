/*
 * Runs ChatQueue against a test backend over HTTP, a fake document store and fake analytics, with
 * its delays cut to fractions of a second. The backend's active chat is what the queue reads at
 * its start and in its poll, while the document written by chatDoc reaches its listener. Tests set
 * one or both in a chosen order to decide which of the two sees a change first. They then wait on
 * the recorded moves, the store's tail position or the backend's request log.
 */
import { startRecordsBackend, TEST_USER_ID, type RecordsBackend } from '../../test/records_backend';
import { until } from '../../test/until';
import { createTestStore, type TestStore } from '../../test/store';
import { AppState } from '../actions';
import { User } from '../models/user';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeDocumentStore } from '../platform/firestore/fake';
import { setPlatformForTests } from '../platform/registry';
import { ChatQueue, queueView, timeZoneOffset, type QueueNavigator } from './chat_queue';

// Real timers, scaled down: the queue talks HTTP to the stand-in, and fake timers would also
// stop the HTTP client's own.
const TIMING = { pollMs: 400, tickMs: 60, redirectMs: 150 };
const waitFor = (check: () => boolean) => until(check);
/**
 * Used to show that something does not happen: there is no condition to wait for, so a fixed time
 * has to pass.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('queueView', () => {
  // The waiting list needs both enough attempts and a position above 4: with 3 attempts position 5
  // gets it, while position 4 keeps assigning even after 9. Redirecting goes before both.
  test.each([
    [{ attempts: 1, showRedirecting: false }, 7, 'assigning'],
    [{ attempts: 3, showRedirecting: false }, 7, 'waitingList'],
    [{ attempts: 3, showRedirecting: false }, 5, 'waitingList'],
    [{ attempts: 9, showRedirecting: false }, 4, 'assigning'],
    [{ attempts: 9, showRedirecting: false }, 3, 'assigning'],
    [{ attempts: 9, showRedirecting: true }, 7, 'redirecting'],
  ] as const)('%j at position %p shows %p', (flags, position, view) => {
    expect(queueView(flags, position)).toBe(view);
  });

  test('the offset is the minutes to add to local time to reach UTC', () => {
    const now = new Date();
    // toBe tells -0 from 0, and "|| 0" turns either into plain 0.
    expect(timeZoneOffset(now)).toBe(now.getTimezoneOffset() || 0);
  });
});

describe('ChatQueue', () => {
  let kit: RecordsBackend;
  let documents: FakeDocumentStore;
  let analytics: FakeAnalytics;
  let store: TestStore;
  let moves: { name: string; params?: Record<string, string> }[];
  let queue: ChatQueue | null;

  const chat = (status: string) => ({ id: 41, status, typeOfChat: 'general', reference: 'QV-41' });
  // Writes to the document of chat 41, the same id that chat() gives, so the listener and the
  // backend speak of one chat.
  const chatDoc = (data: Record<string, string | number>) =>
    documents.set(['activeChats', '41'], data);

  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  afterAll(() => kit.close());

  beforeEach(async () => {
    documents = new FakeDocumentStore();
    // Any token signs in as the test user, the same id the store holds as its current user.
    documents.uidForToken = () => String(TEST_USER_ID);
    analytics = new FakeAnalytics();
    setPlatformForTests({ documentStore: documents, analytics });
    await kit.reset();
    kit.records().chats = { 41: { ...chat('paid'), createdAt: '2024-05-01T10:00:00.000Z' } };
    // The store begins with a leftover tail position of 2, so a test that finds -1 knows that
    // joining has reset it.
    store = createTestStore(
      AppState.loading().copyWith({
        isLoading: false,
        currentUser: new User({ id: String(TEST_USER_ID) }),
        tailPosition: 2,
      }),
    );
    moves = [];
    queue = null;
  });
  afterEach(() => queue?.dispose());

  // Only the latest queue is kept for afterEach to dispose. A test that starts another while the
  // first may still run has to dispose the first itself.
  function start(): ChatQueue {
    const navigator: QueueNavigator = { replace: (name, params) => moves.push({ name, params }) };
    queue = new ChatQueue(navigator, () => {}, TIMING);
    queue.start();
    return queue;
  }

  const tails = () =>
    kit.backend.state.requests.filter((r) => r.path === '/realtime/public-chat/tail');
  const started = () =>
    analytics.calls.filter((e) => e.kind === 'track' && e.name === 'Chat started');
  // The cast reaches a part of the backend's state that its type does not show. Entries are keyed
  // by method and path and replace the usual answer until they are deleted.
  const tailAnswers = () =>
    (kit.backend.state as unknown as { liveChat: { answers: Record<string, unknown> } }).liveChat
      .answers;

  test('without a chat it goes to the history; a chat with a doctor opens at once', async () => {
    kit.records().activeChat = null;
    start();
    await waitFor(() => moves.length === 1);
    expect(moves).toEqual([{ name: '/my-consultations', params: undefined }]);

    // The navigator looks up `moves` when it is called, so the new array receives the second
    // queue's move.
    moves = [];
    kit.records().activeChat = chat('in_progress');
    start();
    await waitFor(() => moves.length === 1);
    expect(moves).toEqual([{ name: '/chat-form', params: { chatId: '41', fromChatFlow: 'true' } }]);
    // A chat already with a doctor is neither joined to the queue nor counted as started.
    expect(tails()).toHaveLength(0);
    expect(started()).toHaveLength(0);
  });

  test('joining the queue resets the last chat position and sends the phone offset', async () => {
    kit.records().activeChat = chat('paid');
    start();
    await waitFor(() => tails().length === 1);
    expect(store.getState().tailPosition).toBe(-1);
    expect(tails()[0]!.body).toEqual({ chatId: '41', timeZoneOffset: String(timeZoneOffset()) });
  });

  test.each([
    ['C03', '/my-consultations'],
    ['C00', '/my-consultations'],
  ])('the service refusing with %p leads to the history', async (code, route) => {
    kit.records().activeChat = chat('paid');
    tailAnswers()['POST /realtime/public-chat/tail'] = {
      status: 400,
      body: { code },
    };
    start();
    await waitFor(() => moves.length === 1);
    expect(moves[0]!.name).toBe(route);
    expect(store.actionsOf('SetErrorAction')).toHaveLength(0);
  });

  test('another refusal is a warning; a failed sign-in to the store is an error banner', async () => {
    kit.records().activeChat = chat('paid');
    tailAnswers()['POST /realtime/public-chat/tail'] = {
      status: 400,
      body: { code: 'C09' },
    };
    start();
    await waitFor(() => store.actionsOf('SetErrorAction').length === 1);
    expect(store.actionsOf('SetErrorAction')[0]!.error).toMatchObject({
      type: 'WARNING',
      message: 'Lo sentimos mucho',
    });
    // Ends the first queue so that the second banner can come only from the one started next. The
    // store keeps its actions, hence the count of 2 below.
    queue!.dispose();

    delete tailAnswers()['POST /realtime/public-chat/tail'];
    // The tail request succeeds again, so this failure comes from the sign-in to the document
    // store.
    documents.failures.set('signIn', new Error('refused'));
    start();
    await waitFor(() => store.actionsOf('SetErrorAction').length === 2);
    expect(store.actionsOf('SetErrorAction')[1]!.error).toMatchObject({
      type: 'ERROR',
      message: 'Lo sentimos ha ocurrido un error',
    });
  });

  test('the position only goes down: 9, then 12 ignored, then 5; −1 is replaced', async () => {
    kit.records().activeChat = chat('paid');
    chatDoc({ status: 'in_tail' });
    const q = start();
    await waitFor(() => documents.listenerCount === 1);
    expect(store.getState().tailPosition).toBe(-1);
    const positions: number[] = [];
    // Subscribed after the reset to -1, so the list holds only what the snapshots bring. Repeats
    // are dropped because the store also notifies for other changes.
    store.subscribe(() => {
      const p = store.getState().tailPosition;
      if (positions[positions.length - 1] !== p) positions.push(p);
    });
    chatDoc({ status: 'in_tail', position: 9, expectedTime: 14 });
    await waitFor(() => store.getState().tailPosition === 9);
    // This position comes as text and is still compared as a number. Had it been accepted, the
    // list would read 9, 12, 5.
    chatDoc({ status: 'in_tail', position: '12' });
    await sleep(30);
    chatDoc({ status: 'in_tail', position: 5 });
    await waitFor(() => store.getState().tailPosition === 5);
    expect(positions).toEqual([9, 5]);
    // The later snapshots carry no expected time, and the first one's 14 is kept, as text.
    expect(store.getState().waitingTimeAssigned).toBe('14');
    expect(q.showRedirecting).toBe(false);
  });

  test('position 7 turns to the waiting list after two ticks; position 3 keeps assigning', async () => {
    kit.records().activeChat = chat('paid');
    chatDoc({ status: 'in_tail', position: 7 });
    const q = start();
    await waitFor(() => store.getState().tailPosition === 7);
    // The count starts at 1, so two ticks bring it to 3, the point where position 7 turns to the
    // waiting list.
    await waitFor(() => q.attempts >= 3);
    expect(queueView(q, store.getState().tailPosition)).toBe('waitingList');
    chatDoc({ status: 'in_tail', position: 3 });
    await waitFor(() => store.getState().tailPosition === 3);
    await sleep(TIMING.tickMs * 3);
    expect(queueView(q, store.getState().tailPosition)).toBe('assigning');
  });

  test('a doctor seen by the listener and by the poll gives one "Chat started" and one move', async () => {
    kit.records().activeChat = chat('paid');
    chatDoc({ status: 'in_tail', position: 2 });
    const q = start();
    await waitFor(() => documents.listenerCount === 1);
    // Gives the first snapshot time to be handled. If the doctor showed up in that one, the
    // listener would leave the change to the poll.
    await sleep(20);
    kit.records().activeChat = chat('in_progress');
    chatDoc({ status: 'in_progress', position: 0 });
    await waitFor(() => q.showRedirecting);
    // 400 + 150 + 100 ms covers a whole poll period and the redirect delay, so a second move or
    // event would have shown by now.
    await sleep(TIMING.pollMs + TIMING.redirectMs + 100);
    expect(moves).toEqual([{ name: '/chat-form', params: { chatId: '41', fromChatFlow: 'true' } }]);
    expect(started()).toHaveLength(1);
  });

  test('the first snapshot already "in_progress" is left to the poll', async () => {
    kit.records().activeChat = chat('paid');
    chatDoc({ status: 'in_progress' });
    const q = start();
    await waitFor(() => documents.listenerCount === 1);
    // Changed only once the queue listens; a chat in progress at the start would open at once,
    // with no "Chat started".
    kit.records().activeChat = chat('in_progress');
    // 50 ms is well short of the 400 ms poll, so a redirect seen here could come only from the
    // listener.
    await sleep(50);
    expect(q.showRedirecting).toBe(false);
    await waitFor(() => moves.length === 1);
    expect(started()).toHaveLength(1);
  });

  test('closing the page ends the poll, the tick, the listener and a pending redirect', async () => {
    kit.records().activeChat = chat('paid');
    chatDoc({ status: 'in_tail', position: 2 });
    const q = start();
    await waitFor(() => documents.listenerCount === 1);
    kit.records().activeChat = chat('in_progress');
    chatDoc({ status: 'in_progress' });
    await waitFor(() => q.showRedirecting);
    // Disposed within the 150 ms before the redirect. No event is expected either, so "Chat
    // started" must not be sent as soon as the doctor is seen.
    q.dispose();
    const requests = kit.backend.state.requests.length;
    await sleep(TIMING.pollMs + TIMING.redirectMs + 100);
    expect(moves).toEqual([]);
    expect(started()).toHaveLength(0);
    expect(documents.listenerCount).toBe(0);
    expect(kit.backend.state.requests.length).toBe(requests);
  });

  test('a page closed while joining neither listens nor ticks', async () => {
    kit.records().activeChat = chat('paid');
    const q = start();
    // The first attempt is counted before the listener is attached, which lets the test close the
    // page in between. The 200 ms that follow would fit three ticks of 60 ms.
    await waitFor(() => q.attempts === 1);
    q.dispose();
    await sleep(200);
    expect(documents.listenerCount).toBe(0);
    expect(q.attempts).toBe(1);
  });
});
