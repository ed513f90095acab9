/*
 * Opens the browser's file chooser filtered by extension (pdf becomes .pdf) and measures a pick by
 * its blob, rejecting without one.
 */
import { chooseBrowserFile } from '../image_picker/browser_file_input';
import type { DocumentPicker } from './index';

export function createDocumentPicker(): DocumentPicker {
  return {
    pickDocument: (extensions) =>
      chooseBrowserFile({ accept: extensions.map((ext) => `.${ext}`).join(',') }),
    async measure(file) {
      if (!file.blob) throw new Error('The picked file cannot be measured');
      return file.blob.size;
    },
  };
}
