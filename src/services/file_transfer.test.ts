/*
 * Runs the question upload, the chat upload and the chat-file download against real local HTTP
 * servers that stay silent, redirect or do not exist, and checks which error reaches the caller.
 * `at` points both configured hosts at the address under test, and `current` hands the same base
 * to the download, which takes a full URL. The last test replaces the network with a fake upload
 * and looks at what the store and the crash reporter received.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestStore, type TestStore } from '../../test/store';
import { setConfigVarsForTests } from '../Config';
import { FileUploadModel, sendQuestionFiles } from '../models/upload_files';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { createFileUpload } from '../platform/file_upload/impl.web';
import { FakeFileUpload } from '../platform/file_upload/fake';
import { setPlatformForTests } from '../platform/registry';
import { ApiService, NoConnection } from './apiv3';
import { sendPicked } from './chat_composer';
import { fetchChatFile } from './chat_files';
import { setFileTransferTimeoutForTests } from './file_transfer';
import { sendFiles } from './realtime';
import { isConnectionFailure } from './show_error';

// A server that takes every request and answers none, one that sends every request elsewhere
// (where a good answer waits), and an address where nothing listens.
let silent: http.Server;
let moving: http.Server;
/**
 * Responses the silent server still owes. They are kept so that `afterAll` can destroy them, since
 * `close` waits for connections to end.
 */
const open = new Set<http.ServerResponse>();
let silentUrl = '';
let movingUrl = '';
const NOWHERE = 'http://127.0.0.1:1';

/**
 * Port 0 lets the system pick a free port, so the address can be read only after the listen
 * callback has run.
 */
async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  silent = http.createServer((req, res) => {
    req.resume();
    open.add(res);
  });
  moving = http.createServer((req, res) => {
    req.resume();
    // A followed redirect would land here with its path kept: `/realtime/chat-file?name=a.pdf`
    // comes back as `/elsewhere/realtime/chat-file?name=a.pdf`, contains `file` and gets the PDF
    // text.
    if (req.url?.startsWith('/elsewhere')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(req.url.includes('file') ? '%PDF-1.4' : '["r1"]');
      return;
    }
    res.writeHead(302, { Location: `/elsewhere${req.url}` });
    res.end();
  });
  silentUrl = await listen(silent);
  movingUrl = await listen(moving);
});
afterAll(async () => {
  for (const res of open) res.destroy();
  silent.closeAllConnections();
  await new Promise<void>((resolve) => silent.close(() => resolve()));
  await new Promise<void>((resolve) => moving.close(() => resolve()));
});

let store: TestStore;
beforeEach(async () => {
  store = createTestStore();
  setPlatformForTests({ fileUpload: createFileUpload() });
  setFileTransferTimeoutForTests(200);
  await ApiService.setAccessData('token-1', 3600, 'refresh');
});
afterEach(() => {
  setFileTransferTimeoutForTests(null);
  setConfigVarsForTests(null);
});

const at = (host: string) =>
  setConfigVarsForTests({ API_HOST: `${host}/api`, REALTIME_HOST: `${host}/realtime` });

/**
 * The entries are functions because the table is built before the servers have addresses;
 * `hostNow()` is read when a test calls the transfer, after `current` is set.
 */
const transfers: [string, () => Promise<unknown>][] = [
  [
    'the question upload',
    () => sendQuestionFiles([new FileUploadModel(1, new Blob(['x']), 'a.jpg')]),
  ],
  ['the chat upload', () => sendFiles({ path: 'foto.jpg', content: new Blob(['x']) }, '90')],
  [
    'the chat-file download',
    () => fetchChatFile(`${hostNow()}/realtime/chat-file?name=a.pdf`, 'pdf'),
  ],
];
let current = '';
const hostNow = () => current;

describe.each(transfers)('%s', (_, transfer) => {
  test('ends as a lost connection within its time-out when the server never answers', async () => {
    current = silentUrl;
    at(silentUrl);
    const error = await transfer().catch((e: unknown) => e);
    expect(isConnectionFailure(error)).toBe(true);
  });

  test('without any connection fails as NoConnection, like the main API', async () => {
    // The refused connection fails before the time-out, so the abort signal is not set and the
    // failure becomes `NoConnection`.
    current = NOWHERE;
    at(NOWHERE);
    await expect(transfer()).rejects.toBeInstanceOf(NoConnection);
  });

  test('is not led by a redirect into a success', async () => {
    current = movingUrl;
    at(movingUrl);
    // Had the transfer succeeded, `error` would hold its answer instead of a connection failure.
    const error = await transfer().catch((e: unknown) => e);
    expect(isConnectionFailure(error)).toBe(true);
  });
});

test('a chat photo whose upload never ends tells the lost connection and reports nothing', async () => {
  const crashes = new FakeCrashReporter();
  const upload = new FakeFileUpload();
  upload.silent = true;
  setPlatformForTests({ fileUpload: upload, crashReporter: crashes });
  // The fake gives no answer, so this time-out is what ends the upload.
  setFileTransferTimeoutForTests(50);
  const outcome = await sendPicked(
    async () => ({ uri: 'blob:1', name: 'foto.jpg', blob: new Blob(['x']) }),
    'image',
    async (file) => {
      await sendFiles(file, '90');
    },
  );
  expect(outcome).toBe('failed');
  expect(store.actionsOf('SetErrorAction').map((a) => a.error.message)).toEqual([
    'Error de conexion',
  ]);
  expect(crashes.reported).toEqual([]);
});
