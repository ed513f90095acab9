/*
 * Picks one document through Expo's system picker and measures a picked file through the file
 * system. Extensions are turned into MIME types for the picker's filter.
 */
import * as ExpoDocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { mimeTypesFor, type DocumentPicker } from './index';

export function createDocumentPicker(): DocumentPicker {
  return {
    async pickDocument(extensions) {
      const result = await ExpoDocumentPicker.getDocumentAsync({
        type: mimeTypesFor(extensions),
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      // A null type or size becomes undefined, so an unknown size is left for measure to find.
      return {
        uri: asset.uri,
        name: asset.name,
        mimeType: asset.mimeType ?? undefined,
        size: asset.size ?? undefined,
      };
    },
    async measure(file) {
      const size = new File(file.uri).size;
      // Rejects rather than letting an unreadable size pass for a length.
      if (typeof size !== 'number') throw new Error('The picked file cannot be measured');
      return size;
    },
  };
}
