import type { GoogleSignIn } from './index';

// The browser build has no Google Sign-In: the picker "closes" at once and nothing is held.
export function createGoogleSignIn(): GoogleSignIn {
  return {
    isAvailable: async () => false,
    signIn: async () => null,
    getAccessToken: async () => {
      throw new Error('Google Sign-In is not available on the web');
    },
    isSignedIn: async () => false,
    disconnect: async () => {},
  };
}
