/*
 * Wraps the Firebase JS SDK's sign-in state behind the app's own user type. Initialization must
 * finish before signing in, signing out or listening, which fail until then, while asking for the
 * current user just answers null. Each SDK user is converted on its way out, so callers see only
 * the app's type.
 */
import { initializeApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthUser, FirebaseAuthService, FirebaseOptions } from './types';

function wrap(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    // Asks the SDK user at call time, whereas the four fields above are copied once and do not
    // follow later profile changes.
    getIdToken: (forceRefresh) => user.getIdToken(forceRefresh),
  };
}

/** Firebase Authentication through the JS SDK, used by both platforms. */
export class JsFirebaseAuth implements FirebaseAuthService {
  private auth: Auth | null = null;
  private readonly options: FirebaseOptions;

  constructor(options: FirebaseOptions) {
    this.options = options;
  }

  async initialize(): Promise<void> {
    if (this.auth) return;
    const { authEmulatorUrl, ...config } = this.options;
    const app = initializeApp(config);
    const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
    // Must come before the first request Auth sends, so it precedes the wait below.
    if (authEmulatorUrl) connectAuthEmulator(auth, authEmulatorUrl, { disableWarnings: true });
    await auth.authStateReady();
    // Kept only once the stored session has been restored, so a non-null field means the current
    // user can be answered at once.
    this.auth = auth;
  }

  private get ready(): Auth {
    if (!this.auth) throw new Error('Firebase no está inicializado');
    return this.auth;
  }

  currentUser(): AuthUser | null {
    const user = this.auth?.currentUser;
    return user ? wrap(user) : null;
  }

  async signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<AuthUser> {
    const credential = GoogleAuthProvider.credential(idToken, accessToken);
    const result = await signInWithCredential(this.ready, credential);
    return wrap(result.user);
  }

  signOut(): Promise<void> {
    return signOut(this.ready);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.ready, (user) => listener(user ? wrap(user) : null));
  }
}
