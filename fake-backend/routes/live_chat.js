'use strict';
// The realtime service's queue and a doctor's side of a live chat, on the Firestore emulator.
// The chat documents, participants, doctors and doctor messages are written with admin rights,
// as the service does. A test (or a person on the demo) drives the doctor through
// "/__control/live-chat/…"; with FAKE_DOCTOR=auto the doctor walks the road alone.
//
// The emulator comes from FIRESTORE_EMULATOR_HOST and FIREBASE_PROJECT_ID (unless the
// back end was created with `emulatorFromEnv: false`), or from POST /__control/live-chat/firestore {host, projectId}. Without one, the queue still answers
// and no document is written.
const { extend } = require('../state');
const { newChatId } = require('../chat_ids');
const history = require('../history');
const { SERVER_TIME, firestoreClient } = require('../firestore_admin');

const DOCTOR = {
  id: 7,
  name: 'Laura Gómez',
  photo: 'img_doctores/avatar-M.png',
  doctorUsername: 'laura-gomez',
  gender: 'mujer',
};

extend((state) => {
  state.liveChat = {
    /** Canned answers: { 'POST /realtime/public-chat/tail': { status, body } }. */
    answers: {},
    /** Every queue form received. */
    tails: [],
    /** The queue position and wait a new chat starts with. */
    startPosition: 6,
    expectedTime: 12,
    /** Socket events pushed to the app: { userId, event, payload }. */
    emitted: [],
    /** chat id → user id of its patient. */
    owners: {},
  };
});

/** A live message as the service's finished conversation lists it. */
function transcriptEntry(m) {
  const data = m.data || {};
  const file = m.contentType === 'file' || m.contentType === 'audio';
  const card = m.contentType === 'prescription_message';
  return {
    date: String(m.date instanceof Date ? m.date.getTime() : m.date),
    userId: String(m.userId),
    contentType: card ? String(data.type) : String(m.contentType),
    message: file ? { s3key: data.s3key, fileName: data.fileName } : String(data.message ?? ''),
    data: card ? String(data.prescriptionId) : m.contentType === 'rich_text' ? data.message : null,
  };
}

// The demo doctor's queue: [ms after joining, position, expected minutes]. The waiting list
// shows from the third look at the queue while the position is 5 or more.
const AUTO_START = { position: 8, expectedTime: 8 };
const AUTO_QUEUE = [
  [4_000, 7, 6],
  [7_000, 6, 5],
  [10_000, 5, 4],
  [13_000, 3, 2],
  [15_000, 1, 1],
];
const AUTO_TAKE_MS = 17_000;

function register(app) {
  let firestore = null;
  const fromEnv = app.emulatorFromEnv ? process.env.FIRESTORE_EMULATOR_HOST : undefined;
  if (fromEnv) {
    firestore = firestoreClient({
      host: fromEnv,
      projectId: process.env.FIREBASE_PROJECT_ID || 'demo-quorvi',
    });
  }
  const auto = process.env.FAKE_DOCTOR === 'auto';
  const timers = new Set();
  // A chat that joins the queue again (the page reopened) keeps the one road it is on.
  const walking = new Set();
  app.onClose.push(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  const records = (state) => state.records;
  const live = (state) => state.liveChat;

  /** Pushed by the realtime host's socket server (realtime.js). */
  function emitToUser(state, userId, event, payload) {
    live(state).emitted.push({ userId: String(userId), event, payload });
    const push = app.realtimeEmit;
    if (typeof push === 'function') push(String(userId), event, payload);
  }

  function setChatStatus(state, chatId, status) {
    const chat = records(state).chats[chatId];
    if (chat) chat.status = status;
    if (status === 'finished') history.chatFinished(state, chatId);
    else history.chatStatusChanged(state, chatId, status);
    const active = records(state).activeChat;
    if (active && String(active.id) === String(chatId)) active.status = status;
  }

  async function write(fn) {
    if (firestore) await fn(firestore);
  }

  const actions = {
    async position(state, chatId, { position, expectedTime }) {
      await write((db) =>
        db.update(`activeChats/${chatId}`, {
          position,
          ...(expectedTime === undefined ? {} : { expectedTime }),
        }),
      );
    },
    async take(state, chatId) {
      setChatStatus(state, chatId, 'in_progress');
      const chat = records(state).chats[chatId];
      if (chat) {
        // The doctor of the chat's service, as its summary names her later.
        chat.doctor = {
          id: DOCTOR.id,
          name: DOCTOR.name,
          gender: DOCTOR.gender,
          username: DOCTOR.doctorUsername,
          specialty: history.doctorInfoFor(chat.typeOfChat).specialty,
        };
      }
      // The active chat names its doctor once one has taken it.
      const active = records(state).activeChat;
      if (chat && active && String(active.id) === String(chatId))
        active.doctor = { ...chat.doctor };
      await write(async (db) => {
        await db.set(`doctors/${DOCTOR.id}`, {
          name: DOCTOR.name,
          photo: DOCTOR.photo,
          doctorUsername: DOCTOR.doctorUsername,
          gender: DOCTOR.gender,
        });
        await db.set(`activeChats/${chatId}/users/${DOCTOR.id}`, {
          isTyping: false,
          lastView: SERVER_TIME,
        });
        // A chat made by the control route never joined the queue: it has no document yet.
        const taken = { status: 'in_progress', position: 0 };
        if (await db.get(`activeChats/${chatId}`)) await db.update(`activeChats/${chatId}`, taken);
        else await db.set(`activeChats/${chatId}`, taken);
      });
    },
    async message(state, chatId, { text }) {
      await write((db) =>
        db.add(`activeChats/${chatId}/messages`, {
          data: { message: String(text) },
          contentType: 'rich_text',
          userId: String(DOCTOR.id),
          date: SERVER_TIME,
        }),
      );
    },
    async typing(state, chatId, { isTyping }) {
      await write((db) =>
        db.update(`activeChats/${chatId}/users/${DOCTOR.id}`, { isTyping: !!isTyping }),
      );
    },
    async pending(state, chatId) {
      setChatStatus(state, chatId, 'paid');
      await write((db) => db.update(`activeChats/${chatId}`, { status: 'pending' }));
    },
    // A file from the doctor: {fileName, contentType, base64, messageType: "file" | "audio"}.
    async file(state, chatId, body) {
      const name = `doctor-file-${chatId}-${Object.keys(state.chatFiles.files).length + 1}`;
      state.chatFiles.files[name] = {
        contentType: String(body.contentType || 'application/octet-stream'),
        data: Buffer.from(String(body.base64 || ''), 'base64'),
      };
      const data = {
        s3key: `chats/${name}`,
        fileName: String(body.fileName || name),
        type: String(body.contentType || ''),
      };
      if (body.duration !== undefined) data.duration = String(body.duration);
      await write((db) =>
        db.add(`activeChats/${chatId}/messages`, {
          data,
          contentType: body.messageType === 'audio' ? 'audio' : 'file',
          userId: String(DOCTOR.id),
          date: SERVER_TIME,
        }),
      );
    },
    // An order of the chat ({prescription, type}), and the card message that names it.
    async order(state, chatId, { prescription, type }) {
      const order = { ...prescription, chatId: Number(chatId) };
      state.frame.prescriptions.push(order);
      await write((db) =>
        db.add(`activeChats/${chatId}/messages`, {
          data: {
            type: String(type),
            prescriptionId: String(order.id),
            message: 'Orden médica',
          },
          contentType: 'prescription_message',
          userId: String(DOCTOR.id),
          date: SERVER_TIME,
        }),
      );
    },
    async finish(state, chatId) {
      // The service keeps the conversation once the chat is over.
      if (firestore) {
        const docs = await firestore.list(`activeChats/${chatId}/messages`);
        records(state).conversations[chatId] = docs
          .map((d) => d.data)
          .sort((a, b) => a.date - b.date)
          .map(transcriptEntry);
      }
      setChatStatus(state, chatId, 'finished');
      await write((db) => db.update(`activeChats/${chatId}`, { status: 'finished' }));
      emitToUser(state, live(state).owners[chatId], 'chat_finished', { id: Number(chatId) });
    },
    async teleconsultation(state, chatId, { hash }) {
      emitToUser(state, live(state).owners[chatId], 'request_init_teleconsultation', {
        chatId: String(chatId),
        hash: String(hash ?? 'h-1'),
      });
    },
  };

  function later(ms, fn) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn().catch((err) => app.log('doctor road failed', err.message));
    }, ms);
    timer.unref?.();
    timers.add(timer);
  }

  // The demo's doctor: the chat joins the queue where the waiting list shows, moves up step by
  // step, is taken and greeted; the doctor answers the patient's first text (photos, documents
  // and voice notes sent before it wait for it) and then ends the chat, which leaves its
  // summary.
  function walkAlone(state, chatId) {
    AUTO_QUEUE.forEach(([ms, position, expectedTime]) =>
      later(ms, () => actions.position(state, chatId, { position, expectedTime })),
    );
    later(AUTO_TAKE_MS, () => actions.take(state, chatId));
    later(AUTO_TAKE_MS + 2_000, async () => {
      await actions.message(state, chatId, {
        text: 'Hola, soy la Dra. Laura Gómez. ¿En qué te puedo ayudar?',
      });
      awaitPatient(state, chatId);
    });
  }

  function stillOpen(state, chatId) {
    const chat = records(state).chats[chatId];
    return !!firestore && (!chat || chat.status === 'in_progress');
  }

  function awaitPatient(state, chatId) {
    later(1_000, async () => {
      if (!stillOpen(state, chatId)) return;
      const docs = await firestore.list(`activeChats/${chatId}/messages`);
      const patient = live(state).owners[chatId];
      // A photo, a document or a voice note first leaves the chat open for the text.
      const texted = docs.some(
        (d) => String(d.data.userId) === String(patient) && d.data.contentType === 'rich_text',
      );
      if (!texted) {
        awaitPatient(state, chatId);
        return;
      }
      await actions.typing(state, chatId, { isTyping: true });
      later(1_500, async () => {
        if (!stillOpen(state, chatId)) return;
        await actions.typing(state, chatId, { isTyping: false });
        const chat = records(state).chats[chatId];
        const { reply } = history.adviceFor(chat && chat.typeOfChat);
        await actions.message(state, chatId, {
          text: `${reply} Voy a cerrar la consulta: encontrarás mis recomendaciones en el resumen.`,
        });
        later(4_000, async () => {
          if (stillOpen(state, chatId)) await actions.finish(state, chatId);
        });
      });
    });
  }

  // The queue of the realtime host (its other paths are in realtime.js): here because joining
  // it also writes the chat's documents.
  app.post('/realtime/public-chat/tail', async (ctx) => {
    const key = `${ctx.method} ${ctx.path}`;
    const canned =
      live(ctx.state).answers[key] || (ctx.state.realtime && ctx.state.realtime.answers[key]);
    if (canned) {
      if (typeof canned.body === 'string') ctx.text(canned.status, canned.body, canned.type);
      else ctx.json(canned.status, canned.body ?? null);
      return;
    }
    const user = ctx.requireUser();
    if (!user) return;
    const form = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    live(ctx.state).tails.push({ ...form });
    if (ctx.state.realtime) {
      ctx.state.realtime.tail.push({ chatId: form.chatId, timeZoneOffset: form.timeZoneOffset });
    }
    const chatId = String(form.chatId || '');
    if (!form.chatId) {
      ctx.json(400, { code: 'C00', message: 'Chat not found' });
      return;
    }
    live(ctx.state).owners[chatId] = String(user.id);
    const start = auto
      ? AUTO_START
      : { position: live(ctx.state).startPosition, expectedTime: live(ctx.state).expectedTime };
    const chat = records(ctx.state).chats[chatId];
    if (chat) history.recordChat(ctx.state, chat);
    await write(async (db) => {
      await db.set(`activeChats/${chatId}`, {
        status: 'in_tail',
        position: start.position,
        expectedTime: start.expectedTime,
      });
      await db.set(`activeChats/${chatId}/users/${user.id}`, {
        isTyping: false,
        lastView: SERVER_TIME,
      });
    });
    if (auto && !walking.has(chatId)) {
      walking.add(chatId);
      walkAlone(ctx.state, chatId);
    }
    ctx.json(200, { position: start.position });
  });

  app.post('/__control/live-chat/firestore', (ctx) => {
    const { host, projectId } = ctx.body || {};
    firestore = host ? firestoreClient({ host, projectId: projectId || 'demo-quorvi' }) : null;
    ctx.json(200, { ok: true });
  });

  // A paid chat for a user, waiting to join the queue: what checkout leaves behind.
  app.post('/__control/live-chat/chat', (ctx) => {
    const body = ctx.body || {};
    const id = Number(body.id || newChatId());
    const chat = {
      id,
      status: 'paid',
      reference: `QV-${id}`,
      typeOfChat: 'general',
      createdAt: new Date().toISOString(),
      patientId: body.patientId ?? 12,
      age: 34,
      medicineRequested: false,
      country: 'CO',
    };
    records(ctx.state).chats[id] = chat;
    records(ctx.state).activeChat = {
      id,
      status: 'paid',
      typeOfChat: 'general',
      reference: chat.reference,
    };
    if (body.userId !== undefined) live(ctx.state).owners[id] = String(body.userId);
    ctx.json(200, { id });
  });

  app.post('/__control/live-chat/:chatId/:action', async (ctx) => {
    const action = actions[ctx.params.action];
    if (!action) {
      ctx.json(404, { message: 'No such doctor action' });
      return;
    }
    await action(ctx.state, ctx.params.chatId, ctx.body || {});
    ctx.json(200, { ok: true });
  });

  // Whether the app holds a realtime socket, so a road knows the doctor's events reach it.
  app.get('/__control/live-chat/socket', (ctx) => {
    const connected = typeof app.realtimeConnected === 'function' ? app.realtimeConnected() : 0;
    ctx.json(200, { connected });
  });

  app.get('/__control/live-chat/:chatId/messages', async (ctx) => {
    ctx.json(
      200,
      firestore ? await firestore.list(`activeChats/${ctx.params.chatId}/messages`) : [],
    );
  });

  app.get('/__control/live-chat/:chatId/users', async (ctx) => {
    ctx.json(200, firestore ? await firestore.list(`activeChats/${ctx.params.chatId}/users`) : []);
  });
}

module.exports = { register, DOCTOR, AUTO_START, AUTO_QUEUE, AUTO_TAKE_MS };
