import type { PickedFile } from '../image_picker';
import { definePlatform } from '../registry';

export type { PickedFile };

/** One file of the given extensions; null when the person cancels. */
export interface DocumentPicker {
  pickDocument(extensions: readonly string[]): Promise<PickedFile | null>;
  /**
   * A picked file's length in bytes, read from the file itself (some pickers do not say it).
   * Fails when the file cannot be measured.
   */
  measure(file: PickedFile): Promise<number>;
}

export const getDocumentPicker = definePlatform('documentPicker', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- per-platform file, loaded on first use
  real: () => require('./impl').createDocumentPicker(),
});

declare module '../registry' {
  interface PlatformServices {
    documentPicker: DocumentPicker;
  }
}

const MIME_TYPES: Readonly<Record<string, string>> = { pdf: 'application/pdf' };

/** The types the system pickers filter on for these extensions. */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  return extensions.map((ext) => MIME_TYPES[ext.toLowerCase()] ?? `.${ext}`);
}
