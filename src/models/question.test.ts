/*
 * Checks how questions are parsed, how the question calls talk to a test backend, and how titles
 * are styled. The parsing tests work on variations of one shared sample and need no backend. The
 * call tests share one backend, started once and reset before each test; they override a route's
 * answer where needed, make the call, then inspect the last request received or the result.
 */
import { UnexpectedStatusError } from '../services/apiv3';
import { Content } from './content';
import { MissingIdError } from '../conversions';
import { MedicalCard } from './medical_card';
import { Question } from './question';
import { QuestionFile } from './question_file';
import { faq, startRecordsBackend, type RecordsBackend } from '../../test/records_backend';

/**
 * Shared by many tests, so it must not be changed in place; variations spread it into a new
 * object. The key 'aditional_info' is spelled as the parser reads it, and rate is text on purpose,
 * to show that it becomes the number 4.
 */
const questionJson = {
  id: 44,
  status: 1,
  question: '¿Qué tomar para la gripa?',
  answer: 'Reposo y líquidos.',
  aditional_info: 'Tengo 38 de fiebre',
  age: '30',
  gender: 'hombre',
  doctor: {
    id: 7,
    name: 'Laura Gómez',
    specialty: 'Medicina general',
    thumbnail: 'https://img.example/laura.png',
  },
  keywords: ['gripa'],
  recommended: [{ id: 3, type: 'pregunta', title: 'Otra' }],
  files: [
    {
      id: 1,
      question_id: 44,
      path: 'q/44/a.jpg',
      created_at: '2024-05-01',
      url: 'https://files.example/a.jpg',
    },
  ],
  userId: 9001,
  rate: '4',
  views: 10,
  useful: 2,
  slug: 'que-tomar',
  tags: 'gripa,resfriado',
  origin: 'android',
};

describe('Question.fromJson', () => {
  test('reads a question with its doctor and files', () => {
    const q = Question.fromJson(questionJson);
    // toMatchObject ignores members not listed, so slug, views, useful, tags and origin could
    // change without failing this test.
    expect(q).toMatchObject({
      id: 44,
      status: 1,
      question: '¿Qué tomar para la gripa?',
      answer: 'Reposo y líquidos.',
      additionalInfo: 'Tengo 38 de fiebre',
      age: '30',
      gender: 'hombre',
      keywords: ['gripa'],
      recommended: [{ id: 3, type: 'pregunta', title: 'Otra' }],
      userId: 9001,
      rate: 4,
    });
    expect(q.doctor).toMatchObject({
      id: 7,
      name: 'Laura Gómez',
      specialty: 'Medicina general',
      picture: 'https://img.example/laura.png',
    });
    expect(q.files).toEqual([new QuestionFile(1, 'https://files.example/a.jpg')]);
  });

  test('absent optional members take their defaults', () => {
    // The copy matters: deleting keys from questionJson itself would break the tests that run
    // later. It is shallow, which is enough because only top-level keys are removed.
    const bare = { ...questionJson };
    for (const k of ['answer', 'aditional_info', 'doctor', 'keywords', 'recommended', 'rate']) {
      delete (bare as Record<string, unknown>)[k];
    }
    expect(Question.fromJson(bare)).toMatchObject({
      answer: undefined,
      additionalInfo: undefined,
      doctor: undefined,
      keywords: undefined,
      recommended: undefined,
      rate: undefined,
    });
  });

  // Text and number forms give the same number, and null gives undefined rather than 0, so an
  // unrated question can't look like one rated zero.
  test.each([
    ['4', 4],
    [4, 4],
    [null, undefined],
  ])('rate %p reads as %p', (rate, value) => {
    expect(Question.fromJson({ ...questionJson, rate }).rate).toBe(value);
  });

  // Each row overrides part of the valid sample, so the changed member alone can cause the
  // failure. Leniency differs by member: rate accepts '4' but not '4.5', while views refuses even
  // '10'. The file row puts a good file before the bad one, showing that one bad entry fails the
  // whole question.
  test.each<[string, Record<string, unknown>]>([
    ...['id', 'status', 'question', 'age', 'gender', 'files', 'userId', 'origin'].map(
      (k): [string, Record<string, unknown>] => [`without "${k}"`, { [k]: undefined }],
    ),
    ['with a numeric "age"', { age: 30 }],
    ['with a "rate" that is no integer', { rate: '4.5' }],
    [
      'with a doctor without "thumbnail"',
      { doctor: { ...questionJson.doctor, thumbnail: undefined } },
    ],
    ['with a text "views"', { views: '10' }],
    ['with a numeric "tags"', { tags: 3 }],
    [
      'with one file without "path"',
      { files: [questionJson.files[0], { id: 2, question_id: 44, created_at: 'x', url: 'u' }] },
    ],
  ])('a question %s fails the read', (_, changes) => {
    expect(() => Question.fromJson({ ...questionJson, ...changes })).toThrow();
  });
});

describe('Question calls', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  // Tests replace route answers without restoring them, so they count on this reset to start from
  // the default answers.
  beforeEach(() => kit.reset());
  afterAll(() => kit.close());

  test('getQuestion reads the question by id', async () => {
    const q = await Question.getQuestion(44);
    // The id goes in as the number 44 but is compared as '44', because query values arrive as
    // text.
    expect(kit.last()).toMatchObject({ method: 'GET', path: '/api/question', query: { id: '44' } });
    expect(q.question).toBe('¿Qué tomar para la gripa?');
  });

  // The list row wraps a valid question, so it's the array itself that must be refused, not its
  // content.
  test.each([
    ['empty', ''],
    ['a list', [questionJson]],
  ])('getQuestion fails on an answer that is %s', async (_, body) => {
    kit.answer('GET /api/question', 200, body);
    await expect(Question.getQuestion(44)).rejects.toThrow();
  });

  describe('getSearchResult', () => {
    test('sends limit, cursor, search, types and client id as query values', async () => {
      // The arguments contain spaces and ampersands to prove the escaping: sent raw, 'a b&c' would
      // end at the ampersand and c would become a separate parameter.
      await Question.getSearchResult('a b&c', 'n 1', 'plan&1');
      expect(kit.last()).toMatchObject({
        method: 'GET',
        path: '/api/content',
        query: {
          limit: '3',
          next: 'n 1',
          search: 'a b&c',
          type: 'question,faq',
          clientId: 'plan&1',
        },
      });
    });

    test('without a client id the query has no "clientId"', async () => {
      await Question.getSearchResult('gripa', '', null);
      // Compares the whole query, so a clientId sent as the text 'null' would fail. The empty
      // cursor is still sent, as next=''.
      expect(kit.last().query).toEqual({
        limit: '3',
        next: '',
        search: 'gripa',
        type: 'question,faq',
      });
    });

    test('faq cards come first in reverse order, then the other items in order', async () => {
      kit.answer('GET /api/content', 200, {
        next: 'n2',
        items: [
          { id: 1, type: 'question', title: 'A' },
          faq('X', 'x'),
          { id: 2, type: 'question', title: 'B', views: '5', usefuls: 1 },
          faq('Y', 'y'),
        ],
      });
      const { results, next } = await Question.getSearchResult('gripa', '', null);
      // Flattens both result kinds into labels so one comparison covers kind and order. The input
      // A, X, B, Y comes out as Y, X, A, B: cards reversed in front, the rest untouched.
      expect(results.map((r) => (r instanceof MedicalCard ? `faq ${r.name}` : r.title))).toEqual([
        'faq Y',
        'faq X',
        'A',
        'B',
      ]);
      expect(results[2]).toBeInstanceOf(Content);
      // The wire type 'question' is expected back as 'pregunta', so this also pins the translation
      // of types.
      expect(results[2]).toMatchObject({ id: 1, type: 'pregunta', text: undefined });
      expect(next).toBe('n2');
    });

    // A missing list counts as no results, and a missing or null cursor becomes ''. An item with
    // nothing but an id still counts, as does a card without its worse and description texts.
    test.each([
      [{ items: [] }, 0, ''],
      [{ next: 'n3' }, 0, 'n3'],
      [{ next: null, items: [{ id: 1 }] }, 1, ''],
      [{ items: [{ ...faq('X', 'x'), worse: undefined, description: undefined }] }, 1, ''],
    ])('%j gives %p results and cursor %p', async (body, count, next) => {
      kit.answer('GET /api/content', 200, body);
      const page = await Question.getSearchResult('x', '', null);
      expect(page.results).toHaveLength(count);
      expect(page.next).toBe(next);
    });

    // In the row without an id, the first item is valid, so the page must fail as a whole instead
    // of dropping the bad item.
    test.each([
      ['a numeric cursor', { next: 2 }],
      ['an item with "views" that is no integer', { items: [{ id: 1, views: 'many' }] }],
      ['an item without id', { items: [{ id: 1 }, { title: 'B' }] }],
      ['empty', ''],
    ])('an answer with %s fails', async (_, body) => {
      kit.answer('GET /api/content', 200, body);
      await expect(Question.getSearchResult('x', '', null)).rejects.toThrow();
    });
  });

  test('updateQuestionInfo patches the id as text, the files and the text, in order', async () => {
    await Question.updateQuestionInfo(44, 'Desde ayer', ['100', '101']);
    expect(kit.last()).toMatchObject({ method: 'PATCH', path: '/api/additional-info/question' });
    // Compared as text because an object comparison ignores key order; it also shows 44 turning
    // into "44".
    expect(JSON.stringify(kit.last().body)).toBe(
      '{"id":"44","files":["100","101"],"additionalInfo":"Desde ayer"}',
    );
  });

  test.each([
    ['PATCH /api/question/rate', () => Question.sendRateQuestion({ questionId: 44, rate: 5 })],
    [
      'PATCH /api/question/questionnaire',
      () => Question.sendQuestionnaireQuestion({ questionId: 44, selected: [1] }),
    ],
  ])('%s sends the map as it is', async (route, call) => {
    // The call has to finish before kit.last() is read, or an earlier request could be inspected.
    await call();
    const [method, path] = route.split(' ');
    expect(kit.last()).toMatchObject({ method, path });
    // The id stays the number 44 here, unlike in updateQuestionInfo, which sends it as text.
    expect(kit.last().body).toHaveProperty('questionId', 44);
  });

  test.each([
    ['PATCH /api/additional-info/question', () => Question.updateQuestionInfo(44, 'x', [])],
    ['PATCH /api/question/rate', () => Question.sendRateQuestion({})],
    ['PATCH /api/question/questionnaire', () => Question.sendQuestionnaireQuestion({})],
  ])('%s answered 404 fails instead of passing as saved', async (route, call) => {
    kit.answer(route, 404, 'Not found');
    await expect(call()).rejects.toBeInstanceOf(UnexpectedStatusError);
  });

  test('a missing question id is refused before any request', async () => {
    // Counted before the calls, so the final length check proves that none of the three reached
    // the backend; the rejections alone wouldn't show that.
    const before = kit.backend.state.requests.length;
    // The double cast gets null past the type checker, imitating an id that is missing at run
    // time.
    const missing = null as unknown as number;
    await expect(Question.getQuestion(missing)).rejects.toBeInstanceOf(MissingIdError);
    await expect(Question.updateQuestionInfo(missing, 'x', [])).rejects.toBeInstanceOf(
      MissingIdError,
    );
    await expect(Content.sendFeedback(missing, 'x')).rejects.toBeInstanceOf(MissingIdError);
    expect(kit.backend.state.requests).toHaveLength(before);
  });
});

test('question titles are drawn with Rubik’s own bold face', () => {
  // The weight comes from the font family name alone; toEqual would also fail if a fontWeight were
  // added to the style.
  expect(Question.questionTitleStyle()).toEqual({
    color: '#364A67',
    fontSize: 18,
    fontFamily: 'Rubik-Bold',
  });
});
