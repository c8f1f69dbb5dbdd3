/*
 * Plays a day draw from stake to payout in the sandbox, then checks that the prize list, the
 * movements and the balance agree. The sandbox clock is first set while the draw is open, so that
 * plays can be placed, and then moved past the draw, so that its result can be published. The
 * other tests make the prize request fail in several ways, or sign in a player without prizes, and
 * check which panel the screen shows. Failures are also checked through the app's log lines.
 */
import { expect, signInSettled, test, type App } from './fixtures';
import { placePlays } from './placePlays';
import { testHistoryFailures } from './historyFailures';

// 10:00 in Mexico City on Monday 21 December 2026: the day draw of that date is open. It is held at
// 11:35, so at 12:00 its result can be published.
const OPEN_DAY = '2026-12-21T16:00:00Z';
const AFTER_DRAW = '2026-12-21T18:00:00Z';
const TITLE = 'Historial de premios';

function cards(app: App) {
  return app.page.getByTestId('prize-card');
}

/** Heading, moment, number, type and amount of every card, top to bottom. */
function cardTexts(app: App) {
  // evaluateAll does not wait, so a card must be visible before this is called. Each row has seven
  // entries: heading, four labels, number, amount. The number is therefore at index 5, and a
  // missing element gives an empty string instead of shifting the rest.
  return cards(app).evaluateAll((list) =>
    list.map((card) => [
      card.querySelector('h2')?.textContent ?? '',
      ...Array.from(card.querySelectorAll('.prize-card__label')).map((label) => label.textContent ?? ''),
      card.querySelector('[data-testid=prize-number]')?.textContent ?? '',
      card.querySelector('[data-testid=prize-amount]')?.textContent ?? '',
    ]),
  );
}

test.describe('Historial de premios', () => {
  test('a published draw pays its winning plays once, and the prizes, balance and movements show it', async ({
    app,
    sandbox,
  }) => {
    await sandbox.seedAt(OPEN_DAY);
    await app.signIn();
    await expect(app.page.locator('.balance-badge')).toContainText('1500');
    // The last one loses (until the result is corrected).
    await placePlays(app.page, [
      ['07', '10', 'Fijo'],
      ['23', '5', 'Corrido'],
      ['45', '20', 'Fijo'],
    ]);
    // 1500 less the stakes 10, 5 and 20 leaves 1465.
    await expect(app.page.locator('.balance-badge')).toContainText('1465');

    await sandbox.setClock(AFTER_DRAW);
    const draw = { fecha: '2026-12-21', momento: 'day', fijo: '07', corrido1: '23', corrido2: '81' } as const;
    // Pays 07 fijo, 10 to 600, and 23 corrido, 5 to 150. The correction below adds 45 fijo, 20 to
    // 1200, without taking back the 600 for 07.
    await sandbox.publishResult(draw);
    // Published again, and corrected so that 45 wins now: what was paid stays paid, once.
    await sandbox.publishResult(draw);
    await sandbox.publishResult({ ...draw, fijo: '45' });

    await app.openMenuScreen(TITLE);
    await expect(cards(app).first()).toBeVisible();
    const shown = await cardTexts(app);
    // The draw's three prizes in any order among themselves, then the older ones, newest first.
    expect([...shown.slice(0, 3)].sort((a, b) => (a[5] ?? '').localeCompare(b[5] ?? ''))).toEqual([
      ['lunes, 21 de diciembre, 2026', '¡PREMIO!', 'DÍA', 'FIJO', 'MONTO', '07', '600'],
      ['lunes, 21 de diciembre, 2026', '¡PREMIO!', 'DÍA', 'CORRIDO', 'MONTO', '23', '150'],
      ['lunes, 21 de diciembre, 2026', '¡PREMIO!', 'DÍA', 'FIJO', 'MONTO', '45', '1200'],
    ]);
    // Comparing the whole rest of the list also proves there are five cards in all, so the second
    // publishing added no duplicates.
    expect(shown.slice(3)).toEqual([
      // Ana's seeded prizes: 19 corrido two days before, 12 fijo 34 days before.
      ['sábado, 19 de diciembre, 2026', '¡PREMIO!', 'DÍA', 'CORRIDO', 'MONTO', '19', '300'],
      ['martes, 17 de noviembre, 2026', '¡PREMIO!', 'DÍA', 'FIJO', 'MONTO', '12', '600'],
    ]);
    // The list is asked for once, from 2025-12-26, which is 360 days before the sandbox's date of
    // 2026-12-21.
    const asked = await sandbox.requestsTo('GET', '/v1/premios/historial');
    expect(asked.map((request) => request.query)).toEqual([{ fecha: '2025-12-26' }]);

    await app.page.getByRole('button', { name: 'Atrás' }).click();
    await app.openMenuScreen('Historial de movimientos');
    const tiles = app.page.getByTestId('movement-tile');
    await expect(tiles.first()).toBeVisible();
    const top = await tiles.evaluateAll((list) =>
      list.slice(0, 6).map((tile) => tile.querySelector('.movement-tile__title')?.textContent),
    );
    // Sorted as text, so 1200 comes before 150 and 600. As with the cards, the order among the
    // three payouts is left open.
    expect(top.slice(0, 3).sort()).toEqual(['+$1200', '+$150', '+$600']);
    // Newest first: the stakes were placed as 10, 5, 20 and so appear in reverse, below the
    // payouts.
    expect(top.slice(3)).toEqual(['-$20', '-$5', '-$10']);

    await app.page.getByRole('button', { name: 'Atrás' }).click();
    await app.homeTab('Charada').click();
    await app.homeTab('Tus jugadas').click();
    // 1465 + 600 + 150 + 1200 = 3415: each prize was credited exactly once.
    await expect(app.page.locator('.balance-badge')).toContainText(String(1465 + 600 + 150 + 1200));
  });

  test.describe('when the list cannot be had', () => {
    // Declared at this level so that it also runs before the tests that testHistoryFailures
    // registers inside this describe.
    test.beforeEach(async ({ sandbox }) => {
      await sandbox.seedAt(OPEN_DAY);
    });

    testHistoryFailures({
      title: TITLE,
      route: 'GET /v1/premios/historial',
      tiles: cards,
      failureLine: '❌ Error al cargar premios: ',
      subject: 'the list',
      amount: 'a prize',
      statusCause: '❌ Error al obtener historial de premios (500)',
      truncatedBody: '[{"id": 1, "fecha": ',
      fractionBody:
        '[{"id": 1, "fecha": "2026-12-19", "numero": "19", "tipo": "corrido", "monto": 99.5, "momento": "day"}]',
    });

    // Each case pairs a fault with the text its log line must contain. In the last one the JSON is
    // valid, but numero is 19 instead of "19", and the log names that field.
    for (const [name, rule, cause] of [
      ['the answer is 204', { status: 204, body: '' }, '(204)'],
      ['the connection drops', { drop: true }, '(null)'],
      [
        'a number comes as a JSON number',
        {
          body: '[{"id": 1, "fecha": "2026-12-19", "numero": 19, "tipo": "corrido", "monto": 300, "momento": "day"}]',
        },
        '"numero"',
      ],
    ] as const) {
      test(`no connection when ${name}`, async ({ app, sandbox }) => {
        await signInSettled(app, sandbox);
        // The fault covers up to three requests, so a repeated request would fail as well.
        await sandbox.fault({ route: 'GET /v1/premios/historial', times: 3, ...rule });
        await app.openMenuScreen(TITLE);
        await expect(app.page.getByText('¡Parece que no hay internet!')).toBeVisible();
        await expect(cards(app)).toHaveCount(0);
        const failures = app.logLines.filter((line) => line.startsWith('❌ Error al cargar premios: '));
        // Matching a one-element array means the failure is logged exactly once, whatever number
        // of requests was made.
        expect(failures).toEqual([expect.stringContaining(cause)]);
      });
    }
  });

  test('a player who never won sees the empty panel', async ({ app, sandbox }) => {
    await sandbox.seedAt(OPEN_DAY);
    await signInSettled(app, sandbox, 'luis.perez@example.com');
    await app.openMenuScreen(TITLE);
    await expect(app.page.getByText('¡Aún no has ganado premios!')).toBeVisible();
  });
});
