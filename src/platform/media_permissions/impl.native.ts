/*
 * Answers whether the app may use the microphone or camera on a phone, and asks for either one.
 * Microphone calls go to expo-audio and camera calls to expo-image-picker; both answers are
 * reduced to their granted flag.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { getCameraPermissionsAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { Linking } from 'react-native';

import type { MediaPermissions } from './index';

export function createMediaPermissions(): MediaPermissions {
  return {
    async isGranted(device) {
      const answer =
        device === 'microphone'
          ? await getRecordingPermissionsAsync()
          : await getCameraPermissionsAsync();
      return answer.granted;
    },
    async request(device) {
      const answer =
        device === 'microphone'
          ? await requestRecordingPermissionsAsync()
          : await requestCameraPermissionsAsync();
      return answer.granted;
    },
    // Nothing about the person's choice comes back from here; isGranted has to be called again to
    // see it.
    async openAppSettings() {
      await Linking.openSettings();
    },
  };
}
