import { definePlatform } from '../registry';

/** A file the person picked: a local address, plus the browser's own File on the web. */
export interface PickedFile {
  uri: string;
  /** The picked file's own name (or the last segment of its address). */
  name: string;
  mimeType?: string;
  /** Its length in bytes, when the system tells it. */
  size?: number;
  /** On the web, the picked File itself; uploads send it as it is. */
  blob?: Blob;
}

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  /** The widest image wanted, in pixels. */
  maxWidth: number;
}

/** One image from the gallery or the camera; null when the person cancels. */
export interface ImagePicker {
  pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedFile | null>;
}

export const getImagePicker = definePlatform('imagePicker', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- per-platform file, loaded on first use
  real: () => require('./impl').createImagePicker(),
});

declare module '../registry' {
  interface PlatformServices {
    imagePicker: ImagePicker;
  }
}

/** The last segment of a path or address. */
export function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}
