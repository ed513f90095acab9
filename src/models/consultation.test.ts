/*
 * Checks how rows of the consultation history are read and how pages of them are fetched. Two
 * sample rows, a chat and a question, serve as valid input; most cases spread one of them and
 * change a member, so a failure points at that member. The reading tests call the parser directly,
 * while the paging tests go through a test backend and look at both the request sent and the page
 * returned. In both groups bad data must throw and not be skipped.
 */
import { Consultation } from './consultation';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';

const doctorInfo = {
  id: 7,
  name: 'Laura Gómez',
  specialty: 'Medicina general',
  photo: 'https://img.example/l.png',
  username: 'laura-gomez',
  gender: 'mujer',
};

/**
 * The age is text here and a number in the question row: both forms are accepted as long as the
 * text reads as an integer.
 */
const chatRow = {
  id: 32,
  consultationType: 'chat',
  status: 'finished',
  date: '2024-04-10T09:15:00.000Z',
  type: 'preventiveCheck',
  recommendations: '<p>Beber agua.</p>',
  patientInfo: { alias: 'Mamá' },
  gender: 'mujer',
  age: '61',
  doctorInfo,
  prescriptions: [],
};

/**
 * It carries recommendations on purpose, to show that a question drops them, and has no patient
 * info, so it gets no label.
 */
const questionRow = {
  id: 31,
  consultationType: 'question',
  question: '¿Es normal tener fiebre?',
  answer: 'Sí',
  status: 'si',
  date: '2024-03-05T14:30:00.000Z',
  type: 'general',
  recommendations: 'no se muestra',
  gender: 'mujer',
  age: 34,
};

describe('Consultation.fromJson', () => {
  test('reads a chat row', () => {
    const c = Consultation.fromJson(chatRow);
    expect(c).toMatchObject({
      id: 32,
      consultationType: 'chat',
      status: 'finished',
      type: 'Chequeo preventivo',
      recommendations: '<p>Beber agua.</p>',
      patientLabel: 'Mamá',
      title: undefined,
      prescriptions: [],
    });
    expect(c.date.toISOString()).toBe('2024-04-10T09:15:00.000Z');
    expect(c.doctor).toMatchObject({
      id: 7,
      name: 'Laura Gómez',
      specialty: 'Medicina general',
      picture: 'https://img.example/l.png',
      username: 'laura-gomez',
      gender: 'mujer',
    });
  });

  test("a question keeps no recommendations and is labelled as the user's own", () => {
    expect(Consultation.fromJson(questionRow)).toMatchObject({
      title: '¿Es normal tener fiebre?',
      recommendations: undefined,
      patientLabel: undefined,
      type: 'Medicina general',
      doctor: undefined,
    });
  });

  // The smallest order these tests treat as readable; its status "finished" is what lets it
  // through the filter.
  const order = {
    id: 70,
    type: 'procedure',
    status: 'finished',
    patientId: 12,
    createdAt: '2024-04-10T09:30:00.000Z',
    updatedAt: '2024-04-10T09:30:00.000Z',
    relatedItems: [],
  };

  // The draft has no id or dates, yet the row still reads: drafts are filtered out before
  // prescriptions are parsed. The remaining ones, 70 and 71, keep their order.
  test('keeps only the finished prescriptions', () => {
    const c = Consultation.fromJson({
      ...chatRow,
      prescriptions: [order, { status: 'draft' }, { ...order, id: 71 }],
    });
    expect(c.prescriptions.map((p) => p.id)).toEqual([70, 71]);
  });

  // Once an order is marked finished it must parse, so the text id "x" fails the whole row, the
  // valid order 70 included.
  test('a finished prescription that does not read fails the row', () => {
    expect(() =>
      Consultation.fromJson({ ...chatRow, prescriptions: [order, { ...order, id: 'x' }] }),
    ).toThrow();
  });

  test.each([
    [{ patientInfo: { alias: 'Hijo' } }, 'Hijo'],
    [{ patientInfo: {} }, undefined],
    // The gender word is never a name ("Para mujer:").
    [{ patientInfo: undefined }, undefined],
    [{ patientInfo: undefined, gender: undefined }, undefined],
  ])('with %j the patient label is %p', (changes, label) => {
    expect(Consultation.fromJson({ ...chatRow, ...changes }).patientLabel).toBe(label);
  });

  // The label lookup is by exact code: "general" has a label in the question test above, while
  // "General" finds none. An unknown or absent code leaves the label undefined and does not fail
  // the row.
  test.each([
    ['laboratoryRequest', undefined],
    [undefined, undefined],
    ['nom035', 'Norma 035'],
    ['General', undefined],
  ])('the code %p gives the label %p', (type, label) => {
    expect(Consultation.fromJson({ ...chatRow, type }).type).toBe(label);
  });

  test('callers may replace the label', () => {
    const c = Consultation.fromJson(chatRow);
    c.type = 'Otra';
    expect(c.type).toBe('Otra');
  });

  // Setting a key to undefined stands for leaving it out. The date "ayer" is valid text for the
  // schema and fails only when it is parsed as a date, whereas the numeric date is refused by the
  // schema itself. The age is checked too, though the consultation does not keep it.
  test.each<[string, Record<string, unknown>]>([
    ...['id', 'date', 'consultationType'].map((k): [string, Record<string, unknown>] => [
      `without "${k}"`,
      { [k]: undefined },
    ]),
    ['with a date that is no date', { date: 'ayer' }],
    ['with a numeric date', { date: 1712740500000 }],
    ['with a text id', { id: '32' }],
    ['with an age that is no integer', { age: 'sesenta' }],
    ['with a numeric status', { status: 3 }],
    ['with a doctor without "username"', { doctorInfo: { ...doctorInfo, username: undefined } }],
    ['with a doctor without "gender"', { doctorInfo: { ...doctorInfo, gender: undefined } }],
    ['with a doctor whose photo is a number', { doctorInfo: { ...doctorInfo, photo: 1 } }],
    ['with "prescriptions" that is an object', { prescriptions: {} }],
  ])('a row %s fails the read', (_, changes) => {
    expect(() => Consultation.fromJson({ ...chatRow, ...changes })).toThrow();
  });
});

describe('Consultation.getConsultations', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  beforeEach(() => kit.reset());
  afterAll(() => kit.close());

  test('the first page asks with the empty cursor and reads the rows in order', async () => {
    const page = await Consultation.getConsultations('');
    expect(kit.last()).toMatchObject({
      method: 'GET',
      path: '/api/user/consultations',
      query: { next: '' },
    });
    expect(page.next).toBe('page-2');
    expect(page.data.map((c) => c.id)).toEqual([31, 32]);
  });

  // The space and the ampersand must be encoded, or the backend would see a cut cursor and a
  // second parameter.
  test('the cursor travels as one query value', async () => {
    await Consultation.getConsultations('a b&c');
    expect(kit.last().query).toEqual({ next: 'a b&c' });
  });

  // An absent cursor becomes null, and a numeric one stays the number 7 because the model passes
  // it on without converting it. Absent items give an empty page.
  test.each([
    [{}, null, 0],
    [{ next: 7 }, 7, 0],
    [{ next: 'n', items: [questionRow] }, 'n', 1],
  ])('%j gives the cursor %p and %p rows', async (body, next, rows) => {
    kit.answer('GET /api/user/consultations', 200, body);
    const page = await Consultation.getConsultations('');
    expect(page.next).toBe(next);
    expect(page.data).toHaveLength(rows);
  });

  // There are no partial pages: one unreadable row rejects the call even when the rows before it
  // are good.
  test.each([
    ['one bad row', { items: [questionRow, { ...chatRow, id: undefined }] }],
    ['a row that is not an object', { items: [questionRow, 'row'] }],
    ['"items" that is not a list', { items: {} }],
    ['a list', []],
  ])('an answer with %s fails whole', async (_, body) => {
    kit.answer('GET /api/user/consultations', 200, body);
    await expect(Consultation.getConsultations('')).rejects.toThrow();
  });
});
