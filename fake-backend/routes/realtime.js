'use strict';
// The realtime service: its REST paths (queue, pending product, uploads, rating,
// questionnaire, video credentials) and a real socket.io server on the namespace
// "/iris/client" under the realtime host. A handshake must carry a valid access token, in
// the Authorization header (phones) or in `auth` (browsers).
//
// Pushing events by hand (tests and demos):
//   POST /__control/realtime/emit  {"event": "request_videochat", "data": null}
//   GET  /__control/realtime        handshakes, received events, connected sockets
// `state.realtime.refuseHandshakes = N` refuses the next N handshakes.
const { Server } = require('socket.io');
const history = require('../history');
const { extend } = require('../state');
const strict = require('../strict');
const { parseMultipart } = require('./records_consultation');

const NAMESPACE = /^\/(realtime\/)?iris\/client$/;

extend((state) => {
  state.realtime = {
    answers: {},
    tail: [],
    deletedPendingProducts: 0,
    uploads: [],
    rates: [],
    questionnaires: [],
    /** chat id → { roomName, token } */
    credentials: {},
    refuseHandshakes: 0,
    handshakes: [],
    received: [],
    /** After "init_videochat" the stand-in starts the call, as the service does. */
    autoStartCall: true,
  };
});

function bearerOf(handshake) {
  const header = handshake.headers.authorization;
  const fromAuth = handshake.auth && handshake.auth.Authorization;
  const value = typeof header === 'string' && header ? header : fromAuth;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return { token: null, via: null };
  return { token: value.slice(7), via: header ? 'header' : 'auth' };
}

function canned(ctx) {
  const answer = ctx.state.realtime.answers[`${ctx.method} ${ctx.path}`];
  if (!answer) return false;
  if (typeof answer.body === 'string') ctx.text(answer.status, answer.body, answer.type);
  else ctx.json(answer.status, answer.body ?? null);
  return true;
}

function register(app) {
  let io = null;
  // The namespaces opened so far under the realtime host ("/iris/client" or with a prefix).
  const namespaces = () =>
    io ? [...io._nsps.values()].filter((nsp) => NAMESPACE.test(nsp.name)) : [];
  const connectedSockets = () => namespaces().flatMap((nsp) => [...nsp.sockets.values()]);
  const emitToAll = (event, data) => {
    for (const nsp of namespaces()) nsp.emit(event, data);
  };
  // The doctor's side of a live chat (live_chat.js) pushes through this server too.
  app.realtimeEmit = (_userId, event, data) => emitToAll(event, data);
  app.realtimeConnected = () => connectedSockets().length;

  function activeChatOf(state) {
    return state.records && state.records.activeChat ? state.records.activeChat : null;
  }

  function onClientEvent(state, event, data) {
    state.realtime.received.push({ event, data: data === undefined ? null : data });
    const chat = activeChatOf(state);
    if (event === 'init_videochat') {
      if (chat) chat.videochatStatus = 'in_progress';
      if (state.realtime.autoStartCall) {
        const roomName = String(data ?? (chat ? chat.id : 'sala-demo'));
        setTimeout(() => emitToAll('start_videochat', { roomName, token: 'stand-in' }), 50);
      }
    } else if (event === 'stop_videochat' || event === 'reject_videochat') {
      if (chat) chat.videochatStatus = 'finished';
    } else if (event === 'finish_conversation') {
      if (chat) {
        chat.status = 'finished';
        const record = state.records.chats[chat.id];
        if (record) record.status = 'finished';
        history.chatFinished(state, chat.id);
      }
    }
  }

  app.onServer.push((server) => {
    io = new Server(server, { path: '/socket.io', transports: ['websocket'], serveClient: false });
    // One parent for every client namespace: each `io.of(regex)` call would make another.
    const clients = io.of(NAMESPACE);
    clients.use((socket, next) => {
      const state = app.state;
      const { token, via } = bearerOf(socket.handshake);
      const user = state.userForToken(token);
      const refused = state.realtime.refuseHandshakes > 0;
      if (refused) state.realtime.refuseHandshakes -= 1;
      state.realtime.handshakes.push({
        tokenKnown: Boolean(user),
        via,
        token,
        accepted: Boolean(user) && !refused,
      });
      if (!user || refused) next(new Error('unauthorized'));
      else next();
    });
    clients.on('connection', (socket) => {
      // The service acknowledges no client event: an acknowledgement callback stays uncalled.
      socket.onAny((event, ...args) => {
        if (typeof args[args.length - 1] === 'function') args.pop();
        onClientEvent(app.state, event, args[0]);
      });
    });
  });
  app.onClose.push(
    () =>
      new Promise((resolve) => {
        if (!io) return resolve();
        for (const socket of connectedSockets()) socket.disconnect(true);
        io.engine.close();
        resolve();
      }),
  );

  app.post('/__control/realtime/emit', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    if (typeof body.event !== 'string' || body.event === '') {
      ctx.json(400, { message: 'An "event" name is required' });
      return;
    }
    const delivered = connectedSockets().length;
    emitToAll(body.event, body.data === undefined ? null : body.data);
    ctx.json(200, { delivered });
  });

  app.get('/__control/realtime', (ctx) => {
    const { handshakes, received } = ctx.state.realtime;
    ctx.json(200, {
      connected: connectedSockets().length,
      handshakes: handshakes.map(({ token, ...rest }) => rest),
      received,
    });
  });

  function route(method, path, handler) {
    app[method](path, (ctx) => {
      if (canned(ctx)) return;
      if (!ctx.requireUser()) return;
      handler(ctx, ctx.state.realtime);
    });
  }

  route('post', '/realtime/public-chat/tail', (ctx, r) => {
    const form = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    if (!form.chatId) {
      ctx.json(400, { code: 'C00' });
      return;
    }
    r.tail.push({ chatId: form.chatId, timeZoneOffset: form.timeZoneOffset });
    ctx.json(200, { position: r.tail.length });
  });

  route('delete', '/api/pending-product', (ctx, r) => {
    r.deletedPendingProducts += 1;
    ctx.json(200, { deleted: true });
  });

  route('post', '/realtime/active-chat/upload-file', (ctx, r) => {
    const form = parseMultipart(ctx.rawBody, ctx.headers['content-type']);
    if (!form) {
      ctx.json(400, { code: 'F00' });
      return;
    }
    r.uploads.push(form);
    ctx.json(
      200,
      form.files.map((file, i) => {
        const name = `chat-file-${r.uploads.length}-${i}`;
        return {
          name,
          originalName: file.filename,
          contentType: file.contentType,
          // The keys the service's upload answer carries, which the app writes as the message.
          s3key: `chats/${name}`,
          fileName: file.filename,
          type: file.contentType,
          fileSize: file.data.length,
        };
      }),
    );
  });

  // Stored, with nothing to say: the service may answer 204 without a body.
  route('patch', '/realtime/active-chat/rate', (ctx, r) => {
    r.rates.push(ctx.body);
    const body = ctx.body || {};
    if (/^[1-5]$/.test(String(body.rate))) history.rated(ctx.state, 'chat', body.chatId, body.rate);
    ctx.text(204, '');
  });

  route('patch', '/realtime/active-chat/questionnaire', (ctx, r) => {
    r.questionnaires.push(ctx.body);
    const body = ctx.body || {};
    if (typeof body.selected === 'string' && body.selected !== '') {
      history.surveyed(ctx.state, 'chat', body.chatId, body.selected);
    }
    ctx.text(204, '');
  });

  // A chat of the stand-in's records has a room of its own unless a test gave it one.
  route('get', '/realtime/videochat/credentials', (ctx, r) => {
    if (!strict.query(ctx, ['chat_id'])) return;
    const id = ctx.query.chat_id;
    const known = ctx.state.records && Object.hasOwn(ctx.state.records.chats, id ?? '');
    const found =
      r.credentials[id] || (known ? { roomName: `sala-${id}`, token: 'stand-in' } : null);
    if (!found) ctx.json(400, { code: 'V00' });
    else ctx.json(200, found);
  });
}

module.exports = { register };
