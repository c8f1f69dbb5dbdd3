/*
 * Runs SessionStore against a fake platform that records its calls and can be told to fail.
 * Sign-in turns each failure into null plus a log line, whereas sign-out lets a Firebase failure
 * through to the caller. A failed Google disconnect stops neither of them.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../test/captureLog';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { SessionStore } from './SessionStore';

/**
 * The exact comparisons of log.lines below count on each test starting with no lines from the one
 * before.
 */
const log = captureLog();

/**
 * Returns the platform beside the store, so a test can set its switches before the call and read
 * the recorded calls after it.
 */
function store() {
  const platform = createFakePlatform();
  return { platform, sessions: new SessionStore(platform.google, platform.auth) };
}

describe('signInWithGoogle', () => {
  it('signs a Google account of an earlier run out and disconnects it before showing the chooser', async () => {
    const { platform, sessions } = store();
    platform.googleSignedIn = true;
    platform.chooser = 'luis.perez@example.com';
    const user = await sessions.signInWithGoogle();
    expect(user?.email).toBe('luis.perez@example.com');
    // The order matters: the old Google session has to be gone before google.signIn, or the
    // chooser might not appear.
    expect(platform.calls).toEqual([
      'google.signOut',
      'google.disconnect',
      'google.signIn',
      'firebase.signIn:luis.perez@example.com',
    ]);
  });

  it('goes on when the disconnect fails, with one log line', async () => {
    const { platform, sessions } = store();
    platform.googleSignedIn = true;
    platform.disconnectFails = true;
    platform.chooser = 'ana@example.com';
    expect(await sessions.signInWithGoogle()).not.toBeNull();
    // The sign-in still yields a user; the failed disconnect leaves this one line as its only
    // trace.
    expect(log.lines).toEqual(['No se pudo desconectar, pero se cerró sesión: Error: offline']);
  });

  it('yields nothing when the player cancels, without touching Firebase', async () => {
    const { platform, sessions } = store();
    platform.chooser = null;
    expect(await sessions.signInWithGoogle()).toBeNull();
    // No signOut or disconnect either, as no Google account was signed in beforehand.
    expect(platform.calls).toEqual(['google.signIn']);
    expect(log.lines).toEqual([]);
  });

  // A failure before and one after the choice of account end in the same catch, so both give null
  // and the same log prefix.
  it.each([
    ['Firebase rejects the credential', 'rejected', 'Google sign in failed: Error: auth/invalid-credential'],
    ['the chooser fails', new Error('network'), 'Google sign in failed: Error: network'],
  ])('yields nothing and logs when %s', async (_, chooser, line) => {
    const { platform, sessions } = store();
    platform.chooser = chooser;
    expect(await sessions.signInWithGoogle()).toBeNull();
    expect(log.lines).toEqual([line]);
  });
});

describe('signOutAll', () => {
  it('signs out of Google and Firebase even when the disconnect fails', async () => {
    const { platform, sessions } = store();
    // Puts a Firebase user in place first, so that the null checked below comes from the sign-out.
    platform.setUser(await platform.auth.signInWithGoogleCredential('ana@example.com', null));
    platform.googleSignedIn = true;
    platform.disconnectFails = true;
    await sessions.signOutAll();
    expect(platform.auth.currentUser()).toBeNull();
    expect(log.lines).toEqual(['Error al desconectar: Error: offline']);
  });

  it('fails when the Firebase sign-out fails, so the caller can stay put', async () => {
    const { platform, sessions } = store();
    platform.signOutFails = true;
    // Unlike signInWithGoogle, this rejects: reporting success would tell the caller that the
    // player is out while Firebase still holds the session.
    await expect(sessions.signOutAll()).rejects.toThrow('auth/network-request-failed');
  });
});
