/*
 * Pins how health-content cards are read and what the catalogue and vote calls send and accept.
 * The first tests hand objects straight to the parser. The later ones go through a records back
 * end that starts once, is reset before each test and closes at the end; there `kit.answer` sets a
 * route's answer and `kit.last` gives the latest request.
 */
import { CardTypes, MedicalCard, RelationItem, getSlugByLinK } from './medical_card';
import {
  FAQ_RELATIONS,
  faq,
  startRecordsBackend,
  type RecordsBackend,
} from '../../test/records_backend';

/**
 * `changes` is spread last and so overrides the base fields. A key set to undefined is still
 * present in the result; the JSON round trip in `read` is what removes it.
 */
function faqItem(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...faq('Gripa', 'gripa'), description: 'Infección viral', ...changes };
}

describe('MedicalCard.mapContentFaq', () => {
  test('reads a search result, its slug from the last segment of its link', () => {
    const card = MedicalCard.mapContentFaq(
      faqItem({ treats: ['Fiebre', 'Tos'], isSymptomOf: ['Resfriado'] }),
    );
    expect(card).toMatchObject({
      name: 'Gripa',
      direction: 'Enfermedad respiratoria',
      type: 'faq',
      description: 'Infección viral',
      slug: 'gripa',
      cardType: 'disease',
      worse: [],
    });
    expect(card.treats).toEqual([new RelationItem('Fiebre'), new RelationItem('Tos')]);
    // `toEqual` passes over undefined properties, so this line states that a relation read from a
    // plain text has no type and no slug.
    expect(card.treats?.[0]).toMatchObject({ name: 'Fiebre', type: undefined, slug: undefined });
    expect(card.isSymptomOf).toEqual([new RelationItem('Resfriado')]);
  });

  // Through JSON text, as the search answer arrives: a key left out is absent.
  const read = (changes: Record<string, unknown>) =>
    MedicalCard.mapContentFaq(JSON.parse(JSON.stringify(faqItem(changes))));

  test('a card without name, description, direction, link or any relation still reads', () => {
    // Maps each optional key to undefined, so that `read` drops them all and `type` and `cardType`
    // must carry the card alone.
    const bare = Object.fromEntries(
      ['name', 'direction', 'description', 'url', ...FAQ_RELATIONS].map((k) => [k, undefined]),
    );
    const card = read(bare);
    expect(card).toMatchObject({ type: 'faq', cardType: 'disease' });
    expect([card.name, card.description, card.direction, card.slug]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // An absent relation becomes an empty list, not undefined. The cast only gives the lookup a
    // type; at run time `r` runs through every relation.
    for (const r of FAQ_RELATIONS) expect(card[r as 'treats']).toEqual([]);
    expect(read({ description: null, treats: null }).treats).toEqual([]);
  });

  // Each row spoils one field of a valid item. One wrong member, such as the 3 among the causes,
  // is enough to refuse the whole item.
  test.each<[string, Record<string, unknown>]>([
    ['without "type"', { type: undefined }],
    ['without "cardType"', { cardType: undefined }],
    ['with a relation that is not a list', { prevents: 'Fiebre' }],
    ['with a relation member that is not a text', { causes: ['Frío', 3] }],
    ['with a numeric name', { name: 5 }],
  ])('a search item %s fails the read', (_, changes) => {
    expect(() => read(changes)).toThrow();
  });
});

test.each([
  ['https://content.example/enfermedades/gripa', 'gripa'],
  ['gripa', 'gripa'],
  ['https://content.example/enfermedades/', ''],
])('getSlugByLinK(%p) is %p', (link, slug) => {
  expect(getSlugByLinK(link)).toBe(slug);
});

describe('MedicalCard calls', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  beforeEach(() => kit.reset());
  afterAll(() => kit.close());

  test('getMedicalCards sends the page, the type and the search as query values', async () => {
    // The rows are filed under the type the call asks for, so they come back only if its space and
    // "&" survive as one value.
    kit.records().cards = {
      'a b&c': [
        { name: 'Gripa', slug: 'gripa' },
        { name: 'Migraña', slug: 'migrana' },
      ],
    };
    const cards = await MedicalCard.getMedicalCards(0, '', 'a b&c');
    // Query values arrive as text, hence '20' and '0'. Page 0 and the empty search are sent, not
    // dropped as if they were missing.
    expect(kit.last()).toMatchObject({
      method: 'GET',
      path: '/api/cards/index',
      query: { perPage: '20', page: '0', type: 'a b&c', search: '' },
      authorization: 'Bearer',
    });
    expect(cards.map((c) => [c.name, c.slug, c.description])).toEqual([
      ['Gripa', 'gripa', undefined],
      ['Migraña', 'migrana', undefined],
    ]);
  });

  test('getMedicalCards with an empty page gives an empty list', async () => {
    kit.answer('GET /api/cards/index', 200, { items: [] });
    await expect(MedicalCard.getMedicalCards(3, 'x', 'disease')).resolves.toEqual([]);
  });

  // A row without a slug fails the page even though the row before it is valid: nothing is
  // skipped.
  test.each([
    ['without "items"', {}],
    ['with a row without a slug', { items: [{ name: 'Gripa', slug: 'gripa' }, { name: 'Tos' }] }],
    ['that is a list', [{ name: 'Gripa', slug: 'gripa' }]],
  ])('getMedicalCards fails on an answer %s', async (_, body) => {
    kit.answer('GET /api/cards/index', 200, body);
    await expect(MedicalCard.getMedicalCards(0, '', 'disease')).rejects.toThrow();
  });

  test('sendUtil posts the vote with the wire kind and returns the vote id', async () => {
    const id = await MedicalCard.sendUtil(12, CardTypes.PHYSIOLOGICAL_CONDITIONS, 1);
    expect(kit.last()).toMatchObject({ method: 'POST', path: '/api/content/feedback' });
    // Comparing the serialized text pins the key order as well, and shows that the id and the vote
    // travel as strings, not numbers.
    expect(JSON.stringify(kit.last().body)).toBe(
      '{"contentId":"12","type":"physiological_condition","util":"1"}',
    );
    expect(id).toBe(501);
  });

  test('sendUtil refuses a missing content id', async () => {
    // The double cast gets null past the compiler, because the check under test happens at run
    // time.
    const id = null as unknown as number;
    await expect(MedicalCard.sendUtil(id, CardTypes.SIGN, 1)).rejects.toThrow('Missing content id');
  });

  // The vote id has to be a number: the text '5' is refused, not converted, and an empty answer is
  // no vote either.
  test.each([
    ['without "utilId"', { ok: true }],
    ['with a text "utilId"', { utilId: '5' }],
    ['that is empty', ''],
  ])('sendUtil fails on an answer %s', async (_, body) => {
    kit.answer('POST /api/content/feedback', 200, body);
    await expect(MedicalCard.sendUtil(1, CardTypes.SIGN, 0)).rejects.toThrow();
  });
});
