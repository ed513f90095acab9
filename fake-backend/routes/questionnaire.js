'use strict';
// Scripted questionnaire server: POST /api/synapsis/eval-next-question serves the flows in
// fixtures/questionnaires group by group. A flow lists its groups in order; the next group is
// the first whose steps were not all answered yet and whose `when` ({id, answer}) matches an
// answered step. A group may hand the client a new `context`; when no group is left the
// reply is the first of the flow's `ends` whose `when` matches, else its `end`
// ({nextView, context}).
//
// Tests steer it through `state.questionnaire`:
// - `replies`: replies sent as they are, first in first out, before any flow is consulted
//   ({ status, body } or a plain reply body);
// - `delayMs`: holds every reply back;
// - `received`: each request body as it arrived.
// A body that lacks one of the five keys, has another key, names an unknown flow, or carries
// a required step without its answer gets a 400 refusal, so every request is checked.
//
// A group or an end may also name what the service does when it is reached, never sent to the
// app (`creates`): {"chat": {"typeOfChat"}} makes the user's paid chat, waiting for the queue;
// {"question": {"text", "type"}} records the question sent; {"order": {"amount", "chats",
// "questions", "currencyCode"}} makes an unpaid order, whose id the end's "checkout" receives.
const fs = require('node:fs');
const path = require('node:path');
const { newChatId } = require('../chat_ids');
const history = require('../history');
const { extend } = require('../state');

const FIXTURES = path.join(__dirname, '..', 'fixtures', 'questionnaires');
const BODY_KEYS = ['answeredQuestions', 'questionnarie', 'flowId', 'context', 'origin'];
const STEP_KEYS = [
  'id',
  'group',
  'type',
  'answer',
  'title',
  'subtitle',
  'questionData',
  'patientSubtitle',
  'patientTitle',
  'helpText',
  'tip',
  'titleStyle',
  'next',
  'withoutBack',
  'validations',
];

function loadFlows() {
  const flows = {};
  for (const file of fs.readdirSync(FIXTURES).sort()) {
    if (!file.endsWith('.json')) continue;
    const flow = JSON.parse(fs.readFileSync(path.join(FIXTURES, file), 'utf8'));
    for (const key of flow.questionnaries) flows[key] = flow;
  }
  return flows;
}

const flows = loadFlows();

extend((state) => {
  state.questionnaire = { replies: [], delayMs: 0, received: [], flows };
});

function sameValue(a, b) {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** What is wrong with a request body, or null. */
function protocolFault(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body is not an object';
  const keys = Object.keys(body);
  if (!sameValue(keys, BODY_KEYS)) return `keys ${keys.join(',')}`;
  if (!Array.isArray(body.answeredQuestions)) return 'answeredQuestions is not a list';
  for (const step of body.answeredQuestions) {
    if (!sameValue(Object.keys(step), STEP_KEYS)) return `step keys ${Object.keys(step)}`;
  }
  if (typeof body.questionnarie !== 'string') return 'questionnarie is not a text';
  if (body.flowId !== null && typeof body.flowId !== 'string') return 'flowId';
  if (!body.context || typeof body.context !== 'object') return 'context is not a map';
  if (body.origin !== 'ios' && body.origin !== 'android') return 'origin';
  return null;
}

function isEmpty(answer) {
  return (
    answer === null ||
    answer === undefined ||
    answer === '' ||
    (Array.isArray(answer) && answer.length === 0)
  );
}

/** The id of a step the flow requires that arrived without an answer, or null. */
function missingAnswer(flow, answered) {
  const required = new Set(
    flow.groups.flatMap((g) =>
      g.steps
        .filter((st) => (st.validations || []).includes('required'))
        .map((st) => String(st.id)),
    ),
  );
  const missing = answered.find((step) => required.has(String(step.id)) && isEmpty(step.answer));
  return missing ? String(missing.id) : null;
}

/** The flow's reply to the answers given so far, and what reaching it creates. */
function nextStep(flow, answered) {
  const byId = new Map(answered.map((step) => [String(step.id), step]));
  const isAnswered = (step) => byId.has(String(step.id));
  const matches = (when) => {
    if (!when) return true;
    const given = byId.get(String(when.id));
    return !!given && sameValue(given.answer, when.answer);
  };
  for (const group of flow.groups) {
    if (group.steps.every(isAnswered)) continue;
    if (!matches(group.when)) continue;
    const reply = { nextQuestions: group.steps };
    if (group.context) reply.context = group.context;
    return { reply, creates: group.creates };
  }
  const chosen = (flow.ends || []).find((end) => matches(end.when));
  const end = { ...(chosen || flow.end) };
  const creates = end.creates;
  delete end.when;
  delete end.creates;
  return { reply: { nextQuestions: [], ...end }, creates };
}

/** The flow's reply to the answers given so far. */
function nextReply(flow, answered) {
  return nextStep(flow, answered).reply;
}

/** The service a request form's questionnaire asks for. */
const SERVICE_OF = {
  generalConsultation: 'general',
  'default/psychologyConsultation': 'psychology',
  'default/nutritionConsultation': 'nutrition',
  pediatricsConsultation: 'pediatrics',
  'default/sexualConsultationForm': 'sexualHealth',
  'default/veterinaryConsultation': 'veterinary',
  homeDoctorConsultation: 'homeDoctor',
  videocallConsultation: 'videocall',
};

/** The labels of the options chosen in the flow's steps, or their answers as text. */
function answerTexts(flow, answered) {
  const steps = new Map(flow.groups.flatMap((g) => g.steps).map((st) => [String(st.id), st]));
  const texts = [];
  for (const given of answered) {
    const step = steps.get(String(given.id));
    if (!step || isEmpty(given.answer)) continue;
    const options = (step.questionData && step.questionData.options) || [];
    for (const value of [given.answer].flat()) {
      const option = options.find((o) => sameValue(o.value, value));
      texts.push(option ? option.label : String(value));
    }
  }
  return texts;
}

/**
 * The request an order is paid for, as the service keeps it ("/pending-product?orderId="):
 * what the checkout's "+ Información de mi consulta" shows.
 */
function pendingProductOf(state, user, flow, answered, questionnarie, order) {
  const service = SERVICE_OF[questionnarie] || 'general';
  const id = state.nextPendingProductId++;
  state.pendingProducts.push({
    id,
    type: order.chats > 0 ? 1 : 2,
    orderId: order.id,
    productData: {
      question: answerTexts(flow, answered).join('. ') || 'Quiero consultar',
      // A present "patientId" is never null.
      ...(user.patientId == null ? {} : { patientId: user.patientId }),
      files: [],
      source: service,
      gender: 'mujer',
      age: '34',
      info: '',
    },
  });
  return id;
}

/** Does what reaching a group or an end makes the service do; the reply may name the result. */
function create(state, user, questionnarie, creates, reply, flow, answered) {
  if (!creates) return reply;
  const waiting = state.records.activeChat;
  // Going back and choosing the chat again keeps the one chat already waiting.
  if (creates.chat && !(waiting && waiting.status === 'paid')) {
    const id = newChatId();
    const chat = {
      id,
      status: 'paid',
      reference: `QV-${id}`,
      typeOfChat: creates.chat.typeOfChat || SERVICE_OF[questionnarie] || 'general',
      createdAt: new Date().toISOString(),
      patientId: user.patientId ?? null,
      age: 34,
      medicineRequested: false,
      country: 'CO',
    };
    state.records.chats[id] = chat;
    state.records.activeChat = {
      id,
      status: 'paid',
      typeOfChat: chat.typeOfChat,
      reference: chat.reference,
    };
    history.recordChat(state, chat);
  }
  if (creates.question) {
    history.recordQuestion(state, {
      id: state.newQuestions.nextId++,
      question: creates.question.text,
      type: creates.question.type || SERVICE_OF[questionnarie] || 'general',
    });
  }
  if (creates.order) {
    const order = {
      id: state.nextOrderId++,
      amount: creates.order.amount,
      chats: creates.order.chats,
      questions: creates.order.questions,
      subscription: 0,
      currencyCode: creates.order.currencyCode,
      city: 'Bogotá',
      country: 'Colombia',
      countryCode: 'CO',
      ip: '127.0.0.1',
      region: 'Cundinamarca',
      status: 0,
      userId: user.id,
    };
    order.pendingProductId = pendingProductOf(state, user, flow, answered, questionnarie, order);
    state.orders.push(order);
    if (reply.nextView && reply.nextView.name === 'checkout') {
      return { ...reply, nextView: { ...reply.nextView, params: { id: order.id } } };
    }
  }
  return reply;
}

function register(app) {
  app.post('/api/synapsis/eval-next-question', async (ctx) => {
    const q = ctx.state.questionnaire;
    q.received.push(ctx.body);
    if (q.delayMs) await new Promise((resolve) => setTimeout(resolve, q.delayMs));
    const user = ctx.requireUser();
    if (!user) return;

    if (q.replies.length > 0) {
      const reply = q.replies.shift();
      if (reply && typeof reply.status === 'number') ctx.json(reply.status, reply.body);
      else ctx.json(200, reply);
      return;
    }
    const fault = protocolFault(ctx.body);
    if (fault) {
      ctx.json(400, { code: 'SY400', message: fault });
      return;
    }
    const flow = q.flows[ctx.body.questionnarie];
    if (!flow) {
      ctx.json(400, { code: 'SY404', message: 'Unknown questionnaire' });
      return;
    }
    const missing = missingAnswer(flow, ctx.body.answeredQuestions);
    if (missing) {
      ctx.json(400, { code: 'SY422', message: `Missing answer: ${missing}` });
      return;
    }
    const { reply, creates } = nextStep(flow, ctx.body.answeredQuestions);
    ctx.json(
      200,
      create(
        ctx.state,
        user,
        ctx.body.questionnarie,
        creates,
        reply,
        flow,
        ctx.body.answeredQuestions,
      ),
    );
  });
}

module.exports = { register, nextReply, protocolFault, missingAnswer, SERVICE_OF };
