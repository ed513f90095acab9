/*
 * Drives the chat-availability model through a test backend and a test store. The first group
 * checks the request path: a plan becomes a client id, the id goes out as a query value, and the
 * answer is either parsed into a list or fails the call. The second group sends no request and
 * looks a kind of chat up in the list the store holds. Each test creates its store before calling
 * the model, which reads its default plan and its list from the store.
 */
import { UpdateChatContextInfo, UpdatePlanFeatures } from '../actions';
import { createTestStore } from '../../test/store';
import { ChatContextInfo } from './chat_context_info';
import { AccountType, PlanFeatures } from './plan_features';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';

describe('ChatContextInfo.getChatContextInfo', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  beforeEach(() => kit.reset());
  afterAll(() => kit.close());

  test.each([
    [
      'an active subscription',
      { type: AccountType.SUBSCRIPTION, status: 'active', planId: 'p1' },
      'premium',
    ],
    [
      'a cancelled subscription',
      { type: AccountType.SUBSCRIPTION, status: 'canceled', planId: 'p1' },
      'p1',
    ],
    ['a company plan', { type: AccountType.COMPANY, status: 'active', planId: 'a b&c' }, 'a b&c'],
    ['no plan id', { type: AccountType.NONE, status: 'active' }, 'null'],
  ])('with %s the client id is %p', async (_, plan, clientId) => {
    const store = createTestStore();
    store.dispatch(UpdatePlanFeatures(new PlanFeatures(plan)));
    // No plan is passed, so the default argument takes the one just dispatched. With plan id "p1",
    // an active subscription asks as "premium", while a cancelled one fails the status check and
    // asks as "p1".
    await ChatContextInfo.getChatContextInfo();
    expect(kit.last()).toMatchObject({
      method: 'GET',
      path: '/api/chat-context-info',
      query: { client_id: clientId },
    });
  });

  test('reads the list in order, dropping "context"', async () => {
    createTestStore();
    // An explicit plan replaces the default argument, so the plan in the store plays no part here.
    const list = await ChatContextInfo.getChatContextInfo(
      new PlanFeatures({ type: AccountType.COMPANY, planId: 'acme' }),
    );
    expect(list).toEqual([
      new ChatContextInfo('general', 'Todos los días, 24 horas', true),
      new ChatContextInfo('odontology', 'Todos los días, 24 horas', true),
    ]);
  });

  test('an empty answer body is an empty list', async () => {
    createTestStore();
    // The model returns before reading JSON when the body is empty, so this answer does not reach
    // the parser.
    kit.answer('GET /api/chat-context-info', 200, '');
    await expect(ChatContextInfo.getChatContextInfo()).resolves.toEqual([]);
  });

  // A valid entry that the cases below spoil one member at a time. "context" is required by the
  // schema although the model does not keep it.
  const entry = { type: 'general', schedule: '24 horas', context: 'chat', available: true };
  test.each([
    ['an object', { items: [] }],
    ['an entry without "context"', [entry, { ...entry, context: undefined }]],
    ['an entry with a text "available"', [entry, { ...entry, available: 'true' }]],
    ['an entry without "schedule"', [{ ...entry, schedule: undefined }]],
    ['not JSON', 'oops'],
  ])('an answer that is %s fails the call', async (_, body) => {
    createTestStore();
    kit.answer('GET /api/chat-context-info', 200, body);
    await expect(ChatContextInfo.getChatContextInfo()).rejects.toThrow();
  });
});

describe('ChatContextInfo.getAvailabilityChatByType', () => {
  // Two entries share "odontology": the closed one stands first, so the lookup gives false even
  // though the second is open.
  const list = [
    new ChatContextInfo('general', '24 horas', true),
    new ChatContextInfo('odontology', 'Lunes', false),
    new ChatContextInfo('odontology', 'Martes', true),
  ];

  test.each([
    [null, true],
    [undefined, true],
    ['general', true],
    ['odontology', false],
    ['psychology', false],
  ])('kind %p is available: %p', (kind, available) => {
    const store = createTestStore();
    store.dispatch(UpdateChatContextInfo(list));
    expect(ChatContextInfo.getAvailabilityChatByType(kind)).toBe(available);
  });

  // Null is looked up as "general"; with no such entry the result falls back to false.
  test('nothing is available while the store has no entry', () => {
    createTestStore();
    expect(ChatContextInfo.getAvailabilityChatByType(null)).toBe(false);
  });
});
