'use strict';
// What the sign-in screens ask of the main API before anyone is signed in: the dial-code
// list and the phone's country. Tests change `state.loginScreens.currentCountry` (null: the
// server names no country) or put a canned answer in `state.loginScreens.answers`:
// { 'GET /api/countries': { status: 500, body: {...} } }, { hang: true } for no answer, or
// { delayMs: 300 } for the usual answer, late.
const { extend } = require('../state');

const countries = [
  ['AR', '+54', 'Argentina'],
  ['BO', '+591', 'Bolivia'],
  ['BR', '+55', 'Brasil'],
  ['CL', '+56', 'Chile'],
  ['CO', '+57', 'Colombia'],
  ['CR', '+506', 'Costa Rica'],
  ['EC', '+593', 'Ecuador'],
  ['SV', '+503', 'El Salvador'],
  ['ES', '+34', 'España'],
  ['US', '+1', 'Estados Unidos'],
  ['GT', '+502', 'Guatemala'],
  ['HN', '+504', 'Honduras'],
  ['MX', '+52', 'México'],
  ['NI', '+505', 'Nicaragua'],
  ['PA', '+507', 'Panamá'],
  ['PY', '+595', 'Paraguay'],
  ['PE', '+51', 'Perú'],
  ['PR', '+1', 'Puerto Rico'],
  ['DO', '+1', 'República Dominicana'],
  ['UY', '+598', 'Uruguay'],
  ['VE', '+58', 'Venezuela'],
].map(([id, phone_prefix, name]) => ({ id, phone_prefix, name }));

extend((state) => {
  state.loginScreens = {
    answers: {},
    countries: countries.map((c) => ({ ...c })),
    currentCountry: { id: 'CO', phone_prefix: '+57', name: 'Colombia' },
  };
});

// Any token the login server issued will do, a client token included.
function requireToken(ctx) {
  if (ctx.bearer && ctx.state.tokens.has(ctx.bearer)) return true;
  ctx.json(401, { message: 'Unauthorized' });
  return false;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function canned(ctx) {
  const answer = ctx.state.loginScreens.answers[`${ctx.method} ${ctx.path}`];
  if (!answer) return false;
  // A server that takes the request and never answers.
  if (answer.hang) return true;
  if (answer.delayMs) await sleep(answer.delayMs);
  if (answer.status === undefined) return false;
  if (typeof answer.body === 'string') ctx.text(answer.status, answer.body);
  else ctx.json(answer.status, answer.body ?? null);
  return true;
}

function register(app) {
  app.get('/api/countries', async (ctx) => {
    if ((await canned(ctx)) || !requireToken(ctx)) return;
    ctx.json(200, ctx.state.loginScreens.countries);
  });

  app.get('/api/general/config', async (ctx) => {
    if ((await canned(ctx)) || !requireToken(ctx)) return;
    ctx.json(200, { country: ctx.state.loginScreens.currentCountry });
  });
}

module.exports = { register };
