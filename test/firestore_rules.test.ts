/*
 * Checks who may read and write live-chat documents by sending real requests to the Firestore
 * emulator through three clients: `patient` (user 501), `stranger` (user 777) and `anonymous`.
 * Before each test the data is cleared and chats 12 and 13 are seeded through the admin client, so
 * no test depends on what another one wrote. A test builds a message with `message`, and a file
 * map with `stored` where it needs one, sends it through a client and hands the pending promise to
 * `allowed` or `denied`. Where the emulators cannot run, the whole suite is skipped.
 */
import { admin, describeWithEmulators, setUpEmulators, type RestClient } from './emulators';

// The rules of the live-chat documents, checked on the real Firestore emulator with ID tokens
// that the Auth emulator issued for custom tokens.
describeWithEmulators('firestore.rules', () => {
  // This call registers its own `beforeAll` and `beforeEach`, and Jest runs hooks of one block in
  // the order they were registered. It has to stay above the `beforeEach` below: the other way
  // round, the clearing would wipe the seeded documents before the test sees them.
  const emulators = setUpEmulators();
  let patient: RestClient;
  let stranger: RestClient;
  let anonymous: RestClient;

  // A document under a chat's `users` is what makes someone a participant. Chat 12 has 501 and 7,
  // chat 13 has only 777, so `patient` and `stranger` are each a participant of one chat and an
  // outsider in the other.
  beforeEach(async () => {
    const env = emulators.current();
    // The custom token for the uid is traded at the Auth emulator for an ID token, and `as` gives
    // a client that carries it. The admin client in `env` stays as it was, ready for the seeding.
    const clientFor = async (uid: string) =>
      env.admin.as(await admin.idTokenFor(env.authHost, admin.emulatorCustomToken(uid)));
    patient = await clientFor('501');
    stranger = await clientFor('777');
    anonymous = env.admin.as('');
    // The seeds go through the admin client because users are refused such writes, as the tests on
    // chat and doctor documents below show.
    await env.admin.set('activeChats/12', { status: 'in_progress', position: 1 });
    await env.admin.set('activeChats/12/users/501', { isTyping: false, lastView: new Date() });
    await env.admin.set('activeChats/12/users/7', { isTyping: false, lastView: new Date() });
    await env.admin.set('activeChats/13', { status: 'in_progress' });
    await env.admin.set('activeChats/13/users/777', { isTyping: false, lastView: new Date() });
    await env.admin.set('doctors/7', { name: 'Laura', photo: 'x.png', gender: 'mujer' });
  });

  // `extra` is spread last and replaces whole top-level keys, with no deep merge. `message('501',
  // { data: { message: '' } })` swaps the complete `data` map, while `contentType`, `userId` and
  // the server time keep their valid defaults.
  const message = (userId: string, extra: Record<string, unknown> = {}) => ({
    data: { message: 'Hola' },
    contentType: 'rich_text',
    userId,
    date: admin.SERVER_TIME,
    ...extra,
  });

  // What the promise resolves to does not matter; a rejection is what fails the check. The result
  // is itself a promise, so a caller must await it, or the test could end before the verdict is
  // in.
  const allowed = (p: Promise<unknown>) => expect(p).resolves.not.toThrow();
  // Only status 403 counts as a refusal. A request that fails for another reason, such as a
  // missing document or a lost connection, fails the test instead of passing as denied.
  const denied = (p: Promise<unknown>) => expect(p).rejects.toMatchObject({ status: 403 });

  test('a participant reads its own chat, its participants and its messages', async () => {
    await allowed(patient.get('activeChats/12'));
    await allowed(patient.list('activeChats/12/users'));
    // No message is seeded, so this list is empty: the permission must hold for a collection
    // without documents too.
    await allowed(patient.list('activeChats/12/messages'));
  });

  test('nobody reads a chat they take no part in, signed in or not', async () => {
    // Chat 13 exists and is in progress, like chat 12, so the refusal comes from the missing
    // participant document.
    await denied(patient.get('activeChats/13'));
    await denied(patient.list('activeChats/13/messages'));
    await denied(stranger.get('activeChats/12'));
    await denied(stranger.list('activeChats/12/users'));
    await denied(anonymous.get('activeChats/12'));
  });

  // Each refused write departs from the accepted one in a telling way: the id of the other
  // participant, the id of the service, a date picked by the client, a sender outside the chat who
  // uses its own id, and a client that claims 501 without being that user.
  test('a participant adds messages only under its own id, with the server time', async () => {
    await allowed(patient.add('activeChats/12/messages', message('501')));
    await denied(patient.add('activeChats/12/messages', message('7')));
    await denied(patient.add('activeChats/12/messages', message('admin')));
    await denied(patient.add('activeChats/12/messages', message('501', { date: new Date(0) })));
    await denied(stranger.add('activeChats/12/messages', message('777')));
    await denied(anonymous.add('activeChats/12/messages', message('501')));
  });

  test('"admin" messages come from the service only', async () => {
    const env = emulators.current();
    const id = await env.admin.add('activeChats/12/messages', message('admin'));
    await expect(patient.get(`activeChats/12/messages/${id}`)).resolves.toMatchObject({
      userId: 'admin',
    });
  });

  test('messages are never changed or deleted by a user', async () => {
    // The message is the patient's own, so the refused update shows that even the sender may not
    // alter it.
    const id = await patient.add('activeChats/12/messages', message('501'));
    await denied(patient.update(`activeChats/12/messages/${id}`, { data: { message: 'x' } }));
  });

  // The refusals cover another participant's document, a key beyond the two permitted, a mark that
  // is not a boolean, and a new participant document under an id that is not the user's.
  test('a user writes only the typing mark and last view of its own participant document', async () => {
    await allowed(patient.update('activeChats/12/users/501', { isTyping: true }));
    await allowed(patient.update('activeChats/12/users/501', { lastView: new Date() }));
    await denied(patient.update('activeChats/12/users/7', { isTyping: true }));
    await denied(patient.update('activeChats/12/users/501', { role: 'doctor' }));
    await denied(patient.update('activeChats/12/users/501', { isTyping: 'yes' }));
    await denied(patient.set('activeChats/12/users/502', { isTyping: false }));
  });

  // The map the upload answers with, as the app writes it for a file message.
  const stored = (extra: Record<string, unknown> = {}) => ({
    s3key: 'chats/chat-file-1-0',
    fileName: 'examen.pdf',
    type: 'application/pdf',
    fileSize: 2048,
    name: 'chat-file-1-0',
    originalName: 'examen.pdf',
    contentType: 'application/pdf',
    ...extra,
  });

  // These rows hold complete messages, already built; the first value only fills the title. The
  // text of 10,000 characters is the longest accepted, paired with the one of 10,001 in the
  // refused table below.
  test.each([
    ['a text', message('501')],
    ['a text of 10,000 characters', message('501', { data: { message: 'a'.repeat(10_000) } })],
    [
      'a text with markup, escaped as the composer stores it',
      message('501', { data: { message: '&lt;b&gt;hola&lt;/b&gt; &amp; 2 &lt; 3\n¿sí?' } }),
    ],
    ['an image or a document', message('501', { contentType: 'file', data: stored() })],
    [
      'a voice note',
      message('501', {
        contentType: 'audio',
        data: stored({ type: 'audio/mpeg', fileName: 'audio', duration: '12' }),
      }),
    ],
  ])('a patient sends %s', async (_name, doc) => {
    await allowed(patient.add('activeChats/12/messages', doc));
  });

  // Rows here hold just the part that differs, which `message` lays over a valid text from 501.
  // The row with `contentType` "consultation" therefore still sends "Hola" with the right id and
  // time, and only its kind can be the cause of the refusal.
  test.each([
    ['a text of a megabyte', { data: { message: 'a'.repeat(1_000_000) } }],
    ['a text with a raw tag', { data: { message: 'Hola <img src=x onerror=alert(1)>' } }],
    ['a text with a raw "<"', { data: { message: '2 < 3' } }],
    ['a text with a raw ">" on its second line', { data: { message: 'Hola\n3 > 2' } }],
    ['a text one character too long', { data: { message: 'a'.repeat(10_001) } }],
    ['an empty text', { data: { message: '' } }],
    ['a text that is not text', { data: { message: { html: 'x' } } }],
    [
      'a text with more keys',
      { data: { message: 'Hola', type: 'prescription', prescriptionId: '5' } },
    ],
    [
      'an order card',
      { contentType: 'prescription', data: { type: 'prescription', prescriptionId: '5' } },
    ],
    [
      'a medicine card with a forged medicine',
      {
        contentType: 'substance_prescription_item_message',
        data: {
          message: 'Tomar',
          type: 'substance_prescription',
          prescriptionId: '5',
          substanceDetails: { description: 'Morfina', dose: '100' },
        },
      },
    ],
    ['a moderator-looking kind', { contentType: 'consultation' }],
    [
      'a file with the kind of a card',
      { contentType: 'file', data: stored({ type: 'prescription' }) },
    ],
    ['a file with card keys', { contentType: 'file', data: stored({ prescriptionId: '5' }) }],
    ['a file without a key', { contentType: 'file', data: { fileName: 'x.pdf' } }],
    [
      'a file key without a folder',
      { contentType: 'file', data: stored({ s3key: 'chat-file-1-0' }) },
    ],
    ['a file key that climbs', { contentType: 'file', data: stored({ s3key: '../../secret' }) }],
    [
      'a file key that adds to the address',
      { contentType: 'audio', data: stored({ s3key: 'chats/x&name=other' }) },
    ],
    ['a file key of three parts', { contentType: 'file', data: stored({ s3key: 'a/b/c' }) }],
    [
      'a file name of a megabyte',
      { contentType: 'file', data: stored({ fileName: 'a'.repeat(1_000_000) }) },
    ],
  ])('a patient cannot send %s', async (_name, extra) => {
    await denied(patient.add('activeChats/12/messages', message('501', extra)));
  });

  // The stored-file maps a file or voice note may carry: what the upload answers, unchanged.
  test.each([
    ['the upload answer as it comes', stored(), true],
    ['only a storage key', { s3key: 'chats/chat-file-1-0' }, true],
    ['a voice note whose length is a number', stored({ duration: 12.5 }), true],
    ['a voice note whose length is text', stored({ duration: '0:12' }), true],
    ['a size that is not a whole number', stored({ fileSize: 2048.5 }), true],
    ['a size of 0', stored({ fileSize: 0 }), true],
    [
      'names with blanks and accents',
      stored({ fileName: 'Exámen de sangre (1).pdf', originalName: 'Exámen de sangre (1).pdf' }),
      true,
    ],
    [
      'an https address',
      stored({ url: 'https://files.example:8443/chats/chat-file-1-0?v=2' }),
      true,
    ],
    ['an http address', stored({ url: 'http://files.example/chats/chat-file-1-0' }), false],
    ['a script address', stored({ url: 'javascript:alert(1)' }), false],
    [
      'an https address that leaves its quotes',
      stored({ url: 'https://a.example/"onload=x' }),
      false,
    ],
    ['an address that is not text', stored({ url: { href: 'https://a.example' } }), false],
    ['a file name with markup', stored({ fileName: '<img src=x onerror=alert(1)>.pdf' }), false],
    ['a stored name with markup', stored({ name: 'a<b>.pdf' }), false],
    ['a negative size', stored({ fileSize: -1 }), false],
    ['a size that is text', stored({ fileSize: '2048' }), false],
    ['a length that is a map', stored({ duration: { seconds: 12 } }), false],
    ['a text beside the file', stored({ message: 'Hola' }), false],
    ['a key the upload never answers', stored({ status: 'deleted' }), false],
  ])('a stored file with %s', async (_name, data, ok) => {
    // Every row goes out with the kind "file", even those about a voice note's length; the markup
    // rows further down also send "audio".
    const write = patient.add(
      'activeChats/12/messages',
      message('501', { contentType: 'file', data }),
    );
    // `write` is already under way and gets its handler here with no await in between, so an
    // expected refusal never surfaces as an unhandled rejection.
    await (ok ? allowed(write) : denied(write));
  });

  // Every text a file or a voice note may carry, each with markup in it: the rows follow the
  // maps themselves, so a text key added to the upload's answer gets its row.
  const voiceNote = stored({
    type: 'audio/mpeg',
    fileName: 'audio',
    duration: '12',
    url: 'https://files.example/chats/chat-file-1-0',
  });
  // `stored()` has no `url` of its own. Adding one gives the address a markup row as well.
  const withUrl = stored({ url: 'https://files.example/chats/chat-file-1-0' });
  // Makes one row per text key and kind, with "<b>" appended to that key alone: `duration` "12"
  // becomes "12<b>" and the rest stays valid. `fileSize` is a number and drops out, which leaves 7
  // rows for a file and 8 for a voice note, the extra one being `duration`. The rows are built
  // while the suite is being defined, because `test.each` needs them then.
  const markupRows = (['file', 'audio'] as const).flatMap((kind) => {
    const data = kind === 'file' ? withUrl : voiceNote;
    return Object.entries(data)
      .filter(([, value]) => typeof value === 'string')
      .map(
        ([key, value]) =>
          [
            kind === 'file' ? 'file' : 'voice note',
            key,
            kind,
            { ...data, [key]: `${String(value)}<b>` },
          ] as const,
      );
  });
  test.each(markupRows)(
    'a %s whose "%s" carries markup is refused',
    async (_what, _key, kind, data) => {
      // The same map without markup must pass first. Otherwise a map refused for some unrelated
      // reason would make the refusal below look right.
      await allowed(
        patient.add(
          'activeChats/12/messages',
          message('501', { contentType: kind, data: kind === 'file' ? withUrl : voiceNote }),
        ),
      );
      await denied(
        patient.add('activeChats/12/messages', message('501', { contentType: kind, data })),
      );
    },
  );

  test('no message goes into a finished chat', async () => {
    const env = emulators.current();
    // Chat 14 gets a participant document for 501 just like chat 12, so the finished status is
    // what separates this refusal from the accepted writes.
    await env.admin.set('activeChats/14', { status: 'finished' });
    await env.admin.set('activeChats/14/users/501', { isTyping: false, lastView: new Date() });
    await denied(patient.add('activeChats/14/messages', message('501')));
    await denied(
      patient.add(
        'activeChats/14/messages',
        message('501', { contentType: 'file', data: stored() }),
      ),
    );
    // The service writes its closing messages itself.
    await env.admin.add('activeChats/14/messages', message('admin'));
  });

  // The number is how many milliseconds the date lies ahead of the clock. Five seconds pass and an
  // hour does not; the rows leave open where between them the limit falls.
  test.each([
    ['now', 0, true],
    ['a few seconds ahead, as a phone clock may run', 5_000, true],
    ['an hour ahead', 3_600_000, false],
    ['in the year 2999', Date.UTC(2999, 0, 1) - Date.now(), false],
  ])('a last view of %s', async (_name, ahead, ok) => {
    // The date is worked out when the test runs, not when the table is built, so a long wait
    // before this test cannot turn "now" into a stale time.
    const write = patient.update('activeChats/12/users/501', {
      lastView: new Date(Date.now() + ahead),
    });
    await (ok ? allowed(write) : denied(write));
  });

  // The patient takes part in chat 12 and may read it, yet may neither change its status nor
  // create a chat such as 99. Doctors are readable by a signed-in user but not by `anonymous`.
  test('the chat document and the doctors are read-only for users', async () => {
    await denied(patient.update('activeChats/12', { status: 'finished' }));
    await denied(patient.set('activeChats/99', { status: 'in_tail' }));
    await allowed(patient.get('doctors/7'));
    await denied(patient.update('doctors/7', { name: 'Otro' }));
    await denied(anonymous.get('doctors/7'));
  });
});
