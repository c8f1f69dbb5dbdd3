import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Identity } from './store';

export type RejectionReason = 'invalid' | 'expired';

/** The token itself is not acceptable (as opposed to the verifier being unable to decide). */
export class TokenRejected extends Error {
  constructor(
    readonly reason: RejectionReason,
    detail: string,
  ) {
    super(detail);
  }
}

/**
 * Checks a Firebase ID token. Resolves the holder's identity, rejects with TokenRejected for a bad or
 * expired token, and with any other error when it cannot tell (the Auth emulator unreachable).
 */
export interface TokenVerifier {
  verify(idToken: string): Promise<Identity>;
  close?(): Promise<void>;
}

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string')
    return error.code;
  return '';
}

let appCounter = 0;

/**
 * firebase-admin against the Auth emulator. The emulator's tokens are unsigned; with
 * FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin accepts them and asks the emulator whether the user
 * still exists and is enabled.
 */
export class FirebaseTokenVerifier implements TokenVerifier {
  private readonly app: App;

  constructor(options: { projectId: string; emulatorHost: string }) {
    // firebase-admin reads the emulator's address from the environment on every call.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = options.emulatorHost;
    appCounter += 1;
    this.app = initializeApp({ projectId: options.projectId }, `sandbox-${appCounter}`);
  }

  async verify(idToken: string): Promise<Identity> {
    try {
      const decoded = await getAuth(this.app).verifyIdToken(idToken);
      const name: unknown = decoded.name;
      return {
        uid: decoded.uid,
        email: typeof decoded.email === 'string' ? decoded.email : null,
        emailVerified: decoded.email_verified === true,
        name: typeof name === 'string' && name.trim() !== '' ? name : null,
      };
    } catch (error) {
      const code = errorCode(error);
      if (code.startsWith('app/')) throw error;
      const detail = error instanceof Error ? error.message : String(error);
      throw new TokenRejected(code === 'auth/id-token-expired' ? 'expired' : 'invalid', detail);
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}
