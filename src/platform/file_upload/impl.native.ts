import type { FileUpload, MultipartRequest, UploadableFile } from './index';

// React Native's FormData streams a part from the file's address when given {uri, name, type}.
function part(file: UploadableFile, fileName: string): Blob {
  if (typeof Blob !== 'undefined' && file instanceof Blob) return file;
  const local = file as { uri: string; type?: string };
  // The native FormData takes this descriptor in place of a Blob; the DOM types don't know it.
  return {
    uri: local.uri,
    name: fileName,
    type: local.type ?? 'application/octet-stream',
  } as unknown as Blob;
}

// Redirects are not followed (where the platform lets us); one followed anyway shows as an
// answer from another address.
function isRedirect(response: Response, sentTo: string): boolean {
  if (response.type === 'opaqueredirect') return true;
  if (response.status >= 300 && response.status <= 399) return true;
  return !!response.url && response.url.split('?')[0] !== sentTo.split('?')[0];
}

export function createFileUpload(): FileUpload {
  return {
    async send(request: MultipartRequest) {
      const form = new FormData();
      for (const [name, value] of request.fields) form.append(name, value);
      for (const f of request.files) form.append(f.field, part(f.file, f.fileName), f.fileName);
      const response = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: form,
        redirect: 'manual',
        signal: request.signal,
      });
      return {
        status: response.status,
        body: await response.text(),
        redirected: isRedirect(response, request.url),
      };
    },
  };
}
