import { describeError, log } from '../core/log';
import { openWrites } from '../api/openWrites';
import type { AuthUser, FirebaseAuthService, GoogleSignInService } from '../platform/types';

/** Google Sign-In plus Firebase Authentication: how the app signs the player in and out. */
export class SessionStore {
  private readonly google: GoogleSignInService;
  private readonly auth: FirebaseAuthService;

  constructor(google: GoogleSignInService, auth: FirebaseAuthService) {
    this.google = google;
    this.auth = auth;
  }

  /** The signed-in user, or null when the player cancelled or anything failed. Never throws. */
  async signInWithGoogle(): Promise<AuthUser | null> {
    try {
      // Forget the account of an earlier run, so the chooser is shown on every sign-in.
      if (await this.google.isSignedIn()) {
        await this.google.signOut();
        try {
          await this.google.disconnect();
        } catch (error) {
          log(`No se pudo desconectar, pero se cerró sesión: ${describeError(error)}`);
        }
      }
      const account = await this.google.signIn();
      if (!account) return null;
      const { idToken, accessToken } = await account.authentication();
      return await this.auth.signInWithGoogleCredential(idToken, accessToken);
    } catch (error) {
      log(`Google sign in failed: ${describeError(error)}`);
      return null;
    }
  }

  /** Signs out of Google (and revokes its grant) and of Firebase. A failing Firebase sign-out throws. */
  async signOutAll(): Promise<void> {
    if (await this.google.isSignedIn()) {
      await this.google.signOut();
      try {
        await this.google.disconnect();
      } catch (error) {
        log(`Error al desconectar: ${describeError(error)}`);
      }
    }
    await this.auth.signOut();
    // A money write still being checked was the last player's: the next one neither waits for it nor
    // hears its outcome.
    openWrites.forgetAll();
  }
}
