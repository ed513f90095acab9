/*
 * Tests the reading of medical orders, the server calls that fetch or e-mail them, and the saving
 * and opening of their PDFs. The parsing tests feed built JSON straight to fromJson; the others go
 * through the real request code to a local test backend, whose answers a test can replace and
 * whose last request it can inspect. A fake file viewer records what is saved and opened, so no
 * device is needed. The backend is started once for the file and reset before each test.
 */
import { Platform } from 'react-native';

import { FakeFileViewer } from '../platform/file_viewer/fake';
import { ClientError, UnexpectedStatusError } from '../services/apiv3';
import { defaultDoctorAvatar } from './doctor_avatar';
import { startFrameBackend, type FrameBackend } from '../../test/frame_backend';
import {
  ConcentrationData,
  NotAPdfError,
  Prescription,
  PrescriptionItem,
  checkPdfResponse,
} from './prescription';

let kit: FrameBackend;
let viewer: FakeFileViewer;

beforeAll(async () => {
  kit = await startFrameBackend();
});
afterAll(() => kit.close());
beforeEach(async () => {
  // A new viewer per test, so files and opened start empty; the "nothing is saved" test relies on
  // that. It must be passed to reset for the code under test to use it.
  viewer = new FakeFileViewer();
  await kit.reset({ fileViewer: viewer });
});

/**
 * The changes are spread last, so they override the defaults. Passing a member as undefined stands
 * for leaving it out, which is how the refusal tests drop required members.
 */
const medicine = (changes: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'Acetaminofén',
  description: null,
  pharmaceuticalForm: 'Tableta',
  administrationRoute: 'Oral',
  dose: '1.5',
  dosingFrequency: 8,
  treatmentDuration: 5,
  doseMeasure: 'tabletas',
  measureConcentration: 'mg',
  ...changes,
});

const leave = (changes: Record<string, unknown> = {}) => ({
  id: 4,
  type: 'maternity_leave',
  cie10Id: 'O80',
  days: 3,
  ...changes,
});

/**
 * updatedAt must be text but is never parsed as a date, and the default value proves it: these
 * orders read well with it, while one without updatedAt is refused further down.
 */
const order = (changes: Record<string, unknown> = {}) => ({
  id: 201,
  type: 'substance',
  status: 'finished',
  patientId: 12,
  createdAt: '2024-05-01T10:30:00.000Z',
  updatedAt: 'not a date, never read',
  doctorId: 7,
  doctorName: 'Laura Gómez',
  relatedItems: [medicine()],
  ...changes,
});

describe('Prescription.fromJson', () => {
  test('reads a medicine order with its lines and doctor', () => {
    // The doctor is put together from two places: id and name lie on the order itself, the rest in
    // doctorData.
    const p = Prescription.fromJson(
      order({
        chatId: 90,
        alias: 'Mamá',
        typeConsultation: 'general',
        doctorData: {
          specialty: 'Pediatría',
          username: 'laura',
          gender: 'mujer',
          picture: 'p.png',
        },
        relatedItems: [
          medicine({ concentrationData: [{ nombre: 'Paracetamol', unidad: 'mg', cantidad: 500 }] }),
        ],
      }),
    );
    expect(p).toMatchObject({ id: 201, type: 'substance', chatId: 90, alias: 'Mamá' });
    expect(p.createdAt.toISOString()).toBe('2024-05-01T10:30:00.000Z');
    expect(p.doctor).toMatchObject({
      id: 7,
      name: 'Laura Gómez',
      specialty: 'Pediatría',
      username: 'laura',
      gender: 'mujer',
      picture: 'p.png',
    });
    expect(p.items[0]).toMatchObject({ dose: 1.5, dosingFrequency: 8, doseMeasure: 'tabletas' });
    // The amount is sent as the number 500 and kept as the text "500".
    expect(p.items[0]?.concentrationData).toEqual([
      new ConcentrationData('Paracetamol', 'mg', '500'),
    ]);
  });

  test.each([
    ['a text dose', { dose: '1.5' }, 1.5],
    ['a numeric dose', { dose: 2 }, 2],
    ['a null dose', { dose: null }, undefined],
  ])('reads %s', (_, changes, dose) => {
    expect(PrescriptionItem.substance(medicine(changes)).dose).toBe(dose);
  });

  test('an ingredient without an amount has the amount text null', () => {
    expect(ConcentrationData.fromJson({ nombre: 'X', unidad: 'mg' }).cantidad).toBe('null');
  });

  // "toString" exists on every plain object by inheritance. The row makes sure the label lookup
  // considers own keys only; otherwise a function would come back as the label.
  test.each([
    ['maternity_leave', 'Licencia de maternidad'],
    ['occupational_disease', 'Enfermedad profesional'],
    ['vacation', undefined],
    ['toString', undefined],
  ])('a leave of kind %s is labelled %j', (type, label) => {
    expect(PrescriptionItem.medicalLeave(leave({ type })).type).toBe(label);
  });

  // Procedure lines name their id and description differently from medicine lines. Comparing with
  // a whole PrescriptionItem also shows that no other field gets a value.
  test('a procedure line takes its own keys', () => {
    const line = { idPrescriptionProcedure: 9, name: 'Hemograma', descriptionProcedure: 'Ayunas' };
    const p = Prescription.fromJson(order({ type: 'procedure', relatedItems: [line] }));
    expect(p.items).toEqual([
      new PrescriptionItem({ id: 9, name: 'Hemograma', description: 'Ayunas' }),
    ]);
  });

  // The default picture depends on doctorInfo alone. In the last row doctorData says "mujer" but
  // doctorInfo does not, so the male avatar is expected.
  test.each([
    ['no doctorInfo', {}, 'avatar-H.png'],
    ['doctorInfo of a woman', { doctorInfo: { gender: 'mujer' } }, 'avatar-M.png'],
    ['doctorInfo of a man', { doctorInfo: { gender: 'hombre' } }, 'avatar-H.png'],
    [
      'doctorData of a woman only',
      { doctorData: { gender: 'mujer' }, doctorInfo: { gender: 'x' } },
      'avatar-H.png',
    ],
  ])('without a picture, %s gives %s', (_, changes, avatar) => {
    const doctor = Prescription.fromJson(order(changes)).doctor;
    expect(doctor.picture).toBe(
      defaultDoctorAvatar(avatar === 'avatar-M.png' ? 'mujer' : 'hombre'),
    );
    // The comparison above would also pass if both genders shared one picture; the file ending
    // pins down which one was chosen.
    expect(doctor.picture?.endsWith(avatar)).toBe(true);
  });

  test('no doctorData leaves specialty, user name and gender empty', () => {
    const doctor = Prescription.fromJson(order()).doctor;
    expect([doctor.specialty, doctor.username, doctor.gender]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The line {odd: true} fits none of the three line schemas, so an empty list instead of an error
  // shows that lines of an unknown kind are never handed to a reader.
  test.each([
    ['no relatedItems', { relatedItems: undefined }],
    ['a fourth kind, whose lines are not read', { type: 'vaccine', relatedItems: [{ odd: true }] }],
  ])('an order with %s has no lines', (_, changes) => {
    expect(Prescription.fromJson(order(changes)).items).toEqual([]);
  });

  // Some refusals guard members that do not reach the record: concentration, measureConcentration,
  // cie10Id, status, patientId and updatedAt are checked and then dropped. The text chatId "90" is
  // refused because the integer schema does not convert.
  test.each([
    ['a line without doseMeasure', order({ relatedItems: [medicine({ doseMeasure: undefined })] })],
    ['a dose that is no number', order({ relatedItems: [medicine({ dose: 'dos' })] })],
    [
      'a concentration that is no number',
      order({ relatedItems: [medicine({ concentration: 'x' })] }),
    ],
    [
      'a medicine without measureConcentration',
      order({ relatedItems: [medicine({ measureConcentration: undefined })] }),
    ],
    [
      'a leave without cie10Id',
      order({ type: 'medical_leave', relatedItems: [leave({ cie10Id: undefined })] }),
    ],
    [
      'an ingredient without a unit',
      order({ relatedItems: [medicine({ concentrationData: [{ nombre: 'X' }] })] }),
    ],
    ['no status', order({ status: undefined })],
    ['no patientId', order({ patientId: undefined })],
    ['no updatedAt', order({ updatedAt: undefined })],
    ['a createdAt that does not parse', order({ createdAt: 'ayer' })],
    ['a text chatId', order({ chatId: '90' })],
  ])('refuses %s', (_, json) => {
    expect(() => Prescription.fromJson(json)).toThrow();
  });
});

describe('Prescription server calls', () => {
  test('the user list sends both filters empty', async () => {
    const list = await Prescription.getListPrescription();
    expect(list.map((p) => p.type)).toEqual(['substance', 'procedure', 'medical_leave']);
    // Both filters must be present as empty values, not left out of the query.
    expect(kit.lastRequest().query).toEqual({ chat_id: '', type: '' });
  });

  // The pending entry has no patientId, dates or type, so reading it as an order would throw. The
  // test passes only if the status filter runs before fromJson.
  test('the chat list keeps finished orders and skips the others unread', async () => {
    kit.answer('GET /api/prescriptions', 200, [
      order({ id: 1 }),
      { id: 2, status: 'pending' },
      order({ id: 3 }),
    ]);
    expect((await Prescription.getPrescriptionsByChat(90)).map((p) => p.id)).toEqual([1, 3]);
    expect(kit.lastRequest().query).toEqual({ chatId: '90' });
  });

  test('a chat whose orders are all pending gives an empty list', async () => {
    kit.answer('GET /api/prescriptions', 200, [{ status: 'pending' }, { status: 'draft' }]);
    expect(await Prescription.getPrescriptionsByChat(90)).toEqual([]);
  });

  // One bad finished order is not skipped: order 2 has a numeric createdAt, and order 1, though
  // readable, is lost with it.
  test.each([
    ['an object', { items: [] }],
    ['a finished order that cannot be read', [order({ id: 1 }), order({ id: 2, createdAt: 5 })]],
  ])('the chat list fails whole on %s', async (_, body) => {
    kit.answer('GET /api/prescriptions', 200, body);
    await expect(Prescription.getPrescriptionsByChat(90)).rejects.toThrow();
  });

  test('one order of a chat', async () => {
    const p = await Prescription.getPrescription(90, 202);
    expect(p.items[0]?.name).toBe('Hemograma');
    // Ids are given as numbers and reach the server as query text.
    expect(kit.lastRequest().query).toEqual({ chatId: '90', id: '202' });
    await expect(Prescription.getPrescription(90, 999)).rejects.toBeInstanceOf(ClientError);
  });

  // The two bodies differ in form: prescriptionId goes as text, chatId as a number, and each map
  // is posted as given. "as const" keeps the method names literal, so Prescription[method] is
  // typed.
  test.each([
    [
      'sendPrescriptionEmail',
      '/user/prescription-email',
      { email: 'a@b.co', prescriptionId: '201' },
    ],
    ['sendPreventiveCheckEmail', '/chat/preventive-check-email', { chatId: 90, email: 'a@b.co' }],
  ] as const)('%s posts its map and reads the answer', async (method, path, body) => {
    expect(await Prescription[method](body)).toEqual({ sent: true });
    expect(kit.lastRequest()).toMatchObject({ method: 'POST', path: `/api${path}`, body });
    // An array is valid JSON but not a map of names to values, so the answer check must reject it
    // even with status 200.
    kit.answer(`POST /api${path}`, 200, []);
    await expect(Prescription[method](body)).rejects.toThrow();
  });
});

describe('PDF downloads', () => {
  test('an order PDF is saved as a numbered file and opened', async () => {
    const response = await Prescription.getPrescriptionPdf(201);
    // The injected random value fixes the file name: floor(0.42 * 100) is 42, hence "42.pdf".
    await Prescription.openPdf(response, () => 0.42);
    // iOS keeps these in the temporary folder, the other systems in the documents folder.
    const location = `${Platform.OS === 'ios' ? 'temporary' : 'documents'}/42.pdf`;
    const saved = viewer.files.get(location);
    // Looks at the first bytes of the saved content, so the test fails if the body was altered as
    // text on its way to the file.
    expect(new TextDecoder().decode(saved?.bytes).startsWith('%PDF-')).toBe(true);
    expect(viewer.opened).toEqual([{ location, mimeType: 'application/pdf' }]);
  });

  test('a chat summary PDF is fetched by chat id', async () => {
    const response = await Prescription.getPublicChatDownloadPdf(90);
    expect(response.status).toBe(200);
    expect(kit.lastRequest()).toMatchObject({
      path: '/api/public-chat/download-pdf',
      query: { id: '90' },
    });
  });

  // The download call itself rejects, with UnexpectedStatusError rather than NotAPdfError, so
  // openPdf and its own check are never reached.
  test('a 404 with an HTML page is refused and nothing is saved or opened', async () => {
    await expect(Prescription.getPrescriptionPdf(999)).rejects.toEqual(
      new UnexpectedStatusError(404),
    );
    expect(viewer.files.size).toBe(0);
    expect(viewer.opened).toEqual([]);
  });

  // A missing content type is accepted, and parameters after ";" are ignored. The status must lie
  // in 200 to 299, so 403 is refused even when labelled as a PDF. The body is empty in every row
  // because the check reads just status and headers.
  test.each([
    [200, { 'content-type': 'application/pdf' }, true],
    [200, { 'content-type': 'application/pdf; charset=binary' }, true],
    [200, { 'content-type': 'application/octet-stream' }, true],
    [200, {}, true],
    [200, { 'content-type': 'text/html' }, false],
    [200, { 'content-type': 'application/json' }, false],
    [204, { 'content-type': 'application/pdf' }, true],
    [302, {}, false],
    [403, { 'content-type': 'application/pdf' }, false],
  ])('status %d with %j accepted: %s', (status, headers, accepted) => {
    const check = () => checkPdfResponse({ status, headers, body: new Uint8Array() });
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(NotAPdfError);
  });
});
