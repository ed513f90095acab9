/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCrashReporter } from './impl.web';

let server: http.Server;
let envelopes: string[];
let url: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Method and path go on the first line and the body below, so one string lets a test check
      // both.
      envelopes.push(`${req.method} ${req.url}\n${Buffer.concat(chunks).toString('utf8')}`);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});
beforeEach(() => {
  // The server outlives each test, so the list starts empty again for every count.
  envelopes = [];
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('without a DSN nothing is sent and a report still resolves', async () => {
  const reporter = createCrashReporter();
  reporter.init({ dsn: '', environment: 'production' });
  await reporter.reportError(new Error('nadie lo oye'));
  expect(envelopes).toEqual([]);
});

test('with a DSN the browser SDK, fetched on first need, sends the error', async () => {
  const reporter = createCrashReporter();
  // In a DSN the key stands before the @ and the project id comes last, which is why the request
  // below is expected under /api/42/.
  reporter.init({ dsn: `http://publickey@${url}/42`, environment: 'production' });
  // Waits for the SDK import and the flush, so the envelope can be checked straight after.
  await reporter.reportError(new Error('se cayó'));
  expect(envelopes).toHaveLength(1);
  expect(envelopes[0]).toMatch(/^POST \/api\/42\/envelope\//);
  expect(envelopes[0]).toContain('se cayó');
  expect(envelopes[0]).toContain('"environment":"production"');
});
