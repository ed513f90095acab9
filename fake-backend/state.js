'use strict';
// In-memory data of the stand-in back end. Route modules add their own collections
// through `extend`, so each keeps its fixtures beside its handlers.
const crypto = require('node:crypto');

const initializers = [];

function extend(init) {
  initializers.push(init);
}

function createState() {
  const state = {
    requests: [],
    /** token → { userId, refreshToken, expiresAt } */
    tokens: new Map(),
    users: [],
    issueToken(userId, { lifetime = 3600, withRefresh = true } = {}) {
      const accessToken = `at-${crypto.randomBytes(12).toString('hex')}`;
      const refreshToken = withRefresh ? `rt-${crypto.randomBytes(12).toString('hex')}` : null;
      state.tokens.set(accessToken, {
        userId,
        refreshToken,
        expiresAt: Date.now() + lifetime * 1000,
      });
      return { access_token: accessToken, expires_in: lifetime, refresh_token: refreshToken };
    },
    userForToken(token) {
      if (!token) return null;
      const entry = state.tokens.get(token);
      if (!entry || entry.userId == null) return null;
      return state.users.find((u) => String(u.id) === String(entry.userId)) || null;
    },
    reset() {
      state.requests = [];
      state.tokens = new Map();
      state.users = [];
      for (const init of initializers) init(state);
    },
  };
  state.reset();
  return state;
}

module.exports = { createState, extend };
