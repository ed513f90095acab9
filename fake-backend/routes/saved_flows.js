'use strict';
// Saved questionnaire flows. A flow in `state.savedFlows.flows` is scheduled for the user: it
// joins the pending list, and GET /api/user/flow serves it with "result" = the steps of the
// last questionnaire request that the questionnaire server accepted under its id. Once those
// steps leave the flow nothing more to ask, the flow is done: it leaves the pending list and
// opening it answers "USF03".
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

function register(app) {
  const scheduled = (id) => app.state.savedFlows.flows.find((f) => String(f.id) === id);

  app.get(
    '/api/user/flow',
    (ctx) => {
      if (!ctx.requireUser()) return;
      const flow = scheduled(ctx.query.id);
      if (isDone(ctx.state, flow)) {
        ctx.json(400, { code: 'USF03', message: 'Flow already finished' });
        return;
      }
      ctx.json(200, { ...flow, result: savedSteps(ctx.state, flow) });
    },
    (params) => scheduled(params.get('id') ?? '') !== undefined,
  );

  app.get(
    '/api/user/pending-flows',
    (ctx) => {
      if (!ctx.requireUser()) return;
      const open = ctx.state.savedFlows.flows.filter((f) => !isDone(ctx.state, f));
      ctx.json(200, [...ctx.state.records.flows, ...open]);
    },
    () => app.state.savedFlows.flows.length > 0,
  );
}

module.exports = { register, savedSteps };
