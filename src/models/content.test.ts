/*
 * Checks the three readers that build a content item from different server shapes, and the call
 * that saves feedback on one. The feed reader is the strictest, the search reader needs little
 * more than an id, and the related-question reader also takes a loosely typed doctor. The readers
 * are called directly; only the feedback tests use the test backend.
 */
import { UnexpectedStatusError } from '../services/apiv3';
import { Content } from './content';
import { Doctor } from './doctor';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';

const doctor = {
  id: 7,
  name: 'Laura Gómez',
  specialty: 'Pediatría',
  thumbnail: 'https://img.example/l.png',
};

/**
 * A complete feed item, since the feed schema requires all members but the doctor. Position and
 * age are text, while views and usefuls are integers.
 */
const feedItem = {
  id: 12,
  question: '¿Es grave la migraña?',
  answer: 'Depende de la frecuencia.',
  recommendationId: 'r1',
  position: '2',
  source: 'topics',
  gender: 'mujer',
  age: '28',
  views: 40,
  usefuls: 3,
  doctor,
};

describe('Content.map (feed items)', () => {
  test('reads a feed item', () => {
    const c = Content.map(feedItem);
    expect(c).toMatchObject({
      id: 12,
      title: '¿Es grave la migraña?',
      text: 'Depende de la frecuencia.',
      type: 'pregunta',
      recommendationId: 'r1',
      position: '2',
      source: 'topics',
    });
    expect(c.doctor).toMatchObject({
      id: 7,
      name: 'Laura Gómez',
      specialty: 'Pediatría',
      picture: 'https://img.example/l.png',
    });
  });

  // The doctor is the one optional member of a feed item. Its absence gives an empty doctor, so
  // callers need no null check.
  test('without a doctor the item gets an empty one', () => {
    const c = Content.map({ ...feedItem, doctor: undefined });
    expect(c.doctor).toEqual(new Doctor());
    expect(c.type).toBe('pregunta');
  });

  // Each listed key is set to undefined in turn, which the schema treats as missing. A position of
  // 2 fails as well: the feed takes it only as text.
  test.each<[string, Record<string, unknown>]>([
    ...[
      'id',
      'question',
      'answer',
      'recommendationId',
      'position',
      'source',
      'gender',
      'age',
      'views',
      'usefuls',
    ].map((k): [string, Record<string, unknown>] => [`without "${k}"`, { [k]: undefined }]),
    ['with a numeric position', { position: 2 }],
    ['with a doctor without "specialty"', { doctor: { ...doctor, specialty: undefined } }],
    ['with a doctor whose id is text', { doctor: { ...doctor, id: '7' } }],
  ])('a feed item %s fails the read', (_, changes) => {
    expect(() => Content.map({ ...feedItem, ...changes })).toThrow();
  });
});

describe('Content.mapSearchResult', () => {
  // The first case shows that an id alone is enough. In the second, the views "7" pass because
  // text that reads as an integer is accepted for counts.
  test.each([
    [{ id: 1 }, { id: 1, type: 'pregunta' }],
    [
      { id: 2, title: 'T', description: 'D', views: '7', usefuls: 2, doctor },
      { id: 2, title: 'T', text: 'D', type: 'pregunta' },
    ],
  ])('reads %j', (json, fields) => {
    expect(Content.mapSearchResult(json)).toMatchObject(fields);
  });

  // The counts are validated although the resulting item does not hold them, so "7.5" fails the
  // read.
  test.each([
    ['no id', { title: 'T' }],
    ['"views" that is no integer', { id: 1, views: '7.5' }],
    ['"usefuls" that is a list', { id: 1, usefuls: [] }],
    ['a numeric title', { id: 1, title: 3 }],
  ])('an item with %s fails the read', (_, json) => {
    expect(() => Content.mapSearchResult(json)).toThrow();
  });
});

describe('Content.mapRecomendatedQuestion', () => {
  test('reads a related question with a loose doctor', () => {
    // Each doctor member exercises a conversion: the id "8" becomes the number 8, a null specialty
    // becomes undefined and the thumbnail 5 becomes the text "5".
    const c = Content.mapRecomendatedQuestion({
      id: 3,
      type: 'disease',
      title: 'Migraña',
      description: 'Dolor de cabeza',
      doctor: { name: 'Pedro', id: '8', specialty: null, thumbnail: 5 },
    });
    expect(c).toMatchObject({ id: 3, type: 'disease', title: 'Migraña', text: 'Dolor de cabeza' });
    expect(c.doctor).toMatchObject({ id: 8, name: 'Pedro', specialty: undefined, picture: '5' });
  });

  test('without a doctor the item gets an empty one', () => {
    expect(Content.mapRecomendatedQuestion({ id: 3, type: 'pregunta' }).doctor).toEqual(
      new Doctor(),
    );
  });

  // However loose the other doctor members are, a doctor must have a name; the item itself must
  // have a type.
  test.each([
    ['no type', { id: 3 }],
    ['a doctor without name', { id: 3, type: 'x', doctor: { id: 1 } }],
    ['"views" that is no integer', { id: 3, type: 'x', views: 'x' }],
  ])('an item with %s fails the read', (_, json) => {
    expect(() => Content.mapRecomendatedQuestion(json)).toThrow();
  });
});

describe('Content.sendFeedback', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  beforeEach(() => kit.reset());
  afterAll(() => kit.close());

  test('patches the id as text and the feedback', async () => {
    await Content.sendFeedback(501, 'Muy claro');
    expect(kit.last()).toMatchObject({ method: 'PATCH', path: '/api/content/feedback' });
    // Comparing the serialized text pins down the quotes around 501 as well as the members and
    // their order.
    expect(JSON.stringify(kit.last().body)).toBe('{"id":"501","feedback":"Muy claro"}');
  });

  // The model does not catch the refused status, so the caller sees the service's own error.
  test('a refused save fails', async () => {
    kit.answer('PATCH /api/content/feedback', 403, {});
    await expect(Content.sendFeedback(1, 'x')).rejects.toBeInstanceOf(UnexpectedStatusError);
  });
});
