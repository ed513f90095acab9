'use strict';
// The login server: client and user tokens, one-time codes (the demo code is printed to the
// console when "sent"), Google and Apple sign-in, and the signed-in user's changes. Tests
// put canned answers in `state.auth.answers`
// ({ 'POST /auth/login/verify-icode': { status: 401, body: {...}, delayMs, hang } }) and read
// what was sent in `state.auth.sentCodes`.
const crypto = require('node:crypto');
const { extend } = require('../state');
const { emulatorCustomToken } = require('../firestore_admin');

/**
 * Only the starting value: the routes compare a submitted code with `state.auth.code`, so changing
 * that field on a running state takes effect at once, while this constant stays the same.
 */
const DEMO_CODE = '1234';
const MAX_SENDS_PER_MINUTE = 3;

extend((state) => {
  // Built anew on each run of the callback, so the lists, the map of passwords and the set of
  // associated people are not shared between two states.
  state.auth = {
    answers: {},
    clientId: process.env.FAKE_OAUTH_CLIENT || 'demo-client',
    clientSecret: process.env.FAKE_OAUTH_SECRET || 'demo-secret',
    code: DEMO_CODE,
    /** { channel, to, at } for every code "sent". */
    sentCodes: [],
    /** Google or Apple access token → the account's e-mail. */
    googleAccounts: { 'google-access-token': 'ana.google@quorvi.test' },
    appleAccounts: { 'apple-authorization-code': 'ana.apple@quorvi.test' },
    /** userId → password. */
    passwords: {},
    /** "company_id/document_type/document_number" of people already associated. */
    associated: new Set(['acme/CC/1000']),
    authorizationCodes: [],
    firestoreTokens: [],
  };
});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Handlers await this before any check of their own, so a scripted answer wins even over wrong
 * credentials. True means the request is dealt with and the caller must return without answering;
 * with `hang` that is so although nothing was written.
 */
async function canned(ctx) {
  const answer = ctx.state.auth.answers[`${ctx.method} ${ctx.path}`];
  if (!answer) return false;
  // A server that takes the request and never answers.
  if (answer.hang) return true;
  if (answer.delayMs) await sleep(answer.delayMs);
  // A string body goes out as text with the scripted type; anything else goes out as JSON, and a
  // missing body becomes null.
  if (typeof answer.body === 'string') ctx.text(answer.status, answer.body, answer.type);
  else ctx.json(answer.status, answer.body ?? null);
  return true;
}

/**
 * A missing or plain-text body becomes an empty object, so callers can destructure it and meet
 * undefined fields instead of a thrown error.
 */
function form(ctx) {
  return ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
}

function refuse(ctx, code, status = 400) {
  ctx.json(status, { code });
}

// Every form that carries the client credentials is refused when they are wrong.
function checkClient(ctx) {
  // Like the other guards here, this writes the refusal itself and returns false. Handlers chain
  // the guards with `||`, which stops at the first failure, so a request gets one answer.
  const { client_id: id, client_secret: secret } = form(ctx);
  if (id === ctx.state.auth.clientId && secret === ctx.state.auth.clientSecret) return true;
  refuse(ctx, 'invalid_client');
  return false;
}

// The requests that carry the client credentials carry no user token: a server that is
// strict about what it takes refuses one.
function noUserToken(ctx) {
  if (ctx.headers.authorization === undefined) return true;
  refuse(ctx, 'unexpected_authorization');
  return false;
}

// A URL-encoded form of these fields and no other; `optional` ones may be left out.
function formOf(ctx, required, optional = []) {
  const type = String(ctx.headers['content-type'] || '');
  // Compared by prefix, because the header may go on with a charset after the media type.
  if (!type.startsWith('application/x-www-form-urlencoded')) {
    refuse(ctx, 'not_a_form');
    return false;
  }
  const given = Object.keys(form(ctx));
  // Unknown names are refused before missing ones are looked for, so a form with both problems
  // answers "unexpected_fields". An optional field is not checked for being empty.
  if (given.some((name) => !required.includes(name) && !optional.includes(name))) {
    refuse(ctx, 'unexpected_fields');
    return false;
  }
  return requireFields(ctx, required);
}

function userOfForm(ctx) {
  // Both sides are compared as text, since form values are strings and created ids are numbers.
  // Without a "user_id" the text is "undefined", which matches no numeric id, and the result is
  // null.
  const id = form(ctx).user_id;
  return ctx.state.users.find((u) => String(u.id) === String(id)) ?? null;
}

function requireFields(ctx, names) {
  const body = form(ctx);
  // Only non-empty strings count: a number in a JSON body, such as 1234 for the code, is refused
  // as missing.
  if (names.every((n) => typeof body[n] === 'string' && body[n] !== '')) return true;
  refuse(ctx, 'missing_fields');
  return false;
}

/**
 * Kept outside the state, so the count goes on when a state is built again and a new user does not
 * take an id given earlier in this process.
 */
let nextUserId = 2001;

/**
 * `fields` are used only when nobody matches; an existing account is returned as it stands. They
 * are spread last, so they replace the empty defaults.
 */
function findOrCreateUser(state, match, fields) {
  const existing = state.users.find(match);
  if (existing) return { user: existing, created: false };
  const user = {
    id: nextUserId++,
    email: '',
    name: null,
    surname: null,
    birthdate: null,
    gender: null,
    location: null,
    phoneNumber: null,
    phonePrefix: null,
    patientId: null,
    password: false,
    ...fields,
  };
  state.users.push(user);
  return { user, created: true };
}

function signedIn(ctx, result) {
  const tokens = ctx.state.issueToken(result.user.id);
  ctx.json(200, { ...tokens, new_user: result.created });
}

function sendCode(ctx, channel, to) {
  const now = Date.now();
  // A sliding window for each recipient, whatever the channel: SMS and WhatsApp to one number
  // share it. After sends at 0, 10 and 20 seconds, one at 30 is refused, and one at 60 passes
  // because the first is then no longer under 60,000 ms old. Refused sends are not recorded, so
  // they don't lengthen the wait.
  const recent = ctx.state.auth.sentCodes.filter((s) => s.to === to && now - s.at < 60_000);
  if (recent.length >= MAX_SENDS_PER_MINUTE) {
    refuse(ctx, 'IC04');
    return;
  }
  ctx.state.auth.sentCodes.push({ channel, to, at: now });
  ctx.app.log(`${channel} code for ${to}: ${ctx.state.auth.code}`);
  ctx.json(200, { sent: true });
}

/**
 * Returns a test to hand to `find`. Prefix and number must both match, and comparing as text lets
 * a stored number equal the string from a form.
 */
function samePhone(prefix, number) {
  return (u) =>
    String(u.phonePrefix) === String(prefix) && String(u.phoneNumber) === String(number);
}

function register(app) {
  app.post('/auth/token', async (ctx) => {
    if (await canned(ctx)) return;
    const body = form(ctx);
    if (body.grant_type === 'client_credentials') {
      if (!checkClient(ctx)) return;
      ctx.json(200, ctx.state.issueToken(null, { withRefresh: false }));
      return;
    }
    if (body.grant_type === 'refresh_token') {
      // Tokens are keyed by access token, so the refresh token has to be searched for. The first
      // half of the test keeps an entry without a refresh token from matching a request that sent
      // none, as undefined equals undefined.
      const found = [...ctx.state.tokens.entries()].find(
        ([, entry]) => entry.refreshToken && entry.refreshToken === body.refresh_token,
      );
      if (!found) {
        ctx.json(401, { code: 'invalid_grant' });
        return;
      }
      const [oldToken, entry] = found;
      // The old entry goes before the new pair is issued, so a refresh token works once and its
      // access token leaves the map with it.
      ctx.state.tokens.delete(oldToken);
      ctx.json(200, ctx.state.issueToken(entry.userId));
      return;
    }
    refuse(ctx, 'unsupported_grant_type');
  });

  app.post('/auth/login/send-sms-icode', async (ctx) => {
    if ((await canned(ctx)) || !checkClient(ctx)) return;
    if (!requireFields(ctx, ['phone_number', 'phone_prefix'])) return;
    const { phone_prefix: prefix, phone_number: number } = form(ctx);
    sendCode(ctx, 'SMS', `${prefix} ${number}`);
  });

  app.post('/auth/login/send-whatsapp-icode', async (ctx) => {
    if ((await canned(ctx)) || !checkClient(ctx)) return;
    if (!requireFields(ctx, ['phone_number', 'phone_prefix'])) return;
    const { phone_prefix: prefix, phone_number: number } = form(ctx);
    sendCode(ctx, 'WhatsApp', `${prefix} ${number}`);
  });

  app.post('/auth/login/send-icode', async (ctx) => {
    if ((await canned(ctx)) || !checkClient(ctx)) return;
    if (!requireFields(ctx, ['email'])) return;
    // Lower-cased so that two spellings of one address share the same send limit; the verify route
    // lowers its address in the same way.
    sendCode(ctx, 'E-mail', form(ctx).email.toLowerCase());
  });

  app.post('/auth/login/verify-icode', async (ctx) => {
    if ((await canned(ctx)) || !checkClient(ctx)) return;
    if (!requireFields(ctx, ['email', 'code'])) return;
    const { email, code } = form(ctx);
    // A wrong code answers 401 with a message here, whereas the phone route answers 400 with
    // "IC02".
    if (code !== ctx.state.auth.code) {
      ctx.json(401, { message: 'Invalid code' });
      return;
    }
    const address = email.toLowerCase();
    signedIn(
      ctx,
      findOrCreateUser(ctx.state, (u) => String(u.email).toLowerCase() === address, {
        email: address,
      }),
    );
  });

  app.post('/auth/login/verify-sms-icode', async (ctx) => {
    if ((await canned(ctx)) || !checkClient(ctx)) return;
    if (!requireFields(ctx, ['phone_number', 'phone_prefix', 'code'])) return;
    const { phone_prefix: prefix, phone_number: number, code } = form(ctx);
    if (code !== ctx.state.auth.code) {
      refuse(ctx, 'IC02');
      return;
    }
    signedIn(
      ctx,
      findOrCreateUser(ctx.state, samePhone(prefix, number), {
        phonePrefix: prefix,
        phoneNumber: number,
      }),
    );
  });

  app.post('/auth/login/google', async (ctx) => {
    if ((await canned(ctx)) || !checkClient(ctx)) return;
    const email = ctx.state.auth.googleAccounts[form(ctx).access_token];
    if (!email) {
      refuse(ctx, 'invalid_google_token');
      return;
    }
    signedIn(
      ctx,
      findOrCreateUser(ctx.state, (u) => u.email === email, { email }),
    );
  });

  app.post('/auth/login/apple', async (ctx) => {
    if ((await canned(ctx)) || !checkClient(ctx)) return;
    const body = form(ctx);
    // Apple's authorization code arrives in the field named "access_token". The names sent with it
    // are stored only if this sign-in creates the account.
    const email = ctx.state.auth.appleAccounts[body.access_token];
    if (!email) {
      refuse(ctx, 'invalid_apple_code');
      return;
    }
    signedIn(
      ctx,
      findOrCreateUser(ctx.state, (u) => u.email === email, {
        email,
        name: body.firstName ?? null,
        surname: body.lastName ?? null,
      }),
    );
  });

  app.post('/auth/user/phone-number', async (ctx) => {
    if (await canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user || !requireFields(ctx, ['phoneNumber', 'phonePrefix', 'code'])) return;
    const { phoneNumber, phonePrefix, code } = form(ctx);
    if (code !== ctx.state.auth.code) return refuse(ctx, 'IC02');
    // The user's own record is skipped, so confirming the number they already have succeeds
    // instead of answering "IC03".
    const other = ctx.state.users.find((u) => u !== user && samePhone(phonePrefix, phoneNumber)(u));
    if (other) return refuse(ctx, 'IC03');
    user.phonePrefix = phonePrefix;
    user.phoneNumber = phoneNumber;
    ctx.json(200, { updated: true });
  });

  app.post('/auth/user/email', async (ctx) => {
    if (await canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user || !requireFields(ctx, ['email', 'code'])) return;
    const { email, code } = form(ctx);
    if (code !== ctx.state.auth.code) return refuse(ctx, 'IC02');
    const address = email.toLowerCase();
    const other = ctx.state.users.find(
      (u) => u !== user && String(u.email).toLowerCase() === address,
    );
    if (other) return refuse(ctx, 'IC07');
    user.email = address;
    ctx.json(200, { updated: true });
  });

  // The user is the form's "user_id": the app sends its own credentials, not the user's token.
  // No "user_id" when the app has no user to name.
  app.patch('/auth/user/password', async (ctx) => {
    if ((await canned(ctx)) || !noUserToken(ctx)) return;
    const fields = ['client_id', 'client_secret', 'old_password', 'new_password'];
    // `old_password` must be non-empty even for an account that has none yet; otherwise the form
    // is refused before the passwords are compared.
    if (!formOf(ctx, fields, ['user_id']) || !checkClient(ctx)) return;
    const user = userOfForm(ctx);
    const { old_password: oldPassword, new_password: newPassword } = form(ctx);
    // From here on a failure is told in the body, as `success: false` with status 200, not by an
    // error status.
    if (!user || !newPassword) {
      ctx.json(200, { success: false });
      return;
    }
    // Undefined means no password was set through this route since the state was built, which is
    // what lets the first change through.
    const current = ctx.state.auth.passwords[user.id];
    // An account that never set a password accepts any old one.
    if (current !== undefined && current !== oldPassword) {
      ctx.json(200, { success: false });
      return;
    }
    ctx.state.auth.passwords[user.id] = newPassword;
    user.password = true;
    ctx.json(200, { success: true });
  });

  app.get('/auth/firebase/token', async (ctx) => {
    if (await canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user) return;
    // Production signs these; the Auth emulator takes unsigned ones for the same user id.
    const token = emulatorCustomToken(user.id);
    ctx.state.auth.firestoreTokens.push(token);
    // The token is the whole body, sent as plain text rather than JSON.
    ctx.text(200, token);
  });

  app.post('/auth/user/app-code-intent', async (ctx) => {
    if ((await canned(ctx)) || !noUserToken(ctx)) return;
    // A plan without an id names no company.
    const fields = ['client_id', 'client_secret', 'user_id'];
    if (!formOf(ctx, fields, ['company_id']) || !checkClient(ctx)) return;
    if (!userOfForm(ctx)) return refuse(ctx, 'unknown_user');
    // Eight random bytes give 16 hex digits, so a code is 19 characters long with its "ac-"
    // prefix.
    const authorizationCode = `ac-${crypto.randomBytes(8).toString('hex')}`;
    ctx.state.auth.authorizationCodes.push(authorizationCode);
    ctx.json(200, { authorizationCode });
  });

  app.post('/auth/check-available-associate', async (ctx) => {
    if ((await canned(ctx)) || !checkClient(ctx)) return;
    if (!requireFields(ctx, ['document_number', 'document_type', 'company_id'])) return;
    const { document_number: number, document_type: type, company_id: company } = form(ctx);
    // The key runs company, type, number, as in the seeded "acme/CC/1000". This comes before the
    // list of beneficiaries, so a person who is associated but not listed gets "114", not "112".
    if (ctx.state.auth.associated.has(`${company}/${type}/${number}`)) return refuse(ctx, '114');
    // A company with a list of beneficiaries knows only the values on it.
    const listed = ctx.state.companies && ctx.state.companies.beneficiaries[company];
    // List entries have no company part: "CC/1000" rather than "acme/CC/1000". A company without a
    // list skips this check and accepts any document.
    if (listed && !listed.includes(`${type}/${number}`)) return refuse(ctx, '112');
    // On the list: nothing more to say.
    ctx.text(204, '');
  });
}

module.exports = { register, DEMO_CODE };
