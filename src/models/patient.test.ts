/*
 * Pins how a patient record is read, written back and exchanged with the server. The first two
 * groups work on plain objects: reading checks member types and builds references, writing checks
 * key order and the text of the birth date. The last group runs the calls against the backend from
 * `withCommerceBackend`, looks at the sent request through `lastRequest`, and swaps one route's
 * answer with `answerWith` where a special body is needed. Ids such as 5001 and 57 come from that
 * backend, so a change to its data shows up here.
 */
import { UnexpectedStatusError } from '../services/apiv3';
import { answerWith, lastRequest, withCommerceBackend } from '../../test/commerce_backend';
import { ContentReference, ContentReferenceType } from './content_reference';
import { FormatException, MissingIdError } from '../conversions';
import { Patient, getPatientInfo, getPatients } from './patient';

/**
 * The failing cases spread this record and override one member, so it must stay readable itself;
 * otherwise they would throw for the wrong reason. `dbId` appears as a number, as text and not at
 * all, the three forms a reference id is read from.
 */
const patient = {
  id: 1,
  alias: 'Mamá',
  birthdate: '1990-05-17',
  relationship: 'Madre',
  documentType: 'CC',
  documentNumber: '1020304050',
  name: 'Lucía',
  surname: 'Pérez',
  gender: 'female',
  height: 165,
  weight: 60,
  waist_measurement: 70,
  substances: [{ name: 'Ibuprofeno', dbId: 12 }],
  diseases: [{ name: 'Asma', dbId: 'd-3' }],
  allergies: [{ name: 'Penicilina' }],
  procedures: [],
  alcohol: 0,
  sports: null,
  smoke: 1,
};

describe('Patient.fromJson', () => {
  // `procedures`, `alcohol`, `sports` and `smoke` are in the input but not in the expected
  // patient: they are checked and then dropped. Month 4 is May, since JS months count from 0. The
  // allergy has no `dbId`, so its id becomes the text "null", not a real null.
  test('reads every kept member; list entries become typed references', () => {
    expect(Patient.fromJson(patient)).toEqual(
      new Patient({
        id: 1,
        alias: 'Mamá',
        birthdate: new Date(1990, 4, 17),
        relationship: 'Madre',
        documentType: 'CC',
        documentNumber: '1020304050',
        name: 'Lucía',
        surname: 'Pérez',
        gender: 'female',
        height: 165,
        weight: 60,
        waistMeasurement: 70,
        substances: [new ContentReference('Ibuprofeno', '12', ContentReferenceType.SUBSTANCE)],
        diseases: [new ContentReference('Asma', 'd-3', ContentReferenceType.DISEASE)],
        allergies: [new ContentReference('Penicilina', 'null', ContentReferenceType.SUBSTANCE)],
      }),
    );
  });

  test('an empty object gives nulls and three empty lists', () => {
    expect(Patient.fromJson({})).toEqual(new Patient());
    // A null list must end like an absent one, so callers can loop over the lists without a check.
    expect(Patient.fromJson({ substances: null, diseases: null }).substances).toEqual([]);
  });

  // The two birthdate rows pass the schema, which just asks for text, so their error has to come
  // from `readBirthDate`. The rows for procedures, alcohol and smoke show that members which are
  // not kept can still fail the read.
  test.each([
    ['a text height', { height: '165' }],
    ['a fractional weight', { weight: 60.5 }],
    ['a text id', { id: '1' }],
    ['a numeric name', { name: 7 }],
    ['a birthdate that does not parse', { birthdate: '17/05/1990' }],
    ['a birthdate in a year no JS date holds', { birthdate: '999999-01-01' }],
    ['a list entry without a text name', { substances: [{ name: 'a', dbId: 1 }, { dbId: 2 }] }],
    ['a list entry that is not an object', { diseases: ['Asma'] }],
    ['a list that is an object', { allergies: { name: 'x' } }],
    ['procedures with a bad entry', { procedures: [{ name: 1 }] }],
    ['a text alcohol', { alcohol: 'no' }],
    ['a boolean smoke', { smoke: false }],
  ])('%s fails the read', (_, member) => {
    expect(() => Patient.fromJson({ ...patient, ...member })).toThrow();
  });
});

describe('Patient.toJson', () => {
  test('writes the members in order, nulls as JSON null, the birth date as local text', () => {
    const json = new Patient({
      alias: 'Papá',
      birthdate: new Date(1990, 4, 17),
      name: 'Juan',
      substances: [new ContentReference('Ibuprofeno', '12')],
    }).toJson();
    // `Object.keys` follows the order in which `toJson` writes its members, so moving a line there
    // fails here. The reference lists are absent although this patient has a substance: they are
    // read but not sent.
    expect(Object.keys(json)).toEqual([
      'id',
      'alias',
      'gender',
      'birthdate',
      'relationship',
      'height',
      'weight',
      'waist_measurement',
      'name',
      'surname',
      'documentNumber',
      'documentType',
    ]);
    expect(json).toMatchObject({ id: null, alias: 'Papá', birthdate: '1990-05-17 00:00:00.000' });
  });

  // The written form depends on how the date was read. Text without a zone is local time and comes
  // back without a suffix; text with `Z` or an offset is a moment and comes back in UTC. Midnight
  // at -05:00 is 05:00 in UTC, hence the last row.
  test.each([
    ['no birth date', {}, 'null'],
    ['a date read without zone', { birthdate: '1990-05-17T08:30:00' }, '1990-05-17 08:30:00.000'],
    ['a UTC moment', { birthdate: '1990-05-17T00:00:00.000Z' }, '1990-05-17 00:00:00.000Z'],
    [
      'a moment with an offset',
      { birthdate: '1990-05-17T00:00:00-05:00' },
      '1990-05-17 05:00:00.000Z',
    ],
  ])('a patient read with %s writes back %p', (_, json, text) => {
    expect(Patient.fromJson(json).toJson().birthdate).toBe(text);
  });

  test('a birth date changed in the form is written as local time', () => {
    const read = Patient.fromJson({ birthdate: '1990-05-17T00:00:00Z' });
    // The new date replaces one that was read as UTC, so the flag must fall back to local. If it
    // stayed, midnight of 2 January picked east of Greenwich would be written as 1 January.
    // Changing just the name, as below, keeps the UTC form.
    const edited = read.copyWith({ birthdate: new Date(1991, 0, 2) });
    expect(edited.toJson().birthdate).toBe('1991-01-02 00:00:00.000');
    expect(read.copyWith({ name: 'Ana' }).toJson().birthdate).toBe('1990-05-17 00:00:00.000Z');
  });
});

describe('patient calls', () => {
  // The tests count on an empty request log at their start: two of them expect zero requests
  // although tests before them have sent some.
  const server = withCommerceBackend();

  test('getPatients reads the list in order', async () => {
    const list = await getPatients();
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'GET',
      path: '/api/user/patients',
    });
    // 5001 stands before 1, so a sort by id on the client would fail here.
    expect(list.map((p) => [p.id, p.name, p.substances[0]?.label])).toEqual([
      [5001, 'Ana', 'Ibuprofeno'],
      [1, 'Lucía', 'Ibuprofeno'],
    ]);
  });

  test.each([
    ['a JSON null', null],
    ['an empty list', []],
  ])('getPatients on %s gives an empty list', async (_, body) => {
    answerWith(server.backend, 'GET /api/user/patients', { body });
    await expect(getPatients()).resolves.toEqual([]);
  });

  // One unreadable item rejects the whole call; the good patient beside it is not handed back as a
  // partial list.
  test.each([
    ['an object', { id: 1 }],
    ['one bad item', [patient, { ...patient, height: 'alto' }]],
    ['an item that is not an object', [patient, 3]],
  ])('getPatients fails on %s', async (_, body) => {
    answerWith(server.backend, 'GET /api/user/patients', { body });
    await expect(getPatients()).rejects.toThrow();
  });

  test('getPatientInfo sends the id as one query value', async () => {
    const p = await getPatientInfo(1);
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'GET',
      path: '/api/user/patient/info',
      query: { patientId: '1' },
    });
    expect(p.surname).toBe('Pérez');
    answerWith(server.backend, 'GET /api/user/patient/info', { body: patient });
    // Sent unescaped, `&c` would start a second query member. The value has to arrive exactly as
    // it was given.
    await getPatientInfo('a b&c');
    expect(lastRequest(server.backend).query).toEqual({ patientId: 'a b&c' });
  });

  test('getPatientInfo refuses a missing id', async () => {
    await expect(getPatientInfo(null)).rejects.toBeInstanceOf(MissingIdError);
    expect(server.backend.state.requests).toHaveLength(0);
  });

  test('save of a new patient posts it and gives the id the server chose', async () => {
    const p = new Patient({ alias: 'Hijo', birthdate: new Date(2015, 10, 3), height: 120 });
    await expect(p.save()).resolves.toBe(57);
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'POST',
      path: '/api/user/patient',
      contentType: 'application/json',
      body: {
        id: null,
        alias: 'Hijo',
        gender: null,
        birthdate: '2015-11-03 00:00:00.000',
        height: 120,
        weight: null,
        waist_measurement: null,
      },
    });
    // Reads the record back through the list to close the circle: the local date went out as
    // "2015-11-03 00:00:00.000" and must return as the same local date.
    const stored = (await getPatients()).find((q) => q.id === 57);
    expect(stored?.birthdate).toEqual(new Date(2015, 10, 3));
  });

  test.each([
    ['the text 57', '57', 57],
    ['the number 57', 57, 57],
  ])('save reads a patientId given as %s', async (_, patientId, id) => {
    answerWith(server.backend, 'POST /api/user/patient', { body: { patientId } });
    await expect(new Patient({ id: 57 }).save()).resolves.toBe(id);
  });

  // The error type matters: a missing, non-numeric or fractional id gets past the schema and is
  // refused by `parseInteger`.
  test.each([[{}], [{ patientId: 'x' }], [{ patientId: 5.5 }]])(
    'save fails on the answer %p',
    async (body) => {
      answerWith(server.backend, 'POST /api/user/patient', { body });
      await expect(new Patient({ id: 1 }).save()).rejects.toBeInstanceOf(FormatException);
    },
  );

  test('delete removes the patient and fails when the server does not know it', async () => {
    const p = (await getPatients()).find((q) => q.alias === 'Lucía');
    await p!.delete();
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'DELETE',
      path: '/api/user/patient',
      query: { id: '1' },
    });
    expect((await getPatients()).map((q) => q.id)).toEqual([5001]);
    // The object keeps its id after a deletion, so a second call sends the request again and the
    // server's 404 becomes the error.
    await expect(p!.delete()).rejects.toEqual(new UnexpectedStatusError(404));
  });

  test('delete of a patient without an id sends nothing', async () => {
    await expect(new Patient().delete()).rejects.toBeInstanceOf(MissingIdError);
    expect(server.backend.state.requests).toHaveLength(0);
  });
});
