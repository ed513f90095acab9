import type { FileUpload, MultipartRequest, UploadableFile } from './index';

async function blobOf(file: UploadableFile): Promise<Blob> {
  if (file instanceof Blob) return file;
  // A picker on the web may hand back an object address (blob: or data:) instead of a File.
  // Its failure is the file's, not the connection's: it must not read as one.
  const response = await fetch(file.uri).catch(() => {
    throw new Error('The file cannot be read');
  });
  if (!response.ok) throw new Error(`The file cannot be read (${response.status})`);
  return response.blob();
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
      for (const f of request.files) form.append(f.field, await blobOf(f.file), f.fileName);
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
