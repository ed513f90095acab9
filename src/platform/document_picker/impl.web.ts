import { chooseBrowserFile } from '../image_picker/browser_file_input';
import type { DocumentPicker } from './index';

export function createDocumentPicker(): DocumentPicker {
  return {
    pickDocument: (extensions) =>
      chooseBrowserFile({ accept: extensions.map((ext) => `.${ext}`).join(',') }),
  };
}
