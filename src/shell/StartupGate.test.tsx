/*
 * Drives the start-up gate on a fake clock and checks what the player sees, what is requested and
 * which screen takes over. `gate` renders it over a fake platform whose http splits the traffic:
 * the package address goes to the file store, everything else to the fake backend. Tests then move
 * time with `advance`, press dialog buttons and read the outcome from the screen or from the
 * records kept by the returned platform. Times are counted from the render, so the splash ends at
 * 5000 ms.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/types';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { createFakePlatform, fakeUser, type HttpHandler } from '../platform/fake/fakePlatform';
import { AppSettings } from '../core/AppSettings';
import { renderScreen } from '../test/renderApp';
import { captureLog } from '../test/captureLog';
import { StartupGate } from './StartupGate';
import type { UpdateChecker, UpdateInfo } from '../update/UpdateService';
import type { StatusActive } from '../account/UserService';

/**
 * The async timer call lets promises settle between timers, and `act` applies the React updates
 * they cause. `advance(0)` therefore finishes the work a click has started without letting time
 * pass.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The settings route answering the announcement with `value`; any other key is a test fault. */
function configAnswer(value: unknown, status = 200): RouteHandler<'GET /v1/config'> {
  return ({ query }) =>
    query.get('key') === 'mensaje_ini_app'
      ? answer(status, { status: 'success', data: { key: 'mensaje_ini_app', value } })
      : answer(400, { error: `clave inesperada: ${query.get('key') ?? ''}` });
}

// The home screen is a lazily loaded chunk; loading it once up front keeps the fake clock in charge.
beforeAll(async () => {
  await import('./HomeScreen');
});

const log = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function gate(
  statusActive: StatusActive,
  options: {
    config?: RouteHandler<'GET /v1/config'>;
    signedIn?: boolean;
    updates?: UpdateChecker;
    /** Answers the update check's HEAD; the store has no package unless told. */
    fileStore?: HttpHandler;
  } = {},
) {
  const backend = fakeBackend(options.config ? { 'GET /v1/config': options.config } : {});
  const fileStore: HttpHandler =
    options.fileStore ?? (() => ({ status: 404, headers: {}, body: new Uint8Array() }));
  // The package address is matched by its beginning, so a query after it does not send the check
  // to the backend.
  const platform = createFakePlatform({
    http: (request) =>
      request.url.startsWith(AppSettings.latestPackageUrl) ? fileStore(request) : backend.http(request),
    user: options.signedIn === false ? null : fakeUser(),
  });
  // Without `updates` the prop is left out, and the gate builds its own UpdateService over the
  // fake http; the file store tests depend on that.
  renderScreen(
    platform,
    <StartupGate statusActive={statusActive} {...(options.updates ? { updates: options.updates } : {})} />,
  );
  return platform;
}

/**
 * The first tab's label serves as the sign that the home screen is drawn.
 */
const onHome = () => screen.queryByRole('tab', { name: /Tus jugadas/ }) !== null;

describe('StartupGate', () => {
  it('leads a player who is not signed in to the sign-in screen after 5 s, asking the backend nothing', async () => {
    const platform = gate(null, { signedIn: false, config: configAnswer('Hola') });
    expect(screen.getByText('Cargando...')).toBeTruthy();
    // Stopping at 4999 ms and adding 1 ms pins the change to exactly 5000 ms; a shorter or longer
    // splash fails one of the two checks.
    await advance(4999);
    expect(screen.queryByText('INICIAR SESIÓN')).toBeNull();
    await advance(1);
    expect(screen.getByText('INICIAR SESIÓN')).toBeTruthy();
    // An announcement is configured, yet a player without a session must not get it.
    expect(screen.queryByText('Información')).toBeNull();
    // Only the file store is asked, for its latest package.
    expect(platform.requests.map((r) => `${r.method} ${r.url.split('?')[0] ?? ''}`)).toEqual([
      `HEAD ${AppSettings.latestPackageUrl}`,
    ]);
    // A single screen in the document shows that the gate was replaced, not covered by a pushed
    // screen.
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
  });

  // Only `false` blocks; `null` lets the player through just as `true` does.
  it.each([true, null])('takes a signed-in player with status %s home after 5 s', async (status) => {
    gate(status, { config: configAnswer('') });
    await advance(5000);
    expect(onHome()).toBe(true);
    expect(screen.queryByText('Cargando...')).toBeNull();
  });

  it('keeps a blocked player on the gate with a dialog whose "Aceptar" closes the app', async () => {
    const platform = gate(false, { config: configAnswer('Hola') });
    // The block shows at once, without waiting for the 5 s splash to end.
    await advance(20);
    expect(screen.getByText('Acceso bloqueado')).toBeTruthy();
    expect(screen.getByText(/No puedes hacer login\. Tu usuario ha sido bloqueado\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('link'));
    expect(platform.opened).toEqual(['https://wa.me/525512345678']);
    // A full minute goes far beyond the splash, so a gate that still moved on by itself would be
    // caught here.
    await advance(60_000);
    expect(onHome()).toBe(false);
    // Neither the update check nor the configured announcement is asked for while the player is
    // blocked.
    expect(platform.requests).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await advance(0);
    expect(platform.exits).toBe(1);
  });

  it('lets a blocked player sign out from the dialog, to the sign-in screen alone', async () => {
    const platform = gate(false);
    await advance(20);
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await advance(0);
    expect(platform.calls).toContain('firebase.signOut');
    expect(platform.auth.currentUser()).toBeNull();
    expect(screen.queryByText('Acceso bloqueado')).toBeNull();
    expect(screen.getByText('INICIAR SESIÓN')).toBeTruthy();
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
    // Signing out leaves the app running; closing it belongs to "Aceptar" alone.
    expect(platform.exits).toBe(0);
  });

  it('shows the trimmed announcement once and goes on only when it is closed', async () => {
    const platform = gate(true, { config: configAnswer('  Sorteo especial hoy  ') });
    await advance(5000);
    expect(screen.getByText('Información')).toBeTruthy();
    expect(screen.getByText('Sorteo especial hoy')).toBeTruthy();
    // The announcement has no time limit of its own: 35 s after the start it still holds the gate.
    await advance(30_000);
    expect(onHome()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await advance(0);
    expect(onHome()).toBe(true);
    expect(platform.requests.filter((r) => r.url.includes('/v1/config'))).toHaveLength(1);
  });

  // The 404 case carries a well-formed body with the text "x", so it is the status that must rule
  // the text out. In the last case the body itself reports the error.
  it.each([
    ['blank', configAnswer('   ')],
    ['missing (404)', configAnswer('x', 404)],
    ['not successful', () => ok({ status: 'error' })],
  ])('goes straight on when the announcement is %s', async (_, config) => {
    gate(true, { config });
    await advance(5000);
    expect(screen.queryByText('Información')).toBeNull();
    expect(onHome()).toBe(true);
  });

  it('logs an announcement that does not answer within 10 s and goes on', async () => {
    // This promise never settles, so nothing but the time limit can end the wait.
    gate(true, { config: () => new Promise<HttpResponse>(() => {}) });
    // The 10 s count from the end of the splash, not from the render: at 14,999 ms the gate still
    // waits, and at 15,000 ms it leaves.
    await advance(5000 + 9999);
    expect(onHome()).toBe(false);
    await advance(1);
    expect(onHome()).toBe(true);
    expect(
      log.lines.some((line) => line.startsWith('❌ Error mostrando mensaje inicial: TimeoutError')),
    ).toBe(true);
  });

  it('holds the gate for an update dialog; after the answer, the announcement and one navigation follow', async () => {
    const updates: UpdateChecker = {
      checkForUpdate: () => Promise.resolve({ hasUpdate: true, latestVersion: 'v1.3.0', packageUrl: 'x' }),
      startPackageDownload: vi.fn(() => Promise.resolve('task-1')),
    };
    gate(true, { config: configAnswer('Aviso'), updates });
    await advance(100);
    expect(screen.getByText('Nueva versión disponible')).toBeTruthy();
    // The splash time is long over, yet the announcement stays back until the update question is
    // answered, so the two dialogs never compete.
    await advance(10_000);
    expect(screen.queryByText('Información')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await advance(0);
    expect(updates.startPackageDownload).not.toHaveBeenCalled();
    expect(screen.getByText('Aviso')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    // The extra 10 s give a second, late navigation the time to show itself; the count of screens
    // below would then be off.
    await advance(10_000);
    expect(onHome()).toBe(true);
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
  });

  it('ignores an update check that answers after the gate has gone', async () => {
    // Hides the imported `answer` inside this test: once the check is made, it holds that check's
    // `resolve`, so the test chooses when the reply comes.
    let answer: (info: UpdateInfo) => void = () => {};
    const updates: UpdateChecker = {
      checkForUpdate: () => new Promise((resolve) => (answer = resolve)),
      startPackageDownload: () => Promise.resolve('task-1'),
    };
    gate(true, { config: configAnswer(''), updates });
    // A check that is still pending does not hold the gate beyond 5 s; only an open dialog does.
    await advance(5000);
    expect(onHome()).toBe(true);
    answer({ hasUpdate: true, latestVersion: '9.9.9', packageUrl: 'x' });
    await advance(100);
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
  });

  describe('with the file store', () => {
    // The version travels in a response header, so the body can stay empty.
    const publishing =
      (version: string): HttpHandler =>
      () => ({ status: 200, headers: { 'x-goog-meta-version': version }, body: new Uint8Array() });

    it('offers a newer package; "Actualizar" hands its download over and says so', async () => {
      const platform = gate(true, { config: configAnswer(''), fileStore: publishing('v1.3.0') });
      await advance(100);
      const dialog = screen.getByRole('alertdialog', { name: 'Nueva versión disponible' });
      expect(dialog.textContent).toContain(
        'Hay una nueva versión de la app: v1.3.0\n\n¿Deseas actualizar ahora?',
      );
      await advance(10_000);
      expect(onHome()).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
      await advance(0);
      // The dialog shows the version as published, "v1.3.0", while the address and the file name
      // drop the "v" and give kuliva-1.3.0.apk.
      expect(platform.enqueued).toEqual([
        expect.objectContaining({
          url: `${AppSettings.updateFolderUrl}/kuliva-1.3.0.apk`,
          fileName: 'kuliva-1.3.0.apk',
        }),
      ]);
      const message = screen.getByRole('status');
      expect(message.textContent).toBe(
        'Descarga iniciada.\nRevisa tu barra de notificaciones para instalar la actualización.',
      );
      expect(message.style.background).toBe('rgb(8, 51, 126)');
      expect(onHome()).toBe(true);
      await advance(4000);
      expect(screen.queryByRole('status')).toBeNull();
    });

    it('goes on without a word when the download cannot be handed over', async () => {
      const platform = gate(true, { config: configAnswer(''), fileStore: publishing('1.3.0') });
      // The fake still records the attempt, hence one entry in `enqueued`, but the hand-over
      // fails. The gate must then go home without claiming that a download has begun.
      platform.enqueueAnswer = new Error('not implemented on android');
      await advance(100);
      fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
      await advance(0);
      expect(platform.enqueued).toHaveLength(1);
      expect(screen.queryByRole('status')).toBeNull();
      expect(onHome()).toBe(true);
    });

    // The last version starts with a higher number than the installed 1.0.0, but the version
    // becomes part of the package's address and file name, so slashes and dots that form a path
    // must rule it out.
    it.each([
      ['the installed version', '1.0.0'],
      ['an older version', 'v0.9.9'],
      ['a version that names a path', '1.3.0/../../x'],
    ])('offers nothing for %s', async (_, version) => {
      gate(true, { config: configAnswer(''), fileStore: publishing(version) });
      // The dialog is looked for just before the gate leaves, when a late offer would still be
      // visible.
      await advance(4999);
      expect(screen.queryByText('Nueva versión disponible')).toBeNull();
      await advance(1);
      expect(onHome()).toBe(true);
    });
  });
});
