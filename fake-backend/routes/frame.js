'use strict';
// Autocomplete catalogues, companies, doctor profiles and medical orders (list, PDF,
// e-mail). Tests replace an answer with `state.frame.answers`:
// { 'GET /api/prescription-pdf': { status: 404, body: '<html>…</html>', type: 'text/html' } }
// and may hold an answer back with `state.frame.delays` ({ 'GET /api/...': milliseconds }).
const { extend } = require('../state');

// A one-page PDF, enough for a viewer to open.
const SAMPLE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * fixtures() puts this very object into the state rather than a copy, so an edit made in place
 * through `state.frame.catalogues` is seen by every later state; the orders and companies are
 * built anew on each call. The keys are the values the "type" query parameter may take.
 */
const catalogues = {
  substance: [
    { id: 15, title: 'Acetaminofén' },
    { id: 16, title: 'Acetazolamida' },
    { id: 17, title: 'Ibuprofeno' },
  ],
  procedure: [
    { id: 30, title: 'Hemograma' },
    { id: 31, title: 'Radiografía de tórax' },
  ],
  disease: [
    { id: 40, title: 'Asma' },
    { id: 41, title: 'Diabetes tipo 2' },
    { id: 42, title: 'Hipertensión arterial' },
  ],
  company: [{ id: 50, title: 'Acme Salud' }],
  insurance: [
    { id: 60, title: 'Salud Total' },
    { id: 61, title: 'Sura' },
  ],
  cities: [
    { id: 70, title: 'Bogotá' },
    { id: 71, title: 'Medellín' },
    { id: 72, title: 'Barranquilla' },
  ],
  countries: [
    { id: 'CO', title: 'Colombia' },
    { id: 'MX', title: 'México' },
  ],
};

/**
 * Types answered as a bare array; the other catalogues go out wrapped as { items: [...] }, so a
 * new catalogue has to be placed on the side its reader expects.
 */
const LIST_ANSWERS = new Set(['cities', 'countries', 'insurance']);

/**
 * `extra` is spread last, so it overrides the defaults: order 203 passes { status: 'pending' } and
 * loses 'finished'. Unless overridden, an order belongs to chat 90, which is why a search by that
 * chat finds all three fixtures.
 */
function order(id, type, items, extra = {}) {
  return {
    id,
    type,
    status: 'finished',
    chatId: 90,
    questionId: null,
    patientId: 12,
    doctorId: 7,
    doctorName: 'Laura Gómez',
    doctorData: {
      specialty: 'Medicina general',
      username: 'laura-gomez',
      gender: 'mujer',
    },
    doctorInfo: { gender: 'mujer' },
    patientName: 'Ana',
    patientSurname: 'Pérez',
    patientDocumentType: 'CC',
    patientDocumentNumber: '1020304050',
    patientPhoneNumber: '3001234567',
    patientPhonePrefix: '+57',
    alias: null,
    question: null,
    title: null,
    createdAt: '2024-05-01T10:30:00.000Z',
    updatedAt: '2024-05-01T10:30:00.000Z',
    typeConsultation: 'general',
    relatedItems: items,
    ...extra,
  };
}

/**
 * A function rather than a constant, because handlers push to `emails` and `searches` and the live
 * chat's doctor pushes to `prescriptions`: each call must start with arrays of its own.
 */
function fixtures() {
  return {
    answers: {},
    delays: {},
    catalogues,
    companies: [
      {
        id: 'acme',
        nombre: 'Acme Salud',
        logo: '/content/img/companies/acme.png',
        domain: 'acme.co',
        mainAssociationMethod: 'email',
      },
      // Its people prove they belong by identity document ("CC/2000" is on its list).
      {
        id: 'beta',
        nombre: 'Beta Seguros',
        logo: null,
        domain: null,
        mainAssociationMethod: 'document',
      },
    ],
    clientConfigs: {
      acme: {
        id: 'acme',
        name: 'Acme Salud',
        logo: null,
        logoUrl: '/content/img/companies/acme-logo.png',
        domain: 'acme.co',
        mainAssociationMethod: 'document',
        contactEmail: 'rrhh@acme.co',
        contactName: 'Marta Ruiz',
      },
    },
    doctorProfiles: {
      'laura-gomez': {
        id: 7,
        name: 'Laura Gómez',
        degree: 'Médica cirujana',
        degreeUniversity: 'Universidad Nacional',
        degreeYear: '2012',
        specialty: 'Medicina general',
        university: 'Universidad Nacional',
        year: '2012',
        views: 1520,
        rate: 4.5,
        picture: '/content/img/doctors/laura.png',
        bio: 'Médica general con diez años de experiencia en atención primaria.',
        answers: 340,
        studies: [
          { degree: 'Médica cirujana', university: 'Universidad Nacional', year: '2012' },
          {
            degree: 'Especialista en salud familiar',
            university: 'Universidad del Rosario',
            year: '2016',
          },
        ],
      },
    },
    prescriptions: [
      order(201, 'substance', [
        {
          id: 1,
          name: 'Acetaminofén',
          description: 'Para el dolor',
          pharmaceuticalForm: 'Tableta',
          administrationRoute: 'Oral',
          dose: '1.5',
          dosingFrequency: 8,
          treatmentDuration: 5,
          doseMeasure: 'tabletas',
          concentration: '500',
          measureConcentration: 'mg',
          concentrationData: [{ nombre: 'Acetaminofén', unidad: 'mg', cantidad: 500 }],
          suggestedPresentation: 'Caja x 20',
          quantityText: 'veinte',
          quantity: '20',
          quantityPresentationText: 'tabletas',
        },
      ]),
      order(202, 'procedure', [
        { idPrescriptionProcedure: 9, name: 'Hemograma', descriptionProcedure: 'En ayunas' },
      ]),
      order(
        203,
        'medical_leave',
        [
          {
            id: 4,
            initDate: '2024-05-01',
            endDate: '2024-05-03',
            type: 'general_disease',
            days: 3,
            cie10Id: 'J00',
            clinicalDiagnosis: 'Rinofaringitis aguda',
            dateOfBirth: null,
            probableDateOfBirth: null,
            gestationalAge: null,
          },
        ],
        { status: 'pending' },
      ),
    ],
    pdf: SAMPLE_PDF,
    emails: [],
    /** Each autocomplete request as it arrived: its raw URL and every "country" value. */
    searches: [],
  };
}

extend((state) => {
  state.frame = fixtures();
});

function register(app) {
  // Returns true once it has sent the canned answer, and the caller must then stop, or the request
  // would be answered twice.
  function scripted(ctx) {
    const answer = ctx.state.frame.answers[`${ctx.method} ${ctx.path}`];
    if (!answer) return false;
    // A string goes out as text with the answer's own type, anything else as JSON. An answer
    // without a body, such as { status: 500 }, sends JSON null.
    if (typeof answer.body === 'string') ctx.text(answer.status, answer.body, answer.type);
    else ctx.json(answer.status, answer.body === undefined ? null : answer.body);
    return true;
  }

  // Wraps a handler in the common order of steps: delay, canned answer, sign-in check, handler.
  // Handlers can therefore count on a signed-in user. Their result is not awaited, so they should
  // stay synchronous.
  function route(method, path, handler) {
    app[method](path, async (ctx) => {
      const delay = ctx.state.frame.delays[`${ctx.method} ${ctx.path}`];
      // The wait comes before everything else, so it holds back canned answers and sign-in
      // refusals too, and an answer set while the request is waiting is still used.
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
      if (scripted(ctx)) return;
      // Checked after the canned answer, so a test can script a reply for a request that carries
      // no sign-in.
      if (!ctx.requireUser()) return;
      handler(ctx, ctx.state.frame);
    });
  }

  route('get', '/api/content/autocompleteSelection', (ctx, f) => {
    // Recorded before the type is checked, so requests for an unknown type are kept too; those met
    // by a canned answer never get here. The country is only recorded and does not narrow the
    // results.
    f.searches.push({ url: ctx.req.url, country: ctx.searchParams.getAll('country') });
    const list = f.catalogues[ctx.query.type];
    if (!list) {
      ctx.json(400, { code: '014' });
      return;
    }
    // Case is ignored but accents are not: "ACETA" finds Acetaminofén and Acetazolamida, while
    // "medellin" misses Medellín. A missing or empty search matches the whole catalogue.
    const search = (ctx.query.search || '').toLowerCase();
    const found = list.filter((item) => item.title.toLowerCase().includes(search));
    ctx.json(200, LIST_ANSWERS.has(ctx.query.type) ? found : { items: found });
  });

  // The association form lists the companies before sign-in too.
  app.get('/api/companies', (ctx) => {
    // Registered on `app` directly, so canned answers work here but `state.frame.delays` has no
    // effect.
    if (scripted(ctx)) return;
    ctx.json(200, ctx.state.frame.companies);
  });

  // Reached from an invitation link before sign-in: no bearer needed.
  app.get('/api/client/config', (ctx) => {
    if (scripted(ctx)) return;
    const config = ctx.state.frame.clientConfigs[ctx.query.client_id];
    if (!config) ctx.json(400, { code: '014' });
    else ctx.json(200, config);
  });

  route('get', '/api/doctor/profile', (ctx, f) => {
    const profile = f.doctorProfiles[ctx.query.slug];
    if (!profile) ctx.json(400, { code: 'D00' });
    else ctx.json(200, profile);
  });

  // The same list for whichever user is signed in, including orders the live chat's doctor has
  // added.
  route('get', '/api/user/prescriptions', (ctx, f) => ctx.json(200, f.prescriptions));

  // Ids are numbers in the fixtures and text in the query, hence String(). A missing or unknown
  // chatId gives an empty list with status 200, not an error.
  route('get', '/api/prescriptions', (ctx, f) => {
    ctx.json(
      200,
      f.prescriptions.filter((p) => String(p.chatId) === ctx.query.chatId),
    );
  });

  // Both ids must match: order 201 asked for with chatId 91 is answered with P00.
  route('get', '/api/prescription', (ctx, f) => {
    const found = f.prescriptions.find(
      (p) => String(p.chatId) === ctx.query.chatId && String(p.id) === ctx.query.id,
    );
    if (!found) ctx.json(400, { code: 'P00' });
    else ctx.json(200, found);
  });

  // Every known order gets the same `f.pdf`, and an unknown one gets an HTML page, so a client
  // meets a 404 whose body is neither PDF nor JSON.
  function pdf(ctx, f, known) {
    if (!known) {
      ctx.text(404, '<html><body>Not found</body></html>', 'text/html');
      return;
    }
    ctx.text(200, f.pdf, 'application/pdf');
  }

  route('get', '/api/prescription-pdf', (ctx, f) =>
    pdf(
      ctx,
      f,
      f.prescriptions.some((p) => String(p.id) === ctx.query.id),
    ),
  );

  // Here "id" is the chat's id, not the order's: 90 finds a document and 201 does not.
  route('get', '/api/public-chat/download-pdf', (ctx, f) =>
    pdf(
      ctx,
      f,
      f.prescriptions.some((p) => String(p.chatId) === ctx.query.id),
    ),
  );

  for (const path of ['/api/user/prescription-email', '/api/chat/preventive-check-email']) {
    route('post', path, (ctx, f) => {
      const body = ctx.body;
      // Only the type of the e-mail is checked, so an empty string passes.
      if (!body || typeof body !== 'object' || typeof body.email !== 'string') {
        ctx.json(400, { code: '014' });
        return;
      }
      // The path is stored because both routes share this list, and it tells a test which one was
      // called.
      f.emails.push({ path: ctx.path, ...body });
      ctx.json(200, { sent: true });
    });
  }
}

module.exports = { register };
