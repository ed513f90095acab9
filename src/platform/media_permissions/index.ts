import { definePlatform } from '../registry';

export type MediaDevice = 'microphone' | 'camera';

/** Runtime permissions of the microphone and the camera (video calls). */
export interface MediaPermissions {
  isGranted(device: MediaDevice): Promise<boolean>;
  /** Asks the person; resolves with whether the permission is now granted. */
  request(device: MediaDevice): Promise<boolean>;
  /** Opens the app's page in the phone's settings, where a refused permission is given. */
  openAppSettings(): Promise<void>;
}

export const getMediaPermissions = definePlatform('mediaPermissions', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- per-platform file, loaded on first use
  real: () => require('./impl').createMediaPermissions(),
});

declare module '../registry' {
  interface PlatformServices {
    mediaPermissions: MediaPermissions;
  }
}
