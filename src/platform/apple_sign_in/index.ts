import { definePlatform } from '../registry';

/** What the login server needs of an Apple ID credential. */
export interface AppleCredential {
  authorizationCode: string;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Asks for a credential with the e-mail and full name; null when the sheet was closed. */
  signIn(): Promise<AppleCredential | null>;
}

export const getAppleSignIn = definePlatform('appleSignIn', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the SDK loads on first use only
  real: () => require('./impl').createAppleSignIn(),
});

declare module '../registry' {
  interface PlatformServices {
    appleSignIn: AppleSignIn;
  }
}
