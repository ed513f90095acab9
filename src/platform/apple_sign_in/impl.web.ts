import type { AppleSignIn } from './index';

// Sign in with Apple is not offered in the browser build.
export function createAppleSignIn(): AppleSignIn {
  return {
    isAvailable: async () => false,
    signIn: async () => null,
  };
}
