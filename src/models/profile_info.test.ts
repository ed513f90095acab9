/*
 * Tests the profile record, the insurer list and account deletion against a fake backend. Most
 * record cases change a few members of a fixture reply, read it through getProfileInfo, and then
 * look at the record, at the error, or at the body that save posts. The backend object is shared
 * by the tests, which set a route's answer before the call that uses it and afterwards look up the
 * recorded requests by method and path.
 */
import { ClientError } from '../services/apiv3';
import { FormatException } from '../conversions';
import {
  FIXTURE_PROFILE,
  INSURERS,
  answerProfile,
  requestsTo,
  withProfileBackend,
} from '../../test/profile_backend';
import { ContentReference, ContentReferenceType } from './content_reference';
import { Eps } from './eps';
import { ProfileInfo } from './profile_info';

const { backend } = withProfileBackend();

/**
 * A change of undefined overrides the fixture's value, which is how a case takes a member away.
 */
function reply(changes: Record<string, unknown>) {
  return { ...FIXTURE_PROFILE, ...changes };
}

/**
 * Reads a record and saves it untouched, so the body shows what reading and writing do to a value
 * together. The first recorded POST is taken as this save, so call it once per test.
 */
async function roundTrip(changes: Record<string, unknown>) {
  answerProfile(backend, 'GET /api/user/info', { status: 200, body: reply(changes) });
  const record = await ProfileInfo.getProfileInfo();
  await record.save();
  const [saved] = requestsTo(backend, 'POST', '/api/user/info');
  return { record, body: saved!.body as Record<string, unknown> };
}

describe('ProfileInfo reading and writing', () => {
  test('reads the stand-in record and sends it back member by member, in order', async () => {
    const { record, body } = await roundTrip({});
    expect(requestsTo(backend, 'GET', '/api/user/info')[0]!.query).toEqual({ graph: 'true' });
    // Months count from 0, so 4 is May. The value is local midnight and is written back below
    // without a Z.
    expect(record.birthdate).toEqual(new Date(1990, 4, 17));
    expect(record.gender).toBe('mujer');
    expect(record.diseases).toEqual([
      new ContentReference('Asma', '3', ContentReferenceType.DISEASE),
    ]);
    // Comparing the key list pins the order of the members, which toMatchObject below does not
    // check.
    expect(Object.keys(body)).toEqual([
      'graph',
      'birthdate',
      'weight',
      'height',
      'eps',
      'gender',
      'location',
      'smoke',
      'alcohol',
      'sports',
      'diseases',
      'substances',
      'procedures',
      'allergies',
    ]);
    // Weight and height go out as text, while the insurer, the habits and the item ids go out as
    // numbers.
    expect(body).toMatchObject({
      graph: true,
      birthdate: '1990-05-17 00:00:00.000',
      weight: '60',
      height: '165',
      eps: 2,
      gender: 'mujer',
      location: 'Colombia',
      smoke: 0,
      alcohol: 1,
      sports: 2,
      diseases: [3],
      substances: [12],
      procedures: [],
      allergies: [],
    });
  });

  // A text with a zone is written back in UTC: midnight at -05:00 becomes 05:00 with a Z. One
  // without a zone stays a local day.
  test.each([
    ['a day', '1990-05-17', '1990-05-17 00:00:00.000'],
    ['a UTC moment keeps its Z', '1990-05-17T05:00:00Z', '1990-05-17 05:00:00.000Z'],
    ['an offset keeps its moment', '1990-05-17T00:00:00-05:00', '1990-05-17 05:00:00.000Z'],
    ['a compact day', '19900517', '1990-05-17 00:00:00.000'],
  ])('birth date: %s', async (_, sent, written) => {
    const { body } = await roundTrip({ birthdate: sent });
    expect(body.birthdate).toBe(written);
  });

  test('absent location, birth date and insurer travel as null, never the text "null"', async () => {
    const { record, body } = await roundTrip({
      location: undefined,
      birthdate: null,
      epsId: null,
    });
    expect(record.location).toBeNull();
    expect(body).toMatchObject({ location: null, birthdate: null, eps: null });
    // Searches the whole body, so the quoted text in a member not listed above would fail as well.
    expect(JSON.stringify(body)).not.toContain('"null"');
  });

  // The unreadable date and the oversized id pass the schema, being a string and a number, and are
  // refused later, by readBirthDate and textForm. 2 ** 53 + 2 lies beyond the range in which
  // neighbouring integers stay distinct.
  test.each([
    ['no id', { id: undefined }],
    ['a text weight', { weight: '60' }],
    ['a fractional height', { height: 165.5 }],
    ['no gender', { gender: undefined }],
    ['a missing list', { allergies: undefined }],
    ['a list item that is not an object', { diseases: [3] }],
    ['an item whose name is an object', { diseases: [{ name: { es: 'Asma' }, dbId: 3 }] }],
    ['an item whose name is a number', { substances: [{ name: 12, dbId: 3 }] }],
    ['an item whose id is beyond 2^53', { allergies: [{ name: 'Polen', dbId: 2 ** 53 + 2 }] }],
    ['a number as e-mail', { email: 5 }],
    ['an unreadable birth date', { birthdate: 'mañana' }],
  ])('a record with %s fails whole', async (_, changes) => {
    answerProfile(backend, 'GET /api/user/info', { status: 200, body: reply(changes) });
    await expect(ProfileInfo.getProfileInfo()).rejects.toThrow();
  });

  // The value 'null' makes parseInteger throw while save is still building its payload, and the
  // empty request list proves that order.
  test('an item whose id is not whole stops the save before it is sent', async () => {
    const record = new ProfileInfo({
      id: 1,
      gender: 'hombre',
      diseases: [new ContentReference('Asma', 'null')],
    });
    await expect(record.save()).rejects.toBeInstanceOf(FormatException);
    expect(requestsTo(backend, 'POST', '/api/user/info')).toHaveLength(0);
  });

  test('a 400 on save reaches the caller as ClientError', async () => {
    answerProfile(backend, 'POST /api/user/info', { status: 400, body: { code: '014' } });
    await expect(new ProfileInfo({ id: 1, gender: 'hombre' }).save()).rejects.toBeInstanceOf(
      ClientError,
    );
  });
});

describe('Eps.getEps', () => {
  test('posts the country and lists its insurers in order', async () => {
    const list = await Eps.getEps('Colombia');
    expect(requestsTo(backend, 'POST', '/api/eps')[0]!.body).toEqual({ country: 'Colombia' });
    // filter keeps the order of INSURERS, so this equality checks the order of the result too.
    expect(list).toEqual(
      INSURERS.filter((i) => i.country === 'Colombia').map((i) => new Eps(i.id, i.name, i.country)),
    );
  });

  // The third column holds either the expected list or the word 'fails', which selects the
  // assertion below.
  test.each([
    ['an empty array', [], []],
    ['an object', { items: [] }, 'fails'],
    ['an element without name', [{ id: 1, country: 'Mexico' }], 'fails'],
  ])('%s', async (_, body, expected) => {
    answerProfile(backend, 'POST /api/eps', { status: 200, body });
    if (expected === 'fails') await expect(Eps.getEps('Mexico')).rejects.toThrow();
    else await expect(Eps.getEps('Mexico')).resolves.toEqual(expected);
  });
});

describe('ProfileInfo.deleteUserAccount', () => {
  test('sends DELETE /user/delete and gives the reply map', async () => {
    await expect(ProfileInfo.deleteUserAccount()).resolves.toEqual({ message: 'ok' });
    expect(requestsTo(backend, 'DELETE', '/api/user/delete')).toHaveLength(1);
  });

  // An array is an object to JavaScript, but z.record refuses it.
  test('a reply that is an array fails', async () => {
    answerProfile(backend, 'DELETE /api/user/delete', { status: 200, body: [] });
    await expect(ProfileInfo.deleteUserAccount()).rejects.toThrow();
  });
});
