/*
 * Picks one image with Expo's camera or gallery screen and maps the first asset to a PickedFile,
 * or to null when the person cancels.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { lastSegment, type ImagePicker } from './index';

export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source) {
      // The picker has no resize option: the width limit is left to the server.
      const options: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        cameraType: ExpoImagePicker.CameraType.back,
      };
      // Only the camera asks for permission here. A refusal throws, so callers can tell it from a
      // cancelled pick, which gives null.
      if (source === 'camera') {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new Error('Camera permission refused');
      }
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      // Expo may give null for these details, while PickedFile leaves them undefined. Without a
      // fileName, an address ending in "/a/b.jpg" gives "b.jpg".
      return {
        uri: asset.uri,
        name: asset.fileName ?? lastSegment(asset.uri),
        mimeType: asset.mimeType ?? undefined,
        size: asset.fileSize ?? undefined,
      };
    },
  };
}
