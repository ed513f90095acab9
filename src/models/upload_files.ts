import { z } from 'zod/mini';

import { Config } from '../Config';
import { getFileUpload, type UploadableFile } from '../platform/file_upload';
import {
  ApiService,
  ServerError,
  UnauthorizedError,
  UnexpectedStatusError,
  clientErrorFromBody,
  signOutOnUnauthorized,
} from '../services/apiv3';
import { FormatException, textForm } from '../conversions';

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
 * Uploads the files in one request and returns the server's reference of each. A refused
 * upload, or a success short of references, fails instead of giving an empty list, so no
 * attachment is dropped unnoticed.
 */
export async function sendQuestionFiles(files: readonly FileUploadModel[]): Promise<string[]> {
  const token = await ApiService.getAccessToken();
  const answer = await getFileUpload().send({
    url: `${Config.configVars.API_HOST}/question/files`,
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    fields: [['total', String(files.length)]],
    files: files.map((f, i) => ({ field: `files${i}`, file: f.file, fileName: f.fileName })),
  });
  if (answer.status === 400) throw clientErrorFromBody(answer.body);
  if (answer.status === 401) {
    signOutOnUnauthorized(token);
    throw new UnauthorizedError();
  }
  if (answer.status === 500) throw new ServerError();
  if (answer.status < 200 || answer.status > 299) throw new UnexpectedStatusError(answer.status);
  const references = z.array(z.unknown()).parse(JSON.parse(answer.body));
  // A success without a reference per file would send the question without its attachments.
  if (references.length < files.length) {
    throw new FormatException(`${references.length} references for ${files.length} files`);
  }
  return references.map((reference) => textForm(reference));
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
