/*
 * Picks images through the browser's file chooser, with the camera as a hint.
 */
import { chooseBrowserFile } from './browser_file_input';
import type { ImagePicker } from './index';

export function createImagePicker(): ImagePicker {
  return {
    pickImage: (source) => chooseBrowserFile({ accept: 'image/*', capture: source === 'camera' }),
  };
}
