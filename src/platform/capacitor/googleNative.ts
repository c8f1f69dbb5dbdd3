import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleAccount, GoogleSignInService } from '../types';

const SIGNED_IN_KEY = 'kuliva.googleSignedIn';

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Google Sign-In through the native account chooser. The Firebase sign-in itself is done by the JS SDK
 * with the credential, so the native layer only picks the account.
 */
export class NativeGoogleSignIn implements GoogleSignInService {
  isSignedIn(): Promise<boolean> {
    return Promise.resolve(localStorage.getItem(SIGNED_IN_KEY) !== null);
  }

  async signOut(): Promise<void> {
    localStorage.removeItem(SIGNED_IN_KEY);
    await FirebaseAuthentication.signOut();
  }

  disconnect(): Promise<void> {
    // The native plugin offers no revocation of the grant.
    return Promise.reject(new Error('La revocación de Google no está disponible'));
  }

  async signIn(): Promise<GoogleAccount | null> {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      const idToken = result.credential?.idToken ?? null;
      const accessToken = result.credential?.accessToken ?? null;
      localStorage.setItem(SIGNED_IN_KEY, '1');
      return {
        email: result.user?.email ?? '',
        authentication: () => Promise.resolve({ idToken, accessToken }),
      };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}
