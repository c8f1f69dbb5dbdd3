/*
 * Drives the running app through browser history and the Escape key, checking after each step what
 * is left on screen. Helpers first bring up the dialog or side menu and wait until it is open; a
 * test then goes back or presses Escape and compares the address with the one it noted earlier. An
 * unchanged address means the app took the step itself, a changed one means the player has left
 * it. The last group turns to the email field of the sign-in dialog, from a refused address to an
 * accepted one.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App, type Sandbox } from './fixtures';

// The browser's Back does what the Android back does, and Escape closes what the player may dismiss.

// The day draw of Monday 21 December 2026 is open at 10:00 in Mexico City.
const OPEN_DAY = '2026-12-21T16:00:00Z';

/**
 * The locator looks the dialog up anew at every use, so the same call serves to await its opening
 * and, with a count of zero, its removal.
 */
function playDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Jugar número' });
}

/** Opens the side menu and waits for its opening to end: a Back during the slide is not the menu's. */
async function openMenuFully(app: App) {
  await app.openMenu();
  const menu = app.page.locator('ion-menu');
  // isOpen() answers with a promise; evaluate awaits it in the page, and the poll asks again until
  // the answer is true.
  await expect
    .poll(() =>
      menu.evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
}

async function openPlayDialog(app: App, sandbox: Sandbox) {
  // The clock comes before signing in, so everything from there on happens at an hour when the
  // draw takes plays: 16:00 UTC is 10:00 at UTC-6.
  await sandbox.setClock(OPEN_DAY);
  await app.signIn();
  await app.page.getByRole('button', { name: 'Nueva jugada' }).click();
  await app.page.getByRole('button', { name: 'Número' }).click();
  await expect(playDialog(app.page)).toBeVisible();
}

/** The player is on the home screen at the app's address and its plays tab. */
async function expectHome(app: App, url: string, tab = 'Tus jugadas') {
  // The address alone would not tell home from a screen or tab shown under the same address, so
  // the selected tab and a count of exactly one screen are checked too.
  await expect(app.page).toHaveURL(url);
  await expect(app.homeTab(tab)).toHaveAttribute('aria-selected', 'true');
  await expect(app.screens()).toHaveCount(1);
}

test.describe('Back in the browser', () => {
  test('closes the play dialog and the app stays; the next Back leaves it', async ({ app, sandbox }) => {
    await openPlayDialog(app, sandbox);
    // Noted while the dialog is open, and expected again after it closes: closing must not change
    // the address.
    const url = app.page.url();
    // A typed number puts the form in use, so Back has to close a dialog that already holds input.
    await playDialog(app.page).getByLabel('Número (0-99)').fill('7');
    await app.page.goBack();
    await expect(playDialog(app.page)).toHaveCount(0);
    await expectHome(app, url);
    await app.page.goBack();
    await expect(app.page).not.toHaveURL(url);
  });

  test('closes the side menu and the app stays', async ({ app }) => {
    await app.signIn();
    const url = app.page.url();
    await openMenuFully(app);
    await app.page.goBack();
    await expect(app.page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectHome(app, url);
  });

  test('pops a menu screen back to home with the same tab, and leaves only from there', async ({ app }) => {
    await app.signIn();
    const url = app.page.url();
    // A tab other than the default is picked on purpose: if returning home reset the tabs, 'Tus
    // jugadas' would be selected and the checks below would fail.
    await app.homeTab('Predicción').click();
    await app.openMenuScreen('Historial de jugadas');
    await app.page.goBack();
    await expect(app.page.getByRole('heading', { name: 'Historial de jugadas' })).toBeHidden();
    await expect(app.homeTab('Predicción')).toHaveAttribute('aria-selected', 'true');
    await expect(app.page.locator('.top-bar__title')).toHaveText('Predicción');
    await expect(app.page).toHaveURL(url);
    // A second screen the same way: each Back is handed to the app, not only the first.
    await app.openMenuScreen('Perfil');
    await app.page.goBack();
    await expect(app.page.locator('.top-bar__title')).toHaveText('Predicción');
    // With the pushed screens gone, this Back leaves the app straight from 'Predicción', without
    // stopping at the first tab.
    await app.page.goBack();
    await expect(app.page).not.toHaveURL(url);
  });

  test('leaves the app from the home screen', async ({ app }) => {
    await app.signIn();
    const url = app.page.url();
    await app.page.goBack();
    await expect(app.page).not.toHaveURL(url);
    await expect(app.homeTab('Tus jugadas')).toHaveCount(0);
  });

  test('does nothing under "Acceso bloqueado", after a reload too; its button still leaves', async ({
    app,
    sandbox,
  }) => {
    await app.signIn();
    const url = app.page.url();
    // The account is blocked after signing in and before the reload, so the fresh start is what
    // meets the block.
    await sandbox.setBlocked('ana.garcia@example.com', true);
    await app.reload();
    const dialog = app.page.getByRole('alertdialog', { name: 'Acceso bloqueado' });
    await expect(dialog).toBeVisible();
    // Two rounds, because a Back that is absorbed once could still get through the second time.
    for (let i = 0; i < 2; i++) {
      await app.page.goBack();
      await app.page.keyboard.press('Escape');
      await expect(app.page).toHaveURL(url);
      await expect(dialog).toBeVisible();
    }
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(app.page).toHaveURL('about:blank');
  });
});

test.describe('Escape', () => {
  test('closes the play dialog and does nothing to the screen below', async ({ app, sandbox }) => {
    await openPlayDialog(app, sandbox);
    const url = app.page.url();
    await app.page.keyboard.press('Escape');
    await expect(playDialog(app.page)).toHaveCount(0);
    // No dialog is left for this second press, so it shows that Escape on the home screen itself
    // changes nothing.
    await app.page.keyboard.press('Escape');
    await expectHome(app, url);
  });

  test('closes the side menu but does not pop a pushed screen', async ({ app }) => {
    await app.signIn();
    await openMenuFully(app);
    await app.page.keyboard.press('Escape');
    await expect(app.page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await app.openMenuScreen('Perfil');
    await app.page.keyboard.press('Escape');
    await expect(app.page.getByRole('heading', { name: 'Perfil' })).toBeVisible();
  });
});

test.describe('The account chooser', () => {
  test('refuses an invalid address in Spanish under the field, then signs in with a valid one', async ({
    app,
  }) => {
    // The steps up to the chooser are taken one by one instead of through signIn, since the test
    // has to stop at the open dialog.
    await app.open();
    await app.passGate();
    await app.page.getByRole('button', { name: 'Accede con Google' }).click();
    const chooser = app.page.getByRole('dialog', { name: 'Elige una cuenta' });
    const field = chooser.getByLabel('Correo electrónico');
    // Nothing follows the @, so the address is incomplete and must be refused.
    await field.fill('ana@');
    await chooser.getByRole('button', { name: 'Siguiente' }).click();
    const message = chooser.getByRole('alert');
    await expect(message).toHaveText('Escribe un correo electrónico válido');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription('Escribe un correo electrónico válido');
    await expect(field).toBeFocused();
    await expect(chooser).toBeVisible();
    await expect(app.homeTab('Tus jugadas')).toHaveCount(0);

    await field.fill('nuevo.jugador@example.com');
    // Editing the field is enough to withdraw the error; this is checked before 'Siguiente' is
    // pressed again.
    await expect(field).not.toHaveAttribute('aria-invalid', 'true');
    await expect(message).toHaveText('');
    await chooser.getByRole('button', { name: 'Siguiente' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
  });
});
