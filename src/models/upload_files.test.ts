/*
 * Checks the upload of question attachments with real multipart requests to a test back end. Each
 * test sends files through sendQuestionFiles, then looks at the recorded request or at the
 * references returned. The failure cases cover refused statuses, answers that are not a list, and
 * lists that do not name one file per upload.
 */
import { FormatException } from '../conversions';
import { setPlatformForTests } from '../platform/registry';
import { createFileUpload } from '../platform/file_upload/impl.web';
import { ClientError, ServerError, UnexpectedStatusError } from '../services/apiv3';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { FileUploadModel, sendQuestionFiles } from './upload_files';

interface Upload {
  fields: Record<string, string>;
  files: { name: string; filename: string; data: Buffer }[];
}

describe('sendQuestionFiles', () => {
  let kit: RecordsBackend;
  beforeAll(async () => {
    kit = await startRecordsBackend();
  });
  beforeEach(async () => {
    // The browser's FormData and Blob, which Node has too: a real multipart request.
    setPlatformForTests({ fileUpload: createFileUpload() });
    // Several tests look at the first recorded upload, so one left over from an earlier test would
    // be mistaken for their own.
    await kit.reset();
  });
  afterAll(() => kit.close());

  // A function, so the records are read after the request and not when the suite is set up.
  const uploads = () => kit.records().uploads as Upload[];

  test('sends the count and one named part per file, and returns the references as text', async () => {
    const refs = await sendQuestionFiles([
      new FileUploadModel(1, new Blob(['imagen']), 'foto.jpg'),
      new FileUploadModel(2, new Blob(['%PDF-1.4']), 'examen.pdf'),
    ]);
    expect(kit.last()).toMatchObject({
      method: 'POST',
      path: '/api/question/files',
      authorization: 'Bearer',
    });
    expect(kit.last().contentType).toMatch(/^multipart\/form-data; boundary=/);
    const [upload] = uploads();
    expect(upload?.fields).toEqual({ total: '2' });
    expect(upload?.files.map((f) => [f.name, f.filename, f.data.toString()])).toEqual([
      ['files0', 'foto.jpg', 'imagen'],
      ['files1', 'examen.pdf', '%PDF-1.4'],
    ]);
    expect(refs).toEqual(['100', '101']);
  });

  test('a file given by its address on the web is read from there', async () => {
    // A data: address carries its content in itself, so fetching it gives 'hola' without a
    // network.
    await sendQuestionFiles([new FileUploadModel(1, { uri: 'data:text/plain,hola' }, 'nota.txt')]);
    expect(uploads()[0]?.files.map((f) => [f.name, f.data.toString()])).toEqual([
      ['files0', 'hola'],
    ]);
  });

  test('an empty list sends "total" 0 and no file part', async () => {
    // The request is still made for no files, and an empty answer then matches the count of 0.
    await expect(sendQuestionFiles([])).resolves.toEqual([]);
    expect(uploads()[0]).toMatchObject({ fields: { total: '0' }, files: [] });
  });

  test.each([
    [201, ['a', 7], ['a', '7']],
    [200, [100, 101], ['100', '101']],
  ])('status %p with %j gives %j', async (status, body, refs) => {
    kit.answer('POST /api/question/files', status, body);
    // One file per expected reference, because a different count is refused before any reference
    // is converted to text.
    const files = refs.map((_, i) => new FileUploadModel(1, new Blob(['x']), `x${i}.jpg`));
    await expect(sendQuestionFiles(files)).resolves.toEqual(refs);
  });

  test.each([
    [400, { code: 'F01' }, ClientError],
    [500, [], ServerError],
    [403, [], UnexpectedStatusError],
    [404, [1, 2], UnexpectedStatusError],
  ])('status %p fails instead of dropping the files', async (status, body, error) => {
    // The status is judged before the body: the 404 row carries a readable list and fails all the
    // same.
    kit.answer('POST /api/question/files', status, body);
    const files = [new FileUploadModel(1, new Blob(['x']), 'x.jpg')];
    await expect(sendQuestionFiles(files)).rejects.toBeInstanceOf(error);
  });

  // Two files and two entries that name no file: the question would go without them.
  test.each([
    [200, [], 1],
    [201, [], 2],
    [200, ['r1'], 2],
    [200, [null, null], 2],
    [200, [{}, {}], 2],
    [200, ['', ''], 2],
    [200, [{ id: 1 }, 'r2'], 2],
    [200, ['null', 'null'], 2],
    [200, ['undefined', 'undefined'], 2],
    [200, ['r1', 'r2', 'r3'], 2],
  ])('status %p with %j for %p files is a failed upload', async (status, body, count) => {
    kit.answer('POST /api/question/files', status, body);
    const files = Array.from({ length: count }, (_, i) => {
      return new FileUploadModel(1, new Blob(['x']), `x${i}.jpg`);
    });
    // Two checks lead here. ['r1'] for two files fails on the count; [{ id: 1 }, 'r2'] has the
    // right count and fails on its first entry, which is neither a text nor a number.
    await expect(sendQuestionFiles(files)).rejects.toBeInstanceOf(FormatException);
  });

  test.each([
    ['an object', { ids: [1] }],
    ['not JSON', 'ok'],
  ])('an answer that is %s fails the call', async (_, body) => {
    kit.answer('POST /api/question/files', 200, body);
    // With no files to send, the failure can only come from the shape of the answer.
    await expect(sendQuestionFiles([])).rejects.toThrow();
  });
});
