/*
 * Drives the file step through a shown questionnaire, with fake pickers for choosing files and a
 * scripted upload that numbers its requests. Each test picks files, waits for the upload count,
 * then presses "Continuar" and reads the answer that was sent. The numbering makes reuse visible:
 * a file that keeps its reference was not uploaded again, and a retried one gets a higher number.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeDocumentPicker } from '../../../platform/document_picker/fake';
import type { FileUpload, MultipartRequest } from '../../../platform/file_upload';
import { FakeImagePicker } from '../../../platform/image_picker/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { setFileTransferTimeoutForTests } from '../../../services/file_transfer';
import { answersSent, showGroup } from '../../../../test/step_support';
import { serverStep, setUpQuestionnaireBackend } from '../../../../test/questionnaire_backend';

let images: FakeImagePicker;
let documents: FakeDocumentPicker;
let uploads: Uploads;

// Fresh objects for each test, so the request count starts from zero and the first reference is
// 501 again.
beforeEach(() => {
  images = new FakeImagePicker();
  documents = new FakeDocumentPicker();
  uploads = new Uploads();
  setPlatformForTests({ imagePicker: images, documentPicker: documents, fileUpload: uploads });
});

/** The server's upload: references 501, 502… one per request, or a scripted status. */
class Uploads implements FileUpload {
  /**
   * Every request is recorded, failed and unanswered ones too, so they also use up a number.
   */
  readonly requests: MultipartRequest[] = [];
  /**
   * While this holds a status, send replies with it and gives no reference; null means success.
   */
  failWith: number | null = null;
  /** Takes the upload and never answers; only the upload's own time-out ends it. */
  silent = false;
  /**
   * The request is recorded before the outcome is chosen, so a test can wait for the count even
   * when the upload is going to fail or hang.
   */
  async send(request: MultipartRequest) {
    this.requests.push(request);
    if (this.silent) {
      // This promise can only reject, and only through the request's abort signal, so a silent
      // upload never reaches the replies below.
      await new Promise<never>((_, reject) =>
        request.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    }
    if (this.failWith !== null) return { status: this.failWith, body: '{}' };
    // The body is a JSON list with one reference, taken from the count after the push: the first
    // request gives 501, the second 502.
    return { status: 200, body: JSON.stringify([500 + this.requests.length]) };
  }
}

// Before the back end's own set-up, which stores the signed-in token in the fresh fakes.
const backend = setUpQuestionnaireBackend();
const q = () => backend.state.questionnaire;

/**
 * The result is queued before the press, so it is ready when the picker is opened.
 */
async function pickImage(name: string) {
  images.results.push({ uri: `file:///${name}`, name });
  fireEvent.press(screen.getByText(' Adjunta imágenes o documentos '));
  fireEvent.press(await screen.findByText('Galería'));
}

async function pickDocument(name: string) {
  documents.results.push({ uri: `file:///${name}`, name });
  fireEvent.press(screen.getByText(' Adjunta imágenes o documentos '));
  fireEvent.press(await screen.findByText('Documento'));
}

const fileStep = serverStep('f', 'file', { validations: ['required'] });

test('each new file is uploaded alone; the answer lists names, references and kinds', async () => {
  await showGroup(q(), [fileStep]);
  fireEvent.press(screen.getByText('Continuar'));
  expect(await screen.findAllByText('Selecciona una opción')).not.toHaveLength(0);

  await pickImage('a.png');
  await waitFor(() => expect(uploads.requests).toHaveLength(1));
  await pickDocument('b.pdf');
  await waitFor(() => expect(uploads.requests).toHaveLength(2));
  // The second pick hands both files to the step, but a.png is already known by its upload name,
  // so only b.pdf goes out.
  expect(uploads.requests.map((r) => r.files.length)).toEqual([1, 1]);
  expect(uploads.requests[1]!.fields).toEqual([['total', '1']]);
  // The upload carries a generated name that keeps the extension, not the picked name b.pdf.
  expect(uploads.requests[1]!.files[0]!.fileName).toMatch(/^adjunto_\d+\.pdf$/);

  fireEvent.press(screen.getByText('Continuar'));
  const answer = (await answersSent(q(), 2)).f as Record<string, string>[];
  // Type 1 is the picture from the gallery and type 2 the document; references and types are sent
  // as text.
  expect(answer.map((e) => [e.index, e.type])).toEqual([
    ['501', '1'],
    ['502', '2'],
  ]);
  expect(answer[0]!.name).toMatch(/^image_\d+\.png$/);
});

test('after "Atrás" the step shows its files and keeps them on the next change', async () => {
  await showGroup(q(), [fileStep], {
    after: [
      { nextQuestions: [serverStep('n', 'free', { title: 'Otra cosa' })] },
      { nextQuestions: [] },
    ],
  });
  await pickImage('a.png');
  await waitFor(() => expect(uploads.requests).toHaveLength(1));
  // The request is counted before its reply is handled, so the count alone would let the press
  // come before the answer holds 501.
  await waitFor(() => expect(screen.getByText('Continuar')).toBeEnabled());
  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('Otra cosa');
  fireEvent.press(screen.getByText('Atrás'));
  await screen.findByText('Paso f');
  // This row comes from the stored answer, which gives a name and a reference but no local copy.
  expect(screen.getByTestId('synapse.step.f.files.file.0')).toBeOnTheScreen();

  await pickDocument('b.pdf');
  await waitFor(() => expect(uploads.requests).toHaveLength(2));
  fireEvent.press(screen.getByText('Continuar'));
  const answer = (await answersSent(q(), 3)).f as Record<string, string>[];
  // 501 survives because the step fills its table of uploaded files from the answer; otherwise
  // a.png would be sent again and get a new number.
  expect(answer.map((e) => e.index)).toEqual(['501', '502']);
});

test('a failed upload keeps the answer, shows a banner, and the next change retries', async () => {
  const { store } = await showGroup(q(), [fileStep]);
  await pickImage('a.png');
  await waitFor(() => expect(uploads.requests).toHaveLength(1));
  uploads.failWith = 500;
  await pickDocument('b.pdf');
  await waitFor(() =>
    expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error'),
  );
  // Loading has to end after a failure too, or the step would stay blocked.
  expect(store.getState().isLoading).toBe(false);

  uploads.failWith = null;
  // Removing a.png is itself a change, so the step goes through the remaining files. b.pdf was not
  // recorded by the failed run and is sent again as the third request, hence 503 below.
  fireEvent.press(screen.getByTestId('synapse.step.f.files.remove.0'));
  await waitFor(() => expect(uploads.requests).toHaveLength(3));
  fireEvent.press(screen.getByText('Continuar'));
  const answer = (await answersSent(q(), 2)).f as Record<string, string>[];
  expect(answer.map((e) => [e.index, e.type])).toEqual([['503', '2']]);
});

test('an upload the server never answers ends in the connection message; the answer stays', async () => {
  // 100 ms keeps the wait short. The setting outlives the test, so the finally block has to reset
  // it even when an expectation fails.
  setFileTransferTimeoutForTests(100);
  try {
    const { store } = await showGroup(q(), [fileStep]);
    await pickImage('a.png');
    await waitFor(() => expect(uploads.requests).toHaveLength(1));
    uploads.silent = true;
    await pickDocument('b.pdf');
    await waitFor(() => expect(store.getState().error?.message).toBe('Error de conexion'));
    expect(store.getState().isLoading).toBe(false);
    expect(screen.getByTestId('synapse.step.f.files.file.0')).toBeOnTheScreen();

    uploads.silent = false;
    fireEvent.press(screen.getByText('Continuar'));
    // The failed run never called onChanged, so the answer is still the one from the first upload.
    const answer = (await answersSent(q(), 2)).f as Record<string, string>[];
    expect(answer.map((e) => e.index)).toEqual(['501']);
  } finally {
    setFileTransferTimeoutForTests(null);
  }
});
