import { definePlatform } from '../registry';

/** A picked file: a local address on the phone, or the browser's own File/Blob on the web. */
export type UploadableFile = { uri: string; name?: string; type?: string } | Blob;

export interface UploadFilePart {
  /** The form field that carries the file. */
  field: string;
  file: UploadableFile;
  fileName: string;
}

export interface MultipartRequest {
  url: string;
  headers: Record<string, string>;
  /** Text fields, sent before the files in this order. */
  fields: readonly (readonly [string, string])[];
  files: readonly UploadFilePart[];
  /** Ends the upload (and the reading of its answer) when aborted. */
  signal?: AbortSignal;
}

export interface MultipartAnswer {
  status: number;
  body: string;
  /** The answer came from a redirect (refused, or followed to another address). */
  redirected?: boolean;
}

/** Sends one multipart POST with files read from the device. */
export interface FileUpload {
  send(request: MultipartRequest): Promise<MultipartAnswer>;
}

export const getFileUpload = definePlatform('fileUpload', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- per-platform file, loaded on first use
  real: () => require('./impl').createFileUpload(),
});

declare module '../registry' {
  interface PlatformServices {
    fileUpload: FileUpload;
  }
}
