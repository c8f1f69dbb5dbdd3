/*
 * Checks what a player meets from opening the app to reaching home, then the home screen's menu
 * and sign-out, and last what the page's content security policy refuses. The page's clock is
 * moved by hand, so waits of seconds or minutes pass at once and limits can be tested exactly. The
 * sandbox plays the backend: it blocks players, sets the announcement, delays or spoils answers,
 * and records the requests that the tests count. Tests about a returning player sign in first,
 * change the sandbox next and reload last, since the reload is the start being tested.
 */
import { expect, INVITATION_LINES, test } from './fixtures';

// A block outlives the sandbox's reseed between tests, so each test that blocks a player has its own.
const BLOCKED_AT_GATE = 'bloqueo.arranque@example.com';
const BLOCKED_SIGNING_OUT = 'bloqueo.salida@example.com';
const BLOCKED_SLOW_STATUS = 'bloqueo.lento@example.com';

test.describe('start-up and sign-in', () => {
  test('a player who is not signed in sees the gate, then the sign-in screen after 5 s', async ({
    app,
    sandbox,
  }) => {
    await app.open();
    const gate = app.page.locator('.startup-gate');
    await expect(gate.getByText('Cargando...')).toBeVisible();
    // Stops 200 ms short of the gate's 5 s, and the next step adds exactly those 200 ms. The pair
    // therefore fails if the gate leaves too early as well as if it leaves too late.
    await app.page.clock.fastForward(4800);
    await expect(gate).toBeVisible();
    await app.page.clock.fastForward(200);
    await expect(app.signInTitle()).toBeVisible();
    await expect(app.page.getByText('Accede a tu cuenta')).toBeVisible();
    await expect(app.screens()).toHaveCount(1);
    // Nobody signed in: no status or announcement request reached the backend.
    expect((await sandbox.requests()).filter((r) => r.path.startsWith('/v1/'))).toEqual([]);
  });

  test('cancelling the account chooser shows "Login failed" for 3 s', async ({ app }) => {
    await app.open();
    await app.passGate();
    await app.page.getByRole('button', { name: 'Accede con Google' }).click();
    await app.page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(app.page.getByText('Login failed')).toBeVisible();
    await app.page.clock.fastForward(3000);
    await expect(app.page.getByText('Login failed')).toBeHidden();
    await expect(app.page.getByRole('button', { name: 'Accede con Google' })).toBeVisible();
  });

  test('signing in opens home; a reload keeps the player signed in and checks the status again', async ({
    app,
    sandbox,
  }) => {
    await app.signIn('ana.garcia@example.com');
    for (const label of ['Tus jugadas', 'Tiradas', 'Charada', 'Predicción'])
      await expect(app.homeTab(label)).toBeVisible();
    await expect(app.screens()).toHaveCount(1);

    // The sign-in asked for the status once.
    expect(await sandbox.requestsTo('GET', '/v1/users/status')).toHaveLength(1);
    // Set between the sign-in and the reload, so that it is the reloaded app that reads it.
    await sandbox.setConfig('mensaje_ini_app', '  Hoy hay sorteo especial  ');
    await app.reload();
    await expect(app.page.locator('.startup-gate')).toBeVisible();
    // Polled because the request goes out while the app is still starting. The log hasn't been
    // emptied, so 2 means one from the sign-in and one from the reload.
    await expect.poll(async () => (await sandbox.requestsTo('GET', '/v1/users/status')).length).toBe(2);
    // Takes the page past the gate's 5 s; the announcement is looked for only after that.
    await app.page.clock.fastForward(5000);
    const dialog = app.page.getByRole('alertdialog', { name: 'Información' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Hoy hay sorteo especial', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
    // Also counted since the sign-in: the single read belongs to the reload, so signing in by hand
    // did not fetch the announcement.
    expect((await sandbox.requestsTo('GET', '/v1/config')).length).toBe(1);
  });

  test('a blank announcement shows no dialog', async ({ app, sandbox }) => {
    await app.signIn();
    await sandbox.setConfig('mensaje_ini_app', '   ');
    await app.reload();
    await app.passGate();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
    // Checked only once home is visible. Earlier, the absence of a dialog would prove nothing, as
    // it might still be on its way.
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a blocked player signing in never reaches home, and can sign out to the sign-in screen', async ({
    app,
    sandbox,
  }) => {
    await app.open();
    await app.passGate();
    await app.chooseAccount('bloqueado@example.com');
    const dialog = app.page.getByRole('alertdialog', { name: 'Acceso bloqueado' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('No puedes hacer login. Tu usuario ha sido bloqueado.');
    await expect(dialog).toContainText('Contacta al administrador:');
    // A full minute, far beyond the gate's 5 s, so that home is shown to be withheld and not
    // merely late.
    await app.page.clock.fastForward(60_000);
    await expect(app.homeTab('Tus jugadas')).toHaveCount(0);
    // Home never came: no login registration and none of its loads.
    expect(await sandbox.requestsTo('POST', '/v1/users/login')).toEqual([]);
    expect(await sandbox.requestsTo('GET', '/v1/jugar')).toEqual([]);

    // Signing out must leave the app usable, not stuck on the block: the dialog goes, the sign-in
    // screen is the only one left, and the next account gets through to home.
    await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(dialog).toBeHidden();
    await expect(app.signInTitle()).toBeVisible();
    await expect(app.screens()).toHaveCount(1);
    // Another account gets in from the same phone.
    await app.chooseAccount('ana.garcia@example.com');
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
  });

  test('a player blocked since the last start gets "Acceso bloqueado" at the gate; "Aceptar" closes the app', async ({
    app,
    sandbox,
  }) => {
    await app.signIn(BLOCKED_AT_GATE);
    // Blocked only after signing in, so the session kept from before is what the reload starts
    // with. Blocking first would stop the player at the sign-in instead.
    await sandbox.setBlocked(BLOCKED_AT_GATE, true);
    await app.reload();
    const dialog = app.page.getByRole('alertdialog', { name: 'Acceso bloqueado' });
    await expect(dialog).toBeVisible();
    // Twelve times the gate's usual 5 s: with a blocked player its timer must not open the way to
    // home.
    await app.page.clock.fastForward(60_000);
    await expect(app.page.locator('.startup-gate')).toBeVisible();
    await expect(app.homeTab('Tus jugadas')).toHaveCount(0);
    // The announcement isn't requested either, so a blocked start ends before that step.
    expect(await sandbox.requestsTo('GET', '/v1/config')).toEqual([]);
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    // In a browser, closing the app shows as the page leaving for an empty one.
    await expect(app.page).toHaveURL('about:blank');
  });

  test('the gate\'s "Cerrar sesión" signs a blocked player out, and a reload stays signed out', async ({
    app,
    sandbox,
  }) => {
    await app.signIn(BLOCKED_SIGNING_OUT);
    await sandbox.setBlocked(BLOCKED_SIGNING_OUT, true);
    await app.reload();
    const dialog = app.page.getByRole('alertdialog', { name: 'Acceso bloqueado' });
    await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(app.signInTitle()).toBeVisible();
    await expect(app.screens()).toHaveCount(1);
    // The first check could pass on screen state alone. Starting again shows that the session
    // itself is gone, and with no player there is no status to check and no block dialog.
    await app.reload();
    await app.passGate();
    await expect(app.signInTitle()).toBeVisible();
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
  });

  // Each row is a test title ending, the faulty answer and a player of its own. The answers fail
  // in different ways: an error status, valid JSON whose "activo" is a text where a boolean
  // belongs, and a body that can't be parsed. In each case the player is let in, so only a clear
  // answer keeps someone out.
  for (const [name, rule, email] of [
    ['answers 500', { status: 500, body: '{"error":"boom"}' }, 'bloqueo.estado500@example.com'],
    [
      'answers "activo" as the text "false"',
      { body: '{"activo":"false"}', contentType: 'application/json' },
      'bloqueo.estadotexto@example.com',
    ],
    [
      'answers a body that is not JSON',
      { body: '<html>', contentType: 'text/html' },
      'bloqueo.estadohtml@example.com',
    ],
  ] as const) {
    test(`the player gets in when the status check ${name}`, async ({ app, sandbox }) => {
      // Signed in while active, then blocked: the status check alone would keep the player out.
      await app.signIn(email);
      await sandbox.setBlocked(email, true);
      // Set after the sign-in, whose own status check would otherwise meet the fault before the
      // reload does.
      await sandbox.fault({ route: 'GET /v1/users/status', ...rule });
      await app.reload();
      await app.passGate();
      await expect(app.homeTab('Tus jugadas')).toBeVisible();
    });
  }

  test('a status check that does not answer within 15 s does not hold up the app', async ({
    app,
    sandbox,
  }) => {
    await app.signIn(BLOCKED_SLOW_STATUS);
    await sandbox.setBlocked(BLOCKED_SLOW_STATUS, true);
    // 40 s is well over the 15 s limit, so it is the app giving up that ends the wait, not a late
    // answer.
    await sandbox.fault({ route: 'GET /v1/users/status', delayMs: 40_000 });
    await app.reload();
    // One from the sign-in, one from this start.
    await expect.poll(async () => (await sandbox.requestsTo('GET', '/v1/users/status')).length).toBe(2);
    // While the status is pending the boot splash is still up.
    await expect(app.page.locator('#boot-splash')).toBeVisible();
    // Moved only after the second status request has been seen, so that the time limit is already
    // running when the clock jumps. The gate's own wait is passed separately afterwards.
    await app.page.clock.fastForward(15_000);
    await app.passGate();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
  });
});

test.describe('home screen', () => {
  test('tabs, the side menu and its screens', async ({ app }) => {
    await app.signIn();
    // The tab that home opens on has no top bar; the bar and its title appear after changing to
    // "Predicción".
    await expect(app.page.locator('.top-bar')).toHaveCount(0);
    await app.homeTab('Predicción').click();
    await expect(app.page.locator('.top-bar__title')).toHaveText('Predicción');
    await app.openMenu();
    const menu = app.page.locator('ion-menu');
    await expect(menu.getByText('¡Hola Ana García!')).toBeVisible();
    // Given a list, the check covers the number and order of the entries as well as their texts,
    // so adding or moving a menu entry means updating it here.
    await expect(menu.locator('.side-menu__entry')).toHaveText([
      'Perfil',
      'Recargue dinero',
      'Retirar dinero',
      'Historial de movimientos',
      'Historial de jugadas',
      'Historial de premios',
      'Estadísticas',
      'Notificaciones',
      'Invita a un amigo',
      'Acerca de...',
      'Cerrar sesión',
    ]);
    await menu.getByText('Perfil').click();
    await expect(app.page.getByRole('heading', { name: 'Perfil' })).toBeVisible();
    // Ionic keeps this class on the menu while it is open, so its absence shows that choosing an
    // entry also closed the menu.
    await expect(menu).not.toHaveClass(/show-menu/);
    await app.page.getByRole('button', { name: 'Atrás' }).click();
    // Going back must return to the tab the player left, not to the one home opens on.
    await expect(app.homeTab('Predicción')).toHaveAttribute('aria-selected', 'true');
    await expect(app.page.locator('.top-bar__title')).toHaveText('Predicción');
  });

  test('a player without name or photo gets the person icon and "Usuario"', async ({ app }) => {
    await app.signIn('nuevo.jugador@example.com');
    await app.openMenu();
    await expect(app.page.getByText('¡Hola Usuario!')).toBeVisible();
    await expect(app.page.getByTestId('menu-avatar')).toBeVisible();
  });

  test('"Invita a un amigo" hands the invitation text to the share sheet', async ({ app }) => {
    // Headless Chromium has no share sheet; this stands in for it and keeps what it was given.
    await app.page.addInitScript(() => {
      // Put in place by an init script, which runs before the page's own scripts on each load. It
      // therefore has to be registered before the sign-in opens the app.
      Object.defineProperty(navigator, 'share', {
        value: (data: { text?: string }) => {
          (window as unknown as { sharedText: string }).sharedText = data.text ?? '';
          // The real call returns a promise as well, so code that awaits it carries on as after a
          // completed share.
          return Promise.resolve();
        },
      });
    });
    await app.signIn();
    await app.openMenu();
    await app.page.locator('ion-menu').getByText('Invita a un amigo').click();
    // The click doesn't wait for the share, so this waits until a text has been kept. An empty
    // text counts as nothing shared and would time out.
    const shared = await app.page.waitForFunction(
      () => (window as unknown as { sharedText?: string }).sharedText,
    );
    const text = String(await shared.jsonValue());
    // Compared line by line, so a missing, extra or misplaced line break fails too.
    expect(text.split('\n')).toEqual(INVITATION_LINES);
  });

  test('"Cerrar sesión" leaves the sign-in screen alone, and a reload stays signed out', async ({
    app,
    sandbox,
  }) => {
    await app.signIn();
    // Visits a tab and a menu screen before signing out, so that there is some navigation behind
    // the player for the sign-out to clear.
    await app.homeTab('Charada').click();
    await app.openMenu();
    await app.page.locator('ion-menu').getByText('Perfil').click();
    await app.page.getByRole('button', { name: 'Atrás' }).click();
    await app.openMenu();
    await app.page.locator('ion-menu').getByText('Cerrar sesión').click();
    await expect(app.signInTitle()).toBeVisible();
    await expect(app.screens()).toHaveCount(1);
    // The sign-in left a status request in the log. Resetting before the reload makes the final
    // check speak only of the signed-out start.
    await sandbox.reset();
    await app.reload();
    await app.passGate();
    await expect(app.signInTitle()).toBeVisible();
    expect(await sandbox.requestsTo('GET', '/v1/users/status')).toEqual([]);
  });
});

test.describe('content security policy', () => {
  test('the page runs no script it did not ship, inserts no foreign style and talks to no other host', async ({
    app,
  }) => {
    await app.signIn();
    // Runs inside the page, where each attempt leaves a trace to read afterwards: a flag on the
    // window, a computed style or the outcome of a fetch.
    const outcome = await app.page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { outline: 7px solid red; }';
      document.head.append(style);
      let fetched = 'sent';
      try {
        // A fetch that the policy blocks rejects, which leads to the catch. The connect-src entry
        // checked below ties that rejection to the policy.
        await fetch('https://example.com/robar');
      } catch {
        fetched = 'refused';
      }
      // A timer given a text compiles it in the page, where the policy decides (unlike this evaluation).
      window.setTimeout('window.__evaluated = true;', 0);
      // Gives the 0 ms timer a chance to come due before its flag is read.
      await new Promise((resolve) => window.requestAnimationFrame(resolve));
      return {
        injected: Reflect.get(window, '__injected') === true,
        outline: getComputedStyle(document.body).outlineStyle,
        fetched,
        evaluated: Reflect.get(window, '__evaluated') === true,
      };
    });
    // What the page looks like when all four attempts fail: both flags unset, the outline style at
    // its default of "none", and the fetch rejected.
    expect(outcome).toEqual({ injected: false, outline: 'none', fetched: 'refused', evaluated: false });
    // Polled because the browser reports violations asynchronously. Each line is cut at its first
    // space, leaving the directive: connect-src for the fetch, script-src for the text given to
    // the timer, script-src-elem for the script element and style-src-elem for the style. A second
    // report of one of them would fail the comparison.
    await expect
      .poll(() => app.policyViolations.map((line) => line.split(' ')[0]).sort())
      .toEqual(['connect-src', 'script-src', 'script-src-elem', 'style-src-elem']);
    // Seen and refused: what the fixture would otherwise report as a fault of the app.
    app.policyViolations.length = 0;
  });
});
