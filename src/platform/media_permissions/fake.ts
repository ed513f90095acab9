/*
 * Plays the device's media permissions in memory: tests set what is granted and what a request
 * will answer, then read what was asked.
 */
import type { MediaDevice, MediaPermissions } from './index';

export class FakeMediaPermissions implements MediaPermissions {
  readonly granted: Record<MediaDevice, boolean> = { microphone: true, camera: true };
  /** What a request answers, per device (the person's choice). */
  readonly answers: Record<MediaDevice, boolean> = { microphone: true, camera: true };
  readonly requested: MediaDevice[] = [];
  settingsOpened = 0;

  async isGranted(device: MediaDevice): Promise<boolean> {
    return this.granted[device];
  }

  async request(device: MediaDevice): Promise<boolean> {
    this.requested.push(device);
    // The answer replaces the earlier state, so with answers.camera false a request turns a
    // granted camera into a refused one.
    this.granted[device] = this.answers[device];
    return this.granted[device];
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
