/*
 * Checks three models that read reference data: the autocomplete search, companies and topics. The
 * search and company calls go through one test backend shared by the whole file and reset before
 * each test; it records the requests, so tests can compare the URL sent as well as the objects
 * returned. The remaining cases hand JSON straight to the parsers. Lists are all or nothing: one
 * unreadable item fails the call.
 */
import { ClientError } from '../services/apiv3';
import { Company } from './company';
import { ContentReference, ContentReferenceType } from './content_reference';
import { startFrameBackend, type FrameBackend } from '../../test/frame_backend';
import { Topic } from './topic';

/**
 * Shared by all groups below, so an answer a test needs has to be set inside that test, after the
 * reset.
 */
let kit: FrameBackend;

beforeAll(async () => {
  kit = await startFrameBackend();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

/**
 * A function and not a constant, so that each call reads the searches recorded up to that moment.
 */
const searches = () => kit.frame().searches as { url: string; country: string[] }[];

describe('ContentReference.searchContent', () => {
  // A blank, null or empty-list country leaves the parameter out, while a list of one is sent like
  // plain text. An empty search is still sent, as "search=". The URLs are compared in encoded
  // form: "a&b c" must appear as "a%26b%20c", or the ampersand would start a new parameter.
  test.each([
    [
      ContentReferenceType.CITY,
      '',
      'Bog',
      '/api/content/autocompleteSelection?type=cities&search=Bog',
    ],
    [
      ContentReferenceType.CITY,
      null,
      'Bog',
      '/api/content/autocompleteSelection?type=cities&search=Bog',
    ],
    [
      ContentReferenceType.DISEASE,
      'Colombia',
      'asma',
      '/api/content/autocompleteSelection?type=disease&search=asma&country=Colombia',
    ],
    [
      ContentReferenceType.SUBSTANCE,
      ['Costa Rica'],
      'a&b c',
      '/api/content/autocompleteSelection?type=substance&search=a%26b%20c&country=Costa%20Rica',
    ],
    [
      ContentReferenceType.COUNTRY,
      [],
      '',
      '/api/content/autocompleteSelection?type=countries&search=',
    ],
  ])('%s with country %j sends %s', async (type, country, search, url) => {
    await ContentReference.searchContent(country, search, type);
    expect(searches()[0]?.url).toBe(url);
  });

  // The answer's shape depends on the type asked for: substances come inside an object, insurances
  // as a bare list.
  test.each([
    [
      'an object answer',
      ContentReferenceType.SUBSTANCE,
      'aceta',
      ['Acetaminofén', 'Acetazolamida'],
    ],
    ['a list answer', ContentReferenceType.INSURANCE, 'su', ['Sura']],
  ])('reads %s in order, with the asked type', async (_, type, search, labels) => {
    const found = await ContentReference.searchContent(null, search, type);
    expect(found.map((r) => r.label)).toEqual(labels);
    // This check would also pass on an empty list; the label comparison above rules that out.
    expect(found.every((r) => r.type === type)).toBe(true);
  });

  test('a numeric id becomes its text', async () => {
    kit.answer('GET /api/content/autocompleteSelection', 200, { items: [{ id: 15, title: 'X' }] });
    const [reference] = await ContentReference.searchContent(
      null,
      'xx',
      ContentReferenceType.SUBSTANCE,
    );
    expect(reference).toEqual(new ContentReference('X', '15', ContentReferenceType.SUBSTANCE));
  });

  // The first two cases swap the shapes: a disease search refuses a bare list and a city search
  // refuses an object. In the fourth, the valid item 1 does not save the answer from item 2, which
  // has no title.
  test.each([
    ['a list where an object is expected', ContentReferenceType.DISEASE, [{ id: 1, title: 'A' }]],
    ['an object where a list is expected', ContentReferenceType.CITY, { items: [] }],
    ['an object without items', ContentReferenceType.DISEASE, { results: [] }],
    [
      'an item without a title',
      ContentReferenceType.DISEASE,
      { items: [{ id: 1, title: 'A' }, { id: 2 }] },
    ],
    ['a numeric title', ContentReferenceType.CITY, [{ id: 1, title: 5 }]],
  ])('fails whole on %s', async (_, type, body) => {
    kit.answer('GET /api/content/autocompleteSelection', 200, body);
    await expect(ContentReference.searchContent(null, 'ab', type)).rejects.toThrow();
  });

  test('toJson has exactly the label and the value', () => {
    const json = new ContentReference('Asma', '40', ContentReferenceType.DISEASE).toJson();
    expect(json).toEqual({ label: 'Asma', value: '40' });
    // toEqual ignores members whose value is undefined, so the keys are compared too, to catch an
    // extra one such as the type.
    expect(Object.keys(json)).toEqual(['label', 'value']);
  });
});

describe('Company', () => {
  // Null and absent are treated alike: both fall through to "logoUrl". When both are set, "logo"
  // wins.
  test.each([
    ['"logo" null and "logoUrl" set', { logo: null, logoUrl: 'u' }, 'u'],
    ['"logo" absent and "logoUrl" set', { logoUrl: 'u' }, 'u'],
    ['both set', { logo: 'l', logoUrl: 'u' }, 'l'],
    ['neither', {}, undefined],
  ])('the logo with %s', (_, members, logo) => {
    expect(Company.fromJson({ id: 'a', name: 'A', ...members }).logo).toBe(logo);
  });

  test.each([
    ['no id', { name: 'A' }],
    ['a numeric id', { id: 1, name: 'A' }],
    ['no name', { id: 'a' }],
    ['a numeric logo', { id: 'a', name: 'A', logo: 3 }],
  ])('refuses a company with %s', (_, json) => {
    expect(() => Company.fromJson(json)).toThrow();
  });

  test('one company by client id, percent-encoded', async () => {
    const company = await Company.getCompany('acme');
    // The constructor takes its arguments by position, so this also shows that each member lands
    // in the right field, with the contact e-mail before the contact name.
    expect(company).toEqual(
      new Company(
        'acme',
        'Acme Salud',
        '/content/img/companies/acme-logo.png',
        'acme.co',
        'document',
        'rrhh@acme.co',
        'Marta Ruiz',
      ),
    );
    // The call fails, but the request has been recorded by then. Its single parameter "a&b=c"
    // shows that the value was encoded and not split in two.
    await expect(Company.getCompany('a&b=c')).rejects.toBeInstanceOf(ClientError);
    expect(kit.lastRequest().query).toEqual({ client_id: 'a&b=c' });
  });

  // List items carry no contact members, so both contact fields stay undefined; the second company
  // also shows that a logo is optional.
  test('the list takes names from "nombre" and no contact', async () => {
    const companies = await Company.getCompanies();
    expect(companies.map((c) => [c.name, c.logo, c.contactEmail, c.contactName])).toEqual([
      ['Acme Salud', '/content/img/companies/acme.png', undefined, undefined],
      ['Beta Seguros', undefined, undefined, undefined],
    ]);
  });

  // The single-company answer uses "name", but the list requires "nombre". The second item breaks
  // that rule, and the readable first one is lost with it.
  test('a list item with "name" instead of "nombre" fails the list', async () => {
    kit.answer('GET /api/companies', 200, [
      { id: 'x', nombre: 'X' },
      { id: 'y', name: 'Y' },
    ]);
    await expect(Company.getCompanies()).rejects.toThrow();
  });
});

describe('Topic', () => {
  // Only the number 1 counts as subscribed; true and the text "1" do not. The server's spelling
  // "suscribed" is the input key, and "subscribed" is the model's field.
  test.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('"suscribed" %j → subscribed %s', (suscribed, subscribed) => {
    expect(Topic.fromJson({ id: 3, name: 'Sueño', suscribed }).subscribed).toBe(subscribed);
  });

  test('reads the members it keeps and checks the description', () => {
    // No "suscribed" is sent, which reads as false. The null description is accepted and leaves no
    // trace in the topic.
    const topic = Topic.fromJson({ id: 3, name: 'Sueño', image: 'i.png', description: null });
    expect(topic).toEqual(new Topic(3, 'Sueño', false, 'i.png'));
    expect(() => Topic.fromJson({ id: '3' })).toThrow();
    // The description is checked even though the topic does not keep it, so a number there fails
    // the read.
    expect(() => Topic.fromJson({ id: 3, description: 5 })).toThrow();
  });
});
