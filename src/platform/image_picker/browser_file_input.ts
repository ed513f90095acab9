import type { PickedFile } from './index';

export interface FileInputOptions {
  accept: string;
  /** Asks a phone browser for its rear camera. */
  capture?: boolean;
}

/**
 * Opens the browser's file chooser through a detached file input; resolves with the chosen
 * file, or null once the chooser is closed without one.
 */
export function chooseBrowserFile({
  accept,
  capture,
}: FileInputOptions): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(
        file
          ? {
              uri: URL.createObjectURL(file),
              name: file.name,
              mimeType: file.type,
              size: file.size,
              blob: file,
            }
          : null,
      );
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
