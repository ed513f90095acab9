/*
 * Runs the live chat's controller against a records backend over HTTP, a real socket.io server on
 * a local port and a fake document store. The usual test opens a chat, waits until it is loaded,
 * then plays the doctor through the server's socket or the documents, or the user through the
 * controller. Effects are read from the navigator's moves, the events the server received, the
 * document writes, the analytics calls and the app's store. The timers are real but short, and
 * where nothing may happen a test sleeps for a while before it looks.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import { io as connectClient, type Socket } from 'socket.io-client';

import { startRecordsBackend, TEST_USER_ID, type RecordsBackend } from '../../test/records_backend';
import { until } from '../../test/until';
import { createTestStore, type TestStore } from '../../test/store';
import { AppState } from '../actions';
import { MESSAGE_PAGE } from '../models/active_chat';
import { ChatStatus, PublicChat } from '../models/public_chat';
import { User } from '../models/user';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { DocTimestamp } from '../platform/firestore';
import { FakeDocumentStore } from '../platform/firestore/fake';
import { setPlatformForTests } from '../platform/registry';
import {
  canRunTeleconsultation,
  LiveChat,
  NO_CHAT_MESSAGE,
  type LiveChatNavigator,
} from './live_chat';

/**
 * One text serves as the store user's id, the key of the user's document inside the chat and the
 * uid the document store gives. They have to agree, since the user's own messages are told by this
 * id.
 */
const ME = String(TEST_USER_ID);
/**
 * Handed to the controller in place of its own waits. Each is longer than the short sleeps between
 * a test's steps, so a test can still look while a wait is running.
 */
const TIMING = { typingMs: 100, summaryMs: 120, leaveMs: 150 };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const waitFor = (check: () => boolean) => until(check);

// Each false row spoils one field of the valid one. The text 'null' is refused like '1x': it is a
// non-empty string, so a check for mere presence would let it through.
test.each([
  [{ patientId: '12', country: 'CO', type: 'general', age: 30 }, true],
  [{ patientId: 'null', country: 'CO', type: 'general', age: 30 }, false],
  [{ patientId: '12', type: 'general', age: 30 }, false],
  [{ patientId: '12', country: 'CO', age: 30 }, false],
  [{ patientId: '12', country: 'CO', type: 'general' }, false],
  [{ patientId: '1x', country: 'CO', type: 'general', age: 30 }, false],
])('a chat %j can run the teleconsultation form: %p', (fields, expected) => {
  expect(canRunTeleconsultation(new PublicChat({ id: 1, ...fields }))).toBe(expected);
});

describe('LiveChat', () => {
  let kit: RecordsBackend;
  let httpServer: http.Server;
  let io: Server;
  let url: string;
  let documents: FakeDocumentStore;
  let analytics: FakeAnalytics;
  let store: TestStore;
  let client: Socket;
  let server: ServerSocket;
  let received: { event: string; value: unknown }[];
  let moves: string[];
  let live: LiveChat | null;

  // A function because kit is assigned only in beforeAll, after this describe body has run.
  const chats = () => kit.records().chats as Record<string, Record<string, unknown>>;

  beforeAll(async () => {
    kit = await startRecordsBackend();
    httpServer = http.createServer();
    io = new Server(httpServer);
    // Port 0 lets the system pick a free port, so the url can be built only once listen has called
    // back.
    await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    io.close();
    await kit.close();
  });

  beforeEach(async () => {
    documents = new FakeDocumentStore();
    documents.uidForToken = () => ME;
    analytics = new FakeAnalytics();
    setPlatformForTests({ documentStore: documents, analytics });
    await kit.reset();
    // Chat 90 lives in two places: its record on the backend and this document, whose status the
    // tests change to move the chat along.
    documents.set(['activeChats', '90'], { status: 'in_progress' });
    documents.set(['activeChats', '90', 'users', ME], { isTyping: false });
    received = [];
    // The wait for the connection is set up before the client connects, or the single event could
    // be missed. Recording starts in the same handler, so the first events are caught too.
    const connected = new Promise<ServerSocket>((resolve) =>
      io.once('connection', (s) => {
        s.onAny((event, value) => received.push({ event, value }));
        resolve(s);
      }),
    );
    client = connectClient(url, { transports: ['websocket'] });
    server = await connected;
    // LiveChat is given no socket of its own; it travels in the store, which is therefore built
    // after the client.
    store = createTestStore(
      AppState.loading().copyWith({
        isLoading: false,
        currentUser: new User({ id: ME }),
        socket: client,
      }),
    );
    moves = [];
    live = null;
  });
  afterEach(() => {
    // Ends the last opened chat with its timers and listeners before the socket goes, so that a
    // late move does not fall into the next test.
    live?.dispose();
    client.disconnect();
  });

  function open(chatId = '90', fromChatFlow = true): LiveChat {
    // The moves go into one list as words, so a test sees which were made and also in what order.
    const navigator: LiveChatNavigator = {
      replaceWithQueue: () => moves.push('queue'),
      showMyConsultations: () => moves.push('my-consultations'),
      popToFirst: () => moves.push('first'),
      openSummary: (params) => moves.push(`summary ${JSON.stringify(params)}`),
    };
    live = new LiveChat(chatId, fromChatFlow, navigator, () => {}, TIMING);
    live.open();
    return live;
  }

  const loaded = async (chat: LiveChat) => {
    await waitFor(() => chat.loaded && chat.messages !== null);
    // Handlers reach the socket before the load ends; let the server's events come after.
    await sleep(20);
  };
  const tracked = (name: string) =>
    analytics.calls.filter((c) => c.kind === 'track' && c.name === name);

  test('the doctor ends the chat: plan refresh, status finished, summary after the wait', async () => {
    const chat = open();
    await loaded(chat);
    const statuses: ChatStatus[] = [];
    chat.chatStatusStream.listen((s) => statuses.push(s));
    // An end that names another chat must pass unnoticed. Without this step a handler that forgot
    // to compare ids would still pass the test.
    server.emit('chat_finished', { id: 91 });
    await sleep(50);
    expect(chat.summaryWait).toBe(false);
    server.emit('chat_finished', { id: 90 });
    await waitFor(() => chat.summaryWait);
    expect(statuses).toEqual([ChatStatus.FINISHED]);
    expect(store.getState().currentChatActive?.status).toBe(ChatStatus.FINISHED);
    expect(tracked('Chat finished')[0]?.properties).toEqual({ finishedBy: 'doctor' });
    // The wait has begun but the 120 ms are not over, so no move may have been made yet.
    expect(moves).toEqual([]);
    await waitFor(() => moves.length === 1);
    expect(moves).toEqual(['summary {"id":"90","type":"chat","show_rate":"true"}']);
    expect(kit.backend.state.requests.some((r) => r.path === '/api/user/account')).toBe(true);
  });

  test('a second controller of the same chat takes it over: its end is handled once', async () => {
    const first = open();
    await loaded(first);
    // open() does not dispose the first chat; the second controller does it on taking over. With
    // both listening, one event would be tracked twice and lead to two summaries.
    const second = open();
    expect(first.isDisposed).toBe(true);
    await loaded(second);
    server.emit('chat_finished', { id: 90 });
    await waitFor(() => second.summaryWait);
    expect(tracked('Chat finished')).toHaveLength(1);
    await waitFor(() => moves.length > 0);
    expect(moves).toEqual(['summary {"id":"90","type":"chat","show_rate":"true"}']);
  });

  test("the news sheet opens on a chat's first opening only; the hint shows each time", async () => {
    // A chat of its own, because the first opening is remembered beyond one controller and chat 90
    // is opened by many tests.
    chats()['95'] = { ...chats()['90']!, id: 95, reference: 'QV-95' };
    documents.set(['activeChats', '95'], { status: 'in_progress' });
    documents.set(['activeChats', '95', 'users', ME], { isTyping: false });
    for (const expected of [true, false]) {
      const chat = open('95');
      const hints: boolean[] = [];
      // Listens before the load ends, since the hint is sent on the way and would otherwise be
      // missed.
      chat.composerHintStream.listen((h) => hints.push(h));
      await loaded(chat);
      expect({ news: chat.newsOpen, hints }).toEqual({ news: expected, hints: [true] });
      chat.dispose();
    }
  });

  test('"Finalizar" sends "finish_conversation" with the id as text, once', async () => {
    const chat = open();
    await loaded(chat);
    chat.askFinish();
    // Neither call is awaited, so the second starts while the first is still at work, as with a
    // double tap. It has to find the finish already begun.
    void chat.finishByUser();
    void chat.finishByUser();
    await waitFor(() => chat.summaryWait);
    expect(chat.finishConfirmOpen).toBe(false);
    // Gives a second event, if one was sent, time to reach the server before the list is compared.
    await sleep(30);
    expect(received).toEqual([{ event: 'finish_conversation', value: '90' }]);
    expect(tracked('Chat finished')).toHaveLength(1);
  });

  test('a failed account read after the emit still leaves for the summary, with a banner', async () => {
    const chat = open();
    await loaded(chat);
    // Set only after the load, so that the 500 meets the plan refresh of the finish and not the
    // opening.
    (kit.backend.state as unknown as { core: { answers: object } }).core.answers = {
      'GET /api/user/account': { status: 500, body: {} },
    };
    await chat.finishByUser();
    expect(store.actionsOf('SetErrorAction')).toHaveLength(1);
    await waitFor(() => moves.length === 1);
    expect(moves[0]).toMatch(/^summary/);
  });

  test('"pending" after "in_progress" gives one dialog, one event and one leave', async () => {
    const chat = open('90', false);
    await loaded(chat);
    documents.set(['activeChats', '90'], { status: 'pending' });
    await waitFor(() => chat.backToQueueOpen);
    documents.set(['activeChats', '90'], { status: 'in_progress' });
    await sleep(10);
    documents.set(['activeChats', '90'], { status: 'pending' });
    // A second leave begun by this second 'pending' would fire after 150 ms; waiting 230 ms gives
    // it time to show up in the moves.
    await sleep(TIMING.leaveMs + 80);
    expect(tracked('Chat status change to paid')).toHaveLength(2);
    expect(moves).toEqual(['first', 'my-consultations']);
    // The documents and the chat use different words: 'pending' in the document is PAID on the
    // chat.
    expect(chat.chat?.status).toBe(ChatStatus.PAID);
  });

  test('a doctor taking the chat renames it from the doctors collection', async () => {
    // Starts the chat in the queue, so that the later 'in_progress' is a real change of status.
    // The common setup already has it in progress.
    documents.set(['activeChats', '90'], { status: 'in_tail' });
    // The id '7' links the two documents: the chat's other user, and the entry in the doctors
    // collection that gives the name and photo.
    documents.set(['activeChats', '90', 'users', '7'], { isTyping: false });
    documents.set(['doctors', '7'], { name: 'Laura', photo: 'img/l.png', gender: 'mujer' });
    const chat = open();
    await loaded(chat);
    const sent: string[] = [];
    chat.doctorStream.listen((d) => sent.push(d.name ?? ''));
    documents.set(['activeChats', '90'], { status: 'in_progress' });
    await waitFor(() => sent.length === 1);
    // The doctors document has no username, so the field must be undefined and not carried over
    // from an earlier doctor.
    expect(chat.chat?.doctor).toMatchObject({ name: 'Laura', username: undefined });
    expect(chat.chat?.doctor?.picture).toMatch(/img\/l\.png$/);
  });

  test('one teleconsultation sheet per request road; a second request only changes the hash', async () => {
    const chat = open();
    await loaded(chat);
    server.emit('request_init_teleconsultation', { chatId: 91, hash: 'x' });
    await sleep(30);
    expect(store.getState().teleconsultationHash).toBeUndefined();
    server.emit('request_init_teleconsultation', { chatId: 90, hash: 'h1' });
    await waitFor(() => chat.teleconsultation !== undefined);
    const sheet = chat.teleconsultation;
    // The id comes as text this time, and the request must match chat 90 all the same.
    server.emit('request_init_teleconsultation', { chatId: '90', hash: 'h2' });
    await waitFor(() => store.getState().teleconsultationHash === 'h2');
    // The same object means that the open sheet was kept while its hash changed.
    expect(chat.teleconsultation).toBe(sheet);
    expect(chat.hash).toBe('h2');

    chat.teleconsultationFinished('finished');
    await sleep(30);
    // Two requests came in, but the start is reported once, when the form ends.
    expect(received).toEqual([{ event: 'start_teleconsultation', value: '90' }]);
    expect(chat.chat?.teleconsultation).toBe('general');
    expect(chat.teleconsultation).toBeUndefined();
    expect(store.getState().teleconsultationHash).toBeUndefined();
  });

  // An end without a status is reported as the country not being served, a different event from
  // the user's own rejection.
  test.each([
    ['no status', undefined, 'country_not_available_teleconsultation'],
    ['a rejection', 'reject', 'reject_teleconsultation'],
  ])('the form ending with %s sends its event and clears the hash', async (_n, how, event) => {
    const chat = open();
    await loaded(chat);
    server.emit('request_init_teleconsultation', { chatId: 90, hash: 'h1' });
    await waitFor(() => chat.teleconsultation !== undefined);
    if (how === 'reject') chat.teleconsultationRejected();
    else chat.teleconsultationFinished(undefined);
    await sleep(30);
    expect(received).toEqual([{ event, value: '90' }]);
    expect(store.getState().teleconsultationHash).toBeUndefined();
  });

  test('a request for a chat without a patient ("null") stores no hash', async () => {
    // Changed before the opening, which reads the record. Such a chat cannot run the form, so the
    // request may leave neither a sheet nor a hash behind.
    chats()['90']!.patientId = 'null';
    const chat = open();
    await loaded(chat);
    server.emit('request_init_teleconsultation', { chatId: 90, hash: 'h1' });
    await sleep(50);
    expect(chat.teleconsultation).toBeUndefined();
    expect(store.getState().teleconsultationHash).toBeUndefined();
  });

  test('closing the page closes the sheet, its hash, the listeners and a pending typing mark', async () => {
    const chat = open();
    await loaded(chat);
    server.emit('request_init_teleconsultation', { chatId: 90, hash: 'h1' });
    await waitFor(() => chat.teleconsultation !== undefined);
    // Leaves the typing mark at true with its timer still running, so that the dispose has
    // something to settle.
    chat.onTyping('ho');
    chat.dispose();
    // This test has disposed the chat itself, so the common cleanup is left with nothing to do.
    live = null;
    expect(store.getState().teleconsultationHash).toBeUndefined();
    expect(client.listeners('chat_finished')).toHaveLength(0);
    expect(client.listeners('request_init_teleconsultation')).toHaveLength(0);
    expect(documents.listenerCount).toBe(0);
    server.emit('chat_finished', { id: 90 });
    // Outlasts the 100 ms typing timer: a timer still alive after the dispose would add a second
    // false to the list.
    await sleep(TIMING.typingMs + 50);
    const typing = documents.writes.filter((w) => 'isTyping' in w.data).map((w) => w.data.isTyping);
    expect(typing).toEqual([true, false]);
    expect(moves).toEqual([]);
  });

  test('keys at 0, 50 and 90 ms write true once, then false 100 ms after the last', async () => {
    const chat = open();
    await loaded(chat);
    const typing = () =>
      documents.writes.filter((w) => 'isTyping' in w.data).map((w) => w.data.isTyping);
    chat.onTyping('h');
    await sleep(50);
    chat.onTyping('ho');
    await sleep(40);
    chat.onTyping('hol');
    // Ends about 150 ms after the first key. A timer running from that key would have written
    // false at 100, but the last key at 90 puts it off to 190.
    await sleep(60);
    expect(typing()).toEqual([true]);
    await waitFor(() => typing().length === 2);
    expect(typing()).toEqual([true, false]);
  });

  test('an order a message names is fetched once and kept once', async () => {
    const chat = open();
    await loaded(chat);
    const card = {
      contentType: 'rich_text',
      userId: '7',
      data: { type: 'medical_leave_prescription', prescriptionId: '203' },
    };
    documents.set(['activeChats', '90', 'messages', 'm1'], { ...card, date: new DocTimestamp(1) });
    // Names the same order while the first fetch may still be running, so an order already asked
    // for has to count as well as one already kept.
    documents.set(['activeChats', '90', 'messages', 'm2'], { ...card, date: new DocTimestamp(2) });
    await waitFor(() => chat.prescriptions.some((p) => p.id === 203));
    await sleep(50);
    const fetched = kit.backend.state.requests.filter((r) => r.path === '/api/prescription');
    expect(fetched).toHaveLength(1);
    expect(chat.prescriptions.filter((p) => p.id === 203)).toHaveLength(1);
  });

  test('a chat of 2,000 messages reads the newest page, then older pages as it is scrolled up', async () => {
    const path = ['activeChats', '90', 'messages'];
    // The number is also the order in time: message i is dated i * 1000, so 2000 is the newest.
    // Odd ones are the user's, even ones come from '7'.
    for (let i = 1; i <= 2000; i++) {
      documents.docs.set([...path, `m${String(i).padStart(4, '0')}`].join('/'), {
        contentType: 'rich_text',
        userId: i % 2 ? ME : '7',
        data: { message: `Mensaje ${i}` },
        date: new DocTimestamp(i * 1000),
      });
    }
    const chat = open();
    await loaded(chat);
    const texts = () => chat.messages!.map((m) => m.data.message);
    expect(texts()).toHaveLength(MESSAGE_PAGE);
    expect(texts()[0]).toBe('Mensaje 2000');
    // Counts documents read, not messages shown, and so catches a load that fetches all 2,000 and
    // displays one page.
    expect(documents.documentsRead).toBe(MESSAGE_PAGE);

    // A page came and older ones remain: the list may ask for the next at once.
    expect(await chat.loadOlder()).toBe(true);
    expect(texts()).toHaveLength(2 * MESSAGE_PAGE);
    // Counting down from 2000, the entry at place n is 2001 - n. With pages of 50, for example,
    // the hundredth would be message 1901.
    expect(texts()[2 * MESSAGE_PAGE - 1]).toBe(`Mensaje ${2001 - 2 * MESSAGE_PAGE}`);
    expect(documents.documentsRead).toBe(2 * MESSAGE_PAGE);

    // A new message is one more read, placed first; what it pushes out of the page stays.
    documents.set([...path, 'm2001'], {
      contentType: 'rich_text',
      userId: '7',
      data: { message: 'Mensaje 2001' },
      date: new DocTimestamp(2001 * 1000),
    });
    await waitFor(() => texts()[0] === 'Mensaje 2001');
    expect(texts()).toHaveLength(2 * MESSAGE_PAGE + 1);
    expect(documents.documentsRead).toBe(2 * MESSAGE_PAGE + 1);
    const dates = chat.messages!.map((m) => m.date);
    // Newest first must hold across the joints between the live page and the older ones. The list
    // is copied because sort works in place and would otherwise change the very array it is
    // compared with.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  test('older pages stop at the first message, and at a failed read', async () => {
    const path = ['activeChats', '90', 'messages'];
    const add = (n: number) =>
      documents.docs.set([...path, `m${n}`].join('/'), {
        contentType: 'rich_text',
        userId: ME,
        data: { message: `Mensaje ${n}` },
        date: new DocTimestamp(n * 1000),
      });
    for (let i = 1; i <= MESSAGE_PAGE + 10; i++) add(i);
    const chat = open();
    await loaded(chat);
    // Ten messages are left, less than a page, so the read that brings them also shows that
    // nothing older remains: they are added and the answer is already false.
    expect(await chat.loadOlder()).toBe(false);
    expect(chat.messages).toHaveLength(MESSAGE_PAGE + 10);
    expect(chat.olderDone).toBe(true);
    const reads = documents.documentsRead;
    // Once olderDone is set the call answers without touching the documents.
    expect(await chat.loadOlder()).toBe(false);
    expect(documents.documentsRead).toBe(reads);

    live?.dispose();
    // Fills the chat up to three pages, so that older messages do exist and the false below can
    // only come from the failed read.
    for (let i = MESSAGE_PAGE + 11; i <= 3 * MESSAGE_PAGE; i++) add(i);
    const again = open();
    await loaded(again);
    documents.failures.set('olderThan', new Error('unavailable'));
    expect(await again.loadOlder()).toBe(false);
    expect(again.messages).toHaveLength(MESSAGE_PAGE);
    // A failure ends the paging just as the first message does, and the page already shown stays.
    expect(again.olderDone).toBe(true);
  });

  test('a paid chat gives way to the queue without listening on the socket', async () => {
    // Only the backend's record says paid; the document still says 'in_progress'. The record
    // decides at the opening.
    chats()['90']!.status = 'paid';
    const chat = open();
    await waitFor(() => moves.length === 1);
    expect(moves).toEqual(['queue']);
    expect(client.listeners('chat_finished')).toHaveLength(0);
    chat.dispose();
  });

  test('a chat that is not there is said so and left', async () => {
    const chat = open('999');
    await waitFor(() => moves.length === 2);
    // The same two moves, in the same order, as when an open chat goes back to the queue.
    expect(moves).toEqual(['first', 'my-consultations']);
    expect(store.actionsOf('SetErrorAction')[0]?.error.message).toBe(NO_CHAT_MESSAGE);
    expect(chat.chat).toBeUndefined();
  });

  test("the user's texts are written to the chat", async () => {
    const chat = open();
    await loaded(chat);
    await chat.sendText('Me duele la cabeza');
    // The text is awaited in the list itself, since a finished send does not mean that the list
    // has been told of it yet.
    await waitFor(() => chat.messages?.length === 1);
    expect(chat.messages![0]).toMatchObject({
      userId: ME,
      data: { message: 'Me duele la cabeza' },
    });
    expect(chat.messages![0]!.isMyMessage).toBe(true);
  });

  test.each([
    ['an idle composer', false, true, '96'],
    ['a composer being typed in', true, false, '97'],
  ])('the news sheet after the load, over %s', async (_name, typing, opens, id) => {
    // A chat of its own: the news are told once per chat.
    chats()[id] = { ...chats()['90']!, id: Number(id), reference: `QV-${id}` };
    documents.set(['activeChats', id], { status: 'in_progress' });
    documents.set(['activeChats', id, 'users', ME], { isTyping: false });
    const chat = open(id);
    const hints: boolean[] = [];
    chat.composerHintStream.listen((shown) => hints.push(shown));
    // The composer shows as soon as the chat is read; the load goes on after it.
    if (typing) chat.composerFocused(true);
    await loaded(chat);
    // A focused composer holds the sheet back so that it does not open over someone typing, while
    // the hint is sent either way.
    expect(chat.newsOpen).toBe(opens);
    expect(hints).toEqual([true]);
    // The menu still opens it on request.
    chat.showNews();
    expect(chat.newsOpen).toBe(true);
  });

  test('a text sent offline shows at once, pending, with the connection message; it is sent once back', async () => {
    const chat = open();
    await loaded(chat);
    const connectivity = new FakeConnectivity();
    // The documents and analytics are passed again so that the open chat keeps the same ones
    // beside the new connectivity.
    setPlatformForTests({ documentStore: documents, analytics, connectivity });
    // Two switches have to agree: one is what the app learns about the network, the other keeps
    // the write from going through.
    connectivity.offline = true;
    documents.setOffline(true);
    let done = false;
    // Not awaited, because the send settles only after the connection is back; awaiting it here
    // would hang the test.
    const sending = chat.sendText('Sigo con fiebre').then(() => (done = true));
    await waitFor(() => chat.messages?.length === 1);
    expect(chat.messages![0]).toMatchObject({
      data: { message: 'Sigo con fiebre' },
      pending: true,
    });
    expect(store.getState().error?.message).toBe('Error de conexion');
    expect(done).toBe(false);

    connectivity.offline = false;
    documents.setOffline(false);
    await sending;
    await waitFor(() => chat.messages?.[0]?.pending === false);
    // Still one message: the pending one became the sent one instead of standing beside it.
    expect(chat.messages).toHaveLength(1);
  });

  test('markup typed into the composer is stored as text, never as tags', async () => {
    const chat = open();
    await loaded(chat);
    await chat.sendText('<img src=x onerror=alert(1)> 2 < 3 & <b>ya</b>');
    await waitFor(() => chat.messages?.length === 1);
    // The ampersand has to be replaced before the angle brackets, or '&lt;' would turn into
    // '&amp;lt;'. The words between the brackets stay as typed, since without a real '<' they form
    // no tag.
    expect(chat.messages![0]!.data.message).toBe(
      '&lt;img src=x onerror=alert(1)&gt; 2 &lt; 3 &amp; &lt;b&gt;ya&lt;/b&gt;',
    );
  });
});
