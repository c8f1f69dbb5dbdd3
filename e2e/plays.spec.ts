/*
 * Drives the plays tab in a browser against the sandbox backend: placing, merging, refusing and
 * deleting plays, recovering from failed requests, and the card that counts down to the closing of
 * the draw. The helpers from plays() act on the screen, while the sandbox sets the clock, injects
 * faults and records requests, so a test can compare what the player sees with what was really
 * sent. The clock is set before the sign-in, and so are faults meant for the first load; faults
 * meant for a play or a deletion come after the screen is ready. Amounts are counted down from an
 * opening balance of 1500.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App, type Sandbox } from './fixtures';

// The day draw of Monday 21 December 2026 is open at 10:00 in Mexico City.
const OPEN_DAY = '2026-12-21T16:00:00Z';
/**
 * The date of OPEN_DAY as the app writes it in tile titles, in the dialog and on the draw card;
 * the two constants have to change together.
 */
const DRAW_TITLE = 'Lunes 21 de diciembre de 2026';

/**
 * Locators are looked up anew at each use, so one object made at the start of a test stays valid
 * when the dialog is closed and reopened or the tab is rebuilt.
 */
function plays(page: Page) {
  const badge = page.locator('.balance-badge');
  const dialog = page.getByRole('dialog', { name: 'Jugar número' });
  return {
    badge,
    dialog,
    tiles: page.locator('.play-tile'),
    message: page.locator('.message-bar'),
    // The play button leads to a choice first, and "Número" opens the dialog. Waiting for it here
    // lets callers go straight to the fields.
    async openDialog() {
      await page.getByRole('button', { name: 'Nueva jugada' }).click();
      await page.getByRole('button', { name: 'Número' }).click();
      await expect(dialog).toBeVisible();
    },
    // Sets the type on each call, since the dialog keeps what was entered: after a Corrido play, a
    // call without a type goes back to Fijo.
    async fill(number: string, stake: string, type: 'Fijo' | 'Corrido' = 'Fijo') {
      await dialog.getByLabel('Número (0-99)').fill(number);
      await dialog.getByLabel('Dinero').fill(stake);
      await dialog.getByLabel(type).check();
    },
    // Returns after the click without waiting for the outcome, so the caller has to wait for a
    // message, a tile or the balance before relying on it. It reaches fill through `this` and must
    // be called on the object, not taken out of it.
    async play(number: string, stake: string, type: 'Fijo' | 'Corrido' = 'Fijo') {
      await this.fill(number, stake, type);
      await dialog.getByRole('button', { name: 'Jugar ahora' }).click();
    },
    /** Places a play and yields the id the backend gave it. */
    async playForId(number: string, stake: string): Promise<number> {
      // The wait starts before the click; an answer that came in between would otherwise be
      // missed. Method and path are both compared, so a GET or a DELETE under the same prefix does
      // not match.
      const stored = page.waitForResponse(
        (response) =>
          response.request().method() === 'POST' && new URL(response.url()).pathname === '/v1/jugar/',
      );
      await this.play(number, stake);
      const answer = await stored;
      expect(answer.status()).toBe(200);
      return ((await answer.json()) as { id: number }).id;
    },
    // Number and type together pick out a row, because the same number can be listed once as FIJO
    // and once as CORRIDO. The match is exact and on the displayed form: "07", not "7".
    tile(number: string, type: string) {
      return page
        .locator('.play-tile')
        .filter({ has: page.getByTestId('play-number').getByText(number, { exact: true }) })
        .filter({ has: page.getByTestId('play-type').getByText(type, { exact: true }) });
    },
  };
}

/** Waits until the message bar shows exactly `text`, line breaks included. */
async function expectMessage(page: Page, text: string) {
  const bar = page.locator('.message-bar');
  // Reads the raw text because toHaveText folds white space and would not notice a missing line
  // break. A read that fails counts as null, which never equals the text, so the polling goes on.
  await expect.poll(() => bar.evaluate((element) => element.textContent).catch(() => null)).toBe(text);
}

async function openPlays(app: App, sandbox: Sandbox, email = 'ana.garcia@example.com') {
  await sandbox.setClock(OPEN_DAY);
  await app.signIn(email);
}

/** The paths of the DELETE requests the sandbox received, in order. */
async function deletedPaths(sandbox: Sandbox): Promise<string[]> {
  // Filters by method, since the path of a deletion ends in the play's id. The order is kept so
  // that tests can tell which play of a merged row went first.
  return (await sandbox.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
}

/** Another tab and back: the plays tab is made anew and lists what the backend holds. */
async function visitPlaysAgain(app: App) {
  await app.homeTab('Charada').click();
  await app.homeTab('Tus jugadas').click();
}

test.describe('Tus jugadas', () => {
  test('places a play, merges a second one on the same number and keeps corrido apart', async ({
    app,
    sandbox,
  }) => {
    await openPlays(app, sandbox);
    const screen = plays(app.page);
    await expect(screen.badge).toContainText('$1500 MXN');
    await expect(screen.badge).toContainText('Jugado: $0');
    await expect(app.page.getByText('¡Aún no has jugado!')).toBeVisible();

    await screen.openDialog();
    // Typed as one digit; the tile and the availability query below both have it as "07".
    await screen.play('7', '10');
    await expectMessage(app.page, '¡Jugada agregada exitosamente!');
    const row = screen.tile('07', 'FIJO');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.play-tile__title')).toHaveText(DRAW_TITLE);
    await expect(row.getByTestId('play-stake')).toHaveText('10');
    await expect(screen.badge).toContainText('$1490 MXN');
    await expect(screen.badge).toContainText('Jugado: $10');
    // The dialog stays open with what was typed.
    await expect(screen.dialog.getByLabel('Número (0-99)')).toHaveValue('7');

    const limitQueries = await sandbox.requestsTo('GET', '/v1/limitados/disponible');
    // The newest query is the one made for this play. It names the draw by date and moment as well
    // as the number, since availability is asked for one draw.
    expect(limitQueries.at(-1)?.query).toMatchObject({
      numero: '07',
      tipo: 'fijo',
      fecha: '2026-12-21',
      momento: 'day',
    });
    const posts = await sandbox.requestsTo('POST', '/v1/jugar/');
    expect(posts).toHaveLength(1);

    // Same number and type, so the stake is added to the existing row: 10 + 5 = 15, and 1500 - 15
    // leaves 1485.
    await screen.play('7', '5');
    await expect(screen.badge).toContainText('$1485 MXN');
    await expect(screen.tiles).toHaveCount(1);
    await expect(row.getByTestId('play-stake')).toHaveText('15');

    // The other type gets a row of its own, while the total staked covers both rows: 15 + 5 = 20.
    await screen.play('7', '5', 'Corrido');
    await expect(screen.tile('07', 'CORRIDO')).toHaveCount(1);
    await expect(screen.tiles).toHaveCount(2);
    await expect(screen.badge).toContainText('Jugado: $20');

    // A new visit to the tab loads what the backend stored: two plays on 07 fijo.
    await screen.dialog.getByRole('button', { name: 'Cancelar' }).click();
    await visitPlaysAgain(app);
    // Merging happens on the screen as plays are added; the backend keeps them apart. The reload
    // therefore lists 10 and 5 fijo and 5 corrido as three rows, with the same total of 20.
    await expect(screen.tiles).toHaveCount(3);
    await expect(screen.badge).toContainText('Jugado: $20');
  });

  test('validates the fields and filters what can be typed', async ({ app, sandbox }) => {
    await openPlays(app, sandbox);
    const screen = plays(app.page);
    await screen.openDialog();
    const number = screen.dialog.getByLabel('Número (0-99)');
    const stake = screen.dialog.getByLabel('Dinero');
    await screen.dialog.getByRole('button', { name: 'Jugar ahora' }).click();
    // One message for each empty field.
    await expect(screen.dialog.getByText('Campo requerido')).toHaveCount(2);

    // Keys are sent one by one so that the filter meets each character: "a" and "-" are dropped,
    // and "3" is refused because two digits are already there.
    await number.pressSequentially('1a2-3');
    await expect(number).toHaveValue('12');
    // A zero can be typed, since the filter looks at digits and length only; it is refused when
    // the play is sent.
    await stake.pressSequentially('0');
    await expect(stake).toHaveValue('0');
    await screen.dialog.getByRole('button', { name: 'Jugar ahora' }).click();
    await expect(screen.dialog.getByText('Solo números enteros mayores que cero')).toBeVisible();
    await stake.fill('');
    await stake.pressSequentially('12345');
    await expect(stake).toHaveValue('123');
    // Neither attempt got as far as the backend: the fields are checked before availability is
    // asked for.
    expect(await sandbox.requestsTo('GET', '/v1/limitados/disponible')).toEqual([]);
  });

  test('"1.5" as the stake is refused with its message, never staked as 15', async ({ app, sandbox }) => {
    await openPlays(app, sandbox);
    const screen = plays(app.page);
    await screen.openDialog();
    const stake = screen.dialog.getByLabel('Dinero');
    await screen.dialog.getByLabel('Número (0-99)').fill('7');
    await stake.pressSequentially('1.5');
    // The input ends at the point. Dropping just the point would let the 5 through and turn one
    // and a half pesos into 15.
    await expect(stake).toHaveValue('1');
    await expect(stake).toHaveAccessibleDescription('Solo pesos enteros, sin centavos');
    await screen.dialog.getByRole('button', { name: 'Jugar ahora' }).click();
    // The 1 left in the field would be a valid stake by itself, but the refusal still stands: the
    // click returns the player to the field instead of playing 1 peso.
    await expect(stake).toBeFocused();
    // A pasted "1,50" neither.
    await stake.fill('1,50');
    await expect(stake).toHaveValue('1');
    await screen.dialog.getByRole('button', { name: 'Jugar ahora' }).click();
    await expect(stake).toHaveAccessibleDescription('Solo pesos enteros, sin centavos');
    expect(await sandbox.requestsTo('GET', '/v1/limitados/disponible')).toEqual([]);
    expect(await sandbox.requestsTo('POST', '/v1/jugar/')).toEqual([]);
    await expect(app.page.getByText('¡Aún no has jugado!')).toBeVisible();

    // Deleted, the field takes whole pesos again and the play goes.
    await stake.press('Backspace');
    // Emptying the field lifts the refusal, so the 15 typed next is taken as a new stake.
    await expect(stake).not.toHaveAccessibleDescription('Solo pesos enteros, sin centavos');
    await stake.pressSequentially('15');
    await screen.dialog.getByRole('button', { name: 'Jugar ahora' }).click();
    await expectMessage(app.page, '¡Jugada agregada exitosamente!');
    await expect(screen.tile('07', 'FIJO').getByTestId('play-stake')).toHaveText('15');
  });

  test('the dialog shows the open draw, when it closes and what the stake wins', async ({ app, sandbox }) => {
    await openPlays(app, sandbox);
    const screen = plays(app.page);
    await screen.openDialog();
    await expect(screen.dialog).toContainText(`Tirada del día · ${DRAW_TITLE}`);
    await expect(screen.dialog).toContainText('Cierra a las 11:20 a. m.');
    await expect(screen.dialog).toContainText('Fijo: 60 MXN por cada peso mexicano jugado.');
    await screen.dialog.getByLabel('Dinero').pressSequentially('25');
    // 25 pesos at 60 for each peso make 1500. For corrido, the 750 below means 30 for each peso.
    await expect(screen.dialog).toContainText('Si sale, ganas $1500 MXN');
    await screen.dialog.getByLabel('Corrido').check();
    await expect(screen.dialog).toContainText('Si sale, ganas $750 MXN');
  });

  test('refuses a limited number, a full number and a stake over the balance', async ({ app, sandbox }) => {
    await openPlays(app, sandbox);
    const screen = plays(app.page);
    await screen.openDialog();
    // 999 is the largest stake three digits allow. It leaves 501, which is enough for the next two
    // plays, so those are refused because of the number and not the balance.
    await screen.play('50', '999');
    await expectMessage(app.page, '¡Jugada agregada exitosamente!');
    await expect(screen.badge).toContainText('$501 MXN');

    await screen.play('17', '300');
    await expectMessage(app.page, 'Número limitado.\nSolo puedes jugarle como máximo 200 MXN.');
    await screen.play('33', '5');
    await expectMessage(app.page, 'Número limitado.\nLo sentimos el número ya está lleno 😢');
    // A refusal must leave the button usable, or the player could not try another number.
    await expect(screen.dialog.getByRole('button', { name: 'Jugar ahora' })).toBeEnabled();

    // The dialog still compares with the 1500 it was opened with; the screen's fresh balance refuses.
    await screen.play('51', '502');
    // 502 is one peso over the 501 left but well under 1500, so this stake passes the dialog's
    // check and fails the screen's.
    await expect(screen.message).toContainText('No tienes el saldo suficiente para esta jugada.');
    expect(await sandbox.requestsTo('POST', '/v1/jugar/')).toHaveLength(1);

    // Opened again, the dialog refuses the same stake itself, without asking the backend.
    await screen.dialog.getByRole('button', { name: 'Cerrar' }).click();
    await screen.openDialog();
    // Counted after reopening and just before the play, so an unchanged count shows that the
    // dialog refused before asking for availability.
    const queries = (await sandbox.requestsTo('GET', '/v1/limitados/disponible')).length;
    await screen.play('52', '502');
    await expectMessage(app.page, 'No tienes el saldo suficiente para esta jugada.\nRecargue el saldo 💰');
    expect(await sandbox.requestsTo('GET', '/v1/limitados/disponible')).toHaveLength(queries);
    expect(await sandbox.requestsTo('POST', '/v1/jugar/')).toHaveLength(1);
  });

  test('a failed schedule or availability query tells "Error al procesar la jugada" and sends nothing', async ({
    app,
    sandbox,
  }) => {
    await openPlays(app, sandbox);
    const screen = plays(app.page);
    await screen.openDialog();
    // Set once the dialog is open, so that it meets the schedule request made for the play and not
    // the one that loaded the tab.
    await sandbox.fault({ route: 'GET /v1/horario', status: 500 });
    await screen.play('8', '10');
    await expectMessage(app.page, 'Error al procesar la jugada');
    // The schedule comes first: without it there is no draw to ask availability for.
    expect(await sandbox.requestsTo('GET', '/v1/limitados/disponible')).toEqual([]);
    // This time the answer is readable JSON instead of an error status, so the app has to judge
    // the content itself.
    await sandbox.fault({ route: 'GET /v1/limitados/disponible', body: '{"disponible": 100}' });
    await screen.play('8', '10');
    await expect(screen.message).toHaveText('Error al procesar la jugada');
    expect(await sandbox.requestsTo('POST', '/v1/jugar/')).toEqual([]);
  });

  test('deletes a row at once, puts it back when the backend fails, and sends one DELETE for two taps', async ({
    app,
    sandbox,
  }) => {
    await openPlays(app, sandbox);
    const screen = plays(app.page);
    await screen.openDialog();
    await screen.play('21', '10');
    // Each play is awaited before the next one, which fixes the order of the rows that the checks
    // below rely on.
    await expect(screen.tiles).toHaveCount(1);
    await screen.play('22', '10');
    await expect(screen.tiles).toHaveCount(2);
    await screen.play('23', '10');
    await expect(screen.tiles).toHaveCount(3);
    await screen.dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(screen.badge).toContainText('$1470 MXN');

    // Meets the deletion of 22 and is used up by it; the deletion of 21 further down goes through.
    await sandbox.fault({ route: 'DELETE /v1/jugar/:id', status: 500 });
    await screen.tile('22', 'FIJO').getByRole('button', { name: 'Eliminar jugada' }).click();
    await expectMessage(app.page, 'Error al eliminar jugada');
    // The list is compared in order: 22 returns to its place between 21 and 23 and not to the end.
    await expect(app.page.getByTestId('play-number')).toHaveText(['21', '22', '23']);

    const trash = screen.tile('21', 'FIJO').getByRole('button', { name: 'Eliminar jugada' });
    // Both clicks run inside one call in the page, closer together than two Playwright clicks
    // could be, and the second lands before the row's removal has been drawn.
    await trash.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(app.page.getByTestId('play-number')).toHaveText(['22', '23']);
    // One refund of 10 on top of 1470, although the button was pressed twice.
    await expect(screen.badge).toContainText('$1480 MXN');
    const deletes = (await sandbox.requests()).filter((r) => r.method === 'DELETE');
    // One for the failed deletion of 22 and one for 21.
    expect(deletes).toHaveLength(2);
  });

  test('deleting a merged row deletes every play in it and refunds them all', async ({ app, sandbox }) => {
    await openPlays(app, sandbox);
    const screen = plays(app.page);
    await screen.openDialog();
    // The ids are kept because the merged row shows a single stake and does not tell its plays
    // apart; the request log can be compared with them.
    const first = await screen.playForId('7', '10');
    const second = await screen.playForId('7', '5');
    await expect(screen.tile('07', 'FIJO').getByTestId('play-stake')).toHaveText('15');
    await expect(screen.tiles).toHaveCount(1);
    await expect(screen.badge).toContainText('$1485 MXN');
    await screen.dialog.getByRole('button', { name: 'Cerrar' }).click();

    await screen.tile('07', 'FIJO').getByRole('button', { name: 'Eliminar jugada' }).click();
    await expect(app.page.getByText('¡Aún no has jugado!')).toBeVisible();
    await expect(screen.badge).toContainText('$1500 MXN');
    await expect(screen.badge).toContainText('Jugado: $0');
    // One DELETE for each play behind the row, in the order they were placed. The refunds of 10
    // and 5 bring 1485 back to 1500.
    expect(await deletedPaths(sandbox)).toEqual([`/v1/jugar/${first}`, `/v1/jugar/${second}`]);

    // A new visit lists what the backend holds: nothing.
    await visitPlaysAgain(app);
    await expect(app.page.getByText('¡Aún no has jugado!')).toBeVisible();
    await expect(screen.badge).toContainText('$1500 MXN');
  });

  test('when a later play of a merged row fails to delete, the row comes back with what is left', async ({
    app,
    sandbox,
  }) => {
    await openPlays(app, sandbox);
    const screen = plays(app.page);
    await screen.openDialog();
    // A row before and a row after the merged one, so that the place it comes back to can be
    // checked. The four stakes 1, 10, 5 and 2 add up to 18, hence 1482.
    await screen.play('21', '1');
    await expect(screen.tiles).toHaveCount(1);
    const first = await screen.playForId('7', '10');
    const second = await screen.playForId('7', '5');
    await screen.play('23', '2');
    await expect(screen.tiles).toHaveCount(3);
    await expect(screen.badge).toContainText('$1482 MXN');
    await screen.dialog.getByRole('button', { name: 'Cerrar' }).click();

    // Aimed at the second id alone, so the first play is really deleted before the failure.
    await sandbox.fault({ route: `DELETE /v1/jugar/${second}`, status: 500 });
    await screen.tile('07', 'FIJO').getByRole('button', { name: 'Eliminar jugada' }).click();
    await expectMessage(app.page, 'Error al eliminar jugada');
    await expect(app.page.getByTestId('play-number')).toHaveText(['21', '07', '23']);
    // Not the 15 shown before: the first play is gone, and the row returns with the 5 that is
    // still staked. Its 10 are refunded, 1482 + 10 = 1492, and 1 + 5 + 2 = 8 remain played.
    await expect(screen.tile('07', 'FIJO').getByTestId('play-stake')).toHaveText('5');
    await expect(screen.badge).toContainText('$1492 MXN');
    await expect(screen.badge).toContainText('Jugado: $8');
    expect(await deletedPaths(sandbox)).toEqual([`/v1/jugar/${first}`, `/v1/jugar/${second}`]);

    // The backend agrees: the first play refunded, the second still staked.
    await visitPlaysAgain(app);
    await expect(screen.tiles).toHaveCount(3);
    // The row now carries the id of the play that was left, so deleting it again would address the
    // right one.
    await expect(screen.tile('07', 'FIJO')).toHaveAttribute('data-play-id', String(second));
    await expect(screen.tile('07', 'FIJO').getByTestId('play-stake')).toHaveText('5');
    await expect(screen.badge).toContainText('$1492 MXN');
  });

  test('a play whose answer takes longer than 15 s: the player is told it is stored, and the reload shows it', async ({
    app,
    sandbox,
  }) => {
    await openPlays(app, sandbox);
    const screen = plays(app.page);
    await screen.openDialog();
    // Holds back the answer, not the work: the play is stored at once, and the app just does not
    // hear of it.
    await sandbox.fault({ route: 'POST /v1/jugar/', answerDelayMs: 60_000 });
    await screen.play('45', '20');
    // The request has to reach the sandbox before time is moved; otherwise the time limit could
    // pass with nothing sent or stored.
    await expect.poll(async () => (await sandbox.requestsTo('POST', '/v1/jugar/')).length).toBe(1);
    // Moves the page's clock, so the 15 s limit runs out without the test waiting for it.
    await app.page.clock.fastForward(15_000);
    // "La operación tardó más de lo esperado. Verificando estado..." first; the backend already holds it.
    await expectMessage(app.page, 'Tu jugada de $20 al 45 FIJO sí quedó registrada.');
    await expect(screen.tile('45', 'FIJO')).toHaveCount(1);
    await expect(screen.badge).toContainText('$1480 MXN');
  });

  // Four ways for the first load to fail, from a plain error status to an answer that parses but
  // is not accepted. JSON.parse turns 10.0 into 10, so that case can be noticed only in the raw
  // text of the answer.
  for (const [name, rule] of [
    ['the schedule fails', { route: 'GET /v1/horario', status: 500 }],
    ['the list answers 500', { route: 'GET /v1/jugar', status: 500 }],
    ['the list is not JSON', { route: 'GET /v1/jugar', body: '[{"id":1,' }],
    [
      'a stake is a float',
      {
        route: 'GET /v1/jugar',
        body: '[{"id":1,"numero":"07","momento":"day","monto":10.0,"tipo":"fijo","fecha":"2026-12-21"}]',
      },
    ],
  ] as const) {
    test(`shows the no-connection panel when ${name}, and a pull reloads`, async ({ app, sandbox }) => {
      await sandbox.setClock(OPEN_DAY);
      await sandbox.fault(rule);
      await app.signIn();
      await expect(app.page.getByText('¡Parece que no hay internet!')).toBeVisible();
      // With no list loaded the total stays at zero while the panel is shown.
      await expect(plays(app.page).badge).toContainText('Jugado: $0');
      // The fault was used up by the first load, so the pull gets a real answer and the panel
      // gives way to the empty list.
      await app.pullDown(app.page.locator('.plays-screen__content'));
      await expect(app.page.getByText('¡Aún no has jugado!')).toBeVisible();
    });
  }
});

test.describe('The draw at a glance', () => {
  // 11:15 in Mexico City on Monday 21 December 2026: the day draw closes at 11:20.
  const BEFORE_CLOSING = '2026-12-21T17:15:00Z';
  // One minute past the closing at 11:20, by the backend's clock.
  const AFTER_CLOSING = '2026-12-21T17:21:00Z';
  const CLOSED = 'Cerrado: ya no se aceptan jugadas para este sorteo';
  // Runs after a failed test too, so the time set by a test here is not left behind in the
  // sandbox.
  test.afterEach(async ({ sandbox }) => {
    await sandbox.setClock(null);
  });

  test('counts down to the closing, then says the draw closed and asks for the schedule again', async ({
    app,
    sandbox,
  }) => {
    await sandbox.seedAt(BEFORE_CLOSING);
    // The night draw of the day before is the last one held before this day draw, which makes it
    // the result the card has to show. It is published before the sign-in so that the first load
    // finds it.
    await sandbox.publishResult({
      fecha: '2026-12-20',
      momento: 'night',
      fijo: '42',
      corrido1: '00',
      corrido2: '11',
    });
    // The page gets the same time as the backend. From here on the two clocks are moved
    // separately, which lets the draw close for the phone first.
    await app.signIn('ana.garcia@example.com', { time: BEFORE_CLOSING });
    const { page } = app;
    const card = page.getByRole('region', { name: 'Tirada del día' });
    await expect(card).toContainText(DRAW_TITLE);
    await expect(card.getByTestId('glance-result')).toHaveText(
      'Último resultado · NOCHE, domingo, 20 de diciembre, 2026Fijo 42Corridos 00 y 11',
    );
    // The gate's 5 s and the sign-in have passed: about four and a half minutes are left.
    const timer = card.getByRole('timer', { name: 'Cierra a las 11:20 a. m.' });
    await expect(timer).toHaveText(/^Faltan 4 min \d\d s$/);
    // The text changes every second, and a screen reader must not announce each change.
    await expect(timer).toHaveAttribute('aria-live', 'off');
    const shown = await timer.textContent();
    // Waits for a text other than the one just read, which proves that the count is running.
    await expect(timer).not.toHaveText(shown ?? '');
    await expect(card).not.toContainText(CLOSED);
    const schedules = (await sandbox.requestsTo('GET', '/v1/horario')).length;
    await app.settled();

    // Past the closing on the phone's clock, while the backend's still names the day draw.
    await page.clock.fastForward('05:00');
    await expect(card).toContainText(CLOSED);
    await expect(card.getByRole('timer')).toHaveCount(0);
    // Exactly one request more than before the jump: the closing itself makes the app ask again.
    await expect
      .poll(async () => (await sandbox.requestsTo('GET', '/v1/horario')).length)
      .toBe(schedules + 1);
    await app.settled();
    // The schedule answered with the draw that closed: it is not asked again.
    await page.clock.fastForward('01:00');
    // Another minute on, the count has not moved. The same closed draw came back, and asking again
    // at every tick would flood the backend.
    expect((await sandbox.requestsTo('GET', '/v1/horario')).length).toBe(schedules + 1);

    // Once the backend's clock is past it too, a pull shows the night draw and its count.
    await sandbox.setClock(AFTER_CLOSING);
    await app.pullDown(page.locator('.plays-screen__content'));
    const night = page.getByRole('region', { name: 'Tirada de la noche' });
    // The page's clock is now a little past 11:21, and from there to 19:35 is just under 8 h 14
    // min. The pattern leaves the last digit of the minutes and the seconds open for the time the
    // test itself takes.
    await expect(night.getByRole('timer', { name: 'Cierra a las 7:35 p. m.' })).toHaveText(
      /^Faltan 8 h 1\d min \d\d s$/,
    );
    await expect(night).not.toContainText(CLOSED);
  });

  test('shows the plays and the draw without a result line when the results fail', async ({
    app,
    sandbox,
  }) => {
    await sandbox.setClock(BEFORE_CLOSING);
    await sandbox.fault({ route: 'GET /v1/tiradas', status: 500 });
    await app.signIn('ana.garcia@example.com', { time: BEFORE_CLOSING });
    const card = app.page.getByRole('region', { name: 'Tirada del día' });
    await expect(card.getByRole('timer', { name: 'Cierra a las 11:20 a. m.' })).toBeVisible();
    await expect(app.page.getByText('¡Aún no has jugado!')).toBeVisible();
    // A count of zero would pass at once, even before the failed answer had come in, so the
    // absence of the line is checked after settling.
    await app.settled();
    await expect(card.getByTestId('glance-result')).toHaveCount(0);
    // The result was asked for, and just once: the line is missing because of the failure, and the
    // app does not keep retrying.
    expect((await sandbox.requestsTo('GET', '/v1/tiradas')).map((r) => r.query)).toEqual([{ cantidad: '1' }]);
  });
});
