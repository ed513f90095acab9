import {
  getFileUpload,
  type MultipartAnswer,
  type MultipartRequest,
} from '../platform/file_upload';
import {
  NoConnection,
  RedirectRefused,
  UnreachedApiServer,
  fetchFromOrigin,
  isFetchFailure,
} from './apiv3';

// Files are larger than the other requests: up to 15 MB over a phone's connection.
const DEFAULT_TRANSFER_MS = 120_000;
let transferTimeoutMs = DEFAULT_TRANSFER_MS;

/** A shorter wait for uploads and downloads, for tests; null restores it. */
export function setFileTransferTimeoutForTests(ms: number | null): void {
  transferTimeoutMs = ms ?? DEFAULT_TRANSFER_MS;
}

/**
 * One multipart upload that ends: within its time-out (`timedOut`, by default the API's
 * UnreachedApiServer), with NoConnection when no answer came at all, and never through a
 * redirect into a success (refused like the main API's, as a connection that did not reach
 * the server set).
 */
export async function sendMultipart(
  request: Omit<MultipartRequest, 'signal'>,
  timedOut: () => Error = () => new UnreachedApiServer(),
): Promise<MultipartAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), transferTimeoutMs);
  let answer: MultipartAnswer;
  try {
    answer = await getFileUpload().send({ ...request, signal: controller.signal });
  } catch (error) {
    if (controller.signal.aborted) throw timedOut();
    if (isFetchFailure(error)) throw new NoConnection();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  if (answer.redirected) throw new UnreachedApiServer();
  return answer;
}

export interface Download {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** A GET of a file with the upload's time-out; failures as in `sendMultipart`. */
export async function download(url: string, headers: Record<string, string>): Promise<Download> {
  try {
    return await fetchFromOrigin(url, { method: 'GET', headers }, transferTimeoutMs);
  } catch (error) {
    if (error instanceof RedirectRefused) throw new UnreachedApiServer();
    throw error;
  }
}
