import type { FileUpload, MultipartAnswer, MultipartRequest } from './index';

/** Records what would be uploaded and answers with a scripted answer or failure. */
export class FakeFileUpload implements FileUpload {
  readonly requests: MultipartRequest[] = [];
  answer: MultipartAnswer = { status: 200, body: '[]' };
  failure: Error | null = null;
  /** Never answers: the upload ends only when its signal aborts it. */
  silent = false;

  async send(request: MultipartRequest): Promise<MultipartAnswer> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    if (this.silent) {
      await new Promise<never>((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    return this.answer;
  }
}
