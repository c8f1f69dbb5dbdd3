import { expect, signInSettled, test, type App } from './fixtures';
import { placePlays } from './placePlays';
import { testHistoryFailures } from './historyFailures';

// 10:00 in Mexico City on Monday 2 March 2026: the day draw of that date is open, so the play history
// starts 61 days earlier, on 31 December 2025, and Ana's four oldest seeded plays fall outside it.
const NOW = '2026-03-02T16:00:00Z';
const TITLE = 'Historial de jugadas';
const NO_CONNECTION = '¡Parece que no hay internet!';

/** Date, moment, number and type of every tile, top to bottom. */
function rows(app: App) {
  // A selector list yields its matches in document order, whatever the order of the selectors, so
  // every row follows the layout of its tile. Nothing here waits, which is why callers poll it or
  // first wait for the number of tiles.
  return app.page
    .locator('.history-screen .play-tile')
    .evaluateAll((tiles) =>
      tiles.map((tile) =>
        Array.from(
          tile.querySelectorAll('.play-tile__title, .play-tile__caption, [data-testid=play-number]'),
          (part) => part.textContent ?? '',
        ),
      ),
    );
}

// What each tile shows, in the order of the tile: title, moment label, number, type, "MONTO".
const row = (title: string, moment: string, number: string, type: string) => [
  title,
  moment,
  number,
  type,
  'MONTO',
];

/** Number and outcome line of every tile, top to bottom ('' for a line with nothing to tell). */
function outcomes(app: App) {
  return app.page
    .locator('.history-screen .play-tile')
    .evaluateAll((tiles) =>
      tiles.map((tile) => [
        tile.querySelector('[data-testid=play-number]')?.textContent ?? '',
        tile.querySelector('[data-testid=play-outcome]')?.textContent ?? '',
      ]),
    );
}

/**
 * These dates are also picked in the filter steps. 10 February has a night and a day play with the
 * same number and type, so only the moment tells them apart; 1 March has a night play and no day
 * play.
 */
const SUN_1_MAR = 'domingo, 01 de marzo, 2026';
const TUE_10_FEB = 'martes, 10 de febrero, 2026';
const THU_1_JAN = 'jueves, 01 de enero, 2026';

// Ana's seeded plays from 31 December 2025 on, newest draw first and night before day.
const ALL_PLAYS = [
  row(SUN_1_MAR, 'NOCHE', '53', 'FIJO'),
  row('sábado, 28 de febrero, 2026', 'DÍA', '19', 'CORRIDO'),
  row('miércoles, 25 de febrero, 2026', 'NOCHE', '71', 'FIJO'),
  row('sábado, 21 de febrero, 2026', 'DÍA', '23', 'FIJO'),
  row('lunes, 16 de febrero, 2026', 'NOCHE', '62', 'CORRIDO'),
  row(TUE_10_FEB, 'NOCHE', '07', 'FIJO'),
  row(TUE_10_FEB, 'DÍA', '07', 'FIJO'),
  row('martes, 03 de febrero, 2026', 'NOCHE', '85', 'FIJO'),
  row('martes, 27 de enero, 2026', 'DÍA', '12', 'FIJO'),
  row('martes, 20 de enero, 2026', 'NOCHE', '36', 'CORRIDO'),
  row('lunes, 12 de enero, 2026', 'DÍA', '91', 'FIJO'),
  row('martes, 06 de enero, 2026', 'NOCHE', '00', 'FIJO'),
  row(THU_1_JAN, 'DÍA', '07', 'CORRIDO'),
];

test.describe('Historial de jugadas', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.seedAt(NOW);
  });

  test('lists 61 days of plays and narrows them by moment and date without asking again', async ({
    app,
    sandbox,
  }) => {
    await signInSettled(app, sandbox);
    await app.openMenuScreen(TITLE);
    const page = app.page;
    const moment = page.getByLabel('Momento');
    const date = page.getByLabel('Fecha');
    await expect(page.locator('.history-screen .play-tile')).toHaveCount(ALL_PLAYS.length);
    await expect.poll(() => rows(app)).toEqual(ALL_PLAYS);
    expect((await sandbox.requestsTo('GET', '/v1/jugar/historico')).map((r) => r.query)).toEqual([
      { fecha: '2025-12-31' },
    ]);
    await expect(moment).toHaveValue('TODOS');
    await expect(moment.locator('option')).toHaveText(['TODOS', 'DÍA', 'NOCHE']);
    await expect(date).toHaveValue('TODOS');
    // Each date once, in order of first appearance.
    await expect(date.locator('option')).toHaveText([
      'TODOS',
      ...new Set(ALL_PLAYS.map(([title]) => title ?? '')),
    ]);
    await expect(
      page.locator('.history-screen').getByRole('button', { name: 'Eliminar jugada' }),
    ).toHaveCount(0);

    await moment.selectOption('NOCHE');
    await expect.poll(() => rows(app)).toEqual(ALL_PLAYS.filter((r) => r[1] === 'NOCHE'));
    await date.selectOption(TUE_10_FEB);
    await expect.poll(() => rows(app)).toEqual([row(TUE_10_FEB, 'NOCHE', '07', 'FIJO')]);
    await moment.selectOption('DÍA');
    await expect.poll(() => rows(app)).toEqual([row(TUE_10_FEB, 'DÍA', '07', 'FIJO')]);

    // Nothing passes: the filter bar stays, the panel shows below it.
    await date.selectOption(SUN_1_MAR);
    await expect(page.getByText('¡Sin resultados!')).toBeVisible();
    await expect(page.getByText('No hay resultados disponibles para este filtro.')).toBeVisible();
    await expect(page.locator('.history-screen .play-tile')).toHaveCount(0);
    await expect(moment).toBeVisible();
    await expect(date).toHaveValue(SUN_1_MAR);

    await moment.selectOption('TODOS');
    await date.selectOption('TODOS');
    await expect.poll(() => rows(app)).toEqual(ALL_PLAYS);
    expect(await sandbox.requestsTo('GET', '/v1/jugar/historico')).toHaveLength(1);

    // Leaving discards the choices; opening again loads again with both selectors back at "TODOS".
    await moment.selectOption('NOCHE');
    await page.getByRole('button', { name: 'Atrás' }).click();
    await app.openMenuScreen(TITLE);
    await expect(page.locator('.history-screen .play-tile')).toHaveCount(ALL_PLAYS.length);
    await expect(page.getByLabel('Momento')).toHaveValue('TODOS');
    expect(await sandbox.requestsTo('GET', '/v1/jugar/historico')).toHaveLength(2);
  });

  test('the closed boxes of the first frame look exactly like the drop-downs that replace them', async ({
    app,
    sandbox,
  }) => {
    // The drop-downs replace their boxes once the list's observer reports the first frame; holding its
    // reports keeps the boxes on screen for as long as the test needs.
    await app.page.addInitScript(() => {
      const held: (() => void)[] = [];
      let holding = true;
      Reflect.set(window, '__releaseObservers', () => {
        holding = false;
        for (const report of held.splice(0)) report();
      });
      const Observer = window.IntersectionObserver;
      window.IntersectionObserver = class extends Observer {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          super((...report) => {
            if (holding) held.push(() => callback(...report));
            else callback(...report);
          }, options);
        }
      };
    });
    await signInSettled(app, sandbox);
    await app.openMenuScreen(TITLE);
    const page = app.page;
    const filters = page.locator('.history-filters');
    await expect(page.locator('.history-screen .play-tile').first()).toBeVisible();
    await expect(filters.locator('.history-filter__stand-in')).toHaveText(['TODOS', 'TODOS']);
    await expect(page.getByRole('combobox')).toHaveCount(0);
    const boxes = await filters.screenshot();

    await page.evaluate(() => (Reflect.get(window, '__releaseObservers') as () => void)());
    await expect(page.getByLabel('Momento')).toHaveValue('TODOS');
    await expect(page.getByLabel('Fecha')).toHaveValue('TODOS');
    await expect(filters.locator('.history-filter__stand-in')).toHaveCount(0);
    const dropDowns = await filters.screenshot();

    // Compared in the page, pixel by pixel: a border's rounded corner may differ by a shade or two.
    const difference = await page.evaluate(
      async ({ a, b }) => {
        const pixels = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d context');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [before, after] = [await pixels(a), await pixels(b)];
        let differing = 0;
        let largest = 0;
        for (let i = 0; i < before.data.length; i += 4) {
          let step = 0;
          for (let k = 0; k < 3; k++)
            step = Math.max(step, Math.abs((before.data[i + k] ?? 0) - (after.data[i + k] ?? 0)));
          if (step > 0) differing++;
          largest = Math.max(largest, step);
        }
        return {
          size: `${before.width}×${before.height}`,
          sameSize: before.width === after.width && before.height === after.height,
          differing,
          largest,
        };
      },
      { a: boxes.toString('base64'), b: dropDowns.toString('base64') },
    );
    expect(difference).toMatchObject({ sameSize: true });
    expect(
      difference.largest,
      `largest step of a channel, ${difference.differing} pixels differ`,
    ).toBeLessThanOrEqual(8);
    expect(difference.differing).toBeLessThan(100);
  });

  test('a player without plays gets the first-play panel and no filters', async ({ app, sandbox }) => {
    await signInSettled(app, sandbox, 'luis.perez@example.com');
    await app.openMenuScreen(TITLE);
    await expect(app.page.getByText('¡Es hora de tu primera jugada!')).toBeVisible();
    await expect(app.page.getByLabel('Momento')).toHaveCount(0);
    await expect(app.page.getByLabel('Fecha')).toHaveCount(0);
  });

  test('the schedule failing shows no connection, and the history is not requested', async ({
    app,
    sandbox,
  }) => {
    await signInSettled(app, sandbox);
    await sandbox.fault({ route: 'GET /v1/horario', status: 500 });
    await app.openMenuScreen(TITLE);
    await expect(app.page.getByText(NO_CONNECTION)).toBeVisible();
    await expect(app.page.getByLabel('Momento')).toHaveCount(0);
    expect(await sandbox.requestsTo('GET', '/v1/jugar/historico')).toEqual([]);
    expect(app.logLines).toContain('❌ Error al cargar historial de jugadas: Error: ERROR');
  });

  test.describe('outcomes', () => {
    // Ana's seeded plays with what became of them: two won (19 corrido on 28 February, 12 fijo on 27
    // January, 10 pesos each), the others lost. The sandbox's results reach back a year and the history
    // asks for 126 draws, so the play of 1 January has its result too.
    const SEEDED_OUTCOMES = [
      ['53', 'No salió'],
      ['19', 'Ganó $300'],
      ['71', 'No salió'],
      ['23', 'No salió'],
      ['62', 'No salió'],
      ['07', 'No salió'],
      ['07', 'No salió'],
      ['85', 'No salió'],
      ['12', 'Ganó $600'],
      ['36', 'No salió'],
      ['91', 'No salió'],
      ['00', 'No salió'],
      ['07', 'No salió'],
    ];

    test('marks each play won or lost from the published results, asked for beside the history', async ({
      app,
      sandbox,
    }) => {
      await signInSettled(app, sandbox);
      await app.openMenuScreen(TITLE);
      await expect.poll(() => outcomes(app)).toEqual(SEEDED_OUTCOMES);
      // The plays tab's draw card reads the newest result (cantidad=1); the history asks once for its own.
      const reads = (await sandbox.requestsTo('GET', '/v1/tiradas')).map((r) => r.query);
      expect(reads.filter((query) => query.cantidad !== '1')).toEqual([{ cantidad: '126' }]);
      const won = app.page.locator('.history-screen .play-tile').filter({ hasText: 'Ganó $600' });
      await expect(won).toHaveCount(1);
      await expect(won.getByTestId('play-number')).toHaveText('12');
      // The colour says it too: a prize is green, a loss grey.
      await expect(won.getByTestId('play-outcome')).toHaveCSS('background-color', 'rgb(200, 230, 201)');
      await expect(app.page.getByText('No salió').first()).toHaveCSS(
        'background-color',
        'rgb(224, 224, 224)',
      );
      // A filter keeps the marks.
      await app.page.getByLabel('Momento').selectOption('DÍA');
      await expect
        .poll(() => outcomes(app))
        .toEqual([
          ['19', 'Ganó $300'],
          ['23', 'No salió'],
          ['07', 'No salió'],
          ['12', 'Ganó $600'],
          ['91', 'No salió'],
          ['07', 'No salió'],
        ]);
    });

    test('plays of the open draw have no result yet, then won and lost once the operator publishes it', async ({
      app,
      sandbox,
    }) => {
      await signInSettled(app, sandbox);
      await placePlays(app.page, [
        ['07', '10', 'Fijo'],
        ['23', '5', 'Corrido'],
        ['45', '20', 'Fijo'],
        ['81', '10', 'Fijo'],
      ]);
      await app.openMenuScreen(TITLE);
      await expect(app.page.locator('.history-screen .play-tile').first()).toBeVisible();
      // The open draw's plays come first, in whatever order the backend gives them among themselves.
      const open = async () => (await outcomes(app)).slice(0, 4).sort();
      await expect.poll(open).toEqual([
        ['07', 'Sin resultado aún'],
        ['23', 'Sin resultado aún'],
        ['45', 'Sin resultado aún'],
        ['81', 'Sin resultado aún'],
      ]);
      await app.page.getByRole('button', { name: 'Atrás' }).click();

      // 12:00: the day draw was held at 11:35. 81 is its first corrido, which a fijo does not win with.
      await sandbox.setClock('2026-03-02T18:00:00Z');
      await sandbox.publishResult({
        fecha: '2026-03-02',
        momento: 'day',
        fijo: '07',
        corrido1: '81',
        corrido2: '23',
      });
      await app.openMenuScreen(TITLE);
      await expect.poll(open).toEqual([
        ['07', 'Ganó $600'],
        ['23', 'Ganó $150'],
        ['45', 'No salió'],
        ['81', 'No salió'],
      ]);
      // The tiles built as the list is scrolled down have their marks too.
      const list = app.page.getByRole('region', { name: 'Jugadas' });
      await expect
        .poll(async () => {
          await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
          return (await outcomes(app)).slice(4);
        })
        .toEqual(SEEDED_OUTCOMES);
    });

    test('late results leave the list as it is until they come, and failing ones leave the marks out', async ({
      app,
      sandbox,
    }) => {
      await signInSettled(app, sandbox);
      await sandbox.fault({ route: 'GET /v1/tiradas', delayMs: 3000, times: 1 });
      await app.openMenuScreen(TITLE);
      await expect(app.page.locator('.history-screen .play-tile')).toHaveCount(ALL_PLAYS.length);
      expect((await outcomes(app)).map(([, outcome]) => outcome)).toEqual(ALL_PLAYS.map(() => ''));
      await expect.poll(() => outcomes(app)).toEqual(SEEDED_OUTCOMES);

      await app.page.getByRole('button', { name: 'Atrás' }).click();
      await sandbox.fault({ route: 'GET /v1/tiradas', status: 500 });
      await app.openMenuScreen(TITLE);
      await expect
        .poll(() =>
          app.logLines.filter((line) => line.startsWith('❌ Error al cargar resultados del historial: ')),
        )
        .toHaveLength(1);
      await expect.poll(() => rows(app)).toEqual(ALL_PLAYS);
      expect((await outcomes(app)).map(([, outcome]) => outcome)).toEqual(ALL_PLAYS.map(() => ''));
      await expect(app.page.getByText(NO_CONNECTION)).toHaveCount(0);
    });
  });

  testHistoryFailures({
    title: TITLE,
    route: 'GET /v1/jugar/historico',
    tiles: (app) => app.page.locator('.history-screen .play-tile'),
    failureLine: '❌ Error al cargar historial de jugadas: ',
    subject: 'the history',
    amount: 'a stake',
    statusCause: 'Error al cargar historico de jugadas',
    truncatedBody: '[{"id": 1, "numero": ',
    fractionBody:
      '[{"id": 1, "numero": "07", "momento": "day", "monto": 99.5, "tipo": "fijo", "fecha": "2026-03-01"}]',
  });
});
