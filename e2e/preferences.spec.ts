/*
 * Drives the notification switches in a browser against a sandbox backend, checking both what the
 * screen shows and which requests reach the backend. The tests start from Ana's stored choice, on,
 * on, off, off, and go through saved flips, a refused save, a save answered too late and a failed
 * load. They watch for the save before flipping a switch, then compare the body sent, the switch
 * states and the sandbox's request log. Reopening the screen afterwards shows whether the backend
 * really holds what the switches said.
 */
import type { Page } from '@playwright/test';
import { expect, signInSettled, test, type App, type Sandbox } from './fixtures';

const TITLE = 'Notificaciones';
/**
 * Screen order, which is also the order of the booleans from states(). The saved JSON puts
 * reminders before promotions, so the two orders must not be mixed up.
 */
const ROWS = ['Resultados de tiradas', 'Premios ganados', 'Promociones especiales', 'Recordatorios diarios'];
const PATH = '/v1/users/preferencias';

function row(page: Page, title: string) {
  return page.getByRole('switch', { name: title });
}

/** Each switch's state, in screen order. */
async function states(page: Page) {
  // getAttribute reads once and does not wait for a value, so the full set of switches must be on
  // screen first. The exact count also catches an extra or a missing row.
  await expect(page.getByRole('switch')).toHaveCount(ROWS.length);
  return Promise.all(
    ROWS.map(async (title) => (await row(page, title).getAttribute('aria-checked')) === 'true'),
  );
}

async function openPreferences(app: App, sandbox: Sandbox) {
  await signInSettled(app, sandbox);
  await app.openMenuScreen(TITLE);
}

/** The body of the next PUT the page sends, as sent, once the sandbox has answered it. */
function nextSave(page: Page) {
  // Call this before the action that saves: waitForResponse sees only responses that arrive after
  // it starts listening. The method check matters because the load uses the same path with GET.
  return page
    .waitForResponse(
      (response) => response.request().method() === 'PUT' && new URL(response.url()).pathname === PATH,
    )
    .then((response) => ({ status: response.status(), body: response.request().postData() }));
}

test.describe('Notificaciones', () => {
  test('shows the switches as the backend holds them; a flip is saved at once and is there when the screen opens again', async ({
    app,
    sandbox,
  }) => {
    await openPreferences(app, sandbox);
    const { page } = app;
    await expect(page.getByText('Configura las notificaciones que deseas recibir:')).toBeVisible();
    await expect(page.getByText('Recibe noticias de promociones y eventos.')).toBeVisible();
    // Ana's stored choice: results and prizes, no promotions, no reminders.
    expect(await states(page)).toEqual([true, true, false, false]);

    let saved = nextSave(page);
    await row(page, 'Promociones especiales').click();
    // The switch turns on at the click, before the test has looked at the save's answer.
    await expect(row(page, 'Promociones especiales')).toHaveAttribute('aria-checked', 'true');
    // The body carries all four settings, not only the flipped one, and is compared as raw text,
    // so key order counts too.
    expect(await saved).toEqual({
      status: 200,
      body: '{"notificaciones_tiradas":true,"notificaciones_premios":true,"notificaciones_recordatorio":false,"notificaciones_promos":true}',
    });

    // The switch turns with the keyboard too.
    saved = nextSave(page);
    await row(page, 'Resultados de tiradas').focus();
    await page.keyboard.press('Space');
    expect((await saved).body).toBe(
      '{"notificaciones_tiradas":false,"notificaciones_premios":true,"notificaciones_recordatorio":false,"notificaciones_promos":true}',
    );
    // Two flips, two PUTs: neither flip was sent twice or merged with the other.
    expect(await sandbox.requestsTo('PUT', PATH)).toHaveLength(2);

    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
    await app.openMenuScreen(TITLE);
    // Results were turned off and promotions on, so [true, true, false, false] has become [false,
    // true, true, false].
    expect(await states(page)).toEqual([false, true, true, false]);

    // And after the app starts again.
    await app.reload();
    await app.passGate();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
    await app.openMenuScreen(TITLE);
    expect(await states(page)).toEqual([false, true, true, false]);
  });

  test('a save the backend refuses turns its switch back, and the backend keeps what it had', async ({
    app,
    sandbox,
  }) => {
    await openPreferences(app, sandbox);
    const { page } = app;
    expect(await states(page)).toEqual([true, true, false, false]);
    // Set after the screen has loaded and only for PUT, so the reads before and after the refused
    // save get normal answers.
    await sandbox.fault({ route: `PUT ${PATH}`, status: 500 });
    const saved = nextSave(page);
    await row(page, 'Recordatorios diarios').click();
    expect((await saved).status).toBe(500);
    await expect(row(page, 'Recordatorios diarios')).toHaveAttribute('aria-checked', 'false');
    expect(await states(page)).toEqual([true, true, false, false]);

    await page.getByRole('button', { name: 'Atrás' }).click();
    await app.openMenuScreen(TITLE);
    expect(await states(page)).toEqual([true, true, false, false]);
  });

  test('a save answered after its 10 s leaves the switch as the backend holds it', async ({
    app,
    sandbox,
  }) => {
    await openPreferences(app, sandbox);
    const { page } = app;
    expect(await states(page)).toEqual([true, true, false, false]);
    // The sandbox stores the set at once and holds its answer for 14 s.
    await sandbox.fault({ route: `PUT ${PATH}`, answerDelayMs: 14_000 });
    // Left pending on purpose: the answer is held for 14 s, and awaiting it here would wait it out
    // before the 10 s limit is tried.
    const saved = nextSave(page);
    await row(page, 'Recordatorios diarios').click();
    await expect(row(page, 'Recordatorios diarios')).toHaveAttribute('aria-checked', 'true');
    // The PUT must have reached the sandbox before the clock jumps, or the limit could run out on
    // a request that was never sent.
    await expect.poll(async () => (await sandbox.requestsTo('PUT', PATH)).length).toBe(1);
    // This moves the page's timers only. The sandbox's own delay runs on, so the page passes its
    // limit while the answer is still held.
    await page.clock.fastForward(10_000);
    // Past its limit the switch turns back, as for any save that did not count in time...
    await expect(row(page, 'Recordatorios diarios')).toHaveAttribute('aria-checked', 'false');
    expect((await saved).status).toBe(200);
    // ...and once the late answer says it was stored, the set is read again and shown as held.
    await expect(row(page, 'Recordatorios diarios')).toHaveAttribute('aria-checked', 'true');
    expect(await states(page)).toEqual([true, true, false, true]);
    // One GET from opening the screen and one from the read after the late answer.
    expect(await sandbox.requestsTo('GET', PATH)).toHaveLength(2);

    await page.getByRole('button', { name: 'Atrás' }).click();
    await app.openMenuScreen(TITLE);
    expect(await states(page)).toEqual([true, true, false, true]);
  });

  test('after a failed load no switch can overwrite the backend, and "Reintentar" loads them', async ({
    app,
    sandbox,
  }) => {
    // openPreferences does not fit here: the fault must be in place between signing in and opening
    // the screen, because opening it sends the GET.
    await signInSettled(app, sandbox);
    await sandbox.fault({ route: `GET ${PATH}`, status: 500 });
    await app.openMenuScreen(TITLE);
    const { page } = app;
    await expect(page.getByText('¡Parece que no hay internet!')).toBeVisible();
    // Checked after the error text is visible, since a screen that is still loading could have no
    // switches either.
    await expect(page.getByRole('switch')).toHaveCount(0);
    expect(await sandbox.requestsTo('GET', PATH)).toHaveLength(1);

    // The fault answered once and is gone.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    expect(await states(page)).toEqual([true, true, false, false]);
    await expect(page.getByText('¡Parece que no hay internet!')).toHaveCount(0);
    expect(await sandbox.requestsTo('GET', PATH)).toHaveLength(2);
    expect(await sandbox.requestsTo('PUT', PATH)).toEqual([]);
  });
});
