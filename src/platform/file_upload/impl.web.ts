import type { FileUpload, MultipartRequest, UploadableFile } from './index';

async function blobOf(file: UploadableFile): Promise<Blob> {
  if (file instanceof Blob) return file;
  // A picker on the web may hand back an object address (blob: or data:) instead of a File.
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`The file cannot be read (${response.status})`);
  return response.blob();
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
      });
      return { status: response.status, body: await response.text() };
    },
  };
}
