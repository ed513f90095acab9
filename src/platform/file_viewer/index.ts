import { definePlatform } from '../registry';

export interface SaveFileOptions {
  /** The app's temporary folder instead of its documents folder. */
  temporary?: boolean;
  mimeType?: string;
}

/** Files the app writes for the person to read (order PDFs, chat documents). */
export interface FileViewer {
  /** Writes the bytes under `fileName`, replacing a file of that name; returns its location. */
  saveFile(bytes: Uint8Array, fileName: string, options?: SaveFileOptions): Promise<string>;
  /** The location of a file saved earlier, or null when there is none. */
  findFile(fileName: string, options?: SaveFileOptions): Promise<string | null>;
  /** Opens a saved file with the system's viewer for its type (on the web: downloads it). */
  openFile(location: string, mimeType: string): Promise<void>;
  /** Deletes the saved files whose names start with `prefix`. */
  removeFiles(prefix: string, options?: SaveFileOptions): Promise<void>;
}

export const getFileViewer = definePlatform('fileViewer', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- native modules load on first use only
  real: () => require('./impl').createFileViewer(),
});

declare module '../registry' {
  interface PlatformServices {
    fileViewer: FileViewer;
  }
}
