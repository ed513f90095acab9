'use strict';
// Saved questionnaire flows. A flow in `state.savedFlows.flows` is scheduled for the user: it
// joins the pending list, and GET /api/user/flow serves it with "result" = the steps of the
// last questionnaire request that the questionnaire server accepted under its id. Once those
// steps leave the flow nothing more to ask, the flow is done: it leaves the pending list and
// opening it answers "USF03". The account's own pending flows (`state.records.flows`) whose
// questionnaire the stand-in has are kept the same way, so they too resume where they were left.
const { extend } = require('../state');
const { missingAnswer, nextReply, protocolFault } = require('./questionnaire');

extend((state) => {
  state.savedFlows = {
    /** Flow records as the server lists them ({ id, flowName, title, bannerText, … }). */
    flows: [],
  };
});

/** The steps the server keeps for a flow: those of its last accepted request, or none. */
function savedSteps(state, flow) {
  const definition = state.questionnaire.flows[flow.flowName];
  if (!definition) return [];
  const accepted = state.questionnaire.received.filter(
    (body) =>
      body &&
      String(body.flowId) === String(flow.id) &&
      body.questionnarie === flow.flowName &&
      !protocolFault(body) &&
      !missingAnswer(definition, body.answeredQuestions),
  );
  return accepted.length > 0 ? accepted.at(-1).answeredQuestions : [];
}

function isDone(state, flow) {
  const definition = state.questionnaire.flows[flow.flowName];
  const steps = savedSteps(state, flow);
  return (
    !!definition && steps.length > 0 && nextReply(definition, steps).nextQuestions.length === 0
  );
}

/** The account's pending flows that the questionnaire server can run. */
function runnable(state) {
  return state.records.flows.filter((f) => !!state.questionnaire.flows[f.flowName]);
}

function register(app) {
  // An answer a test scripted for the records module wins here too.
  const scriptedElsewhere = (path) => !!app.state.records.answers[`GET ${path}`];
  const scheduled = (id) =>
    app.state.savedFlows.flows.find((f) => String(f.id) === id) ||
    runnable(app.state).find((f) => String(f.id) === id);

  app.get(
    '/api/user/flow',
    (ctx) => {
      if (!ctx.requireUser()) return;
      const flow = scheduled(ctx.query.id);
      if (isDone(ctx.state, flow)) {
        ctx.json(400, { code: 'USF03', message: 'Flow already finished' });
        return;
      }
      const saved = savedSteps(ctx.state, flow);
      ctx.json(200, { ...flow, result: saved.length > 0 || !flow.result ? saved : flow.result });
    },
    (params) =>
      !scriptedElsewhere('/api/user/flow') && scheduled(params.get('id') ?? '') !== undefined,
  );

  app.get(
    '/api/user/pending-flows',
    (ctx) => {
      if (!ctx.requireUser()) return;
      const open = ctx.state.savedFlows.flows.filter((f) => !isDone(ctx.state, f));
      const own = ctx.state.records.flows.filter(
        (f) => !ctx.state.questionnaire.flows[f.flowName] || !isDone(ctx.state, f),
      );
      ctx.json(200, [...own, ...open]);
    },
    () =>
      !scriptedElsewhere('/api/user/pending-flows') &&
      (app.state.savedFlows.flows.length > 0 || runnable(app.state).length > 0),
  );
}

module.exports = { register, savedSteps };
