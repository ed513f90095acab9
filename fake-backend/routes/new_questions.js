'use strict';
// Questions created from the dental form: POST /api/question keeps the body in
// `state.newQuestions.sent` and answers the new id. Tests set `state.newQuestions.answer`
// to { status, body } to replace the answer.
const history = require('../history');
const { extend } = require('../state');

extend((state) => {
  state.newQuestions = { sent: [], nextId: 812, answer: null };
});

function register(app) {
  app.post('/api/question', (ctx) => {
    const s = ctx.state.newQuestions;
    s.sent.push(ctx.body);
    if (s.answer) ctx.json(s.answer.status, s.answer.body);
    else {
      const id = s.nextId++;
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
      if (typeof body.question === 'string') {
        history.recordQuestion(ctx.state, { id, question: body.question, type: 'odontology' });
      }
      ctx.json(200, { inserted_id: id });
    }
  });
}

module.exports = { register };
