import { setUpStandIn } from '../../test/backend';
import { setPlatformForTests } from '../platform/registry';
import { ApiService } from '../services/apiv3';
import { NewQuestion } from './new_question';

const backend = setUpStandIn<{
  reset(): void;
  newQuestions: { sent: unknown[]; answer: { status: number; body: unknown } | null };
  issueToken(userId: unknown, options: object): { access_token: string };
}>();

beforeEach(async () => {
  setPlatformForTests();
  const token = backend.state.issueToken(null, { withRefresh: false });
  await ApiService.setAccessData(token.access_token, 3600, null);
});

/**
 * The overrides are spread last, so a test can replace a default such as source or add a field.
 */
const dental = (over: Partial<ConstructorParameters<typeof NewQuestion>[0]> = {}) =>
  new NewQuestion({ question: 'Me duele una muela', age: 0, patientId: 9, source: 'ios', ...over });

describe('NewQuestion.save', () => {
  test('sends every key, nulls kept, numbers as the server reads them, and keeps the id', async () => {
    const q = dental({ origin: 'premium', files: ['f1'] });
    await q.save();
    expect(q.id).toBe(812);
    // toStrictEqual also fails on an extra key; age 0 must arrive as '0' and not be lost as a
    // falsy value.
    expect(backend.state.newQuestions.sent[0]).toStrictEqual({
      question: 'Me duele una muela',
      info: null,
      age: '0',
      gender: null,
      patientId: '9',
      symptomsDuration: null,
      synapseQuestions: { context: [], signs: [], symptoms: [], substances: [], diseases: [] },
      origin: 'premium',
      source: 'ios',
      files: ['f1'],
      typeOfQuestion: 'odontology',
    });
  });

  test('sends the duration as a number and no files as an empty list', async () => {
    await dental({ symptomsDuration: 48, gender: 'mujer' }).save();
    expect(backend.state.newQuestions.sent[0]).toMatchObject({
      symptomsDuration: 48,
      gender: 'mujer',
      files: [],
    });
  });

  test.each([
    ['no id', {}],
    ['an id as text', { inserted_id: '812' }],
  ])('fails on an answer with %s and keeps no id', async (_, body) => {
    // Status 200 leaves the body as the cause of the failure: savedSchema wants a whole number, so
    // '812' as text is refused before id is assigned.
    backend.state.newQuestions.answer = { status: 200, body };
    const q = dental();
    await expect(q.save()).rejects.toThrow();
    expect(q.id).toBeNull();
  });

  test('the debug text', () => {
    expect(dental({ symptomsDuration: 2 }).toString()).toBe(
      '{question: Me duele una muela, info: null, age: 0, gender: null, patientId: 9, symptomsDuration: 2}',
    );
  });
});
