'use strict';
// A small client of the Firestore emulator's REST interface, for the stand-in's service side
// (admin rights: "Bearer owner" passes over the rules) and for tests that act as one user
// (an ID token from the Auth emulator). It also issues the unsigned custom tokens that the
// Auth emulator accepts, as the login server's "/firebase/token" does in production with a
// signed one.
const crypto = require('node:crypto');

const IDENTITY_TOOLKIT_AUD =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

const base64url = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A custom token for uid that only an Auth emulator accepts (it is not signed). */
function emulatorCustomToken(uid, claims = {}) {
  const now = Math.floor(Date.now() / 1000);
  const header = base64url({ alg: 'none', typ: 'JWT' });
  const payload = base64url({
    aud: IDENTITY_TOOLKIT_AUD,
    iat: now,
    exp: now + 3600,
    iss: 'firebase-auth-emulator@example.com',
    sub: 'firebase-auth-emulator@example.com',
    uid: String(uid),
    ...(Object.keys(claims).length ? { claims } : {}),
  });
  return `${header}.${payload}.`;
}

/** Signs in on the Auth emulator with a custom token and returns the ID token. */
async function idTokenFor(authHost, customToken) {
  const answer = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: customToken, returnSecureToken: true }),
    },
  );
  const body = await answer.json();
  if (!answer.ok) throw new Error(`Auth emulator refused the token: ${JSON.stringify(body)}`);
  return body.idToken;
}

/** Marks a value that the store sets from its own clock. */
const SERVER_TIME = Object.freeze({ __serverTime: true });

function encode(value) {
  if (value === null || value === undefined) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value) } };
}

function encodeFields(map) {
  const fields = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== SERVER_TIME) fields[key] = encode(value);
  }
  return fields;
}

function decode(value) {
  if ('nullValue' in value) return null;
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('timestampValue' in value) return new Date(value.timestampValue);
  if ('arrayValue' in value) return (value.arrayValue.values || []).map(decode);
  if ('mapValue' in value) return decodeFields(value.mapValue.fields || {});
  return undefined;
}

function decodeFields(fields) {
  const out = {};
  for (const [key, value] of Object.entries(fields)) out[key] = decode(value);
  return out;
}

class FirestoreRestError extends Error {
  constructor(status, body) {
    super(`Firestore answered ${status}: ${body}`);
    this.name = 'FirestoreRestError';
    this.status = status;
  }
}

/**
 * The emulator at host ("127.0.0.1:8181") for a project. `token`: "owner" for the service,
 * or a user's ID token.
 */
function firestoreClient({ host, projectId, token = 'owner' }) {
  const root = `projects/${projectId}/databases/(default)/documents`;
  const url = (p) => `http://${host}/v1/${root}${p ? `/${p}` : ''}`;

  async function call(method, target, body) {
    const answer = await fetch(target, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    if (!answer.ok) throw new FirestoreRestError(answer.status, text);
    return text ? JSON.parse(text) : {};
  }

  function serverTimeFields(data) {
    return Object.entries(data)
      .filter(([, value]) => value === SERVER_TIME)
      .map(([fieldPath]) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' }));
  }

  const client = {
    as: (otherToken) => firestoreClient({ host, projectId, token: otherToken }),

    /** Creates or replaces the whole document. */
    async set(path, data) {
      await call('POST', `${url('')}:commit`, {
        writes: [
          {
            update: { name: `${root}/${path}`, fields: encodeFields(data) },
            updateTransforms: serverTimeFields(data),
          },
        ],
      });
    },

    /** Changes the given fields of an existing document. */
    async update(path, data) {
      await call('POST', `${url('')}:commit`, {
        writes: [
          {
            update: { name: `${root}/${path}`, fields: encodeFields(data) },
            updateMask: {
              fieldPaths: Object.keys(data).filter((k) => data[k] !== SERVER_TIME),
            },
            updateTransforms: serverTimeFields(data),
            currentDocument: { exists: true },
          },
        ],
      });
    },

    /** Adds a document with a generated id; returns the id. */
    async add(collectionPath, data) {
      const id = crypto.randomBytes(10).toString('hex');
      await call('POST', `${url('')}:commit`, {
        writes: [
          {
            update: { name: `${root}/${collectionPath}/${id}`, fields: encodeFields(data) },
            updateTransforms: serverTimeFields(data),
            currentDocument: { exists: false },
          },
        ],
      });
      return id;
    },

    /** The document's fields, or null when it does not exist. */
    async get(path) {
      try {
        const doc = await call('GET', url(path));
        return decodeFields(doc.fields || {});
      } catch (error) {
        if (error.status === 404) return null;
        throw error;
      }
    },

    /** [{ id, data }] of a collection, in document-id order. */
    async list(collectionPath) {
      const body = await call('GET', `${url(collectionPath)}?pageSize=1000`);
      return (body.documents || []).map((doc) => ({
        id: doc.name.slice(doc.name.lastIndexOf('/') + 1),
        data: decodeFields(doc.fields || {}),
      }));
    },

    async remove(path) {
      await call('DELETE', url(path));
    },

    /** Empties the whole database (emulator only). */
    async clear() {
      await fetch(`http://${host}/emulator/v1/${root}`, { method: 'DELETE' });
    },

    /** Loads security rules (emulator only). */
    async loadRules(content) {
      const answer = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
      });
      if (!answer.ok) throw new Error(`Rules refused: ${await answer.text()}`);
    },
  };
  return client;
}

module.exports = {
  SERVER_TIME,
  FirestoreRestError,
  emulatorCustomToken,
  firestoreClient,
  idTokenFor,
};
