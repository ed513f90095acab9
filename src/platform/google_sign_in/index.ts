import { definePlatform } from '../registry';

export const GOOGLE_EMAIL_SCOPE = 'https://www.googleapis.com/auth/userinfo.email';
export const GOOGLE_PROFILE_SCOPE = 'https://www.googleapis.com/auth/userinfo.profile';

export interface GoogleAccount {
  email: string | null;
}

/** Google Sign-In on the device, as far as signing in to our login server needs it. */
export interface GoogleSignIn {
  /** Whether this device can sign in with Google at all. */
  isAvailable(): Promise<boolean>;
  /** Shows the account picker; null when the person closed it without choosing. */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
  /** The access token of the signed-in account. */
  getAccessToken(): Promise<string>;
  isSignedIn(): Promise<boolean>;
  /** Signs the account out and revokes the app's access. */
  disconnect(): Promise<void>;
}

export const getGoogleSignIn = definePlatform('googleSignIn', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the SDK loads on first use only
  real: () => require('./impl').createGoogleSignIn(),
});

declare module '../registry' {
  interface PlatformServices {
    googleSignIn: GoogleSignIn;
  }
}
