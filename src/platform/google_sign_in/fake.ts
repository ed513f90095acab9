/*
 * Plays Google Sign-In in memory for tests, which script it through its public fields. Each method
 * first goes through one shared step that logs the call and throws its scripted failure, if there
 * is one.
 */
import type { GoogleAccount, GoogleSignIn } from './index';

type Call = 'isAvailable' | 'signIn' | 'getAccessToken' | 'isSignedIn' | 'disconnect';

export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: Call[] = [];
  available = true;
  /** The account the picker hands back; null plays a closed picker. */
  account: GoogleAccount | null = { email: 'ana@example.com' };
  accessToken = 'google-access-token';
  signedIn = false;
  lastScopes: readonly string[] = [];
  /** Scripted failures, by call. */
  failures: Partial<Record<Call, Error>> = {};

  /**
   * The call is logged before the throw, so a failed one still shows in `calls`; a failed signIn
   * leaves lastScopes and signedIn as they were.
   */
  private step(call: Call): void {
    this.calls.push(call);
    const failure = this.failures[call];
    if (failure) throw failure;
  }

  async isAvailable(): Promise<boolean> {
    this.step('isAvailable');
    return this.available;
  }

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    this.step('signIn');
    this.lastScopes = scopes;
    // A null account does not reset signedIn, so an earlier sign-in outlasts a closed picker.
    if (this.account) this.signedIn = true;
    return this.account;
  }

  async getAccessToken(): Promise<string> {
    this.step('getAccessToken');
    return this.accessToken;
  }

  async isSignedIn(): Promise<boolean> {
    this.step('isSignedIn');
    return this.signedIn;
  }

  async disconnect(): Promise<void> {
    this.step('disconnect');
    this.signedIn = false;
  }
}
