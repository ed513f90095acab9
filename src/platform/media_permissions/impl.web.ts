import type { MediaDevice, MediaPermissions } from './index';

const permissionName: Record<MediaDevice, string> = { microphone: 'microphone', camera: 'camera' };

// The browser keeps one answer per site: asking for the device once records it, and the
// video page's frame (allowed camera and microphone) then uses that answer.
export function createMediaPermissions(): MediaPermissions {
  return {
    async isGranted(device) {
      try {
        const status = await navigator.permissions.query({
          name: permissionName[device] as PermissionName,
        });
        return status.state === 'granted';
      } catch {
        return false;
      }
    },
    async request(device) {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(
          device === 'microphone' ? { audio: true } : { video: true },
        );
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
    // A browser keeps site permissions in its own settings, which a page cannot open.
    async openAppSettings() {},
  };
}
