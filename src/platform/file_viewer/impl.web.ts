import type { FileViewer } from './index';

// The browser has no app folders: a saved file is a Blob behind an object URL for as long as
// the page lives, and "opening" it downloads it under its name.
export function createFileViewer(): FileViewer {
  const saved = new Map<string, { url: string; name: string }>();

  return {
    async saveFile(bytes, fileName, options = {}) {
      const name = fileName.split(/[\\/]/).pop() || 'archivo';
      const key = `${options.temporary ? 'temporary' : 'documents'}/${name}`;
      const previous = saved.get(key);
      if (previous) URL.revokeObjectURL(previous.url);
      // A copy: the Blob must not share memory with a buffer the caller may reuse.
      const blob = new Blob([bytes.slice()], {
        type: options.mimeType ?? 'application/octet-stream',
      });
      const url = URL.createObjectURL(blob);
      saved.set(key, { url, name });
      return url;
    },

    async findFile(fileName, options = {}) {
      const name = fileName.split(/[\\/]/).pop() || 'archivo';
      return saved.get(`${options.temporary ? 'temporary' : 'documents'}/${name}`)?.url ?? null;
    },

    async removeFiles(prefix, options = {}) {
      const folder = `${options.temporary ? 'temporary' : 'documents'}/`;
      for (const [key, entry] of [...saved.entries()]) {
        if (key.startsWith(folder + prefix)) {
          URL.revokeObjectURL(entry.url);
          saved.delete(key);
        }
      }
    },

    async openFile(location) {
      const entry = [...saved.values()].find((s) => s.url === location);
      const link = document.createElement('a');
      link.href = location;
      link.download = entry?.name ?? 'archivo';
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
