'use strict';
// The health profile (GET /user/info?graph=true, POST /user/info), the insurers of a country
// and account deletion. Tests put canned answers in `state.profile.answers`
// ({ 'POST /api/eps': { status: 500, body: {...} } }) or a profile per user in
// `state.profile.records[userId]`.
const { extend } = require('../state');
const { PLANLESS_USER } = require('./core');

/**
 * Each state works on a deep copy of this object, so edits made through the API never reach the
 * constant. Its epsId 2 points at the entry with id 2 in INSURERS.
 */
const FIXTURE_PROFILE = {
  id: 7001,
  birthdate: '1990-05-17',
  email: 'paciente@quorvi.test',
  weight: 60,
  height: 165,
  epsId: 2,
  gender: 'Mujer',
  location: 'Colombia',
  alcohol: 1,
  sports: 2,
  smoke: 0,
  phoneNumber: '3001234567',
  phonePrefix: '+57',
  diseases: [{ name: 'Asma', dbId: 3 }],
  procedures: [],
  substances: [{ name: 'Ibuprofeno', dbId: 12 }],
  allergies: [],
};

const INSURERS = [
  { id: 1, name: 'Salud Andina EPS', country: 'Colombia' },
  { id: 2, name: 'Nueva Salud EPS', country: 'Colombia' },
  { id: 3, name: 'Compensar Vida EPS', country: 'Colombia' },
  { id: 10, name: 'Seguro Popular del Centro', country: 'Mexico' },
  { id: 11, name: 'Aseguradora Azteca', country: 'Mexico' },
];

/**
 * These keys arrive in a POST as lists of whole-number ids, but a record holds them as lists of {
 * name, dbId }; itemsFor turns the first form into the second.
 */
const LISTS = ['diseases', 'procedures', 'substances', 'allergies'];

extend((state) => {
  state.profile = {
    answers: {},
    // The account without a plan has a health profile of its own.
    records: {
      [PLANLESS_USER.id]: {
        id: 7002,
        birthdate: PLANLESS_USER.birthdate,
        email: PLANLESS_USER.email,
        weight: null,
        height: null,
        epsId: null,
        gender: 'Mujer',
        location: 'Colombia',
        alcohol: null,
        sports: null,
        smoke: null,
        phoneNumber: PLANLESS_USER.phoneNumber,
        phonePrefix: PLANLESS_USER.phonePrefix,
        diseases: [],
        procedures: [],
        substances: [],
        allergies: [],
      },
    },
    fixture: JSON.parse(JSON.stringify(FIXTURE_PROFILE)),
    insurers: INSURERS.map((i) => ({ ...i })),
    deletedUsers: [],
  };
});

/**
 * True means the reply has already been sent and the handler must stop. The handlers call this
 * before requireUser, so a canned answer is given even to a request that carries no valid sign-in.
 */
function canned(ctx) {
  const answer = ctx.state.profile.answers[`${ctx.method} ${ctx.path}`];
  if (!answer) return false;
  if (typeof answer.body === 'string') ctx.text(answer.status, answer.body, answer.type);
  else ctx.json(answer.status, answer.body ?? null);
  return true;
}

/**
 * A user's record is made on first use. Later calls return that same object, which is how a saved
 * profile shows up in the next GET.
 */
function recordOf(state, user) {
  if (!state.profile.records[user.id]) {
    // The copy has to be deep: with a shallow one, users would share the item lists of the
    // fixture.
    state.profile.records[user.id] = JSON.parse(JSON.stringify(state.profile.fixture));
  }
  return state.profile.records[user.id];
}

function clientError(ctx, code) {
  ctx.json(400, { code });
}

/** The ids sent for a list become items again, named from what the record already held. */
function itemsFor(previous, ids) {
  // The result follows the ids sent, so an item left out is dropped. With Asma (3) on record, the
  // ids [3, 9] give "Asma" and "Elemento 9".
  return ids.map((dbId) => {
    const known = previous.find((item) => item.dbId === dbId);
    return { name: known ? known.name : `Elemento ${dbId}`, dbId };
  });
}

function register(app) {
  app.get(
    '/api/user/info',
    (ctx) => {
      if (canned(ctx)) return;
      const user = ctx.requireUser();
      if (user) ctx.json(200, recordOf(ctx.state, user));
    },
    (query) => query.get('graph') === 'true',
  );

  app.post('/api/user/info', (ctx) => {
    if (canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user) return;
    const body = ctx.body;
    // Here graph must be the boolean true, while the GET route compares the query text 'true'.
    if (!body || typeof body !== 'object' || body.graph !== true) return clientError(ctx, '014');
    for (const list of LISTS) {
      // Every list is checked before the record is touched, so a refused request changes nothing.
      if (!Array.isArray(body[list]) || !body[list].every(Number.isInteger)) {
        return clientError(ctx, '014');
      }
    }
    const record = recordOf(ctx.state, user);
    // Null is kept apart because Number(null) would turn an unknown weight into 0; the text "60"
    // becomes 60.
    const number = (v) => (v === null || v === undefined ? null : Number(v));
    Object.assign(record, {
      birthdate: body.birthdate ?? null,
      weight: number(body.weight),
      height: number(body.height),
      epsId: body.eps ?? null,
      gender: body.gender,
      location: body.location ?? null,
      alcohol: body.alcohol ?? null,
      sports: body.sports ?? null,
      smoke: body.smoke ?? null,
    });
    // The old list is read as the source of names before the assignment replaces it.
    for (const list of LISTS) record[list] = itemsFor(record[list], body[list]);
    ctx.json(200, { profileProgress: 100 });
  });

  app.post('/api/eps', (ctx) => {
    if (canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user) return;
    const country = ctx.body && ctx.body.country;
    ctx.json(
      200,
      ctx.state.profile.insurers.filter((i) => i.country === country),
    );
  });

  app.delete('/api/user/delete', (ctx) => {
    if (canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user) return;
    ctx.state.profile.deletedUsers.push(user.id);
    // The match is by object identity, so the user taken from requireUser has to be the very
    // object held in state.users.
    ctx.state.users = ctx.state.users.filter((u) => u !== user);
    ctx.json(200, { message: 'ok' });
  });
}

module.exports = { register, FIXTURE_PROFILE, INSURERS };
