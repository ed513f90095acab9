/*
 * Checks how a doctor's public profile is read into a Doctor, first from plain records and then
 * through the API call. One back end is started for all the tests, reset before each one and
 * closed at the end. Unlike a static reader, `profile` fills an existing Doctor, so the tests also
 * look at what it leaves alone.
 */
import { ClientError } from '../services/apiv3';
import { Doctor, Study } from './doctor';
import { startFrameBackend, type FrameBackend } from '../../test/frame_backend';

let kit: FrameBackend;

beforeAll(async () => {
  kit = await startFrameBackend();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

/**
 * Builds a valid profile in which the changes win. A change to undefined stands for a missing
 * member, as in the "no id" case below.
 */
const profile = (changes: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Laura Gómez',
  degree: null,
  degreeUniversity: null,
  degreeYear: null,
  specialty: 'Pediatría',
  university: null,
  year: null,
  views: 3,
  rate: 4,
  picture: 'p.png',
  bio: 'Bio',
  answers: null,
  studies: [],
  ...changes,
});

describe('Doctor.profile', () => {
  // Null members and an empty studies list are both stored as undefined, so a caller has one
  // absent value to test for. Study takes the university before the degree, the reverse of the
  // order in these records.
  test.each([
    ['an integer rate', { rate: 4 }, 'rate', 4],
    ['a decimal rate', { rate: 4.5 }, 'rate', 4.5],
    ['a null rate', { rate: null }, 'rate', undefined],
    ['a null bio', { bio: null }, 'bio', undefined],
    ['an empty studies list', { studies: [] }, 'studies', undefined],
    [
      'two studies',
      {
        studies: [
          { degree: 'Médica', university: 'UN', year: '2012' },
          { degree: 'Pediatra', university: 'UR', year: '2016' },
        ],
      },
      'studies',
      [new Study('UN', 'Médica', '2012'), new Study('UR', 'Pediatra', '2016')],
    ],
  ])('reads %s', (_, changes, field, value) => {
    const doctor = new Doctor();
    doctor.profile(profile(changes));
    expect(doctor[field as keyof Doctor]).toEqual(value);
  });

  // The profile record has no user name or gender, so reading it must not clear the values already
  // set.
  test('keeps the user name and gender that another builder set', () => {
    const doctor = new Doctor({ username: 'laura', gender: 'mujer' });
    doctor.profile(profile());
    expect(doctor).toMatchObject({
      id: 7,
      name: 'Laura Gómez',
      username: 'laura',
      gender: 'mujer',
    });
  });

  // The number 2 ** 53 + 2 is whole but lies above the largest safe integer, 2 ** 53 - 1, and is
  // refused although decimal rates are accepted.
  test.each([
    ['no studies', { studies: undefined }],
    ['a study without a year', { studies: [{ degree: 'M', university: 'U' }] }],
    ['no id', { id: undefined }],
    ['a text id', { id: '7' }],
    ['no name', { name: undefined }],
    ['a text rate', { rate: '4.5' }],
    ['a whole rate past 2^53', { rate: 2 ** 53 + 2 }],
    ['a decimal views count', { views: 1.5 }],
    ['a numeric degree', { degree: 3 }],
  ])('refuses a profile with %s and changes nothing', (_, changes) => {
    const doctor = new Doctor({ name: 'Antes' });
    expect(() => doctor.profile(profile(changes))).toThrow();
    // The old name must survive, so the whole record has to be checked before the first field is
    // assigned; otherwise a bad profile would leave a half-updated doctor.
    expect(doctor.name).toBe('Antes');
  });
});

describe('Doctor.getDoctorProfile', () => {
  test('reads the profile of the stand-in back end', async () => {
    const doctor = await Doctor.getDoctorProfile('laura-gomez');
    expect(doctor.rate).toBe(4.5);
    expect(doctor.studies?.map((s) => s.degree)).toEqual([
      'Médica cirujana',
      'Especialista en salud familiar',
    ]);
  });

  // The back end refuses this slug, but the recorded query shows what matters: "&x=1" stayed part
  // of the slug and did not become a parameter of its own.
  test('a slug with a blank and an ampersand arrives as one value', async () => {
    await expect(Doctor.getDoctorProfile('ana maria&x=1')).rejects.toBeInstanceOf(ClientError);
    expect(kit.lastRequest().query).toEqual({ slug: 'ana maria&x=1' });
  });

  test.each([
    ['an empty body', ''],
    ['a list', '[]'],
    ['a text', '"x"'],
  ])('fails on %s', async (_, body) => {
    // The status is 200, so the rejection has to come from reading the body. The list and the text
    // are valid JSON but not objects, while the empty body is not JSON at all.
    kit.answer('GET /api/doctor/profile', 200, body, 'application/json');
    await expect(Doctor.getDoctorProfile('laura-gomez')).rejects.toThrow();
  });
});
