'use strict';
// A dental chat created with a plan (POST /api/chat with "typeOfChat": "odontology", kept in
// `state.records.createdChats`) becomes the user's active chat, paid and waiting for the
// queue, as the real server makes it. Other chats keep the active chat the tests give.

function latestDentalChat(records) {
  for (let i = records.createdChats.length - 1; i >= 0; i--) {
    // POST /api/chat answers 1000 + the count of chats created so far.
    if (records.createdChats[i].typeOfChat === 'odontology') return 1001 + i;
  }
  return null;
}

function register(app) {
  const waiting = () => {
    const records = app.state && app.state.records;
    return !!records && records.activeChat === null && latestDentalChat(records) !== null;
  };
  app.get(
    '/api/active-chat',
    (ctx) => {
      if (!ctx.requireUser()) return;
      const records = ctx.state.records;
      const id = latestDentalChat(records);
      const chat = {
        id,
        status: 'paid',
        reference: `QV-${id}`,
        typeOfChat: 'odontology',
        createdAt: new Date().toISOString(),
        patientId: Number(records.createdChats[id - 1001].patientId) || null,
        age: Number(records.createdChats[id - 1001].age) || null,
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
