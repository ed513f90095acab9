/*
 * Keeps the last options given, or throws `failWith` on each call while that is set.
 */
import type { FirebaseApp, FirebaseAppOptions } from './index';

export class FakeFirebaseApp implements FirebaseApp {
  options: FirebaseAppOptions | null = null;
  failWith: Error | null = null;

  async initialize(options: FirebaseAppOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.options = options;
  }
}
