'use strict';
// Checks of what a request carries, shared by the routes: a request the real server would not
// take is refused with a 400 whose "code" names the fault, so a client that sends something
// else than it should finds out here and not in front of a user.

const INTEGER = /^-?\d+$/;

function refuse(ctx, message) {
  ctx.json(400, { code: 'BAD_REQUEST', message });
  return false;
}

/**
 * The query carries exactly `names` (each with a value unless it is in `mayBeEmpty`); `checks`
 * may hold a test per name. Refuses and returns false otherwise.
 */
function query(ctx, names, { checks = {}, mayBeEmpty = [] } = {}) {
  const given = [...ctx.searchParams.keys()];
  const extra = given.filter((k) => !names.includes(k));
  if (extra.length > 0) return refuse(ctx, `unexpected query ${extra.join(',')}`);
  for (const name of names) {
    const values = ctx.searchParams.getAll(name);
    if (values.length !== 1) return refuse(ctx, `query ${name} must be given once`);
    const [value] = values;
    if (value === '' && !mayBeEmpty.includes(name)) return refuse(ctx, `query ${name} is empty`);
    if (checks[name] && !checks[name](value)) return refuse(ctx, `query ${name} is malformed`);
  }
  return true;
}

const isInteger = (value) => INTEGER.test(value);

/** A GET or a DELETE: no body. */
function noBody(ctx) {
  if (ctx.rawBody.length === 0) return true;
  return refuse(ctx, 'unexpected body');
}

/** A JSON object sent as JSON; returns it, or refuses and returns null. */
function jsonObject(ctx) {
  const type = String(ctx.headers['content-type'] || '');
  if (!type.startsWith('application/json')) {
    refuse(ctx, 'body is not application/json');
    return null;
  }
  const body = ctx.body;
  if (!body || typeof body !== 'object' || Array.isArray(body) || '__invalidJson' in body) {
    refuse(ctx, 'body is not a JSON object');
    return null;
  }
  return body;
}

/**
 * The object has exactly the keys of `shape`, each passing its test. Refuses and returns
 * false otherwise.
 */
function keys(ctx, body, shape) {
  const names = Object.keys(shape);
  const extra = Object.keys(body).filter((k) => !names.includes(k));
  if (extra.length > 0) return refuse(ctx, `unexpected keys ${extra.join(',')}`);
  const missing = names.filter((k) => !Object.hasOwn(body, k));
  if (missing.length > 0) return refuse(ctx, `missing keys ${missing.join(',')}`);
  const wrong = names.filter((k) => !shape[k](body[k]));
  if (wrong.length > 0) return refuse(ctx, `malformed ${wrong.join(',')}`);
  return true;
}

const text = (v) => typeof v === 'string';
const textOrNull = (v) => v === null || typeof v === 'string';
const numberOrNull = (v) => v === null || (typeof v === 'number' && Number.isFinite(v));
const scalar = (v) => v === null || typeof v === 'string' || typeof v === 'number';

module.exports = {
  refuse,
  query,
  noBody,
  jsonObject,
  keys,
  isInteger,
  text,
  textOrNull,
  numberOrNull,
  scalar,
};
