/*
 * Wraps the Expo Apple authentication module: one call reports whether sign-in is available, the
 * other requests a credential and reduces it to the four fields of AppleCredential.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleSignIn } from './index';

export function createAppleSignIn(): AppleSignIn {
  return {
    isAvailable: () => AppleAuthentication.isAvailableAsync(),
    async signIn() {
      let credential: AppleAuthentication.AppleAuthenticationCredential;
      try {
        credential = await AppleAuthentication.signInAsync({
          requestedScopes: [
            AppleAuthentication.AppleAuthenticationScope.EMAIL,
            AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          ],
        });
      } catch (error) {
        // Only this error code becomes null; every other failure is rethrown to the caller.
        if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') return null;
        throw error;
      }
      // The result promises a string code, so null or empty is an error.
      if (!credential.authorizationCode) throw new Error('Apple credential without a code');
      return {
        authorizationCode: credential.authorizationCode,
        givenName: credential.fullName?.givenName ?? null,
        familyName: credential.fullName?.familyName ?? null,
        email: credential.email ?? null,
      };
    },
  };
}
