'use strict';
// After a consultation: the summaries' details (a finished chat with orders, a preventive
// check) and the pharmacy hand-off. Tests read what arrived in `state.summaries` and replace
// an answer with `state.summaries.answers`:
// { 'POST /api/prescription/medicines/request': { status: 400, body: { code: 'PM01' } } }.
// The chat rating and survey are the realtime module's.
const { extend } = require('../state');

/**
 * Both consultations below refer to this one object, which is not rebuilt on reset.
 */
const doctorInfo = {
  id: 7,
  name: 'Laura Gómez',
  specialty: 'Medicina general',
  photo: null,
  username: 'laura-gomez',
  gender: 'mujer',
};

const longRecommendations =
  '<p>Tomar abundante agua durante el día, al menos <b>dos litros</b>, y descansar en casa ' +
  'hasta que la fiebre ceda.</p><p>Si la fiebre supera los 39 grados o dura más de tres días, ' +
  'consulta de nuevo o acude a urgencias. Evita automedicarte con antibióticos sin receta.</p>';

/**
 * Filtering makes a new array, but its elements are still the frame's own prescription objects.
 * Both consultations share that array, so a change to an order shows in each of them.
 */
function details(frame) {
  // The chat's orders are the stand-in's medical orders of chat 90.
  const orders = frame.prescriptions.filter((p) => p.status === 'finished');
  // Keys join the kind and the id, as in 'chat:92'. The preventive check has no question, rate or
  // enableToBuy, and its form mixes the boolean false for smoke with the string 'true' for
  // alcohol.
  return {
    'chat:92': {
      id: 92,
      date: '2024-05-01T10:45:00.000Z',
      type: 'general',
      gender: 'mujer',
      age: 34,
      question: 'Tengo fiebre y dolor de cabeza desde ayer',
      recommendations: longRecommendations,
      rate: null,
      doctorInfo,
      patientInfo: { name: 'Ana', surname: 'Pérez' },
      prescriptions: orders,
      enableToBuy: true,
    },
    'chat:90': {
      id: 90,
      date: '2024-05-01T10:45:00.000Z',
      type: 'preventiveCheck',
      gender: 'mujer',
      age: 34,
      recommendations: '<p>Buen estado general de salud.</p>',
      doctorInfo,
      patientInfo: { name: 'Ana', surname: 'Pérez' },
      prescriptions: orders,
      additionalData: {
        preventiveCheckForm: {
          smoke: false,
          alcohol: 'true',
          alcoholNotes: 'Reducir a una copa por semana.',
          previousDiseases: '<p>Controlar la presión arterial cada mes.</p>',
          cardiovascularHealthNotes: '<p>Caminar 30 minutos al día.</p>',
          sexualHealthNotes: '<p>Citología anual.</p>',
          otherRecommendations: '<p>Dormir ocho horas.</p>',
          odontologyControl: true,
          odontologyControlNotes: '<p>Limpieza dental cada seis meses.</p>',
          suggestedConsultations: ['general', 'nutrition'],
        },
      },
    },
  };
}

extend((state) => {
  state.summaries = { answers: {}, medicineRequests: [] };
  // Needs state.records and state.frame to exist already. Initializers run in the order they were
  // registered, so the ones that create these two must come first. Entries already stored under
  // the same two keys are replaced.
  Object.assign(state.records.consultationDetails, details(state.frame));
});

function register(app) {
  // Wraps each handler with the scripted answer first and the user check second. The method is
  // given in lower case because it names a function of app, while the scripted key uses the
  // request's upper-case method.
  function route(method, path, handler) {
    app[method](path, (ctx) => {
      const answer = ctx.state.summaries.answers[`${ctx.method} ${ctx.path}`];
      // A scripted request never reaches the handler, so it is not added to medicineRequests.
      if (answer) {
        ctx.json(answer.status, answer.body === undefined ? null : answer.body);
        return;
      }
      if (!ctx.requireUser()) return;
      handler(ctx, ctx.state.summaries);
    });
  }

  route('post', '/api/prescription/medicines/request', (ctx, s) => {
    const body = ctx.body;
    // An empty body, plain text and unreadable JSON all fail here too, as none has an integer
    // chatId. The number 92 passes and the string "92" does not.
    if (!body || typeof body !== 'object' || !Number.isInteger(body.chatId)) {
      ctx.json(400, { code: 'PM00', message: 'No se encontró la consulta' });
      return;
    }
    // Only accepted bodies are kept, whole and in order of arrival.
    s.medicineRequests.push(body);
    ctx.json(200, { ok: true });
  });
}

module.exports = { register };
