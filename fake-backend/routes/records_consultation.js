'use strict';
// Consultation history, scheduled flows, chats, questions, content search and the
// health-content catalogue. Tests replace an answer with `state.records.answers`:
// { 'GET /api/active-chat': { status: 500, body: {...} } } (a text body is sent as is).
const { newChatId } = require('../chat_ids');
const history = require('../history');
const { extend } = require('../state');
const strict = require('../strict');
const { feedItems } = require('./reading');

/**
 * A single module-level object that list entries and detail records both point to. Calling
 * fixtures() again doesn't rebuild it, so treat it as read-only: a change made through one record
 * would show in the others and outlive a reset.
 */
const doctorInfo = {
  id: 7,
  name: 'Laura Gómez',
  specialty: 'Medicina general',
  photo: null,
  username: 'laura-gomez',
  gender: 'mujer',
};

/**
 * Builds new containers on each call, so arrays and counters that handlers change start afresh.
 * Several entries must agree with each other: a page's `next` is the key of the following page,
 * chat 90 has its conversation under the same key, and a detail key joins kind and id, as in
 * "question:31".
 */
function fixtures() {
  return {
    answers: {},
    consultationPages: {
      '': {
        next: 'page-2',
        items: [
          {
            id: 31,
            consultationType: 'question',
            question: '¿Es normal tener fiebre después de una vacuna?',
            answer: 'Sí, durante uno o dos días.',
            status: 'si',
            date: '2024-03-05T14:30:00.000Z',
            type: 'general',
            gender: 'mujer',
            age: 34,
            doctorInfo,
          },
          {
            id: 32,
            consultationType: 'chat',
            status: 'finished',
            date: '2024-04-10T09:15:00.000Z',
            type: 'preventiveCheck',
            recommendations: '<p>Beber agua.</p>',
            patientInfo: { alias: 'Mamá' },
            age: '61',
            doctorInfo,
            prescriptions: [],
          },
        ],
      },
      'page-2': { next: null, items: [] },
    },
    flows: [
      {
        id: 5,
        flowName: 'preventiveCheck',
        title: 'Tu chequeo preventivo',
        bannerImage: '/content/img/flows/preventive_check_banner.png',
        bannerText: 'Completa tu chequeo',
        modalTitle: 'Chequeo preventivo',
        modalText: 'Te tomará 5 minutos',
        initDate: '2024-01-01T00:00:00.000Z',
        endDate: '2030-01-01T00:00:00.000Z',
        context: { patientId: 12 },
        result: [{ id: 1, type: 'free', title: '¿Cómo te sientes?', validations: ['required'] }],
      },
    ],
    chatContexts: [
      { type: 'general', schedule: 'Todos los días, 24 horas', context: 'chat', available: true },
      {
        type: 'odontology',
        schedule: 'Todos los días, 24 horas',
        context: 'chat',
        available: true,
      },
    ],
    // What the server offers an account without a plan ("client_id=null"): no dental chat.
    planlessChatContexts: [
      {
        type: 'general',
        schedule: 'Lunes a viernes, 8 a 18',
        context: 'chat',
        available: true,
      },
      {
        type: 'odontology',
        schedule: 'Lunes a viernes, 8 a 18',
        context: 'chat',
        available: false,
      },
    ],
    activeChat: null,
    chats: {
      90: {
        id: 90,
        status: 'in_progress',
        reference: 'QV-90',
        typeOfChat: 'general',
        createdAt: '2024-05-01T10:00:00.000Z',
        patientId: 12,
        age: 34,
        medicineRequested: false,
        country: 'CO',
        doctor: { id: 7, name: 'Laura Gómez', gender: 'mujer', username: 'laura-gomez' },
      },
    },
    conversations: {
      90: [
        {
          date: '2024-05-01 10:01:00',
          userId: '1',
          contentType: 'rich_text',
          message: 'Hola, doctora',
          status: 'sent',
        },
      ],
    },
    questions: {
      ...publicQuestions(),
      44: {
        id: 44,
        status: 1,
        question: '¿Qué tomar para la gripa?',
        answer: 'Reposo y líquidos.',
        aditional_info: null,
        age: '30',
        gender: 'hombre',
        doctor: {
          id: 7,
          name: 'Laura Gómez',
          specialty: 'Medicina general',
          thumbnail: '/content/img/doctors/laura.png',
        },
        keywords: ['gripa'],
        recommended: [],
        files: [],
        userId: 1,
        rate: null,
        views: 10,
        useful: 2,
        slug: 'que-tomar-para-la-gripa',
        tags: 'gripa,resfriado',
        origin: 'android',
      },
    },
    search: {
      next: 'n2',
      items: [
        { id: 1, type: 'question', title: 'Pregunta A', description: 'Respuesta A' },
        faq('Gripa X', 'gripa-x'),
        { id: 2, type: 'question', title: 'Pregunta B', description: 'Respuesta B' },
        // A card with only what it has: no description, direction or empty relation lists.
        {
          type: 'faq',
          name: 'Gripa Y',
          url: 'https://content.example/enfermedades/gripa-y',
          cardType: 'disease',
          treats: ['Reposo'],
        },
      ],
    },
    // The catalog of each category; every slug names a reference page the stand-in has.
    cards: {
      enfermedades: [
        { name: 'Gripa', slug: 'gripa' },
        { name: 'Gripa X', slug: 'gripa-x' },
        { name: 'Gripa Y', slug: 'gripa-y' },
        { name: 'Neumonía', slug: 'neumonia' },
        { name: 'Resfriado', slug: 'resfriado' },
      ],
      medicamentos: [{ name: 'Acetaminofén', slug: 'acetaminofen' }],
      sintomas: [{ name: 'Tos', slug: 'tos' }],
      procedimientos: [{ name: 'Vacunación', slug: 'vacunacion' }],
      signos: [{ name: 'Fiebre', slug: 'fiebre' }],
      condiciones_fisiologicas: [{ name: 'Embarazo', slug: 'embarazo' }],
      comportamientos: [{ name: 'Hidratación', slug: 'hidratacion' }],
    },
    consultationDetails: {
      // The answered question of the history's first page. Optional keys left out: no
      // recommendations, prescriptions, feedback or purchase.
      'question:31': {
        id: 31,
        question: '¿Es normal tener fiebre después de una vacuna?',
        answer: 'Sí, durante uno o dos días.',
        date: '2024-03-05T14:30:00.000Z',
        type: 'general',
        gender: 'mujer',
        age: 34,
        doctorInfo,
      },
      'chat:32': {
        id: 32,
        date: '2024-04-10T09:15:00.000Z',
        type: 'preventiveCheck',
        gender: 'mujer',
        age: 61,
        recommendations: '<p>Beber agua.</p>',
        rate: '5',
        doctorInfo,
        prescriptions: [],
        feedback: { answer: 'Muy útil' },
        enableToBuy: true,
      },
    },
    createdChats: [],
    /** The id each created chat was given, in the same order. */
    createdChatIds: [],
    reports: [],
    votes: [],
    uploads: [],
    nextUploadId: 100,
  };
}

/** A public question as "/question" serves it: what the feed's and the search's rows open. */
function publicQuestion(id, question, answer, i) {
  // The index only varies the counters: i = 5 gives 15 views and 5 % 4 = 1 useful vote.
  const record = {
    id,
    status: 1,
    question,
    answer,
    aditional_info: null,
    age: '34',
    gender: 'mujer',
    doctor: {
      id: 7,
      name: 'Laura Gómez',
      specialty: 'Medicina general',
      thumbnail: '/content/img/doctors/laura.png',
    },
    keywords: [],
    recommended: [],
    files: [],
    userId: 2,
    rate: null,
    views: 10 + i,
    useful: i % 4,
    slug: `pregunta-${id}`,
    tags: '',
    origin: 'android',
  };
  return record;
}

/**
 * Maps question id to record, starting from the feed's items so that a row opened from the feed
 * finds its question. fixtures() spreads the result before its own entry 44, which therefore wins
 * over a feed item with that id.
 */
function publicQuestions() {
  const out = {};
  feedItems().forEach((item, i) => {
    out[item.id] = publicQuestion(item.id, item.question, item.answer, i);
  });
  // Ids 1 and 2 are the question cards in the search fixture, with the same titles and answers.
  // They are written after the feed's items and replace any that share those ids.
  out[1] = publicQuestion(1, 'Pregunta A', 'Respuesta A', 1);
  out[2] = publicQuestion(2, 'Pregunta B', 'Respuesta B', 2);
  return out;
}

// The relation lists every content card carries, each a list of names.
const FAQ_RELATIONS = [
  'isRiskFactorOf',
  'treats',
  'isSynonymOf',
  'isSignOf',
  'diagnoses',
  'isComplicationOf',
  'isSymptomOf',
  'isAlarmSignOf',
  'overdoseCauses',
  'useWithCautionIn',
  'prevents',
  'isContraindicatedIn',
  'causes',
  'attenuates',
  'worse',
];

/** A content card of the search, with every relation list empty. */
function faq(name, slug) {
  // The relation lists are spread last, and each call makes a separate empty array per name, so
  // filling one card's list leaves other cards alone.
  return {
    type: 'faq',
    name,
    direction: 'Enfermedad respiratoria',
    description: `Qué es ${name}`,
    url: `https://content.example/enfermedades/${slug}`,
    cardType: 'disease',
    ...Object.fromEntries(FAQ_RELATIONS.map((l) => [l, []])),
  };
}

// Handlers read their data from `state.records`, so this has to run on a state before a request
// reaches them. It swaps the whole object, which also drops scripted answers, votes, uploads and
// created chats.
extend((state) => {
  state.records = fixtures();
});

/** Minimal multipart reader: text fields and file parts by name. */
function parseMultipart(buffer, contentType) {
  // Group 1 holds a quoted boundary and group 2 a bare one, which ends at the next semicolon. A
  // missing content type is read as empty text, finds no match and gives null.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '');
  if (!match) return null;
  // Delimiters in the body carry two extra dashes: boundary=abc is searched for as "--abc".
  // Searching bytes instead of decoded text keeps binary file content intact.
  const boundary = Buffer.from(`--${match[1] || match[2]}`);
  const fields = {};
  const files = [];
  let start = buffer.indexOf(boundary);
  // Each pass handles the bytes between two neighbouring delimiters. The closing delimiter begins
  // with the same bytes, so it ends the last part, and the pass that starts from it finds no
  // successor and stops. A part with no delimiter after it is dropped.
  while (start >= 0) {
    const next = buffer.indexOf(boundary, start + boundary.length);
    if (next < 0) break;
    // Skips the line break after the opening delimiter and the one before the next. With a 5-byte
    // delimiter at 0 and the next at 60, the part is bytes 7 up to but not including 58. subarray
    // returns a view, so stored file data shares memory with the request body.
    const part = buffer.subarray(start + boundary.length + 2, next - 2);
    // A blank line parts the headers from the content, hence the 4 bytes skipped below. A part
    // without one is ignored.
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const data = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head);
      const filename = /filename="([^"]*)"/i.exec(head);
      const type = /content-type:\s*([^\r\n]+)/i.exec(head);
      // A match object is truthy even when it captured nothing, so a part with filename="" still
      // counts as a file. A part without a name is left out altogether.
      if (name && filename) {
        files.push({
          name: name[1],
          filename: filename[1],
          contentType: type ? type[1].trim() : null,
          data,
        });
      } else if (name) {
        // A repeated field keeps its last value, whereas files are all kept in body order.
        fields[name[1]] = data.toString('utf8');
      }
    }
    // The delimiter that ended this part also opens the next one, so the search resumes at it, not
    // after it.
    start = next;
  }
  return { fields, files };
}

/**
 * Anchored at both ends: "34" and "007" pass, while "", "-1" and "3.5" fail.
 */
const DECIMAL = /^\d+$/;
const isList = (v) => Array.isArray(v);
const SYNAPSE_LISTS = ['context', 'signs', 'symptoms', 'substances', 'diseases'];

// A chat request as the request forms send it: age and patient id as decimal text, the
// platform word as origin, the five lists of what the forms found.
const CHAT_SHAPE = {
  form_description: strict.text,
  gender: strict.text,
  // The type test is needed because a regular expression turns its argument into text, so the
  // number 34 would otherwise pass as "34".
  age: (v) => typeof v === 'string' && DECIMAL.test(v),
  patientId: (v) => typeof v === 'string' && DECIMAL.test(v),
  symptomsDuration: () => true,
  // The key count and the per-key test together demand exactly these five lists. A sixth key fails
  // the count, and a misspelt one leaves an expected key undefined, which isn't a list. The
  // leading checks keep null away from Object.keys.
  synapseQuestions: (v) =>
    !!v &&
    typeof v === 'object' &&
    !Array.isArray(v) &&
    Object.keys(v).length === SYNAPSE_LISTS.length &&
    SYNAPSE_LISTS.every((k) => isList(v[k])),
  origin: (v) => v === 'android' || v === 'ios',
  client: strict.text,
  files: isList,
  typeOfChat: (v) => typeof v === 'string' && v !== '',
  subtype: strict.textOrNull,
};

/**
 * Used as the `check` of the chat route. A query string parameter ends it before the body is
 * looked at, and a null from jsonObject ends it before the keys are compared.
 */
function chatRequest(ctx) {
  if (!strict.query(ctx, [])) return false;
  const body = strict.jsonObject(ctx);
  return body !== null && strict.keys(ctx, body, CHAT_SHAPE);
}

function register(app) {
  // A scripted answer for this method and path, if a test set one.
  function scripted(ctx) {
    // The key is the method, one space and the path, so it must be written exactly that way in
    // `answers`. The lookup happens on each request, so a test can add or remove an answer at any
    // time.
    const answer = ctx.state.records.answers[`${ctx.method} ${ctx.path}`];
    if (!answer) return false;
    // Text goes out unchanged, even when empty. An answer that has no body is sent as JSON null,
    // since undefined has no JSON form.
    if (typeof answer.body === 'string') ctx.text(answer.status, answer.body);
    else ctx.json(answer.status, answer.body === undefined ? null : answer.body);
    return true;
  }

  // `check` refuses a malformed request, before any scripted answer.
  function route(method, path, handler, check) {
    // The order matters. A scripted answer comes before the user check, so a test can script a
    // reply to a request with no user, and it also keeps the handler from recording anything.
    // Nothing is sent here when a step ends the request, so that step has to have answered
    // already.
    app[method](path, (ctx) => {
      if (check && !check(ctx)) return;
      if (scripted(ctx)) return;
      if (!ctx.requireUser()) return;
      handler(ctx, ctx.state.records);
    });
  }

  route('get', '/api/user/consultations', (ctx, r) => {
    // With no `next` the key is the empty string, the first page. "page-2" gives the empty last
    // page, and an unknown cursor gives an empty list without a `next` key.
    const page = r.consultationPages[ctx.query.next ?? ''];
    ctx.json(200, page ?? { items: [] });
  });

  route('get', '/api/user/flow', (ctx, r) => {
    // Query values are text, so the numeric id is converted before comparing: 5 matches "5". A
    // missing id matches nothing and gets the 400.
    const flow = r.flows.find((f) => String(f.id) === ctx.query.id);
    if (!flow) ctx.json(400, { code: 'USF02', message: 'Flow not found' });
    else ctx.json(200, flow);
  });

  route('get', '/api/user/pending-flows', (ctx, r) => ctx.json(200, r.flows));

  // The contexts are those of the client id asked for: the plan's, or "null" for none.
  route(
    'get',
    '/api/chat-context-info',
    (ctx, r) => {
      // Compared with the word "null" because that is how it arrives in a query string. Any other
      // client id gets the same `chatContexts`.
      const clientId = ctx.query.client_id;
      ctx.json(200, clientId === 'null' ? r.planlessChatContexts : r.chatContexts);
    },
    (ctx) => strict.query(ctx, ['client_id']),
  );

  route(
    'post',
    '/api/chat',
    (ctx, r) => {
      // Body and id are pushed together so that the same index in both arrays refers to the same
      // chat. The new chat is not put in `chats` or `activeChat`; a test that wants to open it
      // sets those itself.
      const id = newChatId();
      r.createdChats.push(ctx.body);
      r.createdChatIds.push(id);
      ctx.json(200, { id });
    },
    chatRequest,
  );

  route('post', '/api/user/report-error', (ctx, r) => {
    r.reports.push(ctx.body);
    ctx.json(200, { ok: true });
  });

  route(
    'get',
    '/api/active-chat',
    (ctx, r) => {
      // No active chat is a 204 with an empty body, not a JSON null.
      if (r.activeChat === null) ctx.text(204, '');
      else ctx.json(200, r.activeChat);
    },
    (ctx) => strict.query(ctx, []),
  );

  route('get', '/api/user/public-chat', (ctx, r) => {
    const chat = r.chats[ctx.query.id];
    if (!chat) ctx.json(400, { code: 'C00', message: 'Chat not found' });
    else ctx.json(200, chat);
  });

  route('get', '/realtime/public-chat/conversation', (ctx, r) => {
    // The parameter here is `publicChatId`, not `id` as in the route above. An empty conversation
    // is still truthy, so it answers 200 with an empty list; only an unknown chat gets the 400.
    const messages = r.conversations[ctx.query.publicChatId];
    if (!messages) ctx.json(400, { code: 'C00', message: 'Chat not found' });
    else ctx.json(200, messages);
  });

  route('get', '/api/question', (ctx, r) => {
    const question = r.questions[ctx.query.id];
    if (!question) ctx.json(400, { code: 'Q00', message: 'Question not found' });
    else ctx.json(200, question);
  });

  // The same search result is returned whatever the query asks for.
  route('get', '/api/content', (ctx, r) => ctx.json(200, r.search));

  route('patch', '/api/additional-info/question', (ctx) => ctx.json(200, { ok: true }));
  // A rating and a survey answer are stored with nothing to return: 204 and 201.
  route('patch', '/api/question/rate', (ctx) => {
    const body = ctx.body || {};
    // Only whole numbers from 1 to 5 reach the history. A rate of 0, 6 or the text "5" is not
    // recorded, yet the reply is still 204.
    if (Number.isInteger(body.rate) && body.rate >= 1 && body.rate <= 5) {
      history.rated(ctx.state, 'question', body.questionId, body.rate);
    }
    ctx.text(204, '');
  });
  route('patch', '/api/question/questionnaire', (ctx) => {
    const body = ctx.body || {};
    // An empty or non-text choice is left out of the history, and the reply stays 201.
    if (typeof body.selected === 'string' && body.selected !== '') {
      history.surveyed(ctx.state, 'question', body.questionId, body.selected);
    }
    ctx.text(201, '');
  });
  route('patch', '/api/content/feedback', (ctx) => ctx.json(200, { ok: true }));

  route('post', '/api/content/feedback', (ctx, r) => {
    // The vote is stored before the count is read, so the first gets utilId 501 and the second
    // 502.
    r.votes.push(ctx.body);
    ctx.json(200, { utilId: 500 + r.votes.length });
  });

  route('post', '/api/question/files', (ctx, r) => {
    // Parsing works on the raw bytes because file parts may not be valid text.
    const form = parseMultipart(ctx.rawBody, ctx.headers['content-type']);
    if (!form) {
      ctx.json(400, { code: 'F00', message: 'Not a multipart body' });
      return;
    }
    r.uploads.push(form);
    // Returns one id per file, in upload order. Starting at 100, two files give [100, 101] and the
    // next upload begins at 102. A form with only text fields gives an empty list and uses up no
    // id.
    ctx.json(
      200,
      form.files.map(() => r.nextUploadId++),
    );
  });

  route('get', '/api/cards/index', (ctx, r) => {
    // Case is ignored on both sides but accents are not: "neumonia" doesn't find "Neumonía". An
    // empty search matches every card.
    const search = (ctx.query.search || '').toLowerCase();
    // Pages count from 0. For the five "enfermedades" cards, page 1 with perPage 2 slices 2 to 4,
    // giving "Gripa Y" and "Neumonía"; a page past the end is empty.
    const page = Number(ctx.query.page || 0);
    const perPage = Number(ctx.query.perPage || 20);
    // The own-property test stops an inherited name such as "constructor" from being taken for a
    // category, which would have no filter method. An unknown or absent type gives an empty list.
    const category = Object.hasOwn(r.cards, ctx.query.type ?? '') ? r.cards[ctx.query.type] : [];
    const found = category.filter((c) => c.name.toLowerCase().includes(search));
    ctx.json(200, { items: found.slice(page * perPage, (page + 1) * perPage) });
  });

  // Asked for by its id and its kind, a question or a chat.
  route(
    'get',
    '/api/user/consultation-detail',
    (ctx, r) => {
      // Kind and id must both fit: "question:31" exists, while "chat:31" gets the 400.
      const detail = r.consultationDetails[`${ctx.query.type}:${ctx.query.id}`];
      if (!detail) ctx.json(400, { code: 'CD00', message: 'Consultation not found' });
      else ctx.json(200, detail);
    },
    (ctx) =>
      strict.query(ctx, ['id', 'type'], {
        checks: { type: (t) => t === 'question' || t === 'chat' },
      }),
  );
}

module.exports = { register, parseMultipart, FAQ_RELATIONS, faq };
