/*
 * Tests how chats and messages are read, which requests the model sends, and how updateChatStatus
 * fills the store. The parsing tests call fromJson directly; the server tests set an answer on a
 * fake backend, call a static method, and then check the result, the last request or the recorded
 * store actions. Two readers are covered: PublicChat.fromJson for the active chat and
 * getPublicChat for a chat by id, which differ in the members they read, require and fill with
 * defaults. The server tests share one backend, reset before each of them.
 */
import { UpdateChatContextInfo, UpdateCurrentChatActive } from '../actions';
import { createTestStore } from '../../test/store';
import { UnexpectedStatusError } from '../services/apiv3';
import { ChatContextInfo } from './chat_context_info';
import { MissingIdError } from '../conversions';
import {
  ChatStatus,
  CustomMessage,
  PublicChat,
  VideochatStatus,
  getStatusFromString,
} from './public_chat';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { Node } from './synapse_context';
import { User } from './user';

/**
 * A full answer that feeds both readers. Cases spread it and override single members, so it must
 * stay unchanged itself.
 */
const chatJson = {
  id: 90,
  status: 'in_progress',
  reference: 'QV-90',
  recommendations: '<p>Reposo</p>',
  videochatStatus: 'none',
  typeOfChat: 'general',
  formDescription: 'Me duele la cabeza',
  createdAt: '2024-05-01T10:00:00.000Z',
  finishedBy: null,
  patientId: 12,
  teleconsultation: 'abc',
  age: 34,
  medicineRequested: true,
  country: 'CO',
  doctor: {
    id: 7,
    name: 'Laura Gómez',
    gender: 'mujer',
    username: 'laura-gomez',
    picture: 'https://img.example/laura.png',
    specialty: 'Pediatría',
  },
};

describe('PublicChat.fromJson', () => {
  test('reads the active-chat answer', () => {
    const chat = PublicChat.fromJson(chatJson);
    expect(chat).toMatchObject({
      id: 90,
      status: ChatStatus.IN_PROGRESS,
      reference: 'QV-90',
      recommendations: '<p>Reposo</p>',
      videochatStatus: VideochatStatus.NONE,
      type: 'general',
      messages: [],
      // Members this reader leaves to the chat-by-id reader.
      patientId: undefined,
      teleconsultation: undefined,
      age: undefined,
      medicineRequested: undefined,
      country: undefined,
    });
    // The title "Dra." is put before the name that was sent. The specialty stays undefined
    // although the answer carries one; the chat-by-id reader is the one that keeps it.
    expect(chat.doctor).toMatchObject({
      id: 7,
      name: 'Dra. Laura Gómez',
      picture: 'https://img.example/laura.png',
      username: 'laura-gomez',
      gender: 'mujer',
      specialty: undefined,
    });
  });

  // The id alone is enough for this reader. A missing reference becomes the text 'null', not a
  // null, so a plain truth test on it does not reveal that it was absent.
  test('a bare chat takes the defaults', () => {
    expect(PublicChat.fromJson({ id: 1 })).toMatchObject({
      id: 1,
      doctor: undefined,
      status: undefined,
      reference: 'null',
      recommendations: undefined,
      videochatStatus: undefined,
      type: undefined,
    });
  });

  // The match is exact, including case and the hyphen in 'followed-chat'. An unknown text, a null
  // or a number gives undefined instead of failing the read.
  test.each([
    ['pending_payment', ChatStatus.PENDING_PAYMENT],
    ['paid', ChatStatus.PAID],
    ['transferred', ChatStatus.TRANSFERRED],
    ['finished', ChatStatus.FINISHED],
    ['followed-chat', ChatStatus.FOLLOW_CHAT],
    ['FINISHED', undefined],
    ['closed', undefined],
    [null, undefined],
    [3, undefined],
  ])('status %p reads as %p', (status, value) => {
    expect(PublicChat.fromJson({ id: 1, status }).status).toBe(value);
  });

  test.each([
    ['in_progress', VideochatStatus.IN_PROGRESS],
    ['finished', VideochatStatus.FINISHED],
    ['paused', undefined],
  ])('video status %p reads as %p', (status, value) => {
    expect(PublicChat.fromJson({ id: 1, videochatStatus: status }).videochatStatus).toBe(value);
  });

  // Just 'hombre' leads to "Dr."; a doctor whose gender is missing is called "Dra.", like one sent
  // as 'mujer'.
  test.each([
    [{ gender: 'hombre' }, 'Dr. Pedro'],
    [{ gender: 'mujer' }, 'Dra. Pedro'],
    [{}, 'Dra. Pedro'],
  ])('a doctor %j is called %p', (changes, name) => {
    const chat = PublicChat.fromJson({ id: 1, doctor: { name: 'Pedro', ...changes } });
    expect(chat.doctor?.name).toBe(name);
  });

  // An unknown status is tolerated, but a member of the wrong type is not: one bad value, even
  // inside the doctor, rejects the whole chat.
  test.each([
    ['without "id"', { id: undefined }],
    ['with a text "id"', { id: '90' }],
    ['with a fractional "id"', { id: 90.5 }],
    ['with a "createdAt" that is no date', { createdAt: 'ayer' }],
    ['with a text "finishedBy"', { finishedBy: 'doctor' }],
    ['with a numeric "typeOfChat"', { typeOfChat: 1 }],
    ['with a numeric "recommendations"', { recommendations: 1 }],
    ['with a doctor whose id is text', { doctor: { id: '7', name: 'Laura' } }],
    ['with a doctor that is a text', { doctor: 'Laura' }],
  ])('a chat %s fails the read', (_, changes) => {
    expect(() => PublicChat.fromJson({ ...chatJson, ...changes })).toThrow();
  });

  test('the status map is shared with the history', () => {
    expect(getStatusFromString.get('followed-chat')).toBe(ChatStatus.FOLLOW_CHAT);
    // On a plain object this key would find the inherited constructor function. A Map looks at its
    // own entries, so a status text that happens to match an inherited name still reads as
    // unknown.
    expect(getStatusFromString.get('constructor')).toBeUndefined();
  });
});

describe('PublicChat server calls', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  // The model code is not handed a store in these tests, so createTestStore also makes the new one
  // current. Doing this before each test keeps chats and users from carrying over, just as the
  // reset does for answers.
  beforeEach(async () => {
    await kit.reset();
    createTestStore();
  });
  afterAll(() => kit.close());

  describe('getPublicChat', () => {
    test('reads the chat by id with the doctor defaults', async () => {
      kit.answer('GET /api/user/public-chat', 200, {
        ...chatJson,
        doctor: { id: 8, name: 'Pedro Ruiz', gender: 'hombre' },
      });
      const chat = await PublicChat.getPublicChat('90');
      expect(kit.last()).toMatchObject({ path: '/api/user/public-chat', query: { id: '90' } });
      // The numeric patientId 12 is turned into the text '12'. The videochatStatus 'none' is in
      // the answer, but this reader leaves it undefined, the reverse of what fromJson does with
      // these two members.
      expect(chat).toMatchObject({
        id: 90,
        status: ChatStatus.IN_PROGRESS,
        reference: 'QV-90',
        type: 'general',
        videochatStatus: undefined,
        patientId: '12',
        teleconsultation: 'abc',
        age: 34,
        medicineRequested: true,
        country: 'CO',
      });
      // Specialty and picture are missing from this doctor, so the reader fills in defaults; the
      // avatar follows the gender, here the one for 'hombre'.
      expect(chat?.doctor).toMatchObject({
        name: 'Dr. Pedro Ruiz',
        specialty: 'Medicina general',
        picture: expect.stringMatching(/img_doctores\/avatar-H\.png$/),
      });
    });

    // A missing gender takes the same branch as 'mujer', in line with the "Dra." title. The doctor
    // here has no id either, and the read still succeeds.
    test.each([
      ['mujer', /avatar-M\.png$/],
      [undefined, /avatar-M\.png$/],
    ])('a doctor of gender %p without a picture gets the female avatar', async (gender, path) => {
      kit.answer('GET /api/user/public-chat', 200, { ...chatJson, doctor: { name: 'X', gender } });
      const chat = await PublicChat.getPublicChat(90);
      expect(chat?.doctor?.picture).toMatch(path);
    });

    test('keeps the picture and specialty that were sent', async () => {
      kit.answer('GET /api/user/public-chat', 200, chatJson);
      const sent = await PublicChat.getPublicChat(90);
      expect(sent?.doctor).toMatchObject({
        specialty: 'Pediatría',
        picture: 'https://img.example/laura.png',
      });
    });

    // The number is converted to text even when it is absent, so callers get 'null' and cannot
    // detect the gap with a null check.
    test('a chat without "patientId" has the text null', async () => {
      kit.answer('GET /api/user/public-chat', 200, { ...chatJson, patientId: undefined });
      expect((await PublicChat.getPublicChat(90))?.patientId).toBe('null');
    });

    // This reader is stricter than fromJson, which accepts a chat holding nothing but an id: here
    // typeOfChat and createdAt are required.
    test.each([
      ['without "typeOfChat"', { typeOfChat: undefined }],
      ['without "createdAt"', { createdAt: undefined }],
      ['with a text "age"', { age: '34' }],
      ['with a text "medicineRequested"', { medicineRequested: 'no' }],
    ])('a chat %s fails the read', async (_, changes) => {
      kit.answer('GET /api/user/public-chat', 200, { ...chatJson, ...changes });
      await expect(PublicChat.getPublicChat(90)).rejects.toThrow();
    });

    // Null does not prove that the chat is missing, because a server error with status 500 ends in
    // the same result.
    test.each([
      [400, { code: 'C00' }],
      [500, {}],
    ])('no text (status %p) gives no chat', async (status, body) => {
      kit.answer('GET /api/user/public-chat', status, body);
      await expect(PublicChat.getPublicChat(90)).resolves.toBeNull();
    });

    // The 404 itself raises nothing here. Its body is passed on to the reader, and the call
    // rejects because 'Not found' is not a chat.
    test('another status hands on a body that must read', async () => {
      kit.answer('GET /api/user/public-chat', 404, 'Not found');
      await expect(PublicChat.getPublicChat(90)).rejects.toThrow();
    });
  });

  describe('getMessages', () => {
    // Numbers arrive in both forms: dose and treatmentDuration as JSON numbers, dosingFrequency as
    // text. The item read from it has all three as numbers, while quantity stays text.
    const medicine = {
      description: 'Acetaminofén',
      pharmaceuticalForm: 'Tableta',
      administrationRoute: 'Oral',
      doseMeasure: 'mg',
      suggestedPresentation: 'Caja x 10',
      quantityText: 'diez',
      quantity: '10',
      quantityPresentationText: 'tabletas',
      dose: 2.5,
      dosingFrequency: '8',
      treatmentDuration: 5,
      concentration: '500',
      measureConcentration: 'mg',
    };

    test('reads text, file and audio messages in order', async () => {
      kit.answer('GET /realtime/public-chat/conversation', 200, [
        { date: 1714557660000, userId: '1', contentType: 'rich_text', message: 'Hola', data: 'd' },
        {
          date: '2024-05-01',
          userId: '7',
          contentType: 'audio',
          message: { name: 'nota.aac', url: 'https://files.example/nota.aac' },
          status: 'seen',
        },
        { date: 'x', userId: '7', contentType: 'file', message: { name: 'orden.pdf' } },
      ]);
      const messages = await PublicChat.getMessages(90);
      expect(kit.last()).toMatchObject({
        path: '/realtime/public-chat/conversation',
        query: { publicChatId: '90' },
      });
      // The content type decides where the message member goes: rich_text fills message and leaves
      // fileMessage empty, while audio and file do the opposite. Dates are kept as text without
      // being parsed, so 1714557660000 becomes a string and 'x' is accepted.
      expect(messages.map((m) => [m.date, m.message, m.contentType, m.fileMessage])).toEqual([
        ['1714557660000', 'Hola', 'rich_text', {}],
        [
          '2024-05-01',
          undefined,
          'audio',
          { name: 'nota.aac', url: 'https://files.example/nota.aac' },
        ],
        ['x', undefined, 'file', { name: 'orden.pdf' }],
      ]);
      expect(messages[0]).toMatchObject({
        data: 'd',
        status: undefined,
        prescriptionItem: undefined,
      });
      expect(messages[1]).toMatchObject({ data: undefined, status: 'seen', userId: '7' });
    });

    test('a medicine line becomes a prescription item', async () => {
      kit.answer('GET /realtime/public-chat/conversation', 200, [
        {
          date: 'x',
          userId: '7',
          contentType: 'rich_text',
          message: '',
          substanceDetails: medicine,
        },
        {
          date: 'x',
          userId: '7',
          contentType: 'rich_text',
          message: '',
          substanceDetails: { dose: '2.5' },
        },
      ]);
      const [first, second] = await PublicChat.getMessages(90);
      expect(first?.prescriptionItem).toMatchObject({
        description: 'Acetaminofén',
        pharmaceuticalForm: 'Tableta',
        administrationRoute: 'Oral',
        doseMeasure: 'mg',
        suggestedPresentation: 'Caja x 10',
        quantityText: 'diez',
        quantity: '10',
        quantityPresentationText: 'tabletas',
        dose: 2.5,
        dosingFrequency: 8,
        treatmentDuration: 5,
      });
      // The text '2.5' is read as the number 2.5. Absent numbers stay undefined and do not turn
      // into 0 or NaN, which could be taken for a real dose plan.
      expect(second?.prescriptionItem).toMatchObject({
        dose: 2.5,
        dosingFrequency: undefined,
        treatmentDuration: undefined,
        description: undefined,
      });
    });

    // A message that reads without error. Each case below sends it first and a changed copy
    // second, so a reader that merely skipped the bad message would resolve with one entry and
    // fail the test.
    const message = { date: 'x', userId: '7', contentType: 'rich_text', message: 'Hola' };
    // '1.5' is refused as a frequency because that must be a whole number, whereas a dose may be
    // fractional. The two message cases show that the content type also fixes the form of the
    // message: text for rich_text, an object for file.
    test.each([
      ['a dose that is no number', { substanceDetails: { dose: 'abc' } }],
      ['a frequency that is no integer', { substanceDetails: { dosingFrequency: '1.5' } }],
      ['a concentration that is no number', { substanceDetails: { concentration: 'alta' } }],
      ['no "userId"', { userId: undefined }],
      ['a numeric "userId"', { userId: 7 }],
      ['no "contentType"', { contentType: undefined }],
      ['a text message without text', { message: undefined }],
      ['a file message whose message is a text', { contentType: 'file', message: 'orden.pdf' }],
    ])('one message with %s fails the whole read', async (_, changes) => {
      kit.answer('GET /realtime/public-chat/conversation', 200, [
        message,
        { ...message, ...changes },
      ]);
      await expect(PublicChat.getMessages(90)).rejects.toThrow();
    });

    // Where getPublicChat gives null, this gives an empty list, so a caller cannot tell a server
    // error of this kind from a conversation without messages.
    test.each([
      [500, {}, []],
      [400, { code: 'C00' }, []],
    ])('no text (status %p) is an empty conversation', async (status, body, result) => {
      kit.answer('GET /realtime/public-chat/conversation', status, body);
      await expect(PublicChat.getMessages(90)).resolves.toEqual(result);
    });

    test('an answer that is not a list fails', async () => {
      kit.answer('GET /realtime/public-chat/conversation', 200, { messages: [] });
      await expect(PublicChat.getMessages(90)).rejects.toThrow();
    });

    test('isMyMessage compares the sender with the signed-in user', () => {
      const store = createTestStore();
      const mine = CustomMessage.fromJson({ ...message, userId: '1' });
      // Nobody is signed in yet in the fresh store. The getter looks at the store on each access,
      // so the same message object changes its answer after the dispatch below.
      expect(mine.isMyMessage).toBe(false);
      store.dispatch({ type: 'SetCurrentUserAction', currentUser: new User({ id: '1' }) });
      expect(mine.isMyMessage).toBe(true);
      expect(CustomMessage.fromJson(message).isMyMessage).toBe(false);
    });
  });

  describe('saveChat and sendReport', () => {
    test('saveChat posts the request with its members in order', async () => {
      // The arguments are deliberately in another order than the body expected below, so the order
      // sent has to come from saveChat and not from the caller.
      await PublicChat.saveChat({
        age: 34,
        client: 'quorvi',
        formDescription: 'Me duele la cabeza',
        gender: 'mujer',
        origin: 'android',
        patientId: 12,
        typeOfChat: 'general',
        symptoms: [Node.fromJson({ name: 'Cefalea', type: 'symptom', weight: 0.5 })],
        files: ['100'],
        subtype: 'initialCheck',
        symptomsDuration: { value: 2, unit: 'days' },
      });
      expect(kit.last()).toMatchObject({ method: 'POST', path: '/api/chat' });
      // Comparing JSON text checks the member order, which an object comparison ignores. It also
      // pins the conversions: age and patientId go out as text, the node without an id carries a
      // null one, and the four groups that were not passed are sent as empty lists.
      expect(JSON.stringify(kit.last().body)).toBe(
        JSON.stringify({
          form_description: 'Me duele la cabeza',
          gender: 'mujer',
          age: '34',
          patientId: '12',
          symptomsDuration: { value: 2, unit: 'days' },
          synapseQuestions: {
            context: [],
            signs: [],
            symptoms: [{ id: null, type: 'symptom', name: 'Cefalea', weight: 0.5 }],
            substances: [],
            diseases: [],
          },
          origin: 'android',
          client: 'quorvi',
          files: ['100'],
          typeOfChat: 'general',
          subtype: 'initialCheck',
        }),
      );
    });

    test('saveChat without the optional members sends empty lists and nulls', async () => {
      await PublicChat.saveChat({
        age: 0,
        client: 'p1',
        formDescription: '',
        gender: 'hombre',
        origin: 'ios',
        patientId: 3,
        typeOfChat: 'odontology',
      });
      // The optional members are still present in the body: files and the synapse groups as empty
      // lists, the duration and the subtype as null.
      expect(kit.last().body).toMatchObject({
        symptomsDuration: null,
        files: [],
        subtype: null,
        synapseQuestions: { context: [], signs: [], symptoms: [], substances: [], diseases: [] },
      });
    });

    test('sendReport posts the map as it is', async () => {
      const report = { message: 'No carga', data: { id: 90, type: 'chat', errorType: 'load' } };
      await PublicChat.sendReport(report);
      expect(kit.last()).toMatchObject({
        method: 'POST',
        path: '/api/user/report-error',
        body: report,
      });
    });

    // The calls are wrapped in functions so that they start after the 404 has been set on the
    // route. Unlike getPublicChat, these two writes reject on the status itself, so an HTML error
    // page is not mistaken for a successful reply.
    test.each([
      [
        'POST /api/chat',
        () =>
          PublicChat.saveChat({
            age: 1,
            client: 'c',
            formDescription: 'f',
            gender: 'g',
            origin: 'android',
            patientId: 1,
            typeOfChat: 't',
          }),
      ],
      ['POST /api/user/report-error', () => PublicChat.sendReport({ message: 'x' })],
    ])('%s answered 404 fails instead of passing as sent', async (route, call) => {
      kit.answer(route, 404, '<html>Not found</html>');
      await expect(call()).rejects.toBeInstanceOf(UnexpectedStatusError);
    });
  });

  describe('updateChatStatus', () => {
    // One kind is open and one is closed, so the typeOfChat of the active chat selects the outcome
    // in the tests below.
    const contexts = [
      { type: 'general', schedule: '24 horas', context: 'chat', available: true },
      { type: 'odontology', schedule: 'Lunes', context: 'chat', available: false },
    ];

    // Starts from a store that already shows chat 5, which lets a test tell a chat that was kept
    // from one that was replaced or cleared.
    function liveStore() {
      const store = createTestStore();
      store.dispatch(
        UpdateCurrentChatActive(PublicChat.fromJson({ id: 5, typeOfChat: 'general' })),
      );
      // Empties the record of actions after the seeding dispatch, so the assertions see just what
      // updateChatStatus sends.
      store.actions.length = 0;
      return store;
    }

    test('puts the contexts, then the active chat in the store', async () => {
      const store = liveStore();
      kit.answer('GET /api/chat-context-info', 200, contexts);
      kit.answer('GET /api/active-chat', 200, { id: 90, typeOfChat: 'general' });
      await PublicChat.updateChatStatus();
      expect(store.actions.map((a) => a.type)).toEqual([
        'UpdateChatContextInfo',
        'UpdateCurrentChatActive',
      ]);
      expect(store.getState().chatContextInfo).toEqual(ChatContextInfo.listFromJson(contexts));
      expect(store.getState().currentChatActive?.id).toBe(90);
    });

    // Both cases store the empty chat in place of chat 5. For odontology the server does report an
    // active chat, but its context has available set to false, so it is not shown. The contexts
    // are stored either way.
    test.each([
      ['a kind that is closed for the plan', 200, { id: 90, typeOfChat: 'odontology' }],
      ['no active chat', 204, ''],
    ])('with %s the store shows no chat', async (_, status, body) => {
      const store = liveStore();
      kit.answer('GET /api/chat-context-info', 200, contexts);
      kit.answer('GET /api/active-chat', status, body);
      await PublicChat.updateChatStatus();
      expect(store.getState().currentChatActive).toEqual(PublicChat.empty());
      expect(store.getState().chatContextInfo).toHaveLength(2);
    });

    // A failure is kept apart from the answer "no active chat": 204 clears the store, while 500
    // rejects and leaves chat 5 alone, so a short outage does not take a running chat off the
    // screen.
    test('a failed read of the active chat keeps the live chat in the store', async () => {
      const store = liveStore();
      kit.answer('GET /api/chat-context-info', 200, contexts);
      kit.answer('GET /api/active-chat', 500, {});
      await expect(PublicChat.updateChatStatus()).rejects.toThrow();
      expect(store.getState().currentChatActive?.id).toBe(5);
      expect(store.actionsOf('UpdateCurrentChatActive')).toEqual([]);
    });

    test('a failed read of the contexts dispatches nothing', async () => {
      const store = liveStore();
      // Puts a known context in the store first, and then clears the record again, so that the
      // empty action list below covers the update alone.
      store.dispatch(UpdateChatContextInfo([new ChatContextInfo('general', 'x', true)]));
      store.actions.length = 0;
      kit.answer('GET /api/chat-context-info', 500, {});
      await expect(PublicChat.updateChatStatus()).rejects.toThrow();
      expect(store.actions).toEqual([]);
      expect(store.getState().currentChatActive?.id).toBe(5);
    });
  });
});

// This is the value the store holds when there is no active chat, so code reading the store has to
// check the id and not just whether a chat object exists.
test('an empty chat has no id, no doctor and no messages', () => {
  expect(PublicChat.empty()).toMatchObject({
    id: undefined,
    doctor: undefined,
    type: undefined,
    messages: [],
  });
});

test('a missing chat or patient id is refused before any request', async () => {
  // The text 'null' counts as missing, since the readers turn some absent values into it; without
  // this check it would travel to the server as if it were an id.
  await expect(PublicChat.getPublicChat('null')).rejects.toBeInstanceOf(MissingIdError);
  const request = { age: 1, client: 'c', formDescription: 'f', gender: 'g', origin: 'o' };
  // The cast gets undefined past the type checker, to show that saveChat checks the patient id at
  // run time as well.
  const patientId = undefined as unknown as number;
  await expect(
    PublicChat.saveChat({ ...request, patientId, typeOfChat: 'general' }),
  ).rejects.toBeInstanceOf(MissingIdError);
});
