/*
 * Checks how a scheduled flow is read from JSON and how the two calls that fetch flows behave. The
 * parsing tests feed variations of one valid fixture straight to `fromJson`. The call tests share
 * one records backend: a test sets the answer for a route, runs the call, then inspects the result
 * or the last request received. The backend starts once for that group and is reset before each
 * test, so canned answers do not carry over.
 */
import { Platform } from 'react-native';

import { MissingIdError } from '../conversions';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { UserScheduledFlow } from './user_scheduled_flow';

/**
 * A complete valid flow that mixes accepted forms on purpose: a numeric flow id, step ids as both
 * number and string, one date in ISO form and one with a space, and a null subtitle.
 */
const flow = {
  id: 5,
  flowName: 'preventiveCheck',
  title: 'Tu chequeo preventivo',
  modalImage: 'https://img.example/modal.png',
  modalTitle: 'Chequeo preventivo',
  modalText: 'Te tomará 5 minutos',
  bannerImage: 'https://img.example/banner.png',
  bannerText: 'Completa tu chequeo',
  subtitle: null,
  icon: 'heart',
  duration: '5 min',
  initDate: '2024-01-01T00:00:00.000Z',
  endDate: '2030-01-01 00:00:00',
  context: { patientId: 12, origin: 'web' },
  result: [
    { id: 1, type: 'free', title: '¿Cómo te sientes?', validations: ['required'] },
    { id: 'b', group: 2 },
  ],
};

describe('UserScheduledFlow.fromJson', () => {
  test('reads every member; the steps as questionnaire steps', () => {
    const f = UserScheduledFlow.fromJson(flow);
    expect(f).toMatchObject({
      id: '5',
      flowName: 'preventiveCheck',
      title: 'Tu chequeo preventivo',
      modalImage: 'https://img.example/modal.png',
      modalTitle: 'Chequeo preventivo',
      modalText: 'Te tomará 5 minutos',
      bannerImage: 'https://img.example/banner.png',
      bannerText: 'Completa tu chequeo',
    });
    // Numbers come out as text, so step id 1 reads `'1'` and group 2 reads `'2'`, while members a
    // step lacks stay undefined.
    expect(f.steps.map((s) => [s.id, s.group, s.type])).toEqual([
      ['1', undefined, 'free'],
      ['b', '2', undefined],
    ]);
  });

  test.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ] as const)('on %s the context says origin %s, whatever was sent', (os, origin) => {
    // `fromJson` reads the platform when it runs, so the replacement has to come before the call.
    jest.replaceProperty(Platform, 'OS', os);
    // The fixture stores origin `web`. Only that key is overwritten, and `patientId` has to
    // survive the merge.
    expect(UserScheduledFlow.fromJson(flow).context).toEqual({ patientId: 12, origin });
    jest.restoreAllMocks();
  });

  test('a bare flow takes the defaults', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Only `flowName` is required. The absent id becomes the text `'null'`, the same text that
    // `getFlow` refuses as an id.
    const f = UserScheduledFlow.fromJson({ flowName: 'nom035II' });
    expect(f).toMatchObject({
      id: 'null',
      title: undefined,
      modalImage: undefined,
      modalTitle: undefined,
      modalText: undefined,
      bannerImage: undefined,
      bannerText: undefined,
      steps: [],
      context: { origin: 'android' },
    });
    jest.restoreAllMocks();
  });

  // Each row overrides one member of the valid fixture, so that change alone explains the failure.
  // The dates and `duration` are checked even though the resulting object does not keep them. The
  // last two rows put a good step before the bad one, showing that a single bad step rejects the
  // whole flow.
  test.each([
    ['without "flowName"', { flowName: undefined }],
    ['with a numeric "flowName"', { flowName: 3 }],
    ['with a numeric title', { title: 3 }],
    ['with an "initDate" that is no date', { initDate: 'mañana' }],
    ['with a numeric "endDate"', { endDate: 20300101 }],
    ['with a numeric "duration"', { duration: 5 }],
    ['with a "context" that is a list', { context: [] }],
    ['with a "result" that is an object', { result: {} }],
    ['with one step of the wrong shape', { result: [{ id: 1 }, { id: 2, title: 7 }] }],
    ['with one step that is not an object', { result: [{ id: 1 }, 'step'] }],
  ])('a flow %s fails the read', (_, changes) => {
    expect(() => UserScheduledFlow.fromJson({ ...flow, ...changes })).toThrow();
  });
});

describe('UserScheduledFlow calls', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  beforeEach(() => kit.reset());
  afterAll(() => kit.close());

  test('getFlow asks for the flow id as one query value', async () => {
    // The id holds a space and an ampersand because an unescaped `&` would split the query into an
    // `id` of `a b` and a second parameter `c`.
    kit.answer('GET /api/user/flow', 200, { ...flow, id: 'a b&c' });
    const f = await UserScheduledFlow.getFlow('a b&c');
    expect(kit.last()).toMatchObject({
      method: 'GET',
      path: '/api/user/flow',
      query: { id: 'a b&c' },
      authorization: 'Bearer',
    });
    expect(f.id).toBe('a b&c');
  });

  test.each([['null'], ['']])('getFlow refuses the flow id %p without a request', async (id) => {
    // Counting the requests beforehand shows that the refusal happens before anything is sent,
    // whatever the counter held at the start.
    const before = kit.backend.state.requests.length;
    await expect(UserScheduledFlow.getFlow(id)).rejects.toBeInstanceOf(MissingIdError);
    expect(kit.backend.state.requests).toHaveLength(before);
  });

  test('getPendingFlows reads the list in order', async () => {
    kit.answer('GET /api/user/pending-flows', 200, [flow, { id: 6, flowName: 'followedChat' }]);
    const flows = await UserScheduledFlow.getPendingFlows();
    expect(kit.last()).toMatchObject({ method: 'GET', path: '/api/user/pending-flows' });
    expect(flows.map((f) => [f.id, f.flowName])).toEqual([
      ['5', 'preventiveCheck'],
      ['6', 'followedChat'],
    ]);
  });

  test('getPendingFlows of an empty list is an empty list', async () => {
    kit.answer('GET /api/user/pending-flows', 200, []);
    await expect(UserScheduledFlow.getPendingFlows()).resolves.toEqual([]);
  });

  // The third row pairs a valid flow with one lacking `flowName`: the call rejects rather than
  // returning the flows it could read.
  test.each([
    ['null', null],
    ['an object', { items: [] }],
    ['a list with one bad flow', [flow, { id: 7 }]],
    ['not JSON', 'oops'],
  ])('getPendingFlows fails on %s', async (_, body) => {
    kit.answer('GET /api/user/pending-flows', 200, body);
    await expect(UserScheduledFlow.getPendingFlows()).rejects.toThrow();
  });

  test('a refused request reaches the caller', async () => {
    // The canned reply holds only a code, so the expected message is not simply an echo of this
    // body.
    kit.answer('GET /api/user/flow', 400, { code: 'USF02' });
    await expect(UserScheduledFlow.getFlow('9')).rejects.toMatchObject({
      code: 'USF02',
      message: 'Flujo no encontrado.',
    });
  });
});
