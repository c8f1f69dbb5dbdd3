/*
 * Builds an in-memory platform that tests script through plain fields and inspect afterwards.
 * Requests go to a handler given at creation, and phone calls leave their traces in arrays and
 * counters. The methods read the fields of the same `platform` object when they are called, so a
 * test may change a flag or the chooser's answer at any time before the call. The signed-in user
 * is kept apart in a closure and changes through `setUser`, which also tells the listeners.
 */
import { bundledAssets } from '../platform/assetReader';
import type { AuthUser, GoogleAccount, HttpRequest, HttpResponse, Platform } from '../platform/types';

// A platform for component tests: scripted HTTP answers, an in-memory sign-in and recorded phone calls.

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * A string goes out unquoted: `{` is sent as that single character, which makes a malformed body,
 * while an object is serialised first.
 */
export function jsonAnswer(status: number, body: unknown, contentType = 'application/json'): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(text) };
}

/**
 * The overrides are spread last and win over the defaults; `getIdToken` is left out of their type,
 * so the token stays fixed.
 */
export function fakeUser(overrides: Partial<Omit<AuthUser, 'getIdToken'>> = {}): AuthUser {
  return {
    uid: 'uid-ana',
    email: 'ana.garcia@example.com',
    displayName: 'Ana García',
    photoURL: null,
    getIdToken: () => Promise.resolve('token-ana'),
    ...overrides,
  };
}

export interface FakePlatform extends Platform {
  requests: HttpRequest[];
  exits: number;
  opened: string[];
  shared: string[];
  setUser(user: AuthUser | null): void;
  /** What the account chooser answers next: an e-mail, null for a cancel, or an Error. */
  chooser: string | null | Error;
  googleSignedIn: boolean;
  disconnectFails: boolean;
  signOutFails: boolean;
  /**
   * Google and Firebase sign-in and sign-out calls share this one list, so a test can check their
   * order across both services. A call is noted before its outcome is decided, so failed ones
   * appear too.
   */
  calls: string[];
}

export function createFakePlatform(
  options: { http?: HttpHandler; user?: AuthUser | null } = {},
): FakePlatform {
  let user: AuthUser | null = options.user ?? null;
  const listeners = new Set<(user: AuthUser | null) => void>();
  // Without a handler each request still gets an answer, a 404, rather than an exception.
  const handler: HttpHandler = options.http ?? (() => jsonAnswer(404, { error: 'no route' }));
  const platform: FakePlatform = {
    name: 'web',
    requests: [],
    exits: 0,
    opened: [],
    shared: [],
    chooser: null,
    googleSignedIn: false,
    disconnectFails: false,
    signOutFails: false,
    calls: [],
    setUser(next) {
      // The user is replaced before the listeners run, so a listener that calls `currentUser` sees
      // the new one.
      user = next;
      for (const listener of listeners) listener(user);
    },
    http: {
      send: async (request) => {
        // Recorded before the handler runs, so a request whose handler throws is still listed.
        platform.requests.push(request);
        return handler(request);
      },
    },
    auth: {
      initialize: () => Promise.resolve(),
      currentUser: () => user,
      signInWithGoogleCredential: (idToken) => {
        platform.calls.push(`firebase.signIn:${idToken ?? ''}`);
        // The chooser's e-mail doubles as the ID token, so setting `chooser` to `rejected` passes
        // the account choice and fails here, with the user unchanged.
        if (idToken === 'rejected') return Promise.reject(new Error('auth/invalid-credential'));
        platform.setUser(fakeUser({ email: idToken }));
        return Promise.resolve(user ?? fakeUser());
      },
      signOut: () => {
        platform.calls.push('firebase.signOut');
        // A failed sign-out returns before `setUser`, so the user stays signed in and no listener
        // is called.
        if (platform.signOutFails) return Promise.reject(new Error('auth/network-request-failed'));
        platform.setUser(null);
        return Promise.resolve();
      },
      onAuthStateChanged: (listener) => {
        listeners.add(listener);
        // A new listener hears the current user at once, even when it is null, and later changes
        // through `setUser`.
        listener(user);
        return () => listeners.delete(listener);
      },
    },
    google: {
      isSignedIn: () => Promise.resolve(platform.googleSignedIn),
      signOut: () => {
        platform.calls.push('google.signOut');
        platform.googleSignedIn = false;
        return Promise.resolve();
      },
      disconnect: () => {
        platform.calls.push('google.disconnect');
        // `googleSignedIn` is left as it was on both outcomes; only `signOut` clears it.
        return platform.disconnectFails ? Promise.reject(new Error('offline')) : Promise.resolve();
      },
      signIn: () => {
        platform.calls.push('google.signIn');
        const choice = platform.chooser;
        if (choice instanceof Error) return Promise.reject(choice);
        // A cancelled choice resolves to null instead of rejecting, and `googleSignedIn` keeps its
        // value.
        if (choice === null) return Promise.resolve(null);
        platform.googleSignedIn = true;
        const account: GoogleAccount = {
          email: choice,
          authentication: () => Promise.resolve({ idToken: choice, accessToken: null }),
        };
        return Promise.resolve(account);
      },
    },
    orientation: { lockPortrait: () => Promise.resolve() },
    app: {
      exitApp: () => {
        platform.exits++;
        return Promise.resolve();
      },
    },
    launcher: {
      openExternal: (url) => {
        platform.opened.push(url);
        return Promise.resolve(true);
      },
    },
    share: {
      shareText: (text) => {
        platform.shared.push(text);
        return Promise.resolve();
      },
    },
    packageInfo: { versionName: () => Promise.resolve('1.0.0') },
    location: {
      checkPermission: () => Promise.resolve('granted'),
      requestPermission: () => Promise.resolve('granted'),
    },
    background: {
      registerPushBackgroundHandler: () => Promise.resolve(),
      initializeDownloads: () => Promise.resolve(),
    },
    assets: bundledAssets,
  };
  return platform;
}
