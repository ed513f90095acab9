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

// What the doctor of each service tells the patient in the chat and leaves in its summary: a
// dental or a pet's chat is not told to bring a fever down.
const ADVICE = {
  general: {
    specialty: 'Medicina general',
    reply: 'Gracias por contarme. Descansa y toma abundante líquido.',
    recommendations:
      '<p>Descansa, toma abundante líquido y controla la fiebre. Si empeoras o los síntomas ' +
      'duran más de tres días, vuelve a consultar.</p>',
  },
  odontology: {
    specialty: 'Odontología',
    reply: 'Gracias por contarme. Evita alimentos muy fríos o muy calientes en esa zona.',
    recommendations:
      '<p>Cepilla tus dientes después de cada comida con una crema con flúor y usa seda dental. ' +
      'Evita alimentos muy fríos o muy calientes y pide una cita con tu odontólogo si el dolor ' +
      'sigue.</p>',
  },
  veterinary: {
    specialty: 'Veterinaria',
    reply: 'Gracias por contarme. Ofrécele agua fresca y observa si vuelve a comer.',
    recommendations:
      '<p>Ofrece agua fresca a tu mascota y porciones pequeñas de su comida habitual. Si en un ' +
      'día no come o la ves más decaída, llévala a su veterinario.</p>',
  },
  psychology: {
    specialty: 'Psicología',
    reply: 'Gracias por contarme. Hablar de lo que sientes ya es un buen paso.',
    recommendations:
      '<p>Procura dormir a horas regulares y date momentos de pausa durante el día. Si lo que ' +
      'sientes te impide seguir tu rutina, vuelve a consultar.</p>',
  },
};
const OTHER_ADVICE = {
  reply: 'Gracias por contarme.',
  recommendations:
    '<p>Sigue las indicaciones que hablamos en la consulta y vuelve a consultar si algo ' +
    'cambia.</p>',
};

/** The doctor's reply, summary and specialty for a chat of this service. */
function adviceFor(typeOfChat) {
  return Object.hasOwn(ADVICE, typeOfChat || '') ? ADVICE[typeOfChat] : OTHER_ADVICE;
}

function doctorInfoFor(typeOfChat) {
  const { specialty } = adviceFor(typeOfChat);
  return { ...DOCTOR_INFO, ...(specialty ? { specialty } : {}) };
}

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
  if (status === 'in_progress' || status === 'finished') row.doctorInfo = doctorInfoFor(row.type);
}

/** A chat that is over: its row and its summary, not yet rated nor surveyed. */
function chatFinished(state, chatId) {
  const chat = state.records.chats[chatId] || { id: Number(chatId) };
  recordChat(state, { ...chat, status: 'finished' });
  chatStatusChanged(state, chatId, 'finished');
  const row = historyRow(state, 'chat', chatId);
  const type = chat.typeOfChat || 'general';
  const { recommendations } = adviceFor(type);
  row.recommendations = recommendations;
  const key = `chat:${chatId}`;
  if (state.records.consultationDetails[key]) return;
  const detail = {
    id: Number(chatId),
    date: new Date().toISOString(),
    type,
    gender: 'mujer',
    recommendations,
    doctorInfo: doctorInfoFor(type),
    medicineRequested: false,
  };
  if (chat.age !== undefined && chat.age !== null) detail.age = chat.age;
  state.records.consultationDetails[key] = detail;
}

/** A rating the patient gave: the summary shows it from then on, its stars locked. */
function rated(state, kind, id, rate) {
  const detail = state.records.consultationDetails[`${kind}:${id}`];
  if (detail) detail.rate = String(rate);
}

/** The survey's answer: the summary stops asking once it has one. */
function surveyed(state, kind, id, selected) {
  const detail = state.records.consultationDetails[`${kind}:${id}`];
  if (detail) detail.feedback = { answer: String(selected) };
}

module.exports = {
  recordQuestion,
  recordChat,
  chatStatusChanged,
  chatFinished,
  adviceFor,
  doctorInfoFor,
  rated,
  surveyed,
};
