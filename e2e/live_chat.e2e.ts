/*
 * Plays both sides of a consultation: the patient acts in the browser, while the doctor's moves
 * are sent as HTTP commands to the app's control routes. Page waits cover what the patient sees,
 * and polling covers what reaches the chat's store or the backend. Both tests follow the same
 * order: start the app, hand over the emulator's address, sign in, create a chat, open the queue,
 * and only then have the doctor take it. Without the emulators both are skipped.
 */
import { appConsoleErrors, closeBrowser, demoUserId, startApp, type AppSession } from './support';
import { liveEmulators, loadRules } from './live_emulators';
import { clickAndType, demoCode, phoneToCodePage } from './typing';

const { emulators: running, missing } = liveEmulators();
if (missing) console.log(`Skipping the live chat browser road: ${missing}.`);
const road = missing ? test.skip : test;

let session: AppSession | undefined;

beforeAll(async () => {
  if (running) await loadRules(running);
});

afterAll(closeBrowser);
afterEach(() => session?.close());

/**
 * Needs a started session, since the address comes from it. The answer is untyped, so callers cast
 * it to the shape they expect.
 */
async function control(method: string, route: string, body?: object): Promise<unknown> {
  // The body stays undefined when none is given, because fetch refuses a GET that carries one.
  const answer = await fetch(`${session!.url}/__control/live-chat${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`${route}: ${answer.status}`);
  return answer.json();
}

/**
 * Reads every 100 ms until the value passes, and returns that value so the caller can check it
 * further. The time limit is looked at only after a failed check, so a value is always tested at
 * least once. A read that throws ends the wait at once, and one that hangs is not cut short.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    // The last value read goes into the error, to show how far things had come.
    if (Date.now() > end) throw new Error(`gave up waiting: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

road(
  'a patient waits in the queue, chats with the doctor and lands on the summary',
  async () => {
    session = await startApp();
    const { page } = session;
    await control('POST', '/firestore', {
      host: running!.firestoreHost,
      projectId: running!.projectId,
    });

    // Sign in with the phone and the one-time code, typed as a person types.
    await phoneToCodePage(session, '3001234567');
    await clickAndType(page, 'verifyCode.code.box1', demoCode(session));
    await page.getByTestId('verifyCode.form.verify').click();
    await page.getByTestId('home.screen').waitFor();

    // The paid chat that checkout leaves behind, opened from its link.
    const userId = demoUserId(session);
    // The id returned here names the chat in all the later commands and in the chat's own address.
    const { id } = (await control('POST', '/chat', { userId })) as { id: number };
    await page.goto(`${session.url}/chat-assignment`);

    // The queue: assigning first, then the waiting list with the position.
    await page.getByText('Estamos asignando tu profesional de la salud').waitFor();
    await page.getByTestId('chatAssignment.waitingList').waitFor({ timeout: 15_000 });
    // The text is read once, without retrying, so it relies on the wait for the waiting list just
    // before.
    expect(await page.getByTestId('chatAssignment.position').textContent()).toBe('6');
    await page
      .getByText('Asignaremos un doctor para tu consulta en aproximadamente 12 minutos')
      .waitFor();

    // The doctor takes the chat: the starting view, then the chat.
    await control('POST', `/${id}/take`);
    // This view is a passing one, so the wait for it starts as soon as the command returns.
    await page.getByText('Iniciando conversación').waitFor({ timeout: 15_000 });
    await page.getByTestId('chatHeader').waitFor({ timeout: 15_000 });
    await page.getByTestId('chatForm.news').waitFor();
    await page.getByTestId('chatForm.news.close').click();
    // Detached means gone from the page, so the sheet can no longer lie over the controls used
    // next.
    await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });
    await page.getByTestId('chatHeader.doctorName').getByText('Laura Gómez').waitFor();

    // A text from each side appears on the other; each side sees the other typing.
    await control('POST', `/${id}/message`, { text: 'Hola, ¿qué te pasa?' });
    await page
      .getByTestId('chatForm.message.theirs')
      .getByText('Hola, ¿qué te pasa?')
      .first()
      .waitFor();
    await control('POST', `/${id}/typing`, { isTyping: true });
    await page.getByTestId('chatHeader.status').getByText('Escribiendo...').waitFor();
    // Both changes are checked, since a status stuck on typing would pass the first one alone.
    await control('POST', `/${id}/typing`, { isTyping: false });
    await page.getByTestId('chatHeader.status').getByText('En línea').waitFor();

    const input = page.getByTestId('chatForm.composer.input');
    await input.click();
    // The keyboard types into whatever has the focus, so this is made sure of before any key is
    // pressed.
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    // Eighteen characters at 120 ms each take about two seconds, long enough for the page to
    // redraw mid-text. The value read next shows whether any character was lost.
    await page.keyboard.type('Me duele la cabeza', { delay: 120 });
    expect(await input.inputValue()).toBe('Me duele la cabeza');
    type Doc = { id: string; data: Record<string, unknown> };
    // The patient's own typing flag is not shown on this page, so it is read from the chat's user
    // documents, where it may arrive a little after the keys.
    await until(
      () => control('GET', `/${id}/users`) as Promise<Doc[]>,
      (docs) => docs.some((d) => d.id === userId && d.data.isTyping === true),
    );
    await page.getByTestId('chatForm.composer.send').click();
    await page.getByTestId('chatForm.message.mine').getByText('Me duele la cabeza').waitFor();
    // A message on the patient's page does not prove that it was stored, so the store is polled
    // too.
    const messages = await until(
      () => control('GET', `/${id}/messages`) as Promise<Doc[]>,
      (docs) => docs.some((d) => d.data.userId === userId),
    );
    // Only the listed fields are compared; others in the stored document are ignored.
    expect(messages.find((d) => d.data.userId === userId)!.data).toMatchObject({
      contentType: 'rich_text',
      data: { message: 'Me duele la cabeza' },
    });
    // Sending must also clear the typing flag, or the doctor would go on seeing the patient as
    // typing.
    await until(
      () => control('GET', `/${id}/users`) as Promise<Doc[]>,
      (docs) => docs.some((d) => d.id === userId && d.data.isTyping === false),
    );

    // The doctor asks for a teleconsultation: its form with the terms opens over the chat.
    const state = session.backend.state as unknown as {
      patients: Record<string, unknown>[];
      realtime: { received: { event: string; data: unknown }[] };
      questionnaire: { received: { questionnarie: string; context: { hash?: unknown } }[] };
    };
    // The hash given here is the one expected in each of the form's requests further down.
    await control('POST', `/${id}/teleconsultation`, { hash: 'h-7' });
    await page.getByText('Tu profesional de la salud quiere atenderte por teleconsulta').waitFor();
    // The tick box itself: the label holds a link.
    await page
      .getByTestId('teleconsultationWizard.synapse.step.teleconsultTerms.agreement.0')
      .click({ position: { x: 12, y: 12 } });
    // Without the exact option, any text that merely contains the word, in either case, would
    // match as well.
    await page.getByText('Acepto', { exact: true }).click();
    await page.getByText('¿En qué país te encuentras?').waitFor();
    await page.getByText('Colombia', { exact: true }).click();
    await page.getByTestId('teleconsultationWizard.synapse.bottomBar.continue').click();
    await page.getByTestId('teleconsultationWizard').waitFor({ state: 'detached' });
    // The event may reach the backend after the form has gone, so it is polled for. The full
    // comparison that follows also fails on a duplicate, and expects the chat's id as a string, so
    // 7 arrives as "7".
    await until(
      async () => state.realtime.received.filter((r) => r.event.includes('teleconsultation')),
      (events) => events.length > 0,
    );
    expect(
      state.realtime.received
        .filter((r) => r.event.includes('teleconsultation'))
        .map((r) => [r.event, r.data]),
    ).toEqual([['start_teleconsultation', String(id)]]);
    const forms = state.questionnaire.received.filter(
      (b) => b.questionnarie === 'teleconsultFormWithTerms',
    );
    // Exactly three requests for this form are expected, all with the hash, so both a lost hash
    // and an extra request fail.
    expect(forms.map((b) => b.context.hash)).toEqual(['h-7', 'h-7', 'h-7']);
    // A teleconsultation is not finished from the patient's side.
    await page.getByTestId('chatHeader.menu').click();
    // This item shows that the menu is drawn. Only then does a count of zero for the finish item
    // mean that it is absent, as counting does not wait.
    await page.getByTestId('chatHeader.menu.news').waitFor();
    expect(await page.getByTestId('chatHeader.menu.finish').count()).toBe(0);
    await page.getByTestId('chatHeader.menu.news').click();
    await page.getByTestId('chatHeader.menu.list').waitFor({ state: 'detached' });
    // The menu's news item opened the sheet again, so it is closed a second time before the
    // composer is used.
    await page.getByTestId('chatForm.news.close').click();
    await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });

    // A photo from the gallery and a PDF, each through the browser's file chooser.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    await page.getByTestId('chatForm.composer.attach').click();
    // The wait is set up before the click and awaited after it, because the chooser's event could
    // otherwise fire with nobody listening.
    let chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chatForm.composer.menu.gallery').click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('chatForm.composer.menu').waitFor({ state: 'detached' });
    // Waiting for the picture before attaching the PDF keeps the uploads in a known order, which
    // the checks by index below depend on.
    await page.getByTestId('chatForm.message.image').waitFor({ timeout: 15_000 });
    await page.getByTestId('chatForm.composer.attach').click();
    // The first promise is already settled, so the second chooser needs a new wait.
    chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chatForm.composer.menu.document').click();
    await (
      await chooser
    ).setFiles({
      // "<" and ">" are legal in a file's name but never in a chat message's.
      name: 'examen <2024>.PDF',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n'),
    });
    await page.getByTestId('chatForm.composer.menu').waitFor({ state: 'detached' });
    await page.getByTestId('chatForm.message.pdf').waitFor({ timeout: 15_000 });
    // This is the backend's own list, not a copy: it holds two entries now and is read again after
    // the voice note, when it must hold three.
    const uploads = (
      session.backend.state as unknown as {
        realtime: { uploads: { fields: Record<string, string>; files: { name: string }[] }[] };
      }
    ).realtime.uploads;
    expect(uploads).toHaveLength(2);
    // Each angle bracket becomes an underscore and the rest, capitals in the extension included,
    // stays. The file's own name is in "filename", while "name" is the form field it was sent
    // under, hence the second cast.
    expect((uploads[1] as unknown as { files: { filename: string }[] }).files[0]!.filename).toBe(
      'examen _2024_.PDF',
    );
    // A voice note from the browser's (fake) microphone.
    await page.getByTestId('chatForm.composer.microphone').click();
    // The timer must reach one second before sending, so that the note has some length.
    await page
      .getByTestId('chatForm.composer.timer')
      .getByText('0:01')
      .waitFor({ timeout: 10_000 });
    await page.getByTestId('chatForm.composer.send').click();
    await page
      .getByTestId('chatForm.message.mine')
      .getByTestId('chatForm.voiceNote')
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('chatForm.composer.input').waitFor();
    // The photo and the PDF go out alike, as type "file" in the field "files0"; only the voice
    // note has a type and field of its own.
    expect(uploads.map((u) => [u.fields.contentType, u.files[0]!.name])).toEqual([
      ['file', 'files0'],
      ['file', 'files0'],
      ['audio', 'audio'],
    ]);
    expect(await page.getByTestId('chatForm.message.imageError').count()).toBe(0);

    // The doctor answers with a medicines order and a voice note.
    await control('POST', `/${id}/order`, {
      type: 'substance_prescription',
      prescription: {
        ...((session.backend.state as unknown as { frame: { prescriptions: object[] } }).frame
          .prescriptions[0] as object),
        id: 501,
      },
    });
    // The order sent above copies the backend's first prescription. Its id comes after the spread,
    // so 501 replaces the copied one.
    await page.getByText('ORDEN DE MEDICAMENTOS').waitFor({ timeout: 15_000 });
    await page.getByTestId('orderCard.download').waitFor();
    await control('POST', `/${id}/file`, {
      messageType: 'audio',
      fileName: 'nota.aac',
      contentType: 'audio/aac',
      duration: '12',
      base64: Buffer.from('not really aac').toString('base64'),
    });
    const doctorNote = page
      .getByTestId('chatForm.message.theirs')
      .getByTestId('chatForm.voiceNote');
    await doctorNote.waitFor({ timeout: 15_000 });
    // The bytes sent are plain text, not sound, so this checks how the note is drawn and not that
    // it plays.
    expect(await doctorNote.getByText('00:00').count()).toBe(1);

    // The doctor ends the chat over the realtime socket that the app shell holds.
    expect(await control('GET', '/socket')).toEqual({ connected: 1 });
    await control('POST', `/${id}/finish`);
    // The waiting view is looked for before the chat's removal, because it stands only between the
    // two.
    await page.getByTestId('chatForm.summaryWait').waitFor({ timeout: 10_000 });
    await page.getByTestId('chatForm').waitFor({ state: 'detached', timeout: 10_000 });

    // Reopened, the finished chat shows the same conversation, now from the realtime service.
    await page.goto(`${session.url}/chat-form?chatId=${id}`);
    const transcript = page.getByTestId('chatForm.transcript');
    await transcript.getByText('Me duele la cabeza').waitFor({ timeout: 15_000 });
    await transcript.getByText('Hola, ¿qué te pasa?').waitFor();
    await transcript.getByTestId('chatForm.message.image').waitFor();
    await transcript.getByTestId('chatForm.message.pdf').waitFor();
    await transcript.getByText('ORDEN DE MEDICAMENTOS').waitFor();
    // One note is the patient's and the other the doctor's. The counts do not wait, so they come
    // after the waits for the rest of the transcript.
    expect(await transcript.getByTestId('chatForm.voiceNote').count()).toBe(2);
    expect(await transcript.getByTestId('chatForm.message.unread').count()).toBe(0);
    expect(appConsoleErrors(session)).toEqual([]);
  },
  120_000,
);

road(
  'hostile doctor messages leave the chat usable; what the patient types shows as typed',
  async () => {
    session = await startApp();
    const { page } = session;
    await control('POST', '/firestore', {
      host: running!.firestoreHost,
      projectId: running!.projectId,
    });
    await phoneToCodePage(session, '3001234567');
    await clickAndType(page, 'verifyCode.code.box1', demoCode(session));
    await page.getByTestId('verifyCode.form.verify').click();
    await page.getByTestId('home.screen').waitFor();
    const userId = demoUserId(session);
    const { id } = (await control('POST', '/chat', { userId })) as { id: number };
    await page.goto(`${session.url}/chat-assignment`);
    // The queue has written the chat's document once it shows the position.
    await page.getByTestId('chatAssignment.waitingList').waitFor({ timeout: 15_000 });
    await control('POST', `/${id}/take`);
    // The click waits for the button by itself, so its longer timeout also covers the move from
    // the queue to the chat.
    await page.getByTestId('chatForm.news.close').click({ timeout: 15_000 });
    await page.getByTestId('chatForm.news').waitFor({ state: 'detached' });

    // Markup nested 2,000 tags deep overflowed the renderer's stack and blanked the app.
    const long = 'Tome el medicamento cada ocho horas. '.repeat(140).slice(0, 5_000);
    await control('POST', `/${id}/message`, { text: 'Buenos días' });
    await control('POST', `/${id}/message`, {
      text: `${'<b>'.repeat(2_000)}Muy al fondo${'</b>'.repeat(2_000)}`,
    });
    await control('POST', `/${id}/message`, { text: long });
    await control('POST', `/${id}/message`, { text: 'Quedo atento' });
    const theirs = page.getByTestId('chatForm.message.theirs');
    // The messages were sent one after another, so the last is waited for first, with the longest
    // timeout.
    await theirs.getByText('Quedo atento').waitFor({ timeout: 15_000 });
    await theirs.getByText('Buenos días').waitFor();
    await theirs.getByText('Muy al fondo').waitFor();
    await theirs.getByText(long.trim()).waitFor();
    // Exactly four means that no message was dropped, split or shown twice.
    expect(await theirs.count()).toBe(4);

    // Scrolled back to older messages, the list returns to the newest when the composer is used.
    const list = page.getByTestId('chatForm.messages');
    // The distance from the newest message, which sits at offset 0. The absolute value is there
    // because a list laid out from the bottom up scrolls to negative offsets.
    const offset = () => list.evaluate((el) => Math.abs(el.scrollTop));
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
    await list.hover();
    await page.mouse.wheel(0, -600);
    // Without proof that the list really moved away, the later check for an offset under 5 could
    // pass without any return.
    await until(offset, (y) => y > 100);
    const input = page.getByTestId('chatForm.composer.input');
    await input.click();
    await until(offset, (y) => y < 5);

    // Two messages in a row: after the first send the composer still has the keys.
    await page.keyboard.type('<b>hola</b> & 2 < 3');
    await page.getByTestId('chatForm.composer.send').click();
    // There is deliberately no click on the input here: had the send button kept the focus, this
    // text would never reach the composer.
    await page.keyboard.type('Gracias');
    await page.getByTestId('chatForm.composer.send').click();
    const mine = page.getByTestId('chatForm.message.mine');
    await mine.getByText('<b>hola</b> & 2 < 3').waitFor();
    await mine.getByText('Gracias').waitFor();
    type Doc = { id: string; data: Record<string, unknown> };
    // Both messages must be in the store before they are compared, as the page may show them
    // sooner.
    const stored = await until(
      () => control('GET', `/${id}/messages`) as Promise<Doc[]>,
      (docs) => docs.filter((d) => d.data.userId === userId).length === 2,
    );
    // The store holds the markup characters escaped while the page shows them as typed, so
    // escaping twice, or not at all, fails one of the two checks. Sorting removes any dependence
    // on the order the documents come back in; the ampersand sorts before the letter G.
    expect(
      stored
        .filter((d) => d.data.userId === userId)
        .map((d) => (d.data.data as { message: string }).message)
        .sort(),
    ).toEqual(['&lt;b&gt;hola&lt;/b&gt; &amp; 2 &lt; 3', 'Gracias']);
    expect(await page.getByTestId('chatForm.message.failed').count()).toBe(0);
    expect(appConsoleErrors(session)).toEqual([]);
  },
  120_000,
);
