'use strict';
// The seven kinds of health reference page, fetched by slug. The pages link to each other,
// so a person on the demo can walk from one kind to the next. Tests replace an answer with
// `state.referencePages.answers`: { 'GET /api/sign/info': { status: 500, body: {...} } }.
const { extend } = require('../state');

// Photos drawn inline, so the demo and the browser tests fetch nothing from outside.
const photo = (color) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><circle cx="25" cy="25" r="25" fill="${color}"/></svg>`,
  )}`;

/**
 * Pages that name this constant hold the same object, and it is created once, when the module
 * loads. A change to one of its fields would show on the other pages and would outlast a state
 * reset, so give a page a new author object instead of editing this one.
 */
const author = {
  name: 'Laura Gómez',
  gender: 'mujer',
  specialty: 'Medicina interna',
  thumbnail: photo('#AED3FF'),
};
/**
 * Shared by reference in the same way as the author. It is also what disease() falls back to when
 * the caller says nothing about approval.
 */
const approver = {
  name: 'Andrés Ruiz',
  gender: 'hombre',
  specialty: 'Pediatría',
  thumbnail: photo('#7ED321'),
};

/**
 * Makes one entry of a page's relation lists. With a slug the entry can be followed: rel('Fiebre',
 * 'sign', 'fiebre') gets the link '/sign/fiebre'. With a null slug, as for 'Malestar general', the
 * link is null and the entry is only a name.
 */
const rel = (name, type, slug) => ({ name, type, link: slug ? `/${type}/${slug}` : null });

/** A shorter disease page: the pages the search results, the catalog and the links reach. */
function disease(id, name, description, relations = {}) {
  // Relation lists that the caller leaves out become empty arrays, so these keys are present on
  // each page built here. Approval is compared with undefined because null has its own meaning:
  // 'gripa-y' passes null and stays without an approver, while 'gripa-x' passes nothing and gets
  // the default. A plain || would give both the default. The three prevents lists are fixed as
  // empty, whatever is passed in.
  return {
    id,
    name,
    description,
    urgencyLevel: 1,
    source: '<p>Guía de práctica clínica, 2023.</p>',
    utils: 0,
    author,
    approvalUser: relations.approvalUser === undefined ? approver : relations.approvalUser,
    followUps: relations.followUps || [],
    homeTreats: relations.homeTreats || [],
    manifestations: relations.manifestations || [],
    synonyms: relations.synonyms || [],
    complications: relations.complications || [],
    preventsBehavior: [],
    preventsProcedure: [],
    preventsSubstance: [],
  };
}

/**
 * Builds a new tree on each call, so edits that a test makes to a page or its lists vanish at the
 * next reset. The first level is keyed by kind, spelled as in the request path, and the second by
 * slug.
 */
function fixtures() {
  // The scripted answers sit beside the kinds, but "answers" is not in KINDS, so no route serves
  // it as a page. The pages differ in shape: 'tos' has a null approver, the author of
  // 'acetaminofen' has no specialty or thumbnail key, the author of 'hidratacion' has both as
  // null, and 'vacunacion' gives its urgency as a string. Evening them out would remove cases that
  // a client meets here.
  return {
    answers: {},
    disease: {
      gripa: {
        id: 11,
        name: 'Gripa',
        description:
          '<p>Infección viral de las vías respiratorias. Más en <a href="https://salud.example/gripa">la guía</a>.</p>',
        urgencyLevel: 2,
        source: '<ul><li>Guía de práctica clínica, 2023.</li></ul>',
        utils: 4,
        author,
        approvalUser: approver,
        followUps: [rel('Fiebre', 'sign', 'fiebre')],
        homeTreats: [rel('Hidratación', 'behavior', 'hidratacion')],
        manifestations: [rel('Tos', 'symptom', 'tos'), rel('Malestar general', 'symptom', null)],
        synonyms: [rel('Resfriado', 'disease', 'resfriado'), rel('Catarro', 'disease', null)],
        complications: [rel('Neumonía', 'disease', 'neumonia')],
        preventsBehavior: [rel('Lavado de manos', 'behavior', 'hidratacion')],
        preventsProcedure: [rel('Vacunación', 'procedure', 'vacunacion')],
        preventsSubstance: [],
      },
      'gripa-x': disease(12, 'Gripa X', '<p>Gripa por el virus de tipo X, con fiebre alta.</p>', {
        manifestations: [rel('Tos', 'symptom', 'tos')],
        followUps: [rel('Fiebre', 'sign', 'fiebre')],
      }),
      'gripa-y': disease(13, 'Gripa Y', '<p>Gripa por el virus de tipo Y, de curso leve.</p>', {
        homeTreats: [rel('Hidratación', 'behavior', 'hidratacion')],
        approvalUser: null,
      }),
      neumonia: disease(14, 'Neumonía', '<p>Infección que inflama los alvéolos pulmonares.</p>', {
        manifestations: [rel('Tos', 'symptom', 'tos')],
        synonyms: [rel('Pulmonía', 'disease', null)],
      }),
      resfriado: disease(15, 'Resfriado', '<p>Infección leve de nariz y garganta.</p>', {
        synonyms: [rel('Gripa', 'disease', 'gripa')],
      }),
    },
    symptom: {
      tos: {
        id: 21,
        name: 'Tos',
        description: '<p>Expulsión brusca de aire de los pulmones.</p>',
        whenShouldGoToDoctor:
          '<ul><li>Si dura más de tres semanas.</li><li>Si hay sangre.</li></ul>',
        source: '<p>Manual de síntomas respiratorios.</p>',
        utils: 0,
        author,
        approvalUser: null,
        synonym: [],
        treat: [rel('Acetaminofén', 'substance', 'acetaminofen')],
        procedureEvaluateThis: [rel('Vacunación', 'procedure', 'vacunacion')],
        produceThis: [rel('Gripa', 'disease', 'gripa')],
      },
    },
    sign: {
      fiebre: {
        id: 31,
        name: 'Fiebre',
        description: '<p>Temperatura corporal por encima de 38 °C.</p>',
        whenShouldGoToDoctor: '<p>Si pasa de 40 °C.</p>',
        easilyMeasurable: 1,
        source: '<p>Tratado de semiología.</p>',
        utils: 2,
        author,
        approvalUser: approver,
        synonym: [rel('Calentura', 'sign', null)],
      },
    },
    substance: {
      acetaminofen: {
        id: 41,
        name: 'Acetaminofén',
        description: '<p>Alivia el dolor y baja la fiebre.</p>',
        driving: 1,
        alcohol: 0,
        breastfeeding: 1,
        pregnancy: null,
        recommendationsTaking: '<ul><li>Tómalo con agua.</li></ul>',
        recommendationsForgettingDose: '<p>Tómala en cuanto lo recuerdes.</p>',
        source: '<p>Vademécum.</p>',
        utils: 10,
        author: { name: 'Laura Gómez', gender: 'mujer' },
        approvalUser: approver,
        synonym: [rel('Paracetamol', 'substance', null)],
      },
    },
    procedure: {
      vacunacion: {
        id: 51,
        name: 'Vacunación',
        description: '<p>Aplicación de una vacuna.</p>',
        urgency: '1',
        preparation: '<p>Ninguna.</p>',
        what_you_feel: '<p>Un pinchazo.</p>',
        what_to_expect: '<p>Dolor leve en el brazo.</p>',
        how_is_done: '<p>Con una inyección en el brazo.</p>',
        source: '<p>Esquema nacional de vacunación.</p>',
        utils: 1,
        author,
        approvalUser: approver,
        synonym: [rel('Inmunización', 'procedure', null)],
      },
    },
    behavior: {
      hidratacion: {
        id: 61,
        name: 'Hidratación',
        description: '<p>Beber suficiente agua durante el día.</p>',
        urgencyLevel: 0,
        source: '<p>Guía de hábitos saludables.</p>',
        utils: 3,
        author: { name: 'Andrés Ruiz', gender: 'hombre', specialty: null, thumbnail: null },
        approvalUser: null,
        consequences: [],
        treats: [rel('Fiebre', 'sign', 'fiebre')],
        synonym: [],
        prevents: [rel('Gripa', 'disease', 'gripa')],
      },
    },
    'physiological-condition': {
      embarazo: {
        id: 71,
        name: 'Embarazo',
        description: '<p>Periodo en que el feto se desarrolla en el útero.</p>',
        // No urgency level: the key is optional and this page leaves it out.
        source: '<p>Guía de control prenatal.</p>',
        utils: 5,
        author,
        approvalUser: approver,
        manifestSignSymptom: [rel('Fiebre', 'sign', 'fiebre')],
        manifestProcedure: [],
        preventSubstances: [],
        synonym: [rel('Gestación', 'physiological_condition', null)],
        whenShouldGoToDoctor: [rel('Fiebre', 'sign', 'fiebre')],
        preventProcedures: [],
        utilBehaviors: [rel('Hidratación', 'behavior', 'hidratacion')],
        contraindicateSubstances: [rel('Acetaminofén', 'substance', 'acetaminofen')],
        complications: [],
      },
    },
  };
}

// Loading the module only registers this initializer. It runs when the state is created and again
// at each reset.
extend((state) => {
  // The whole object is replaced, so scripted answers go away together with edited pages. Handlers
  // must therefore read it from the state on each request and not keep a reference.
  state.referencePages = fixtures();
});

/**
 * Each name is used twice, as a segment of the request path and as a key of the fixtures. A name
 * added here without a matching key would make the page lookup throw, because Object.hasOwn does
 * not accept undefined.
 */
const KINDS = [
  'disease',
  'symptom',
  'sign',
  'substance',
  'procedure',
  'behavior',
  'physiological-condition',
];

/**
 * Registers one GET route per kind, all with the same handler body. Each handler keeps the kind
 * and path of its own turn of the loop, for example 'sign' and '/api/sign/info'.
 */
function register(app) {
  for (const kind of KINDS) {
    const path = `/api/${kind}/info`;
    app.get(path, (ctx) => {
      const pages = ctx.state.referencePages;
      // The key holds no query string, so a scripted answer applies to every slug of its kind. It
      // is looked up before the user check and is therefore also given to a request without a
      // token.
      const scripted = pages.answers[`GET ${path}`];
      if (scripted) {
        // A string body goes out as plain text, which lets a test send something that is not JSON.
        // An absent body is sent as null, since JSON.stringify(undefined) yields no text at all.
        if (typeof scripted.body === 'string') ctx.text(scripted.status, scripted.body);
        else ctx.json(scripted.status, scripted.body === undefined ? null : scripted.body);
        return;
      }
      // By the time this returns null the 401 has been sent, so the handler has to stop without
      // writing again.
      if (!ctx.requireUser()) return;
      // Only own keys count, so a slug such as 'constructor' is not found on the object's
      // prototype. A request without a slug looks up '', which no fixture uses, and ends as not
      // found.
      const page = Object.hasOwn(pages[kind], ctx.query.slug ?? '')
        ? pages[kind][ctx.query.slug]
        : undefined;
      // An unknown slug is answered with status 400 and the code 'MC00', not with a 404.
      if (!page) ctx.json(400, { code: 'MC00', message: 'Card not found' });
      else ctx.json(200, page);
    });
  }
}

module.exports = { register, KINDS, fixtures };
