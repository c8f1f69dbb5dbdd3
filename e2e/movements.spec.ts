/*
 * Checks the movement history screen end to end: which requests it sends, how a movement turns
 * into a tile, how the list grows while scrolled, and what an empty or failed load shows. Each
 * test starts from the ledger seeded at NOW, signs in, and only then opens the screen from the
 * menu. Tests that need special data or a failure set it on the sandbox between those two steps,
 * so it meets the screen's own requests. Expected texts are compared whole, so they hold only for
 * that seeded moment.
 */
import { expect, signInSettled, test, type App } from './fixtures';
import { testHistoryFailures } from './historyFailures';

// 10:00 in Mexico City on Monday 2 March 2026: the day draw of that date is open, so the movement history
// starts 92 days earlier, on 30 November 2025.
const NOW = '2026-03-02T16:00:00Z';
const TITLE = 'Historial de movimientos';
const NO_CONNECTION = '¡Parece que no hay internet!';

/**
 * The locator is resolved anew at each use, so a count taken after scrolling includes the tiles
 * built since.
 */
function tiles(app: App) {
  return app.page.getByTestId('movement-tile');
}

/** Title and subtitle of every tile, top to bottom. */
function tileTexts(app: App) {
  // Reads all tiles in one pass and does not wait, so the list must be fully built beforehand. A
  // missing part becomes an empty string, which shows up as a difference in the comparison instead
  // of an exception.
  return tiles(app).evaluateAll((list) =>
    list.map((tile) =>
      ['.movement-tile__title', '.movement-tile__subtitle'].map(
        (part) => tile.querySelector(part)?.textContent ?? '',
      ),
    ),
  );
}

// Ana's seeded ledger from 30 November 2025 on, as the sandbox books it (plays debit as "jugada", two won
// plays are credited as "premio" ten minutes after their draw).
const LEDGER = [
  ['-$35', 'jugada • 01 mar 2026, 05:00 p. m.'],
  ['+$300', 'premio • 28 feb 2026, 11:45 a. m.'],
  ['-$10', 'jugada • 28 feb 2026, 09:00 a. m.'],
  ['-$25', 'jugada • 25 feb 2026, 05:00 p. m.'],
  ['-$30', 'jugada • 21 feb 2026, 09:00 a. m.'],
  ['$300', 'Cuenta bancaria • 18 feb 2026, 11:00 a. m.'],
  ['-$20', 'jugada • 16 feb 2026, 05:00 p. m.'],
  ['-$15', 'jugada • 10 feb 2026, 05:00 p. m.'],
  ['-$15', 'jugada • 10 feb 2026, 09:00 a. m.'],
  ['-$50', 'jugada • 03 feb 2026, 05:00 p. m.'],
  ['+$50', 'Promoción • 31 ene 2026, 07:00 p. m.'],
  ['+$600', 'premio • 27 ene 2026, 11:45 a. m.'],
  ['-$10', 'jugada • 27 ene 2026, 09:00 a. m.'],
  ['-$40', 'jugada • 20 ene 2026, 05:00 p. m.'],
  ['+$500', 'Cuenta bancaria • 16 ene 2026, 01:20 p. m.'],
  ['-$20', 'jugada • 12 ene 2026, 09:00 a. m.'],
  ['-$25', 'jugada • 06 ene 2026, 05:00 p. m.'],
  ['-$10', 'jugada • 01 ene 2026, 09:00 a. m.'],
  ['-$15', 'jugada • 29 dic 2025, 05:00 p. m.'],
  ['$600', 'Cuenta bancaria • 28 dic 2025, 09:30 a. m.'],
  ['-$30', 'jugada • 26 dic 2025, 09:00 a. m.'],
  ['-$10', 'jugada • 24 dic 2025, 05:00 p. m.'],
  ['-$20', 'jugada • 22 dic 2025, 09:00 a. m.'],
  ['+$250', 'Transferencia entre usuarios • 17 dic 2025, 12:05 p. m.'],
  // The oldest movement inside the period: booked on its first day.
  ['+$100', 'Promoción • 30 nov 2025, 06:40 p. m.'],
];

test.describe('Historial de movimientos', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.seedAt(NOW);
  });

  test('lists 92 days of the ledger, newest first, asking once for each thing', async ({ app, sandbox }) => {
    await signInSettled(app, sandbox);
    // Counted before the screen opens, so that schedule requests made up to then are left out of
    // the final difference.
    const schedulesBefore = (await sandbox.requestsTo('GET', '/v1/horario')).length;
    await app.openMenuScreen(TITLE);
    await expect(tiles(app).first()).toBeVisible();
    // More tiles than two steps of the list: the rest are built as it is scrolled.
    const scroller = app.page.locator('.movements-screen__list');
    await expect
      .poll(async () => {
        // Each try jumps to the bottom as it is now; that builds more tiles and moves the bottom
        // down, until all 25 are there.
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return tiles(app).count();
      })
      .toBe(LEDGER.length);
    expect(await tileTexts(app)).toEqual(LEDGER);

    const asked = await sandbox.requestsTo('GET', '/v1/wallet/transacciones');
    // Comparing the whole array proves two things: a single request was sent, and the start date
    // was its only parameter.
    expect(asked.map((r) => r.query)).toEqual([{ fecha: '2025-11-30' }]);
    expect((await sandbox.requestsTo('GET', '/v1/horario')).length - schedulesBefore).toBe(1);
  });

  test('writes sign, colour, badge, method and date of each kind of movement', async ({ app, sandbox }) => {
    await signInSettled(app, sandbox);
    // The rows are not in date order and four of the five predate 30 November 2025, so the screen
    // must show what it receives without sorting or filtering it.
    await sandbox.fault({
      route: 'GET /v1/wallet/transacciones',
      body: JSON.stringify([
        {
          id: 1,
          tipo_operacion: 'recarga',
          monto: 500,
          metodo: 'cuenta_bancaria',
          cuenta_bancaria_id: null,
          fecha_creacion: '2025-03-04T15:07:00',
        },
        {
          id: 2,
          tipo_operacion: 'retiro',
          monto: 1200,
          metodo: 'transfer_user',
          fecha_creacion: '2025-03-04T12:30:00Z',
        },
        {
          id: 3,
          tipo_operacion: 'solicitud',
          monto: 1000,
          metodo: 'promo',
          cuenta_bancaria_id: 2,
          fecha_creacion: '2025-03-05T00:05:00-06:00',
        },
        {
          id: 4,
          tipo_operacion: 'ajuste',
          monto: 75,
          metodo: 'efectivo',
          fecha_creacion: '2025-09-01T00:05:00',
        },
        { id: 5, tipo_operacion: 'recarga', monto: 20, fecha_creacion: '2025-12-24', extra: 'x' },
      ]),
    });
    await app.openMenuScreen(TITLE);
    const list = tiles(app);
    // Times are expected in UTC: 00:05 at -06:00 reads 06:05, a time without a zone stays as
    // written, and a bare date reads as midnight. An unknown method is shown raw and a missing one
    // as "desconocido"; an unknown kind gets no sign and the warning icon.
    const expected: [title: string, subtitle: string, color: string, icon: string][] = [
      ['+$500', 'Cuenta bancaria • 04 mar 2025, 03:07 p. m.', 'rgb(46, 125, 50)', 'arrowDownward'],
      [
        '-$1200',
        'Transferencia entre usuarios • 04 mar 2025, 12:30 p. m.',
        'rgb(211, 47, 47)',
        'arrowUpward',
      ],
      ['$1000', 'Promoción • 05 mar 2025, 06:05 a. m.', 'rgb(211, 47, 47)', 'arrowUpward'],
      ['$75', 'efectivo • 01 sept 2025, 12:05 a. m.', 'rgb(184, 80, 0)', 'warning'],
      ['+$20', 'desconocido • 24 dic 2025, 12:00 a. m.', 'rgb(46, 125, 50)', 'arrowDownward'],
    ];
    // The loop visits only the expected positions, so a surplus tile would go unnoticed without
    // this count.
    await expect(list).toHaveCount(expected.length);
    for (const [index, [title, subtitle, color, icon]] of expected.entries()) {
      const tile = list.nth(index);
      const heading = tile.locator('.movement-tile__title');
      await expect(heading).toHaveText(title);
      await expect(heading).toHaveCSS('color', color);
      await expect(heading).toHaveCSS('font-size', '18px');
      await expect(heading).toHaveCSS('font-weight', '700');
      await expect(tile.locator('.movement-tile__subtitle')).toHaveText(subtitle);
      const badge = tile.locator('.movement-tile__badge');
      await expect(badge).toHaveAttribute('data-icon', icon);
      // The badge takes the title's colour at one tenth opacity: rgb(46, 125, 50) becomes rgba(46,
      // 125, 50, 0.1).
      await expect(badge).toHaveCSS(
        'background-color',
        color.replace('rgb(', 'rgba(').replace(')', ', 0.1)'),
      );
      await expect(badge.locator('.tile-icon')).toBeVisible();
    }
  });

  test('a long list is built as it is scrolled, all of it in the order received', async ({
    app,
    sandbox,
  }) => {
    await signInSettled(app, sandbox);
    // All 80 share one timestamp and differ by amount, so the titles alone reveal any change of
    // order.
    const many = Array.from({ length: 80 }, (_, i) => ({
      id: 1000 + i,
      tipo_operacion: 'recarga',
      monto: i + 1,
      metodo: 'promo',
      fecha_creacion: '2026-03-01T10:00:00',
    }));
    await sandbox.fault({ route: 'GET /v1/wallet/transacciones', body: JSON.stringify(many) });
    await app.openMenuScreen(TITLE);
    const list = tiles(app);
    // Title and subtitle join without a space, so the "P" right after "$1" rules out $10 to $19.
    await expect(list.first()).toHaveText(/^\+\$1Promoción/);
    const first = await list.count();
    expect(first).toBeLessThan(many.length);
    const scroller = app.page.locator('.movements-screen__list');
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return list.count();
      })
      .toBe(many.length);
    // This read does not wait; it relies on the poll above having seen all 80 tiles.
    const titles = await list.locator('.movement-tile__title').allTextContents();
    expect(titles).toEqual(many.map((m) => `+$${m.monto}`));
  });

  test('an empty ledger shows its own panel', async ({ app, sandbox }) => {
    await signInSettled(app, sandbox, 'luis.perez@example.com');
    await app.openMenuScreen(TITLE);
    await expect(app.page.getByText('¡Aún nada por acá!')).toBeVisible();
    // Checked after the panel is visible, since a list still loading has no tiles either.
    await expect(tiles(app)).toHaveCount(0);
  });

  test('the schedule failing shows no connection, and the list is not requested', async ({
    app,
    sandbox,
  }) => {
    await signInSettled(app, sandbox);
    await sandbox.fault({ route: 'GET /v1/horario', status: 500 });
    await app.openMenuScreen(TITLE);
    await expect(app.page.getByText(NO_CONNECTION)).toBeVisible();
    // Means something only once the message is up: by then the load has ended, and the list
    // request, which follows the schedule, was never sent.
    expect(await sandbox.requestsTo('GET', '/v1/wallet/transacciones')).toEqual([]);
    expect(app.logLines).toContain('❌ Error HTTP: 500');
    expect(app.logLines).toContain('❌ Error al cargar movimientos: Error: ERROR');
  });

  // Called inside this group so that its tests get the same seeding. The first body breaks off in
  // mid-object and cannot be parsed; the second is valid JSON whose amount, 99.5, is not whole.
  testHistoryFailures({
    title: TITLE,
    route: 'GET /v1/wallet/transacciones',
    tiles,
    failureLine: '❌ Error al cargar movimientos: ',
    subject: 'the list',
    amount: 'an amount',
    statusCause: '❌ Error al obtener historial: ',
    truncatedBody: '[{"id": 1, "tipo_operacion": ',
    fractionBody:
      '[{"id": 1, "tipo_operacion": "recarga", "monto": 99.5, "metodo": "promo", "fecha_creacion": "2026-03-01T10:00:00"}]',
  });
});
