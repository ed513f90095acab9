'use strict';
// The read tab's question feed and the topics the user follows. Tests replace an answer with
// `state.reading.answers`: { 'GET /api/content/feed': { status: 500, body: {...} } }.
const { extend } = require('../state');

/**
 * Every feed item refers to this one object, so a change to it would show in all of them, in every
 * state.
 */
const doctor = {
  name: 'Dra. Laura Gómez',
  thumbnail: '',
  id: 7,
  specialty: 'Medicina general',
};

/**
 * Each entry is a pair of question and answer. feedItems cycles through them, so adding or
 * removing pairs changes which texts get a number at the end.
 */
const QUESTIONS = [
  [
    '¿Es normal tener dolor de cabeza todos los días?',
    'Conviene consultar si dura más de una semana.',
  ],
  ['¿Qué hago si tengo fiebre de 39 grados?', 'Toma líquidos y consulta si no baja en 48 horas.'],
  ['¿Cuánta agua debo tomar al día?', 'Unos dos litros, más si haces ejercicio.'],
  ['¿El café sube la presión?', 'Puede subirla un poco durante unas horas.'],
  ['¿Es malo dormir menos de seis horas?', 'Dormir poco a diario afecta la salud.'],
  ['¿Cómo sé si tengo gastritis?', 'Ardor en el estómago y náuseas son señales frecuentes.'],
  ['¿Puedo hacer ejercicio con gripa?', 'Mejor descansar mientras haya fiebre.'],
  ['¿Qué causa el dolor de espalda baja?', 'La postura y el sedentarismo son causas comunes.'],
  ['¿Cada cuánto debo ir al odontólogo?', 'Al menos una vez al año.'],
  ['¿Es seguro tomar ibuprofeno en ayunas?', 'Puede irritar el estómago; mejor con comida.'],
];

/** Twenty-five public questions: two full pages of ten and a short third one. */
function feedItems() {
  const items = [];
  for (let i = 0; i < 25; i++) {
    // The remainder wraps around the ten pairs: i = 12 takes the third pair, gets the id 2012 and
    // ends in "(13)", which keeps repeated questions distinguishable.
    const [question, answer] = QUESTIONS[i % QUESTIONS.length];
    items.push({
      doctor,
      id: 2000 + i,
      question: i < QUESTIONS.length ? question : `${question} (${i + 1})`,
      answer,
      gender: 'mujer',
      age: '34',
      views: 10 + i,
      usefuls: i % 4,
    });
  }
  return items;
}

function fixtures() {
  return {
    answers: {},
    feed: feedItems(),
    weekly: [],
    topics: [
      { id: 7, name: 'Nutrición', suscribed: 0, image: '', description: 'Comer bien' },
      { id: 3, name: 'Salud mental', suscribed: 0, image: '', description: 'Bienestar' },
      { id: 9, name: 'Maternidad', suscribed: 0, image: '', description: 'Embarazo' },
    ],
    savedTopics: [],
  };
}

extend((state) => {
  state.reading = fixtures();
});

function register(app) {
  function scripted(ctx) {
    // The lookup comes before the sign-in check in route, and an answer stays in force until a
    // test removes it from the map.
    const answer = ctx.state.reading.answers[`${ctx.method} ${ctx.path}`];
    if (!answer) return false;
    if (typeof answer.body === 'string') ctx.text(answer.status, answer.body);
    else ctx.json(answer.status, answer.body === undefined ? null : answer.body);
    return true;
  }

  // Handlers registered through this run only for a signed-in user without a scripted answer, and
  // receive state.reading as their second argument.
  function route(method, path, handler) {
    app[method](path, (ctx) => {
      if (scripted(ctx)) return;
      if (!ctx.requireUser()) return;
      handler(ctx, ctx.state.reading);
    });
  }

  route('get', '/api/content/feed', (ctx, r) => {
    const limit = Number(ctx.query.limit || 10);
    const offset = Number(ctx.query.offset || 0);
    // With offset 20 and limit 10 the slice holds the last five of the 25 items; an offset past
    // the end gives an empty page. The weekly selection comes with the first page only.
    ctx.json(200, {
      content: r.feed.slice(offset, offset + limit),
      weekly_selection: offset === 0 ? r.weekly : [],
      recommendation_id: `rec-${offset}`,
      weekly_selection_recommendation_id: 'weekly-1',
    });
  });

  route('get', '/api/user/topics', (ctx, r) => ctx.json(200, r.topics));

  route('put', '/api/user/suscribed-topics', (ctx, r) => {
    const ids = ctx.body && Array.isArray(ctx.body.topics) ? ctx.body.topics : null;
    if (!ids) {
      ctx.json(400, { code: 'TP01', message: 'topics must be a list' });
      return;
    }
    // Each accepted list is kept as it was sent, so a test can see every save in order.
    r.savedTopics.push(ids);
    // The list replaces the whole selection: [7] follows topic 7 and unfollows the rest, and an
    // empty list unfollows all. The comparison is strict, so the text "7" does not match the id 7.
    for (const topic of r.topics) topic.suscribed = ids.includes(topic.id) ? 1 : 0;
    ctx.json(200, { ok: true });
  });
}

module.exports = { register, feedItems };
