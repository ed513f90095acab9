/*
 * Covers reading a consultation detail and fetching one by id. Most tests spread a change over the
 * valid `detail` record, so that one field decides the outcome. Together they fix which gaps take
 * a default, which fail the read, and how dates, ratings and service codes are converted. The
 * fetching tests share a back end that is started once and reset before each test.
 */
import { MissingIdError } from '../conversions';
import { MedicalConsultation, getConsultationTypeText } from './medical_consultation';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';

const doctorInfo = {
  id: 7,
  name: 'Pedro Ruiz',
  specialty: 'Medicina general',
  photo: 'https://img.example/p.png',
  username: 'pedro-ruiz',
  gender: 'hombre',
};

/**
 * The rating is text here and is still read as a number. `gender` has to be present for the read
 * to succeed, though the consultation does not keep it.
 */
const detail = {
  id: 32,
  question: null,
  answer: null,
  date: '2024-04-10T09:15:00.000Z',
  type: 'preventiveCheck',
  gender: 'mujer',
  age: 61,
  rate: '5',
  additionalData: { imc: 24.1 },
  recommendations: '<p>Beber agua.</p>',
  medicineRequested: false,
  enableToBuy: true,
  doctorInfo,
  prescriptions: [],
  synapseInfo: {
    symptoms: [{ name: 'Fiebre', type: 'symptom', weight: 0.5 }],
    signs: [],
  },
  feedback: { answer: 'Muy útil' },
};

describe('MedicalConsultation.fromJson', () => {
  test('reads a chat detail', () => {
    const c = MedicalConsultation.fromJson(detail);
    // The numeric id comes out as text, the service code as its display label, and the null
    // question and answer as undefined.
    expect(c).toMatchObject({
      id: '32',
      question: undefined,
      answer: undefined,
      type: 'Chequeo preventivo',
      rate: 5,
      additionalData: { imc: 24.1 },
      recommendations: '<p>Beber agua.</p>',
      patientInfo: undefined,
      prescriptions: [],
      feedback: 'Muy útil',
      enableToBuy: true,
    });
    expect(c.date.toISOString()).toBe('2024-04-10T09:15:00.000Z');
    expect(c.doctor).toMatchObject({
      id: 7,
      name: 'Dr. Pedro Ruiz',
      specialty: 'Medicina general',
      picture: 'https://img.example/p.png',
      username: 'pedro-ruiz',
    });
    // The gender only picks the title and the default avatar and is not copied to the doctor. The
    // rating of 5 belongs to the consultation, so the doctor has none.
    expect(c.doctor?.gender).toBeUndefined();
    expect(c.doctor?.rate).toBeUndefined();
  });

  test('a bare detail takes the defaults', () => {
    const c = MedicalConsultation.fromJson({ date: '2024-04-10 09:15:00', gender: 'mujer' });
    // A missing id becomes the word "null", the very text `getConsultation` refuses as an id.
    expect(c).toMatchObject({
      id: 'null',
      type: undefined,
      rate: undefined,
      additionalData: undefined,
      doctor: undefined,
      patientInfo: undefined,
      prescriptions: [],
      feedback: undefined,
      enableToBuy: undefined,
    });
    // A date without a zone is read as local time, so the hour is 9 in whatever zone the test
    // runs.
    expect(c.date.getHours()).toBe(9);
  });

  // A gender that is a number or an object counts as none and takes the female pair; it does not
  // fail the read. A null photo gets the default avatar just as an absent one does.
  test.each([
    [{ gender: 'hombre' }, 'Dr. Ana', /avatar-H\.png$/],
    [{ gender: 'mujer' }, 'Dra. Ana', /avatar-M\.png$/],
    [{}, 'Dra. Ana', /avatar-M\.png$/],
    [{ gender: 'hombre', photo: null }, 'Dr. Ana', /avatar-H\.png$/],
    [{ gender: 1 }, 'Dra. Ana', /avatar-M\.png$/],
    [{ gender: { es: 'hombre' } }, 'Dra. Ana', /avatar-M\.png$/],
  ])('a doctor %j without a photo is %p with the default avatar', (changes, name, picture) => {
    const d = { id: 1, name: 'Ana', username: 'ana', ...changes };
    const c = MedicalConsultation.fromJson({ ...detail, doctorInfo: d });
    expect(c.doctor?.name).toBe(name);
    expect(c.doctor?.picture).toMatch(picture);
  });

  // 09:15 at -05:00 is 14:15 UTC, while the date without a zone is compared with a local one.
  // Months count from 0, so 3 is April.
  test.each([
    ['2024-04-10T09:15:00.000Z', true, Date.UTC(2024, 3, 10, 9, 15)],
    ['2024-04-10 09:15:00-05:00', true, Date.UTC(2024, 3, 10, 14, 15)],
    ['2024-04-10 09:15:00', false, new Date(2024, 3, 10, 9, 15).getTime()],
  ])('the date %p keeps whether it came with a zone (%p) and is that moment', (date, zoned, ms) => {
    const c = MedicalConsultation.fromJson({ ...detail, date });
    expect(c.dateCameWithZone).toBe(zoned);
    expect(c.date.getTime()).toBe(ms);
  });

  // `Math.round` takes the half up, so 4.5 gives 5 and '4.4' gives 4. Null means no rating and
  // must not turn into 0.
  test.each([
    ['5', 5],
    [5, 5],
    [4.5, 5],
    ['4.4', 4],
    [null, undefined],
  ])('rate %p reads as %p', (rate, value) => {
    expect(MedicalConsultation.fromJson({ ...detail, rate }).rate).toBe(value);
  });

  // A code that is not in the label table leaves the type undefined: the raw code is not shown and
  // the read does not fail.
  test.each([
    ['laboratoryRequest', undefined],
    ['testCovidAntigens', undefined],
    ['covidPassport', 'Pasaporte covid'],
  ])('the code %p gives the label %p', (type, label) => {
    expect(MedicalConsultation.fromJson({ ...detail, type }).type).toBe(label);
  });

  // An undefined in `changes` overwrites the valid value, and a required field refuses it like a
  // missing key. The symptom and sign rows matter although the result drops those lists: they are
  // still checked.
  test.each([
    ['without "date"', { date: undefined }],
    ['with a date that is no date', { date: '10/04/2024' }],
    ['with a year no JS date holds', { date: '999999-01-01' }],
    ['without "gender"', { gender: undefined }],
    ['with a rate that is no number', { rate: 'cinco' }],
    ['with a numeric answer', { answer: 3 }],
    ['with "additionalData" that is a list', { additionalData: [] }],
    ['with a text "enableToBuy"', { enableToBuy: 'true' }],
    ['with a numeric "medicineRequested"', { medicineRequested: 1 }],
    ['with a doctor whose id is text', { doctorInfo: { ...doctorInfo, id: '7' } }],
    ['with a doctor without "username"', { doctorInfo: { ...doctorInfo, username: undefined } }],
    ['with a doctor whose photo is a number', { doctorInfo: { ...doctorInfo, photo: 3 } }],
    ['with a numeric "feedback" answer', { feedback: { answer: 3 } }],
    ['with a "feedback" without its answer', { feedback: {} }],
    ['with a "feedback" whose answer is null', { feedback: { answer: null } }],
    ['with "prescriptions" that is an object', { prescriptions: {} }],
    ['with a symptom without name', { synapseInfo: { symptoms: [{ type: 'symptom' }] } }],
    ['with "signs" that is a text', { synapseInfo: { signs: 'fiebre' } }],
  ])('a detail %s fails the read', (_, changes) => {
    expect(() => MedicalConsultation.fromJson({ ...detail, ...changes })).toThrow();
  });
});

test('the label table has its thirteen entries', () => {
  expect(getConsultationTypeText.size).toBe(13);
  expect(getConsultationTypeText.get('homeDoctor')).toBe('Médico a domicilio');
  // A Map holds just its own entries; a plain object would answer this lookup with its inherited
  // `toString` function.
  expect(getConsultationTypeText.get('toString')).toBeUndefined();
});

describe('MedicalConsultation.getConsultation', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  beforeEach(() => kit.reset());
  afterAll(() => kit.close());

  test('asks for the detail by id and kind', async () => {
    // The kind comes first and the id second. Both are strings, so the compiler would not notice a
    // swap.
    const c = await MedicalConsultation.getConsultation('chat', '32');
    expect(kit.last()).toMatchObject({
      method: 'GET',
      path: '/api/user/consultation-detail',
      query: { id: '32', type: 'chat' },
    });
    expect(c.feedback).toBe('Muy útil');
  });

  test('an id from a link stays one query value', async () => {
    kit.answer('GET /api/user/consultation-detail', 200, detail);
    await MedicalConsultation.getConsultation('question', '1&type=chat');
    // Joined in raw, this id would be cut to "1" and a second `type` would compete with
    // "question".
    expect(kit.last().query).toEqual({ id: '1&type=chat', type: 'question' });
  });

  test('a missing id is refused before any request', async () => {
    // An unchanged request count shows that the refusal comes from the client's own check, not
    // from the server.
    const before = kit.backend.state.requests.length;
    await expect(MedicalConsultation.getConsultation('chat', 'null')).rejects.toBeInstanceOf(
      MissingIdError,
    );
    expect(kit.backend.state.requests).toHaveLength(before);
  });

  test('a refusal reaches the caller', async () => {
    // The code from the server's answer has to survive on the error, so that a caller can tell one
    // refusal from another.
    await expect(MedicalConsultation.getConsultation('chat', '999')).rejects.toMatchObject({
      code: 'CD00',
    });
  });
});
