import { closeBrowser, startApp, type AppSession } from './support';
import { clickAndType, demoCode, phoneToCodePage, typeCode } from './typing';

let session: AppSession;

afterAll(closeBrowser);
// The optional call covers a startApp that failed before session was assigned.
afterEach(() => session?.close());

interface Backend {
  core: { defaultPlan: Record<string, unknown> };
  patients: Record<string, unknown>[];
  records: {
    chatContexts: { type: string; available: boolean }[];
    createdChats: Record<string, unknown>[];
  };
  requests: { method: string; path: string }[];
}

function backend(): Backend {
  return session.backend.state as unknown as Backend;
}

const QUESTION = 'Me sangran las encías al cepillarme desde hace una semana.';

test('a dental question with a plan is sent once as a chat and waits in the queue', async () => {
  session = await startApp();
  const { page } = session;
  // The plan offers dental care, the dental chat is open, and the user's record is complete.
  backend().core.defaultPlan.availableServices = 'general,odontology';
  for (const context of backend().records.chatContexts) context.available = true;
  // Splicing empties and refills the same array, so code already holding it sees the new patient.
  backend().patients.splice(0, backend().patients.length, {
    id: 5001,
    alias: null,
    name: 'Ana',
    birthdate: '1990-03-05 00:00:00.000',
    gender: 'mujer',
  });

  await phoneToCodePage(session, '3001234567');
  await typeCode(page, demoCode(session));
  await page.getByTestId('verifyCode.form.verify').click();
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('tabPage.bar.consult').click();
  await page.getByTestId('productList.odontology').click();

  await page.getByText('Chatear con un odontólogo').waitFor();
  await page.getByText('Tú').waitFor();
  // 29 characters are refused.
  await clickAndType(page, 'odontologyForm.question', 'a'.repeat(29));
  await page.getByTestId('odontologyForm.continue').click();
  await page.getByText('Tu pregunta debe contener al menos 30 carácteres').waitFor();

  // The refused text is cleared first, or the question would be typed onto the 29 letters and
  // form_description would not match.
  await page.getByTestId('odontologyForm.question').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(QUESTION);
  await page.getByTestId('odontologyForm.duration.unit').click();
  // The first amount with the third unit is sent as symptomsDuration 168, one week in hours: 7 ×
  // 24.
  await page.getByTestId('odontologyForm.duration.picker.amounts.0').click();
  await page.getByTestId('odontologyForm.duration.picker.units.2').click();
  await page.getByTestId('odontologyForm.duration.picker.confirm').click();
  await page.getByTestId('odontologyForm.duration.picker').waitFor({ state: 'detached' });
  await page.getByTestId('odontologyForm.continue').click();

  await page.getByText('Inquietud médica').waitFor();
  await page.getByText(QUESTION).waitFor();
  await page.getByTestId('odontologyForm.products.chat').click();
  // The second click of the pair must not create a second chat, which the length check below
  // proves.
  await page.getByTestId('odontologyForm.continue').dblclick();

  // The queue itself (the live document store) is the live-chat road's; here the chat is in it.
  await page.getByTestId('chatAssignment').waitFor();
  const chats = backend().records.createdChats;
  expect(chats).toHaveLength(1);
  expect(chats[0]).toMatchObject({
    form_description: QUESTION,
    gender: 'mujer',
    patientId: '5001',
    symptomsDuration: 168,
    typeOfChat: 'odontology',
    origin: 'ios',
    client: 'quorvi',
  });
  // With a plan nothing waits to be paid.
  const paths = backend().requests.map((r) => `${r.method} ${r.path}`);
  expect(paths).not.toContain('POST /api/pending-product');
  expect(paths).not.toContain('POST /api/order');
  expect(paths).toContain('GET /api/active-chat');
});
