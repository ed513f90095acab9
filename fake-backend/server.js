'use strict';
// Stand-in for the main API (/api), the login server (/auth), the realtime service
// (/realtime) and the video-call page (/videochat), all on one origin so the web build
// needs no CORS. It also serves the exported web build with an SPA fallback.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const { URL } = require('node:url');
const { createState } = require('./state');

const ROUTES_DIR = path.join(__dirname, 'routes');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.map': 'application/json',
};

/**
 * Turns '/img_doctores/:file' into the expression ^/img_doctores/([^/]+)$ with the names ['file'].
 * Names and groups are paired by position, so a pattern must not contain parentheses of its own.
 */
function compile(pattern) {
  const names = [];
  const source = pattern.replace(/:([A-Za-z_]+)/g, (_, name) => {
    names.push(name);
    return '([^/]+)';
  });
  return { regex: new RegExp(`^${source}$`), names };
}

/**
 * Chunks are joined as bytes and decoded later, so a character split between two chunks stays
 * whole.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The result depends on the content type: undefined for an empty body, the parsed value for JSON,
 * a flat object for a form, and otherwise the text. Unreadable JSON becomes an object with the key
 * __invalidJson, so the handler still runs and can refuse it.
 */
function parseBody(buffer, contentType) {
  const text = buffer.toString('utf8');
  if (!text) return undefined;
  if ((contentType || '').includes('application/json')) {
    try {
      return JSON.parse(text);
    } catch {
      return { __invalidJson: text };
    }
  }
  if ((contentType || '').includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  return text;
}

/**
 * Each call has its own routes and state. Route modules are cached by require, so a second call
 * registers their handlers again but does not add their initializers twice.
 */
function createFakeBackend(options = {}) {
  const routes = [];
  const log = options.quiet ? () => {} : (...args) => console.log('[fake-backend]', ...args);

  const app = {
    state: null,
    log,
    /** False: the live chat ignores the environment's emulator (a test starts its own). */
    emulatorFromEnv: options.emulatorFromEnv !== false,
    /** `when(searchParams)` narrows a route to some queries; such routes are tried first. */
    route(method, pattern, handler, when) {
      routes.push({ method, ...compile(pattern), pattern, handler, when });
    },
    get: (p, h, when) => app.route('GET', p, h, when),
    post: (p, h) => app.route('POST', p, h),
    put: (p, h) => app.route('PUT', p, h),
    patch: (p, h) => app.route('PATCH', p, h),
    delete: (p, h) => app.route('DELETE', p, h),
    /** Extra set-up that needs the HTTP server (socket.io). */
    onServer: [],
    /** Clean-up before the server closes (open sockets). */
    onClose: [],
  };

  // Sorting fixes the order of both routes and initializers. While register runs app.state is
  // still null, so modules may read it only later, inside handlers and conditions.
  for (const file of fs.readdirSync(ROUTES_DIR).sort()) {
    if (file.endsWith('.js')) require(path.join(ROUTES_DIR, file)).register(app);
  }
  // Created after the route modules, which add their fixtures with `extend` when loaded.
  const state = createState();
  app.state = state;

  // Test control: a fresh state for each browser test, and a look at what arrived.
  app.post('/__control/reset', (ctx) => {
    // Reset refills the same state object, so references held by app and by handlers stay valid.
    // It also empties the request log, including the entry for this call.
    state.reset();
    ctx.json(200, { ok: true });
  });
  // The list includes this very request, which is logged before its handler runs.
  app.get('/__control/requests', (ctx) => ctx.json(200, state.requests));

  const distDir = options.distDir ? path.resolve(options.distDir) : null;

  function serveStatic(req, res, pathname) {
    if (!distDir) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    const decoded = decodeURIComponent(pathname);
    let file = path.normalize(path.join(distDir, decoded));
    if (!file.startsWith(distDir)) {
      res.writeHead(403);
      res.end();
      return;
    }
    // For '/about' this tries about.html and then falls back to index.html, so the client's router
    // can handle the path. A missing asset therefore also gets index.html with status 200.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const asHtml = `${file.replace(/\/$/, '')}.html`;
      file = fs.existsSync(asHtml) ? asHtml : path.join(distDir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] || 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  }

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    const method = req.method.toUpperCase();
    // Preflight requests are answered here and never enter the request log.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE',
      });
      res.end();
      return;
    }
    const fits = (r) => r.method === method && r.regex.test(url.pathname);
    // Conditional routes get a first pass, so they win over a plain route for the same path
    // wherever they were registered. If the condition is false, the plain route answers. Within a
    // pass the first registered wins.
    const match =
      routes.find((r) => r.when && fits(r) && r.when(url.searchParams)) ||
      routes.find((r) => !r.when && fits(r));
    if (!match) {
      // Unknown service paths must not reach the SPA fallback, or a client would get a page with
      // status 200 in place of an error.
      if (/^\/(api|auth|realtime)\//.test(url.pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/html' });
        res.end('<html><body>Not found</body></html>');
        return;
      }
      serveStatic(req, res, url.pathname);
      return;
    }
    const raw = await readBody(req);
    const params = {};
    const found = match.regex.exec(url.pathname);
    // Group 0 is the whole match, hence i + 1. Decoding after matching keeps an encoded slash
    // inside its segment.
    match.names.forEach((name, i) => (params[name] = decodeURIComponent(found[i + 1])));
    const authHeader = req.headers.authorization || '';
    const bearer = authHeader.startsWith('Bearer ') ? authHeader.slice(7) : null;
    // For a repeated query name, query keeps only the last value, while searchParams still holds
    // them all.
    const ctx = {
      req,
      res,
      app,
      state,
      method,
      path: url.pathname,
      params,
      query: Object.fromEntries(url.searchParams),
      searchParams: url.searchParams,
      rawBody: raw,
      body: parseBody(raw, req.headers['content-type']),
      headers: req.headers,
      bearer,
      json(status, value) {
        res.writeHead(status, {
          'Content-Type': 'application/json',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(JSON.stringify(value));
      },
      text(status, value, type = 'text/plain') {
        res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' });
        res.end(value);
      },
      /** The signed-in user for the bearer token, or a 401 answer and null. */
      requireUser() {
        const user = state.userForToken(bearer);
        if (!user) {
          ctx.json(401, { message: 'Unauthorized' });
          return null;
        }
        return user;
      },
    };
    // Logged before the handler runs, so refused and failed requests appear too. Only the presence
    // of a bearer token is noted, not its value.
    state.requests.push({
      method,
      path: url.pathname,
      query: ctx.query,
      body: ctx.body,
      contentType: req.headers['content-type'] || null,
      authorization: bearer ? 'Bearer' : null,
    });
    try {
      // Awaiting inside the try catches rejected promises as well as direct throws.
      await match.handler(ctx);
    } catch (err) {
      log('handler failed', match.pattern, err && err.message);
      // Once headers are out, a second answer would throw, so the failure is then only logged.
      if (!res.headersSent) ctx.json(500, { message: 'Internal error' });
    }
  });

  // These run before listen is called, so their listeners are in place for the first connection.
  for (const setup of app.onServer) setup(server);

  return {
    app,
    state,
    server,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve) => {
        server.listen(port, host, () => {
          const address = server.address();
          // With port 0 the system picks a free port, so the URL uses the port actually bound.
          resolve(`http://${host}:${address.port}`);
        });
      });
    },
    async close() {
      for (const stop of app.onClose) await stop();
      return new Promise((resolve) => {
        // server.close waits for open connections, so these are ended first. The check covers Node
        // versions without this method.
        if (server.closeAllConnections) server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

module.exports = { createFakeBackend };

if (require.main === module) {
  const args = process.argv.slice(2);
  // Returns the argument after the flag: '--port 9000' gives '9000'. The flag wins over the PORT
  // variable, which wins over 8080.
  const arg = (name, fallback) => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const port = Number(arg('port', process.env.PORT || 8080));
  const distDir = arg('dist', path.join(__dirname, '..', 'dist'));
  const backend = createFakeBackend({ distDir, quiet: args.includes('--quiet') });
  backend.listen(port).then((url) => {
    console.log(`Quorvi demo: ${url}`);
  });
}
