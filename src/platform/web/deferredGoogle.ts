/*
 * Passes each sign-in call on to a service obtained from the given loader. Every method awaits the
 * same stored promise, so calls made while loading is still under way share one load, and nothing
 * is loaded before the first call.
 */
import type { GoogleAccount, GoogleSignInService } from '../types';

/** A Google sign-in whose implementation is loaded when it is first used. */
export class DeferredGoogleSignIn implements GoogleSignInService {
  private loaded: Promise<GoogleSignInService> | null = null;
  private readonly load: () => Promise<GoogleSignInService>;
  constructor(load: () => Promise<GoogleSignInService>) {
    this.load = load;
  }
  private get service(): Promise<GoogleSignInService> {
    // The promise is stored, not its result, so a second call finds it before loading has
    // finished.
    this.loaded ??= this.load();
    return this.loaded;
  }
  async isSignedIn(): Promise<boolean> {
    return (await this.service).isSignedIn();
  }
  async signOut(): Promise<void> {
    return (await this.service).signOut();
  }
  async disconnect(): Promise<void> {
    return (await this.service).disconnect();
  }
  async signIn(): Promise<GoogleAccount | null> {
    return (await this.service).signIn();
  }
}
