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
    expect(JSON.stringify(sent.body)).toBe(
      '{"rate":"4","chatId":"42","userFeedback":"Bien","feedbackLabels":["Ser más claro"]}',
    );
  });

  test('labels chosen for another star count are not sent', () => {
    const request = ratingRequest('chat', 1, 5, '', ['Ser más claro', 'Muy útil', 'No me ayudó']);
    expect(request.body.feedbackLabels).toEqual(['Muy útil']);
  });

  test.each([
    [400, { code: 'R01' }],
    [500, {}],
    [404, {}],
  ])('a chat rating answered %p fails', async (status, body) => {
    const state = kit.backend.state as unknown as {
      realtime: { answers: Record<string, unknown> };
    };
    state.realtime.answers['PATCH /realtime/active-chat/rate'] = { status, body };
    await expect(sendRating(ratingRequest('chat', 42, 3, '', []))).rejects.toThrow();
  });
});

describe('survey answers', () => {
  test('a chat answer goes to the realtime service with the client', async () => {
    await sendSurveyAnswer('chat', '92', 'er');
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
