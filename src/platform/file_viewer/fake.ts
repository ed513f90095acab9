/*
 * Keeps saved files in a map in place of a device folder, so a test can look at what was written
 * and opened. The location a save returns is the map key, and finding and removing build their
 * keys the same way.
 */
import type { FileViewer, SaveFileOptions } from './index';

export class FakeFileViewer implements FileViewer {
  /** Saved files by location. */
  readonly files = new Map<string, { bytes: Uint8Array; options: SaveFileOptions }>();
  readonly opened: { location: string; mimeType: string }[] = [];
  /** Set to make the next save or open fail with it. */
  failNextSave: Error | null = null;
  failNextOpen: Error | null = null;

  private location(fileName: string, options: SaveFileOptions = {}): string {
    return `${options.temporary ? 'temporary' : 'documents'}/${fileName}`;
  }

  async saveFile(bytes: Uint8Array, fileName: string, options: SaveFileOptions = {}) {
    if (this.failNextSave) {
      const error = this.failNextSave;
      // Cleared before the throw, so one save fails and the next one works.
      this.failNextSave = null;
      throw error;
    }
    const location = this.location(fileName, options);
    // The copy keeps the saved bytes unchanged when the caller reuses its buffer.
    this.files.set(location, { bytes: bytes.slice(), options });
    return location;
  }

  async findFile(fileName: string, options: SaveFileOptions = {}) {
    const location = this.location(fileName, options);
    return this.files.has(location) ? location : null;
  }

  async removeFiles(prefix: string, options: SaveFileOptions = {}) {
    // An empty prefix gives `documents/`, which matches that whole folder and nothing in the
    // other.
    const start = this.location(prefix, options);
    for (const key of [...this.files.keys()]) if (key.startsWith(start)) this.files.delete(key);
  }

  async openFile(location: string, mimeType: string) {
    if (this.failNextOpen) {
      const error = this.failNextOpen;
      this.failNextOpen = null;
      throw error;
    }
    this.opened.push({ location, mimeType });
  }
}
