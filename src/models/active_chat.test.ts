/*
 * Exercises the live chat handle against an in-memory document store and a local backend that
 * issues the sign-in token. Before each test a new document store is registered, the backend is
 * reset and a signed-in user is put in the app's state, because ActiveChat looks these up at call
 * time instead of receiving them. Tests then connect to chat 12, call the handle and inspect the
 * writes the fake store recorded.
 */
import { startRecordsBackend, TEST_USER_ID, type RecordsBackend } from '../../test/records_backend';
import { createTestStore } from '../../test/store';
import { AppState } from '../actions';
import { DocTimestamp, SERVER_TIME } from '../platform/firestore';
import { FakeFileUpload } from '../platform/file_upload/fake';
import { FakeDocumentStore } from '../platform/firestore/fake';
import { setPlatformForTests } from '../platform/registry';
import { ActiveChat, UserFirestore } from './active_chat';
import { User } from './user';

const ME = String(TEST_USER_ID);

describe('ActiveChat', () => {
  let kit: RecordsBackend;
  let documents: FakeDocumentStore;

  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  afterAll(() => kit.close());
  beforeEach(async () => {
    documents = new FakeDocumentStore();
    // Whatever token the backend hands out signs in as the test user, so the tests do not depend
    // on its contents.
    documents.uidForToken = () => ME;
    setPlatformForTests({ documentStore: documents });
    await kit.reset();
    // The returned store is not needed here: ActiveChat reads the current user through store_port
    // when it writes.
    createTestStore(AppState.loading().copyWith({ currentUser: new User({ id: ME }) }));
    // The user's own participant document must exist beforehand, since updating a missing document
    // is rejected. Seeding with set does not show up in the recorded writes.
    documents.set(['activeChats', '12', 'users', ME], { isTyping: false });
  });

  test('connect signs in with the login server token and opens the three streams', async () => {
    const chat = await ActiveChat.connect('12');
    expect(chat.id).toBe('12');
    expect(chat.messageSnapshot && chat.chatSnapshot && chat.userSnapshot).toBeTruthy();
    expect(documents.signedInAs).toBe(ME);
    expect(kit.last()).toMatchObject({ path: '/auth/firebase/token', authorization: 'Bearer' });
  });

  // The two rows fail at different steps of connect, fetching the token and signing in with it.
  // Both end in the same catch, so callers must look for a missing id instead of waiting for an
  // exception.
  test.each([
    ['a token the store refuses', () => documents.failures.set('signIn', new Error('bad'))],
    [
      'no token (the login server failed)',
      () => {
        (kit.backend.state as unknown as { auth: { answers: object } }).auth.answers = {
          'GET /auth/firebase/token': { status: 500, body: '' },
        };
      },
    ],
  ])('connect with %s gives an empty handle', async (_name, arrange) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    const chat = await ActiveChat.connect('12');
    expect(chat.id).toBeUndefined();
    expect(chat.messageSnapshot).toBeUndefined();
    warn.mockRestore();
  });

  test('messages carry the author and the server time; typing and last view write the own document', async () => {
    const chat = await ActiveChat.connect('12');
    await chat.sendMessage('rich_text', { message: 'Hola' });
    await chat.updateTypingStatus(true);
    await chat.updateLastView(1234);
    // The list is exact, so connecting must write nothing. The new message's last path part is
    // generated, hence the prefix pattern, and its date is the server-time marker, not the
    // device's clock.
    expect(documents.writes).toEqual([
      {
        op: 'add',
        path: expect.stringMatching(/^activeChats\/12\/messages\//),
        data: {
          data: { message: 'Hola' },
          contentType: 'rich_text',
          userId: ME,
          date: SERVER_TIME,
        },
      },
      { op: 'update', path: `activeChats/12/users/${ME}`, data: { isTyping: true } },
      {
        op: 'update',
        path: `activeChats/12/users/${ME}`,
        data: { lastView: new DocTimestamp(1234) },
      },
    ]);
    // Without the participant document the typing update rejects instead of creating it, and the
    // error reaches the caller.
    documents.remove(['activeChats', '12', 'users', ME]);
    await expect(chat.updateTypingStatus(false)).rejects.toThrow();
  });

  test('a sent file is uploaded first, then becomes one message per stored file', async () => {
    const chat = await ActiveChat.connect('12');
    const upload = new FakeFileUpload();
    upload.answer = { status: 200, body: '[{"s3key":"a/1.pdf","type":"application/pdf"}]' };
    // The document store is looked up anew on each call, so the same instance is handed in again
    // beside the upload; the assertions below read its writes.
    setPlatformForTests({ documentStore: documents, fileUpload: upload });
    await kit.reset();
    // The chat id passed here goes to the upload alone; the messages are written under the id the
    // handle was connected with.
    await chat.sendFileMessage({ path: '/tmp/scan.pdf' }, '12', 'file');
    expect(upload.requests[0]!.fields).toContainEqual(['chatId', '12']);
    expect(documents.writes.map((w) => w.data)).toEqual([
      expect.objectContaining({
        contentType: 'file',
        data: { s3key: 'a/1.pdf', type: 'application/pdf' },
      }),
    ]);
  });

  test('uploaded files become one message each, in order', async () => {
    const chat = await ActiveChat.connect('12');
    await chat.sendUploadedFiles([{ s3key: 'a/1.png' }, { s3key: 'a/2.pdf' }], 'file');
    // An empty upload writes nothing, so the list below holds just the two files of the first
    // call.
    await chat.sendUploadedFiles([], 'file');
    expect(documents.writes.map((w) => (w.data.data as { s3key: string }).s3key)).toEqual([
      'a/1.png',
      'a/2.pdf',
    ]);
  });

  test('the doctor comes from the other participant and the doctors collection', async () => {
    const chat = await ActiveChat.connect('12');
    // With one participant, the user, the refresh returns early: there is no doctor yet, and that
    // is not an error.
    await chat.refreshDoctorData();
    expect(chat.doctor).toBeUndefined();

    // The other participant's id does two jobs: it is parsed to the number 7 for the doctor's id
    // and, as text, names the document in the doctors collection.
    documents.set(['activeChats', '12', 'users', '7'], { isTyping: false });
    documents.set(['doctors', '7'], {
      name: 'Laura',
      photo: 'l.png',
      doctorUsername: 'laura',
      gender: 'mujer',
    });
    await chat.refreshDoctorData();
    expect(chat.doctor).toMatchObject({
      id: 7,
      name: 'Laura',
      picture: 'l.png',
      username: 'laura',
    });

    documents.remove(['activeChats', '12', 'users', '7']);
    // This id is no integer, so the refresh rejects before the doctor is assigned, and the one
    // loaded earlier stays in place.
    documents.set(['activeChats', '12', 'users', 'dr-x'], {});
    await expect(chat.refreshDoctorData()).rejects.toThrow();
    expect(chat.doctor?.id).toBe(7);
  });

  test('a participant reads its id and last view', () => {
    // The timestamp is unwrapped to plain milliseconds, 9 here; a lastView of another type would
    // read as undefined.
    expect(UserFirestore.fromDoc({ id: '7', data: { lastView: new DocTimestamp(9) } })).toEqual(
      new UserFirestore('7', 9),
    );
  });
});
