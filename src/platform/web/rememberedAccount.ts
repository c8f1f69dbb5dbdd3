import type { GoogleAccount, GoogleSignInService } from '../types';

// Which Google account the browser build signed in with last, kept across reloads as the phone keeps it.
const SIGNED_IN_KEY = 'kuliva.web.googleAccount';

export const rememberedAccount = {
  isSignedIn: (): Promise<boolean> => Promise.resolve(localStorage.getItem(SIGNED_IN_KEY) !== null),
  remember: (email: string): void => localStorage.setItem(SIGNED_IN_KEY, email),
  /** Forgets the account; there is no grant to revoke in the browser. */
  forget: (): Promise<void> => {
    localStorage.removeItem(SIGNED_IN_KEY);
    return Promise.resolve();
  },
};

/**
 * A browser's Google sign-in: being signed in means an account is remembered, and signing out or
 * disconnecting forgets it. Each kind of chooser brings its own `signIn`.
 */
export abstract class RememberingGoogleSignIn implements GoogleSignInService {
  isSignedIn(): Promise<boolean> {
    return rememberedAccount.isSignedIn();
  }

  signOut(): Promise<void> {
    return rememberedAccount.forget();
  }

  disconnect(): Promise<void> {
    return rememberedAccount.forget();
  }

  abstract signIn(): Promise<GoogleAccount | null>;
}
