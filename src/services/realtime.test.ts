/*
 * Checks how the realtime calls turn a status, a body, a time-out, a redirect or a lost connection
 * into a value, null or an error class. The groups differ in what answers them: a records backend
 * with set answers, a server that stays silent, one that redirects, and a shell backend with a
 * signed-in user for the calls that act. Hosts and the time-out are module-wide settings, so the
 * groups that set them put them back when they end. Reading calls tend to give null where the
 * acting calls throw, and many tables below pin down that difference.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestStore } from '../../test/store';
import { setConfigVarsForTests } from '../Config';
import { MissingIdError } from '../conversions';
import { ChatStatus } from '../models/public_chat';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { setUpShellBackend, storeSignedInUser } from '../../test/shell_support';
import { FakeFileUpload } from '../platform/file_upload/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { ClientError, NoConnection, ServerError, UnexpectedStatusError } from './apiv3';
import { errorToCustomError } from './show_error';
import {
  RealtimeTimeoutError,
  UnreachedServer,
  addChatToTail,
  deleteChat,
  getActiveChat,
  getChat,
  getChatMessages,
  getVideochatCredentials,
  sendFiles,
  sendRateChat,
  setRealtimeTimeoutForTests,
  uploadKindOf,
} from './realtime';
import { isSameChat } from './realtime_socket';

const activeChat = {
  id: 90,
  status: 'in_progress',
  reference: 'QV-90',
  typeOfChat: 'general',
  doctor: { id: 7, name: 'Laura Gómez', gender: 'mujer' },
};

describe('realtime reading calls', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  beforeEach(() => kit.reset());
  afterAll(() => kit.close());

  test('getActiveChat reads the chat with the bearer token', async () => {
    createTestStore();
    kit.answer('GET /api/active-chat', 200, activeChat);
    const chat = await getActiveChat();
    // The header is built as "Bearer " plus the token or an empty text. With no token only the
    // space follows, and HTTP drops white space at the end of a header value, which leaves
    // "Bearer".
    expect(kit.last()).toMatchObject({
      method: 'GET',
      path: '/api/active-chat',
      authorization: 'Bearer',
    });
    expect(chat).toMatchObject({ id: 90, status: ChatStatus.IN_PROGRESS, type: 'general' });
  });

  // 204 and 404 return null before the body is looked at, so the HTML is never parsed. The empty
  // 200 passes the status checks and is caught by the test for empty text, just ahead of the JSON
  // reading.
  test.each([
    [204, ''],
    [404, '<html></html>'],
    [200, ''],
  ])('getActiveChat answered %p has no chat', async (status, body) => {
    createTestStore();
    kit.answer('GET /api/active-chat', status, body);
    await expect(getActiveChat()).resolves.toBeNull();
  });

  // realtimeRequest signs out first and still returns the 401, which getActiveChatJson then maps
  // to null. The count of one also catches a second logout for the same refusal.
  test('getActiveChat answered 401 signs out and has no chat', async () => {
    const store = createTestStore();
    kit.answer('GET /api/active-chat', 401, { message: 'no' });
    await expect(getActiveChat()).resolves.toBeNull();
    expect(store.actionsOf('LogoutAction')).toHaveLength(1);
  });

  // clientErrorFrom looks the code up in errorCodeMessages: "005" has its own text there, "C03"
  // has none and gets the general message. The code itself is kept in both cases.
  test.each([
    [{ code: '005' }, '005', 'El correo ingresado ya se encuentra registrado'],
    [{ code: 'C03' }, 'C03', 'Lo sentimos mucho'],
  ])('getActiveChat answered 400 %j fails with its code', async (body, code, message) => {
    createTestStore();
    kit.answer('GET /api/active-chat', 400, body);
    // One promise is held for both expectations, so they look at the failure of a single request.
    const failure = getActiveChat();
    await expect(failure).rejects.toBeInstanceOf(ClientError);
    await expect(failure).rejects.toMatchObject({ code, message });
  });

  // The status decides before the body: the 503 row carries a valid chat and still fails. The two
  // 200 rows get past the status and fail on their content, a list in place of one chat and an id
  // that is not a number.
  test.each([
    [500, {}, ServerError],
    [403, {}, UnexpectedStatusError],
    [409, { message: 'conflict' }, UnexpectedStatusError],
    [502, '', UnexpectedStatusError],
    [503, activeChat, UnexpectedStatusError],
    [200, [activeChat], Error],
    [200, { ...activeChat, id: 'x' }, Error],
  ])('getActiveChat answered %p %j fails', async (status, body, error) => {
    createTestStore();
    kit.answer('GET /api/active-chat', status, body);
    await expect(getActiveChat()).rejects.toBeInstanceOf(error);
  });

  test('getChat sends the id as given and hands on the body', async () => {
    createTestStore();
    kit.answer('GET /api/user/public-chat', 200, { id: 90 });
    // The body comes back as unparsed text, so the expectation is the exact JSON string and not an
    // object.
    await expect(getChat('90')).resolves.toBe('{"id":90}');
    expect(kit.last()).toMatchObject({ path: '/api/user/public-chat', query: { id: '90' } });
  });

  test('getChatMessages asks the realtime host', async () => {
    createTestStore();
    await expect(getChatMessages(90)).resolves.toContain('Hola, doctora');
    // The number 90 travels in the URL and so arrives as the text "90".
    expect(kit.last()).toMatchObject({
      path: '/realtime/public-chat/conversation',
      query: { publicChatId: '90' },
    });
  });

  test('an id from a link stays one query value', async () => {
    createTestStore();
    // encodeURIComponent sends this id as 9%26x%3D1. Put in raw, it would reach the server as id=9
    // and a second parameter x=1, which toEqual would show.
    await getChat('9&x=1');
    expect(kit.last().query).toEqual({ id: '9&x=1' });
  });

  // readText gives null for a 400 whether or not clientErrorFrom can read its body, and for a 500.
  // The same statuses make getActiveChat throw.
  test.each([
    [400, { code: 'C00' }, null],
    [400, 'not json', null],
    [500, {}, null],
  ])('getChat answered %p %j gives %p', async (status, body, result) => {
    createTestStore();
    kit.answer('GET /api/user/public-chat', status, body);
    await expect(getChat(90)).resolves.toBe(result);
  });

  // Statuses that readText has no rule for become ServerError, whatever their number, so a caller
  // that parses the text as a chat never receives the HTML.
  test.each([
    [404, '<html>gone</html>'],
    [502, '<html>bad gateway</html>'],
  ])('getChat answered %p fails instead of handing on an error page', async (status, body) => {
    createTestStore();
    kit.answer('GET /api/user/public-chat', status, body);
    await expect(getChat(90)).rejects.toBeInstanceOf(ServerError);
  });

  test('a 401 signs out and reads no conversation', async () => {
    const store = createTestStore();
    kit.answer('GET /realtime/public-chat/conversation', 401, 'expired');
    await expect(getChatMessages(90)).resolves.toBeNull();
    expect(store.actionsOf('LogoutAction')).toHaveLength(1);
  });

  // chatIdValue runs before readText, so MissingIdError is not swallowed by the catch there that
  // turns errors into null. The unchanged request count shows that the refusal comes before
  // anything is sent.
  test.each([[null], ['null'], ['']])('a missing chat id %p is refused', async (id) => {
    createTestStore();
    const before = kit.backend.state.requests.length;
    await expect(getChat(id as string)).rejects.toBeInstanceOf(MissingIdError);
    expect(kit.backend.state.requests).toHaveLength(before);
  });
});

describe('realtime without an answer', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    // Takes every request and never answers.
    server = http.createServer(() => {});
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // called back.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    createTestStore();
    // 100 ms replaces the 40 s wait, which would outlast a test; passing null in afterAll brings
    // the 40 s back.
    setRealtimeTimeoutForTests(100);
    setConfigVarsForTests({ API_HOST: `${base}/api`, REALTIME_HOST: `${base}/realtime` });
  });
  afterAll(async () => {
    setRealtimeTimeoutForTests(null);
    setConfigVarsForTests(null);
    // close waits for open connections to end, and this server never finishes a response, so the
    // connections are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  test('the reading calls fail with UnreachedServer after the wait', async () => {
    await expect(getChat(1)).rejects.toBeInstanceOf(UnreachedServer);
    await expect(getChatMessages(1)).rejects.toBeInstanceOf(UnreachedServer);
  });

  // getActiveChatJson has no catch around its request, so the RealtimeTimeoutError that readText
  // would turn into UnreachedServer comes through unchanged.
  test('getActiveChat fails with the time-out itself', async () => {
    await expect(getActiveChat()).rejects.toBeInstanceOf(RealtimeTimeoutError);
  });

  test('a server that is not there gives no text, and the calls that act fail as NoConnection', async () => {
    // Port 1 is expected to have no listener, so the connection is refused instead of running into
    // the wait. beforeEach sets the hosts again for each test of this group, so the change stays
    // in this one.
    setConfigVarsForTests({
      API_HOST: 'http://127.0.0.1:1/api',
      REALTIME_HOST: 'http://127.0.0.1:1/realtime',
    });
    await expect(getChat(1)).resolves.toBeNull();
    await expect(getActiveChat()).rejects.toBeInstanceOf(NoConnection);
    // The catch hands the error back as a value, so both its class and the message shown for it
    // can be checked from one call.
    const error = await addChatToTail('90', 300).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoConnection);
    expect(errorToCustomError(error).message).toBe('Error de conexion');
  });
});

describe('realtime answers that redirect', () => {
  let server: http.Server;
  beforeAll(async () => {
    // Every address is sent on to one whose answer would read as a success.
    server = http.createServer((req, res) => {
      if (req.url?.startsWith('/moved')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(activeChat));
        return;
      }
      // A 307 keeps the method and the body when followed, so even the POST of addChatToTail would
      // reach /moved and read its 200 as done.
      res.writeHead(307, { Location: `/moved${req.url}` });
      res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    setConfigVarsForTests({ API_HOST: `${base}/api`, REALTIME_HOST: `${base}/realtime` });
  });
  beforeEach(() => createTestStore());
  afterAll(async () => {
    setConfigVarsForTests(null);
    await new Promise((resolve) => server.close(resolve));
  });

  // sendOnce turns the refused redirect into UnreachedServer. readText gives null for any error
  // but a time-out, so getChat has no chat, while the other two calls let the error through.
  test('are not followed into a success', async () => {
    await expect(getChat(1)).resolves.toBeNull();
    await expect(getActiveChat()).rejects.toBeInstanceOf(UnreachedServer);
    await expect(addChatToTail('90', 300)).rejects.toBeInstanceOf(UnreachedServer);
  });
});

describe('realtime calls that act', () => {
  const backend = setUpShellBackend();

  beforeEach(async () => {
    createTestStore();
    setPlatformForTests({ secureStore: new FakeSecureStore() });
    await storeSignedInUser(backend, new FakeSecureStore());
  });

  // Looked up at each call because the list grows during a test; it needs at least one request to
  // have been made.
  const last = () => backend.state.requests[backend.state.requests.length - 1]!;

  // A zone 5 h 30 min ahead of UTC has the offset -330, since the sign is inverted. A form carries
  // only text, so the number arrives as "-330".
  test('addChatToTail posts the chat and the offset as a form', async () => {
    await addChatToTail('90', -330);
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/realtime/public-chat/tail',
      contentType: 'application/x-www-form-urlencoded',
      body: { chatId: '90', timeZoneOffset: '-330' },
    });
  });

  // Both calls go through acted, so one table serves both endpoints. A 404 is a failure here,
  // although getActiveChat reads it as having no chat.
  test.each([
    [400, { code: 'C03' }, ClientError],
    [500, {}, ServerError],
    [404, {}, UnexpectedStatusError],
    [502, '', UnexpectedStatusError],
  ])('deleteChat and addChatToTail answered %p fail', async (status, body, error) => {
    backend.state.realtime.answers['DELETE /api/pending-product'] = { status, body };
    backend.state.realtime.answers['POST /realtime/public-chat/tail'] = { status, body };
    await expect(deleteChat()).rejects.toBeInstanceOf(error);
    await expect(addChatToTail('90', 300)).rejects.toBeInstanceOf(error);
  });

  // deleteChat ignores the body and returns true for every 2xx; a failure shows only as a thrown
  // error, never as false.
  test.each([
    [200, {}],
    [204, ''],
  ])('deleteChat answered %p is done', async (status, body) => {
    backend.state.realtime.answers['DELETE /api/pending-product'] = { status, body };
    await expect(deleteChat()).resolves.toBe(true);
  });

  test('the rating goes as JSON; the 204 answer is its empty text', async () => {
    await expect(sendRateChat({ rate: 5, chatId: 90 })).resolves.toBe('');
    // JSON keeps rate and chatId as numbers, unlike the form of addChatToTail, where every value
    // becomes text.
    expect(last()).toMatchObject({
      method: 'PATCH',
      contentType: 'application/json',
      body: { rate: 5, chatId: 90 },
    });
  });

  // A numeric room such as 15 is turned into the text "15", and both media flags start as false.
  // Unreadable JSON gives null, and a failing status does so before the body is read: the 404 row
  // names a room, "sala", that must not be opened.
  test.each([
    [{ roomName: 15, token: 'x' }, 200, { roomName: '15', withAudio: false, withVideo: false }],
    ['not json', 200, null],
    [{ code: 'V00' }, 400, null],
    [{ roomName: 'sala' }, 404, null],
  ])('credentials %j answered %p', async (body, status, expected) => {
    backend.state.realtime.answers['GET /realtime/videochat/credentials'] = { status, body };
    const params = await getVideochatCredentials(90);
    if (expected === null) expect(params).toBeNull();
    else expect(params).toMatchObject(expected);
  });

  // The extension is what follows the last dot, in lower case, so "scan.PDF" matches pdf. In
  // "x.y/file" the last dot sits in the folder name, the extension reads "y/file", and the file
  // takes the image default, as "photo.png" does.
  test.each([
    ['note.aac', 'audio', 'audio/aac', 'audio'],
    ['scan.PDF', 'files0', 'application/pdf', 'file'],
    ['photo.png', 'files0', 'image/jpeg', 'file'],
    ['x.y/file', 'files0', 'image/jpeg', 'file'],
  ])('a file %s goes as the part %s typed %s', (path, field, type, contentType) => {
    expect(uploadKindOf(path)).toEqual({ field, type, contentType });
  });

  test('sendFiles uploads one part with the chat fields and hands on the stored files', async () => {
    const upload = new FakeFileUpload();
    upload.answer = { status: 200, body: '[{"s3key":"chat90/f1.aac","fileName":"f1.aac"}]' };
    setPlatformForTests({ fileUpload: upload, secureStore: new FakeSecureStore() });
    const stored = await sendFiles({ path: '/tmp/voice/note.aac' }, '90');
    expect(stored).toEqual([{ s3key: 'chat90/f1.aac', fileName: 'f1.aac' }]);
    // The name is the last part of the path, "note.aac", and its extension selects the audio part
    // and message kind. One call sends one file, so howMany is always "1".
    expect(upload.requests[0]).toMatchObject({
      fields: [
        ['chatId', '90'],
        ['howMany', '1'],
        ['contentType', 'audio'],
      ],
      files: [{ field: 'audio', fileName: 'note.aac' }],
    });
  });

  // A 201 counts as success like any 2xx. After that the list must hold at least one entry, and
  // each entry must be an object with a non-blank s3key: the good "c/f1" does not make up for the
  // bare text "c/f2" beside it. With a failing status the body does not matter.
  test.each([
    ['[{"s3key":"c/f1"}]', 201, [{ s3key: 'c/f1' }]],
    ['[]', 200, 'fails'],
    ['[{"name":"f1"}]', 200, 'fails'],
    ['[null]', 200, 'fails'],
    ['[{}]', 200, 'fails'],
    ['[{"s3key":""}]', 200, 'fails'],
    ['[{"s3key":"c/f1"},"c/f2"]', 200, 'fails'],
    ['[]', 500, 'fails'],
    ['[{"name":"f1"}]', 403, 'fails'],
    ['[{"name":"f1"}]', 502, 'fails'],
    ['{}', 500, 'fails'],
    ['{}', 200, 'fails'],
  ])('sendFiles answered %s with %p', async (body, status, expected) => {
    const upload = new FakeFileUpload();
    upload.answer = { status, body };
    setPlatformForTests({ fileUpload: upload, secureStore: new FakeSecureStore() });
    const result = sendFiles({ path: 'a.jpg' }, '90');
    // The failing rows end in different error classes, by status or by content, so only the fact
    // of throwing is checked.
    if (expected === 'fails') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(expected);
  });
});

// Ids are compared as text, so 12 equals "12". Missing ids are ruled out before that, because
// String(undefined) is "undefined" and would otherwise match that very text.
test.each([
  [12, '12', true],
  ['12', 12, true],
  [12, 12, true],
  [12, 13, false],
  [undefined, 'undefined', false],
  [null, 'null', false],
])('chat ids %p and %p are the same chat: %p', (a, b, same) => {
  expect(isSameChat(a, b)).toBe(same);
});
