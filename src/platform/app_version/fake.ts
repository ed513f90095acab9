/*
 * Reports a version that a test can change at will.
 */
import type { AppVersion } from './index';

export class FakeAppVersion implements AppVersion {
  version = '1.0.0';

  async versionName(): Promise<string> {
    return this.version;
  }
}
