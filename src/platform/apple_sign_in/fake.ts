/*
 * Plays Apple sign-in with an outcome the test chooses: availability, a credential, a closed sheet
 * or an error.
 */
import type { AppleCredential, AppleSignIn } from './index';

export class FakeAppleSignIn implements AppleSignIn {
  readonly calls: ('isAvailable' | 'signIn')[] = [];
  available = true;
  /** The credential the sheet hands back; null plays a closed sheet. */
  credential: AppleCredential | null = {
    authorizationCode: 'apple-authorization-code',
    givenName: 'Ana',
    familyName: 'Pérez',
    email: 'ana@example.com',
  };
  failWith: Error | null = null;

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return this.available;
  }

  async signIn(): Promise<AppleCredential | null> {
    // Recorded before the possible throw, so failed attempts appear in `calls` too. `failWith`
    // takes precedence over `credential`.
    this.calls.push('signIn');
    if (this.failWith) throw this.failWith;
    return this.credential;
  }
}
