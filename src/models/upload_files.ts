import { Config } from '../Config';
import type { UploadableFile } from '../platform/file_upload';
import {
  sendWithToken,
  ServerError,
  UnauthorizedError,
  UnexpectedStatusError,
  clientErrorFromBody,
  signOutOnUnauthorized,
} from '../services/apiv3';
import { sendMultipart } from '../services/file_transfer';
import { FormatException, exactNumber, readJsonText } from '../conversions';

/** A picture (1) or PDF document (2) that the user picked for upload. */
export class FileUploadModel {
  constructor(
    readonly type: number,
    readonly file: UploadableFile,
    readonly fileName: string,
    /** The server's reference once uploaded. */
    public reference?: string,
  ) {}
}

/**
 * A stored file's reference: a text that is not empty, or a number (its decimal text). A
 * null, an object or an empty text names no file.
 */
// Texts a server writes for a value it did not have: they name no file.
const NO_VALUE_TEXTS = new Set(['null', 'undefined', 'nan']);

function referenceOf(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') {
    if (NO_VALUE_TEXTS.has(value.trim().toLowerCase())) {
      throw new FormatException('An upload reference that names no file');
    }
    return value;
  }
  if (typeof value === 'number') return String(exactNumber(value));
  throw new FormatException('An upload reference that names no file');
}

/**
 * Uploads the files in one request and returns the server's reference of each. A refused
 * upload, or a success short of references, fails instead of giving an empty list, so no
 * attachment is dropped unnoticed. The upload has a time limit: a server that never answers
 * ends as a lost connection.
 */
export async function sendQuestionFiles(files: readonly FileUploadModel[]): Promise<string[]> {
  // The requests' 401 rule: a refused token is renewed once and the upload repeated once.
  const answer = await sendWithToken((token) =>
    sendMultipart({
      url: `${Config.configVars.API_HOST}/question/files`,
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
      fields: [['total', String(files.length)]],
      files: files.map((f, i) => ({ field: `files${i}`, file: f.file, fileName: f.fileName })),
    }),
  );
  if (answer.status === 400) throw clientErrorFromBody(answer.body);
  if (answer.status === 401) {
    if (answer.userToken) signOutOnUnauthorized(answer.tokenUsed, answer.session);
    throw new UnauthorizedError(answer.userToken);
  }
  if (answer.status === 500) throw new ServerError();
  if (answer.status < 200 || answer.status > 299) throw new UnexpectedStatusError(answer.status);
  const references = readJsonText(answer.body, 'upload answer');
  if (!Array.isArray(references)) throw new FormatException('The upload answer is not a list');
  // A success without a reference per file would send the question without its attachments.
  // Nor is a list of another length: which reference belongs to which file is unknown.
  if (references.length !== files.length) {
    throw new FormatException(`${references.length} references for ${files.length} files`);
  }
  return references.map(referenceOf);
}

/** Remembers the references of one picked list, so a retry after a failed update uploads nothing again. */
export class UploadedFiles {
  private list: readonly FileUploadModel[] | null = null;
  private references: string[] = [];

  async referencesFor(files: readonly FileUploadModel[]): Promise<string[]> {
    if (files.length === 0) return [];
    if (this.list !== files) {
      this.references = await sendQuestionFiles(files);
      this.list = files;
    }
    return this.references;
  }
}
