/*
 * Carries out Google Sign-In through the native library, turning both ways it reports a closed
 * picker into null, while other sign-in errors reach the caller.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { GoogleSignIn } from './index';

export function createGoogleSignIn(): GoogleSignIn {
  return {
    async isAvailable() {
      try {
        return await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: false });
      } catch {
        return false;
      }
    },
    async signIn(scopes) {
      // The scopes have to be configured before signIn opens the picker; the spread makes a
      // mutable copy of the readonly list.
      GoogleSignin.configure({ scopes: [...scopes] });
      // Outside the try, so a failure here is passed on as it is.
      await GoogleSignin.hasPlayServices();
      try {
        const response = await GoogleSignin.signIn();
        if (response.type === 'cancelled') return null;
        return { email: response.data.user.email ?? null };
      } catch (error) {
        // Older Android services report a closed picker as an error rather than a response.
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
    },
    async getAccessToken() {
      return (await GoogleSignin.getTokens()).accessToken;
    },
    async isSignedIn() {
      return GoogleSignin.hasPreviousSignIn();
    },
    async disconnect() {
      // Revoking needs the account still signed in, so it comes before signOut.
      await GoogleSignin.revokeAccess();
      await GoogleSignin.signOut();
    },
  };
}
