'use strict';
// The account itself: who is signed in, the account and plan record, push registration and
// e-mail activation. Tests put canned answers in `state.core.answers`
// ({ 'GET /api/user/info': { status: 500, body: {...} } }) or a plan per user in
// `state.core.plans[userId]`.
const { extend } = require('../state');

const FIXTURE_USER = {
  id: 1001,
  email: 'paciente@quorvi.test',
  name: 'Ana',
  surname: 'Pérez',
  birthdate: '1990-05-17',
  gender: 'F',
  location: 'Bogotá',
  phoneNumber: '3001234567',
  phonePrefix: '+57',
  patientId: 5001,
  password: true,
};

// A second demo account, without a plan: its home offers company benefits and agreements.
const PLANLESS_USER = {
  id: 1002,
  email: 'sofia@quorvi.test',
  name: 'Sofía',
  surname: 'Ramírez',
  birthdate: '1995-02-20',
  gender: 'F',
  location: 'Bogotá',
  phoneNumber: '3009876543',
  phonePrefix: '+57',
  patientId: 5002,
  password: false,
};

// Optional keys the plan has no value for are left out (associationId, logo, cancelAt).
const DEFAULT_PLAN = {
  type: 'subscription',
  planId: 'plan-basic',
  name: 'Plan Básico',
  expirationDate: '2030-01-01 00:00:00.000',
  amount: '19900',
  currency: 'COP',
  createdAt: '2024-01-01 00:00:00.000',
  status: 'active',
  questions: 5,
  chats: null,
  provider: 'stripe',
  isBeneficiary: false,
  // The services a patient starts from the home and the products sheet; the preventive check
  // is what shows its pending flow on the home.
  availableServices:
    'general,psychology,nutrition,pediatrics,sexualHealth,veterinary,odontology,preventiveCheck',
  associationsLimit: 3,
};

const USER_MEMBERS = [
  'id',
  'email',
  'name',
  'surname',
  'birthdate',
  'gender',
  'location',
  'phoneNumber',
  'phonePrefix',
  'patientId',
  'password',
];

extend((state) => {
  for (const fixture of [FIXTURE_USER, PLANLESS_USER]) {
    if (!state.users.some((u) => String(u.id) === String(fixture.id))) {
      state.users.push({ ...fixture });
    }
  }
  state.core = {
    answers: {},
    defaultPlan: { ...DEFAULT_PLAN },
    plans: {},
    pushRegistrations: [],
    activationCodes: new Set(['123456']),
  };
});

function canned(ctx) {
  const answer = ctx.state.core.answers[`${ctx.method} ${ctx.path}`];
  if (!answer) return false;
  if (typeof answer.body === 'string') ctx.text(answer.status, answer.body, answer.type);
  else ctx.json(answer.status, answer.body ?? null);
  return true;
}

function publicUser(user) {
  const out = {};
  for (const key of USER_MEMBERS) if (user[key] !== undefined) out[key] = user[key];
  out.password = user.password === true;
  return out;
}

function register(app) {
  app.get('/api/user/info', (ctx) => {
    if (canned(ctx)) return;
    const user = ctx.requireUser();
    if (user) ctx.json(200, publicUser(user));
  });

  app.get('/api/user/account', (ctx) => {
    if (canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user) return;
    const plan = ctx.state.core.plans[user.id] ?? ctx.state.core.defaultPlan;
    ctx.json(200, { planFeatures: plan });
  });

  app.post('/api/user/push-id', (ctx) => {
    if (canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user) return;
    const body = ctx.body;
    if (!body || typeof body !== 'object' || typeof body.notificationToken !== 'string') {
      ctx.json(400, { code: '014' });
      return;
    }
    ctx.state.core.pushRegistrations.push({ userId: user.id, ...body });
    ctx.json(200, { registered: true });
  });

  app.post('/api/user/activate', (ctx) => {
    if (canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user) return;
    const code = ctx.body && ctx.body.code;
    ctx.json(200, ctx.state.core.activationCodes.has(String(code)));
  });
}

module.exports = { register, FIXTURE_USER, PLANLESS_USER, DEFAULT_PLAN };
