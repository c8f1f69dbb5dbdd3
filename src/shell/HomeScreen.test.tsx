/*
 * Mounts the home screen over a fake backend and checks the login report it sends on mount: how
 * many requests go out and which log line each result leaves. The report starts in an effect and
 * is answered asynchronously, so each test awaits settle() before it looks at the requests or the
 * log.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { captureLog } from '../test/captureLog';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { renderScreen } from '../test/renderApp';
import { PlatformContext } from '../ui/AppContext';
import { NavigationStack } from '../ui/navigation';
import { HomeScreen } from './HomeScreen';
import { settleBy } from '../test/settle';

const log = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = settleBy(100);

function home(login: RouteHandler<'POST /v1/users/login'>, strict = false) {
  const backend = fakeBackend({ 'POST /v1/users/login': login });
  const platform = createFakePlatform({ http: backend.http, user: fakeUser() });
  const screenElement = <HomeScreen user={fakeUser()} initialTab={1} />;
  if (strict) {
    // React's development checks mount every effect twice when the whole tree is under strict mode.
    render(
      <StrictMode>
        <PlatformContext.Provider value={platform}>
          <IonApp>
            <NavigationStack initial={screenElement} />
          </IonApp>
        </PlatformContext.Provider>
      </StrictMode>,
    );
  } else {
    renderScreen(platform, screenElement);
  }
  // A function, not a list, so that it filters the backend's log when called and counts requests
  // sent after the render.
  const logins = () => backend.log.filter((line) => line === 'POST /v1/users/login');
  return { platform, logins };
}

describe('the login registration of the home screen', () => {
  it.each([false, true])(
    'is sent once per home screen (strict mode: %s), whatever is rendered after',
    async (strict) => {
      const { logins } = home(() => ok({ usuario: { activo: true } }), strict);
      await settle();
      fireEvent.click(screen.getByRole('tab', { name: /Charada/ }));
      fireEvent.click(screen.getByRole('tab', { name: /Tiradas/ }));
      await settle();
      // Strict mode runs the mount effect twice, but the started ref keeps its value between the
      // runs and the second returns early. Changing tabs re-renders the home screen without
      // remounting it, so it adds no request.
      expect(logins()).toHaveLength(1);
      expect(log.lines).toContain('✅ El usuario esta activo?: true');
    },
  );

  it('logs an answer without a usable flag as an empty result', async () => {
    // The answer has no usuario.activo; the report still resolves, with null, and goes through the
    // success handler.
    home(() => ok({ otro: 1 }));
    await settle();
    expect(log.lines).toContain('✅ El usuario esta activo?: null');
  });

  it('logs a failure and shows nothing', async () => {
    const { platform } = home(() => answer(200, {}));
    // Set after home() has returned, so the test relies on the device being read later than the
    // render.
    platform.phone.device = new Error('sin datos del dispositivo');
    await settle();
    expect(log.lines).toContain('❌ Error al hacer login: Error: sin datos del dispositivo');
    expect(document.querySelector('.message-bar')).toBeNull();
  });
});
