/*
 * Checks how strictly each kind of health reference page reads its JSON, and what the shared
 * readers make of urgency levels, medicine conditions, doctors and related records. Most cases
 * take a fixture page from the fake back end, change one or a few members and read it again, so a
 * failure points at the changed member. The last group goes through real requests against that
 * back end and looks at what it recorded.
 */
import { Behavior } from './behavior';
import { Disease } from './disease';
import { PhysiologicalCondition } from './physiological_condition';
import { Procedure } from './procedure';
import { RelationItem } from './medical_card';
import { Sign } from './sign';
import { Substance } from './substance';
import { Symptom } from './symptom';
import { fetchReference, UrgencyLevel } from './reference_page';
import { FormatException, MissingIdError } from '../conversions';
import { requestsTo, setUpReferenceBackend } from '../../test/reference_pages_support';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in back end is plain Node
const { fixtures } = require('../../fake-backend/routes/reference_pages') as {
  fixtures(): Record<string, Record<string, Record<string, unknown>>>;
};

type Json = Record<string, unknown>;
/**
 * The clone keeps a test's changes away from the fixtures the back end serves.
 */
const page = (kind: string, slug: string): Json => structuredClone(fixtures()[kind]![slug]!);

/**
 * The label, reader and page of each kind. The readers are passed as bare functions, so a fromJson
 * must not depend on `this`. The pages are built once and shared between tests, so a test has to
 * copy one before changing it.
 */
const KINDS: [string, (json: unknown) => unknown, Json][] = [
  ['disease', Disease.fromJson, page('disease', 'gripa')],
  ['symptom', Symptom.fromJson, page('symptom', 'tos')],
  ['sign', Sign.fromJson, page('sign', 'fiebre')],
  ['substance', Substance.fromJson, page('substance', 'acetaminofen')],
  ['procedure', Procedure.fromJson, page('procedure', 'vacunacion')],
  ['behavior', Behavior.fromJson, page('behavior', 'hidratacion')],
  [
    'physiological condition',
    PhysiologicalCondition.fromJson,
    page('physiological-condition', 'embarazo'),
  ],
];

// Through JSON text, as an answer arrives: an absent key is absent, never `undefined`.
const without = (json: Json, key: string): Json => {
  // A shallow copy is enough, as only a top-level key is deleted; the shared page keeps its key.
  const copy = { ...json };
  delete copy[key];
  return JSON.parse(JSON.stringify(copy)) as Json;
};

describe('a missing key fails only the kinds that require it', () => {
  // For each key, the full list of kinds that must fail without it; a kind left out must still
  // read. The names follow the order of KINDS, because toEqual compares arrays in order. An empty
  // list, as for urgencyLevel, means that every kind reads without the key.
  const REQUIRED: Record<string, string[]> = {
    source: ['disease', 'procedure', 'physiological condition'],
    utils: ['disease', 'substance'],
    description: ['disease', 'substance', 'procedure'],
    author: ['substance'],
    urgencyLevel: [],
    approvalUser: ['substance'],
  };
  test.each(Object.entries(REQUIRED))('%s', (key, failing) => {
    // Any throw counts as a failure here, whatever its type; the filter keeps the failing kinds
    // and the map reduces them to their labels.
    const failed = KINDS.filter(([, read, json]) => {
      try {
        read(without(json, key));
        return false;
      } catch {
        return true;
      }
    }).map(([kind]) => kind);
    expect(failed).toEqual(failing);
  });

  test('every fixture reads whole', () => {
    // Guards the test above: if a fixture failed by itself, its kind would show up as failing for
    // every key.
    for (const [, read, json] of KINDS) expect(() => read(json)).not.toThrow();
  });

  test('a missing utils counts 0 where it may be absent', () => {
    // The two lines cover both forms of absence, a missing key for the symptom and a null for the
    // sign; optionalCount turns each into 0.
    expect(Symptom.fromJson(without(page('symptom', 'tos'), 'utils')).utils).toBe(0);
    expect(Sign.fromJson({ ...page('sign', 'fiebre'), utils: null }).utils).toBe(0);
  });

  test('a missing relation-list key fails; an empty list reads', () => {
    // relationList has no default, so an absent list is an error while [] is a valid answer
    // meaning no relations.
    expect(() => Behavior.fromJson(without(page('behavior', 'hidratacion'), 'prevents'))).toThrow();
    expect(
      Behavior.fromJson({ ...page('behavior', 'hidratacion'), prevents: [] }).prevents,
    ).toEqual([]);
  });
});

describe('urgency', () => {
  const level = (v: unknown) =>
    Disease.fromJson({ ...page('disease', 'gripa'), urgencyLevel: v }).urgencyLevel;
  // 0 and 4 are the ends of the table, and -1 and 5 lie just outside it. '2' and 2.5 show that a
  // text or a fraction is neither converted nor rounded; they give no urgency and do not fail the
  // page.
  test.each([
    [0, new UrgencyLevel('No se necesita ir al médico')],
    [2, new UrgencyLevel('Se debe ir en los ', 'próximos días')],
    [4, new UrgencyLevel('Se debe ir ', '¡inmediatamente!')],
    ['2', undefined],
    [5, undefined],
    [-1, undefined],
    [2.5, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('urgencyLevel %p', (value, expected) => {
    expect(level(value)).toEqual(expected);
  });

  test('behaviour and physiological condition read it alike', () => {
    expect(
      Behavior.fromJson({ ...page('behavior', 'hidratacion'), urgencyLevel: '2' }).urgencyLevel,
    ).toBeUndefined();
    expect(
      PhysiologicalCondition.fromJson({
        ...page('physiological-condition', 'embarazo'),
        urgencyLevel: 3,
      }).urgencyLevel,
    ).toEqual(new UrgencyLevel('Se debe ir en las ', 'próximas horas'));
  });

  // A procedure's urgency arrives as text, unlike urgencyLevel: '2' is parsed and found in the
  // table, while '7' parses but has no entry and gives undefined.
  const type = (v: unknown) =>
    Procedure.fromJson({ ...page('procedure', 'vacunacion'), urgency: v }).procedureType;
  test.each([
    ['0', new UrgencyLevel('Este procedimiento es de', 'urgencia')],
    ['2', new UrgencyLevel('', 'Hospitalario')],
    ['7', undefined],
    [null, undefined],
  ])('procedure urgency %p', (value, expected) => {
    expect(type(value)).toEqual(expected);
  });

  test('a procedure urgency that is a JSON number or not a whole number fails', () => {
    // The number is refused whatever the error; for 'uno' the error must be the FormatException of
    // the whole-number parse.
    expect(() => type(1)).toThrow();
    expect(() => type('uno')).toThrow(FormatException);
  });
});

describe('medicine conditions', () => {
  // The values are laid over a whole medicine page, so the four situations are what varies between
  // cases.
  const conditions = (values: Json) =>
    Substance.fromJson({ ...page('substance', 'acetaminofen'), ...values }).useConditions();
  // Exactly 1 allows a situation; 0, 2, null and undefined all count as not allowed. The third
  // case names driving before breastfeeding on purpose of order: the output still follows
  // SUBSTANCE_CONDITIONS, not the order of the keys sent.
  test.each([
    [
      { pregnancy: 1, breastfeeding: 1, alcohol: 1, driving: 1 },
      ['Estés en embarazo', 'Estés lactando', 'Tomes alcohol', 'Estés conduciendo'],
      [],
    ],
    [
      { pregnancy: null, breastfeeding: null, alcohol: null, driving: null },
      [],
      ['Estés en embarazo', 'Estés lactando', 'Tomes alcohol', 'Estés conduciendo'],
    ],
    [
      { pregnancy: 1, driving: 0, breastfeeding: null, alcohol: undefined },
      ['Estés en embarazo'],
      ['Estés lactando', 'Tomes alcohol', 'Estés conduciendo'],
    ],
    [
      { pregnancy: 2, breastfeeding: 1, alcohol: 2, driving: 1 },
      ['Estés lactando', 'Estés conduciendo'],
      ['Estés en embarazo', 'Tomes alcohol'],
    ],
  ])('%p', (values, allowed, notAllowed) => {
    expect(conditions(values)).toEqual({ allowed, notAllowed });
  });

  test('a condition sent as text fails the load', () => {
    // The schema does not convert, so '1' is an error and not a permission.
    expect(() => conditions({ pregnancy: '1' })).toThrow();
  });
});

describe('doctors and relations', () => {
  test('names take "Dra. " or "Dr. " by gender; a brief doctor may lack specialty and photo', () => {
    const s = Substance.fromJson(page('substance', 'acetaminofen'));
    expect(s.author).toMatchObject({ name: 'Dra. Laura Gómez', gender: 'mujer' });
    expect(s.author.specialty).toBeUndefined();
    // The photo is compared by its beginning only, so the drawing itself may change without
    // breaking the test.
    expect(s.approver).toMatchObject({
      name: 'Dr. Andrés Ruiz',
      specialty: 'Pediatría',
      picture: expect.stringMatching(/^data:image\/svg/),
    });
  });

  test('where the whole doctor is required, one without specialty fails; null leaves it out', () => {
    const gripa = page('disease', 'gripa');
    // The rest pattern builds a new author without specialty and leaves gripa whole, so both
    // readers below get the same incomplete doctor and differ only in how strict they are.
    const { specialty: _specialty, ...noSpecialty } = gripa.author as Json;
    expect(() => Disease.fromJson({ ...gripa, author: noSpecialty })).toThrow();
    expect(() =>
      Behavior.fromJson({ ...page('behavior', 'hidratacion'), author: noSpecialty }),
    ).not.toThrow();
    expect(Disease.fromJson({ ...gripa, approvalUser: null }).approver).toBeUndefined();
  });

  test("a relation's slug is its link's last segment; no link, no slug", () => {
    // The first synonym has a link and takes its slug from it; the second has none, so its slug
    // stays undefined.
    expect(Disease.fromJson(page('disease', 'gripa')).synonyms).toEqual([
      new RelationItem('Resfriado', 'disease', 'resfriado'),
      new RelationItem('Catarro', 'disease', undefined),
    ]);
  });
});

describe('getBySlug', () => {
  const backend = setUpReferenceBackend();

  test('the physiological condition asks the hyphenated path', async () => {
    const c = await PhysiologicalCondition.getBySlug('embarazo');
    expect(c.name).toBe('Embarazo');
    // Exactly one request must have reached this path, so a repeated call would fail the test too.
    expect(requestsTo(backend.state, '/api/physiological-condition/info')).toHaveLength(1);
  });

  test('an empty slug sends nothing', async () => {
    await expect(fetchReference('/sign/info', '')).rejects.toThrow(MissingIdError);
    // The rejection alone would not show that nothing was sent, so the back end's record is
    // checked as well.
    expect(backend.state.requests.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });
});
