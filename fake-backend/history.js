'use strict';
// What the service records when a consultation happens: a row of the user's history
// ("/user/consultations", first page) and, once a chat is over, its summary
// ("/user/consultation-detail"). The questionnaire, the checkout and the doctor's side call it,
// so every consultation the demo makes shows where a patient looks for it.

const DOCTOR_INFO = {
  id: 7,
  name: 'Laura Gómez',
  specialty: 'Medicina general',
  username: 'laura-gomez',
  gender: 'mujer',
};

function firstPage(state) {
  return state.records.consultationPages[''];
}

function historyRow(state, kind, id) {
  return firstPage(state).items.find(
    (row) => row.consultationType === kind && String(row.id) === String(id),
  );
}

/** A question just sent: a history row awaiting its answer (no status yet). */
function recordQuestion(state, { id, question, type = 'general', age }) {
  const row = {
    id: Number(id),
    consultationType: 'question',
    question,
    date: new Date().toISOString(),
    type,
    gender: 'mujer',
  };
  if (age !== undefined) row.age = age;
  firstPage(state).items.unshift(row);
}

/** A chat that was just paid for or created: its row, which follows the chat's status. */
function recordChat(state, chat) {
  if (historyRow(state, 'chat', chat.id)) return;
  const row = {
    id: Number(chat.id),
    consultationType: 'chat',
    status: chat.status,
    date: chat.createdAt || new Date().toISOString(),
    type: chat.typeOfChat || 'general',
    prescriptions: [],
  };
  if (chat.age !== undefined && chat.age !== null) row.age = chat.age;
  firstPage(state).items.unshift(row);
}

function chatStatusChanged(state, chatId, status) {
  const row = historyRow(state, 'chat', chatId);
  if (!row) return;
  row.status = status;
  if (status === 'in_progress' || status === 'finished') row.doctorInfo = { ...DOCTOR_INFO };
}

const RECOMMENDATIONS =
  '<p>Descansa, toma abundante líquido y controla la fiebre. Si empeoras o los síntomas duran ' +
  'más de tres días, vuelve a consultar.</p>';

/** A chat that is over: its row and its summary, not yet rated nor surveyed. */
function chatFinished(state, chatId) {
  const chat = state.records.chats[chatId] || { id: Number(chatId) };
  recordChat(state, { ...chat, status: 'finished' });
  chatStatusChanged(state, chatId, 'finished');
  const row = historyRow(state, 'chat', chatId);
  row.recommendations = RECOMMENDATIONS;
  const key = `chat:${chatId}`;
  if (state.records.consultationDetails[key]) return;
  const detail = {
    id: Number(chatId),
    date: new Date().toISOString(),
    type: chat.typeOfChat || 'general',
    gender: 'mujer',
    recommendations: RECOMMENDATIONS,
    doctorInfo: { ...DOCTOR_INFO },
    medicineRequested: false,
  };
  if (chat.age !== undefined && chat.age !== null) detail.age = chat.age;
  state.records.consultationDetails[key] = detail;
}

module.exports = { recordQuestion, recordChat, chatStatusChanged, chatFinished };
