/*
 * Writes files into the app's document or cache folder and hands them to the system share sheet.
 * Saving and finding reduce a name in the same way, so a file is found again under the name it was
 * saved with. The location they return is the file's URI, which is what opening takes.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { FileViewer, SaveFileOptions } from './index';

// Only the last path segment is used: a server-given name cannot climb out of the folder.
function baseName(fileName: string): string {
  // `a/b\c.pdf` gives `c.pdf`; a name that ends in a slash gives an empty string, refused below.
  const name = fileName.split(/[\\/]/).pop() ?? '';
  if (name === '' || name === '.' || name === '..') throw new Error('Invalid file name');
  return name;
}

function target(fileName: string, options: SaveFileOptions = {}): File {
  return new File(options.temporary ? Paths.cache : Paths.document, baseName(fileName));
}

const UTI_BY_TYPE: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'image/jpeg': 'public.jpeg',
  'image/png': 'public.png',
};

export function createFileViewer(): FileViewer {
  return {
    async saveFile(bytes, fileName, options) {
      const file = target(fileName, options);
      // `create` refuses a file that already exists, so a second save under one name has to delete
      // first.
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      return file.uri;
    },

    async findFile(fileName, options) {
      const file = target(fileName, options);
      return file.exists ? file.uri : null;
    },

    async removeFiles(prefix, options) {
      const folder = new Directory(options?.temporary ? Paths.cache : Paths.document);
      if (!folder.exists) return;
      for (const entry of folder.list()) {
        // Subfolders stay, even when their name starts with the prefix.
        if (entry instanceof File && entry.name.startsWith(prefix)) entry.delete();
      }
    },

    async openFile(location, mimeType) {
      // The system sheet offers the installed viewers for the type (Quick Look on iOS).
      if (!(await Sharing.isAvailableAsync())) throw new Error('No viewer available');
      await Sharing.shareAsync(location, {
        mimeType,
        UTI: Platform.OS === 'ios' ? UTI_BY_TYPE[mimeType] : undefined,
      });
    },
  };
}
