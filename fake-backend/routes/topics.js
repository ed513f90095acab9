'use strict';
// Health topics the user can follow: GET /api/user/topics lists them all, each with
// "suscribed" 1 or 0. Tests change `state.topics.list`.
const { extend } = require('../state');

const TOPICS = [
  { id: 1, name: 'Nutrición', image: null, suscribed: 1 },
  { id: 2, name: 'Salud mental', image: null, suscribed: 0 },
  { id: 3, name: 'Sueño', image: null, suscribed: 0 },
];

extend((state) => {
  state.topics = { list: TOPICS.map((t) => ({ ...t })) };
});

function register(app) {
  app.get('/api/user/topics', (ctx) => {
    if (!ctx.requireUser()) return;
    ctx.json(200, ctx.state.topics.list);
  });
}

module.exports = { register };
