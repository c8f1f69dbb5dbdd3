/*
 * Drives the sign-in screen from the Google button to its outcome, against a fake platform and a
 * backend whose status answer each test chooses. The tests cover the ways home, including a status
 * that never answers, and the blocked dialog with its exits. Timers are faked, so after a press a
 * test must advance the clock before it looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import type { HttpResponse } from '../platform/types';
import { captureLog } from '../test/captureLog';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { homeScreenChunk, renderScreen } from '../test/renderApp';
import { SignInScreen } from './SignInScreen';

captureLog();
// "Cerrar sesión" leads to the app's own sign-in screen, which fetches the home screen's chunk.
beforeAll(async () => {
  // Runs before the fake timers of beforeEach are installed, so the chunk loads under real time
  // and is ready when a test signs out.
  await homeScreenChunk();
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Even with 0 ms this lets pending promises settle, and act applies the React updates they cause.
 * Without it the assertions would see the screen as it was before the answer.
 */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The query returns null instead of throwing, so it can also assert that home is absent.
 */
const onHome = () => screen.queryByText(/Pantalla de inicio/) !== null;

/**
 * Starts signed out, with the account to choose set before the click. The home element prints the
 * user's e-mail, which shows that the chosen account reached it. The click only starts the
 * sign-in; the caller advances the clock to finish it.
 */
function signIn(status: RouteHandler<'GET /v1/users/status'>) {
  const backend = fakeBackend({ 'GET /v1/users/status': status });
  const platform = createFakePlatform({ http: backend.http, user: null });
  platform.chooser = 'ana.garcia@example.com';
  renderScreen(
    platform,
    <SignInScreen home={(user) => <p>Pantalla de inicio de {user.email}</p>} preloadHome={() => undefined} />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Accede con Google' }));
  return platform;
}

describe('SignInScreen', () => {
  // Only a status of false blocks. A server error or the text 'false' leaves the status unknown,
  // and the player goes home.
  it.each<[string, RouteHandler<'GET /v1/users/status'>]>([
    ['active', () => ok({ activo: true })],
    ['unknown: an error status', () => answer(500, { error: 'falla' })],
    ['unknown: "activo" as a text', () => ok({ activo: 'false' })],
  ])('takes a player whose status is %s home', async (_, status) => {
    signIn(status);
    await advance();
    expect(screen.getByText('Pantalla de inicio de ana.garcia@example.com')).toBeTruthy();
    expect(screen.queryByText('Acceso bloqueado')).toBeNull();
  });

  it('takes the player home when the status does not answer within 15 s', async () => {
    // This promise never settles, so only the time limit can end the wait. At 14,999 ms the
    // progress ring is still up; one more millisecond reaches 15,000 and opens home.
    signIn(() => new Promise<HttpResponse>(() => {}));
    await advance(14_999);
    expect(onHome()).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'Iniciando sesión' })).toBeTruthy();
    await advance(1);
    expect(onHome()).toBe(true);
  });

  it('keeps a blocked player from home; "Cerrar sesión" signs out to the sign-in screen alone', async () => {
    const platform = signIn(() => ok({ activo: false }));
    await advance();
    expect(screen.getByRole('alertdialog', { name: 'Acceso bloqueado' }).textContent).toContain(
      'No puedes hacer login. Tu usuario ha sido bloqueado.',
    );
    // A further minute shows that no timer lets a blocked player through later.
    await advance(60_000);
    expect(onHome()).toBe(false);
    fireEvent.click(screen.getByRole('link'));
    expect(platform.opened).toEqual(['https://wa.me/525512345678']);
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await advance();
    expect(platform.calls).toContain('firebase.signOut');
    expect(platform.auth.currentUser()).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Accede con Google' })).toBeTruthy();
    // A single screen element means the sign-in screen replaced the earlier one and was not
    // stacked on top of it. The exit count of 0 then shows that signing out does not close the
    // app.
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
    expect(platform.exits).toBe(0);
  });

  it('closes the app from the blocked dialog with "Aceptar"', async () => {
    const platform = signIn(() => ok({ activo: false }));
    await advance();
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await advance();
    expect(platform.exits).toBe(1);
  });

  it('keeps the blocked dialog when signing out fails', async () => {
    const platform = signIn(() => ok({ activo: false }));
    await advance();
    // Switched on once the dialog is up, so that the failure hits the sign-out under test. The
    // second press, with the failure off, shows that the dialog's button still works after a
    // failed attempt.
    platform.signOutFails = true;
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await advance();
    expect(screen.getByRole('alertdialog', { name: 'Acceso bloqueado' })).toBeTruthy();
    platform.signOutFails = false;
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await advance();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
