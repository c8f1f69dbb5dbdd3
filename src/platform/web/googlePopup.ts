import { deleteApp, initializeApp } from 'firebase/app';
import { GoogleAuthProvider, getAuth, signInWithPopup, signOut } from 'firebase/auth';
import type { FirebaseOptions, GoogleAccount } from '../types';
import { rememberedAccount, RememberingGoogleSignIn } from './rememberedAccount';

function isCancellation(error: unknown): boolean {
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request';
}

/**
 * Google's own account chooser in a browser build for real Firebase. The popup runs on an app instance of
 * its own, so that it only yields the Google tokens; the app's sign-in is made with them as on the phone.
 */
export class PopupGoogleSignIn extends RememberingGoogleSignIn {
  private readonly options: FirebaseOptions;
  constructor(options: FirebaseOptions) {
    super();
    this.options = options;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const { apiKey, projectId, authDomain, appId } = this.options;
    const app = initializeApp({ apiKey, projectId, authDomain, appId }, 'google-chooser');
    try {
      const auth = getAuth(app);
      const result = await signInWithPopup(auth, new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      await signOut(auth);
      rememberedAccount.remember(result.user.email ?? '');
      return {
        email: result.user.email ?? '',
        authentication: () =>
          Promise.resolve({
            idToken: credential?.idToken ?? null,
            accessToken: credential?.accessToken ?? null,
          }),
      };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    } finally {
      await deleteApp(app);
    }
  }
}
