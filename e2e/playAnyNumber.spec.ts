/*
 * Checks that a number picked outside the play form, on a charada card, a draw tile or a saved
 * favourite, arrives in the play dialog of Tus jugadas, and that favourites stay with the player
 * who marked them. The sandbox clock is set before the sign-in in each test, so what the app loads
 * on arrival already belongs to the open day draw. From there the tests move between tabs of one
 * page, which is how a number chosen on one tab is carried to another. What the screen shows is
 * backed by the sandbox's request log where a double booking would matter.
 */
import { expect, test } from './fixtures';

// The day draw of Monday 21 December 2026 is open at 10:00 in Mexico City.
const OPEN_DAY = '2026-12-21T16:00:00Z';

test.describe('a number played from another tab, and Mis números', () => {
  test("a charada card's number opens the play dialog of Tus jugadas, and the play is booked once", async ({
    app,
    sandbox,
  }) => {
    await sandbox.setClock(OPEN_DAY);
    await app.signIn();
    const { page } = app;
    // Waiting for the opening balance fixes the figure the later check counts from: 1500 less the
    // stake of 25 is 1475.
    await expect(page.locator('.balance-badge')).toContainText('$1500 MXN');
    await app.homeTab('Charada').click();
    await page.getByRole('button', { name: 'Jugar el 07' }).click();

    const dialog = page.getByRole('dialog', { name: 'Jugar número' });
    await expect(dialog).toBeVisible();
    await expect(app.homeTab('Tus jugadas')).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.getByLabel('Número (0-99)')).toHaveValue('07');
    // The number is already filled in, so the focus goes to the one field still missing.
    await expect(dialog.getByLabel('Dinero')).toBeFocused();
    await dialog.getByLabel('Dinero').fill('25');
    await dialog.getByRole('button', { name: 'Jugar ahora' }).click();
    await expect(page.locator('.message-bar')).toHaveText('¡Jugada agregada exitosamente!');
    // The dialog stays open after a play. It is closed here so that the last check, that no dialog
    // is open, can tell whether coming back to the tab opens it again with 07.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();

    const tiles = page.locator('.play-tile');
    await expect(tiles).toHaveCount(1);
    await expect(tiles.getByTestId('play-number')).toHaveText('07');
    await expect(tiles.getByTestId('play-stake')).toHaveText('25');
    await expect(page.locator('.balance-badge')).toContainText('$1475 MXN');
    // Plays on the same number and type share one tile, so the tile count alone would not reveal a
    // second send; the request log does.
    const posts = await sandbox.requestsTo('POST', '/v1/jugar/');
    expect(posts).toHaveLength(1);

    // What the backend holds, read afresh: the one play, the balance charged once.
    await app.homeTab('Tiradas').click();
    await app.homeTab('Tus jugadas').click();
    await expect(tiles).toHaveCount(1);
    await expect(tiles.getByTestId('play-stake')).toHaveText('25');
    await expect(page.locator('.balance-badge')).toContainText('$1475 MXN');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a number of a draw tile opens the dialog with it as a two-digit number', async ({ app, sandbox }) => {
    await sandbox.setClock(OPEN_DAY);
    await app.signIn();
    const { page } = app;
    await app.homeTab('Tiradas').click();
    const fijo = page.getByTestId('draw-fijo').first();
    const shown = (await fijo.textContent()) ?? '';
    // Focus and Enter instead of a click: the number of a draw tile has to work from the keyboard
    // as well.
    await fijo.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Jugar número' });
    await expect(dialog).toBeVisible();
    // The tile's own text is the expected value, so the test does not depend on the seeded
    // results: "7" has to arrive as "07", while "42" stays as it is.
    await expect(dialog.getByLabel('Número (0-99)')).toHaveValue(shown.padStart(2, '0'));
  });

  test('a favourite marked on a charada card is kept across a restart and fills the dialog', async ({
    app,
    sandbox,
  }) => {
    await sandbox.setClock(OPEN_DAY);
    await app.signIn();
    const { page } = app;
    await app.homeTab('Charada').click();
    // The button keeps this name whether or not the number is saved; the state shows in
    // aria-pressed alone, so one locator serves before and after the click.
    const star = page.getByRole('button', { name: 'Guardar el 03 en Mis números' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    await app.reload();
    // After the reload the gate is passed but nobody signs in again: the session was kept, and the
    // favourite is looked up for the same player.
    await app.passGate();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
    await app.homeTab('Charada').click();
    await expect(page.getByRole('button', { name: 'Guardar el 03 en Mis números' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await app.homeTab('Tus jugadas').click();
    await page.getByRole('button', { name: 'Nueva jugada' }).click();
    await page.getByRole('button', { name: 'Número' }).click();
    const dialog = page.getByRole('dialog', { name: 'Jugar número' });
    const chips = dialog.getByRole('group', { name: 'Mis números' });
    // Given a list, toHaveText also checks the count: exactly one chip, 03.
    await expect(chips.getByRole('button')).toHaveText(['03']);
    await chips.getByRole('button', { name: 'Elegir el 03' }).click();
    await expect(dialog.getByLabel('Número (0-99)')).toHaveValue('03');
    // The dialog's own star follows the number in the field, and 03 is a favourite already.
    await expect(dialog.getByRole('button', { name: 'Guardar en Mis números' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test("another player on the same phone does not see the first one's numbers", async ({ app, sandbox }) => {
    await sandbox.setClock(OPEN_DAY);
    await app.signIn();
    const { page } = app;
    await app.homeTab('Charada').click();
    await page.getByRole('button', { name: 'Guardar el 03 en Mis números' }).click();
    // The mark has to be seen set before signing out; otherwise an unpressed star for the second
    // player could simply mean that the click had not taken effect.
    await expect(page.getByRole('button', { name: 'Guardar el 03 en Mis números' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await app.openMenu();
    await page.locator('ion-menu').getByText('Cerrar sesión').click();
    await expect(app.signInTitle()).toBeVisible();
    // The second player signs in on the same page with the same browser storage, so the two lists
    // can be kept apart only by player.
    await app.chooseAccount('luis.perez@example.com');
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
    await app.homeTab('Charada').click();
    await expect(page.getByRole('button', { name: 'Guardar el 03 en Mis números' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});
