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
      });
      return { status: response.status, body: await response.text() };
    },
  };
}
