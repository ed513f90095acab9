/*
 * Checks which service each rating and survey answer goes to, the exact shape of its body, and how
 * the answer's status decides between success and failure. Requests are built by ratingRequest and
 * sent by the service functions to a records backend that is shared by the file and reset before
 * each test. The status table is run against all four routes, so a question and a chat are held to
 * the same rule.
 */
import { startRecordsBackend, type RecordsBackend } from '../../../../test/records_backend';
import { createTestStore } from '../../../../test/store';
import { ratingRequest } from './rating_rules';
import { sendRating, sendSurveyAnswer } from './rating_service';

let kit: RecordsBackend;

beforeAll(async () => {
  kit = await startRecordsBackend();
});
afterAll(() => kit.close());
beforeEach(async () => {
  createTestStore();
  await kit.reset();
});

describe('rating requests', () => {
  test('a question sends numbers to the API', async () => {
    await sendRating(ratingRequest('question', 42, 4, '', []));
    expect(kit.last()).toMatchObject({
      method: 'PATCH',
      path: '/api/question/rate',
      body: { questionId: 42, rate: 4, userFeedback: '', feedbackLabels: [] },
    });
  });

  test('a chat sends texts to the realtime service', async () => {
    await sendRating(ratingRequest('chat', 42, 4, 'Bien', ['Ser más claro']));
    const sent = kit.last();
    expect(sent.path).toBe('/realtime/active-chat/rate');
    expect(sent.contentType).toBe('application/json');
    // Comparing the serialised text pins the key order as well as the types: the rate and the id
    // must be strings here, unlike in the question body above.
    expect(JSON.stringify(sent.body)).toBe(
      '{"rate":"4","chatId":"42","userFeedback":"Bien","feedbackLabels":["Ser más claro"]}',
    );
  });

  test('labels chosen for another star count are not sent', () => {
    // With 5 stars only the high list counts, so 'Muy útil' stays while a label from the 4-star
    // list and one from the low list are dropped.
    const request = ratingRequest('chat', 1, 5, '', ['Ser más claro', 'Muy útil', 'No me ayudó']);
    expect(request.body.feedbackLabels).toEqual(['Muy útil']);
  });
});

// Every 2xx stores it, whatever the body; every other status is a failure.
const outcomes: [number, unknown, boolean][] = [
  [200, { ok: true }, true],
  [200, '', true],
  [201, '', true],
  [201, { id: 7 }, true],
  [204, '', true],
  [400, { code: 'R01' }, false],
  [401, {}, false],
  [403, {}, false],
  [404, {}, false],
  [409, {}, false],
  [500, {}, false],
  [502, '', false],
  [503, '', false],
];

/**
 * Scripts the next answers for a route. Realtime routes are written straight into that service's
 * answers, and the others go through kit.answer.
 */
function script(route: string, status: number, body: unknown) {
  const state = kit.backend.state as unknown as {
    realtime: { answers: Record<string, unknown> };
  };
  if (route.includes('/realtime/')) state.realtime.answers[route] = { status, body };
  else kit.answer(route, status, body);
}

// Four routes times thirteen outcomes gives 52 cases. Each send is a function, so the request is
// made only after its answer has been scripted.
describe.each([
  [
    'a chat rating',
    'PATCH /realtime/active-chat/rate',
    () => sendRating(ratingRequest('chat', 42, 3, '', [])),
  ],
  [
    'a question rating',
    'PATCH /api/question/rate',
    () => sendRating(ratingRequest('question', 42, 3, '', [])),
  ],
  [
    'a chat survey answer',
    'PATCH /realtime/active-chat/questionnaire',
    () => sendSurveyAnswer('chat', '92', 'er'),
  ],
  [
    'a question survey answer',
    'PATCH /api/question/questionnaire',
    () => sendSurveyAnswer('question', '31', 'er'),
  ],
])('%s', (_name, route, send) => {
  test.each(outcomes)('answered %p %j is stored: %p', async (status, body, stored) => {
    script(route, status, body);
    // Success carries no value; callers learn of a failure only through the rejection.
    if (stored) await expect(send()).resolves.toBeUndefined();
    else await expect(send()).rejects.toThrow();
  });
});

describe('survey answers', () => {
  test('a chat answer goes to the realtime service with the client', async () => {
    await sendSurveyAnswer('chat', '92', 'er');
    // Only the chat body names a client; the service adds it itself.
    expect(kit.last()).toMatchObject({
      method: 'PATCH',
      path: '/realtime/active-chat/questionnaire',
      body: { chatId: '92', selected: 'er', client: 'quorvi' },
    });
  });

  test('a question answer goes to the API', async () => {
    await sendSurveyAnswer('question', '31', 'farmacy');
    expect(kit.last()).toMatchObject({
      method: 'PATCH',
      path: '/api/question/questionnaire',
      body: { questionId: '31', selected: 'farmacy' },
    });
  });
});
