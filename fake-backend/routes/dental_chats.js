'use strict';
// A dental chat created with a plan (POST /api/chat with "typeOfChat": "odontology", kept in
// `state.records.createdChats`) becomes the user's active chat, paid and waiting for the
// queue, as the real server makes it, once no other chat is still open: a chat that is over
// gives way to it, so a dental chat reaches a doctor after any other chat. Other chats keep
// the active chat the tests give.

/** The index of the latest dental chat created, or -1. */
function latestDentalChat(records) {
  for (let i = records.createdChats.length - 1; i >= 0; i--) {
    if (records.createdChats[i].typeOfChat === 'odontology') return i;
  }
  return -1;
}

const strict = require('../strict');

function register(app) {
  const waiting = () => {
    const records = app.state && app.state.records;
    if (!records) return false;
    const index = latestDentalChat(records);
    if (index < 0) return false;
    // Made active once: a dental chat that is over is not waiting again.
    if (Object.hasOwn(records.chats, String(records.createdChatIds[index]))) return false;
    const active = records.activeChat;
    return active === null || active.status === 'finished';
  };
  app.get(
    '/api/active-chat',
    (ctx) => {
      if (!strict.query(ctx, []) || !ctx.requireUser()) return;
      const records = ctx.state.records;
      const index = latestDentalChat(records);
      const created = records.createdChats[index];
      const id = records.createdChatIds[index];
      const chat = {
        id,
        status: 'paid',
        reference: `QV-${id}`,
        typeOfChat: 'odontology',
        createdAt: new Date().toISOString(),
        patientId: Number(created.patientId) || null,
        age: Number(created.age) || null,
        medicineRequested: false,
        country: 'CO',
      };
      records.chats[id] = chat;
      records.activeChat = {
        id,
        status: 'paid',
        typeOfChat: 'odontology',
        reference: chat.reference,
      };
      ctx.json(200, records.activeChat);
    },
    waiting,
  );
}

module.exports = { register };
