/*
 * Tests the naming, download, opening and purge of chat files against a real HTTP server on the
 * local machine, with a fake only for the file viewer. The server notes each request in `seen` and
 * replies with whatever `answer` holds at that moment, so a test changes `answer` before it opens
 * a file. REALTIME_HOST points at this server and an access token is stored before each test, so
 * the requests pass through the real token and transfer code.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestStore } from '../../test/store';
import { setConfigVarsForTests } from '../Config';
import { FakeFileViewer } from '../platform/file_viewer/fake';
import { setPlatformForTests } from '../platform/registry';
import { ApiService } from './apiv3';
import {
  ChatFileDownloadError,
  chatFileUrl,
  chatMediaKind,
  localChatFileName,
  openChatFile,
  purgeChatFiles,
} from './chat_files';

let server: http.Server;
let base = '';
let answer: { status: number; type: string; body: string } = {
  status: 200,
  type: 'application/pdf',
  body: '%PDF-1.4',
};
const seen: { url: string; auth?: string }[] = [];
let viewer: FakeFileViewer;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', auth: req.headers.authorization });
    res.writeHead(answer.status, { 'Content-Type': answer.type });
    res.end(answer.body);
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  createTestStore();
  viewer = new FakeFileViewer();
  setPlatformForTests({ fileViewer: viewer });
  setConfigVarsForTests({ REALTIME_HOST: `${base}/realtime` });
  seen.length = 0;
  answer = { status: 200, type: 'application/pdf', body: '%PDF-1.4' };
  await ApiService.setAccessData('token-1', 3600, 'refresh');
});
afterEach(() => setConfigVarsForTests(null));

describe('chat file names and kinds', () => {
  // "&" and "=" are encoded as %26 and %3D, or they would split the name into further query
  // parameters. A key without a slash has no second segment and gives null.
  test('the address takes the second segment of the key, percent-encoded', () => {
    expect(chatFileUrl('chats/a b&c=d.pdf/extra')).toBe(
      `${base}/realtime/chat-file?name=a%20b%26c%3Dd.pdf`,
    );
    expect(chatFileUrl('null')).toBeNull();
    expect(chatFileUrl(undefined)).toBeNull();
    expect(chatFileUrl('no-slash')).toBeNull();
  });

  // Either the declared type or the extension is enough, and whatever is neither PDF nor audio
  // counts as an image.
  test.each([
    ['scan.PDF', undefined, 'pdf'],
    ['x', 'APPLICATION/PDF', 'pdf'],
    ['note.aac', undefined, 'audio'],
    ['foto.JPG', 'image/jpeg', 'image'],
  ])('%s (%s) is %s', (name, type, kind) => {
    expect(chatMediaKind(name, type)).toBe(kind);
  });

  // "passwd" has no dot and ".exe" is not allowed, so both take the first extension of their kind.
  // In "a/../b" the two slashes and two dots become four underscores.
  test('the local name is the chat, the message and an allowed extension only', () => {
    expect(localChatFileName('57', 'm1', '../../etc/passwd', 'pdf')).toBe('chat_57_m1.pdf');
    expect(localChatFileName('57', 'a/../b', 'foto.PNG', 'image')).toBe('chat_57_a____b.png');
    expect(localChatFileName('57', 'm2', 'evil.exe', 'image')).toBe('chat_57_m2.jpg');
  });
});

describe('downloading and opening', () => {
  const file = {
    url: '',
    chatId: '57',
    messageId: 'm1',
    fileName: 'server/name.pdf',
    kind: 'pdf' as const,
    downloaded: false,
  };

  test('saves under the app name in the cache, opens it, and reuses it once downloaded', async () => {
    const url = `${base}/realtime/chat-file?name=x.pdf`;
    await openChatFile({ ...file, url });
    expect(seen).toEqual([{ url: '/realtime/chat-file?name=x.pdf', auth: 'Bearer token-1' }]);
    expect([...viewer.files.keys()]).toEqual(['temporary/chat_57_m1.pdf']);
    expect(viewer.opened).toEqual([
      { location: 'temporary/chat_57_m1.pdf', mimeType: 'application/pdf' },
    ]);

    // With the flag set, the viewer is asked for the file first; finding it saves the second
    // request.
    await openChatFile({ ...file, url, downloaded: true });
    expect(seen).toHaveLength(1);
    expect(viewer.opened).toHaveLength(2);
  });

  test('the token is read for each request', async () => {
    const url = `${base}/realtime/chat-file?name=x.pdf`;
    await openChatFile({ ...file, url });
    await ApiService.setAccessData('token-2', 3600, 'refresh');
    await openChatFile({ ...file, url, messageId: 'm2' });
    expect(seen.map((s) => s.auth)).toEqual(['Bearer token-1', 'Bearer token-2']);
  });

  // The first two fail on their status. The third has a good status and fails on its content type,
  // a check made for PDFs only.
  test.each([
    [404, 'text/html'],
    [500, 'application/json'],
    [200, 'text/html'],
  ])('an answer %i %s is neither saved nor opened', async (status, type) => {
    answer = { status, type, body: '<html>error</html>' };
    await expect(
      openChatFile({ ...file, url: `${base}/realtime/chat-file?name=x.pdf` }),
    ).rejects.toBeInstanceOf(ChatFileDownloadError);
    expect(viewer.files.size).toBe(0);
    expect(viewer.opened).toEqual([]);
  });

  // The prefix ends in "_", so "chat_57_" does not match "chat_570_m1.pdf". The copy in documents
  // stays because only temporary files are removed.
  test('a finished chat purges its own cached files only', async () => {
    await viewer.saveFile(new Uint8Array([1]), 'chat_57_m1.pdf', { temporary: true });
    await viewer.saveFile(new Uint8Array([1]), 'chat_570_m1.pdf', { temporary: true });
    await viewer.saveFile(new Uint8Array([1]), 'chat_57_m1.pdf');
    await purgeChatFiles('57');
    expect([...viewer.files.keys()].sort()).toEqual([
      'documents/chat_57_m1.pdf',
      'temporary/chat_570_m1.pdf',
    ]);
  });
});
