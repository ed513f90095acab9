import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the gateway does with one route. By default it passes requests through unchanged.
 * - `answer`: the app gets this answer instead of the server's. With `forward` "first" the
 *   server handles the request before the answer goes out (the work was done); "held" answers
 *   at once and hands the request on only at `release()` (the work is still running); "never"
 *   keeps it from the server.
 * - `drop`: the server handles the request, then the connection is cut without an answer.
 *   With `times` 2 the server gets it twice first: a browser sends a request again by itself
 *   when the connection closes before any byte of the answer.
 * - `late`: the request is not answered; the server gets it only after `late` ms (it finishes
 *   after the app has given up), and then the connection is cut.
 * - `silent`: the request is taken and never answered (nor handed on).
 */
export type GatewayRule =
  | {
      answer: { status: number; text: string; contentType?: string };
      forward: 'first' | 'held' | 'never';
    }
  | { drop: true; times?: number }
  | { late: number }
  | { silent: true };

export interface GatewayRequest {
  method: string;
  path: string;
  /** When the gateway received it (ms since the epoch). */
  at: number;
}

/** A gateway in front of the stand-in back end that fails the way real ones do. */
export interface Gateway {
  /** The gateway's own address: point the app's hosts at it. */
  readonly url: string;
  /** Every request the app sent, in order. */
  readonly requests: GatewayRequest[];
  /** Sets the rule of "METHOD /path" (the path without its query). */
  rule(route: string, rule: GatewayRule | null): void;
  /** Hands the held requests on to the server; resolves once it has answered them. */
  release(): Promise<void>;
  close(): Promise<void>;
}

interface Held {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function forward(
  upstream: URL,
  held: Held,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const out = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: held.method,
        path: held.url,
        headers: { ...held.headers, host: upstream.host },
      },
      (res) => {
        void readBody(res).then(
          (body) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }),
          reject,
        );
      },
    );
    out.on('error', reject);
    out.end(held.body);
  });
}

/** Starts a gateway on a free port that forwards to `upstreamUrl` (the stand-in's address). */
export async function startGateway(upstreamUrl: string): Promise<Gateway> {
  const upstream = new URL(upstreamUrl);
  const rules = new Map<string, GatewayRule>();
  const requests: GatewayRequest[] = [];
  let held: Held[] = [];
  const silent = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    void (async () => {
      const path = (req.url ?? '/').split('?')[0]!;
      requests.push({ method: req.method ?? 'GET', path, at: Date.now() });
      const request: Held = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: await readBody(req),
      };
      const rule = rules.get(`${request.method} ${path}`);
      if (rule && 'silent' in rule) {
        silent.add(res);
        return;
      }
      if (rule && 'drop' in rule) {
        for (let i = 0; i < (rule.times ?? 1); i++) {
          await forward(upstream, request).catch(() => undefined);
        }
        req.socket.destroy();
        return;
      }
      if (rule && 'late' in rule) {
        silent.add(res);
        await new Promise((resolve) => setTimeout(resolve, rule.late));
        await forward(upstream, request).catch(() => undefined);
        silent.delete(res);
        res.destroy();
        return;
      }
      if (rule && 'answer' in rule) {
        if (rule.forward === 'first') await forward(upstream, request).catch(() => undefined);
        if (rule.forward === 'held') held.push(request);
        res.writeHead(rule.answer.status, {
          'Content-Type': rule.answer.contentType ?? 'text/html',
        });
        res.end(rule.answer.text);
        return;
      }
      const answer = await forward(upstream, request);
      const headers = { ...answer.headers };
      delete headers['transfer-encoding'];
      delete headers.connection;
      res.writeHead(answer.status, headers);
      res.end(answer.body);
    })().catch(() => {
      res.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    rule(route, rule) {
      if (rule === null) rules.delete(route);
      else rules.set(route, rule);
    },
    async release() {
      const waiting = held;
      held = [];
      await Promise.all(waiting.map((h) => forward(upstream, h).catch(() => undefined)));
    },
    async close() {
      for (const res of silent) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
