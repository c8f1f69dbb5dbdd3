import type { Page } from '@playwright/test';
import { expect, test, type App, type FaultRule, type Sandbox } from './fixtures';

// 14:00 in Mexico City on Saturday 19 December 2026: that day's day draw (11:35) has taken place, its
// night draw (19:50) has not.
const NOW = '2026-12-19T20:00:00Z';
/**
 * Dates as the tiles print them. They also go unescaped into regular expressions below, which
 * works because they hold no character special to one.
 */
const SATURDAY = 'sábado, 19 de diciembre, 2026';
const FRIDAY = 'viernes, 18 de diciembre, 2026';

/**
 * The locators are looked up again at each use, so one result of this call stays valid after a
 * filter, a refresh or a change of tab. rows is different: it reads the page once, without
 * retrying, so wait for the expected number of tiles before calling it.
 */
function results(page: Page) {
  const tiles = page.locator('.draw-tile');
  return {
    tiles,
    list: page.locator('.draws__content'),
    moment: page.getByLabel('Momento'),
    panel: page.getByText('¡Parece que no hay internet!'),
    progress: page.getByRole('progressbar', { name: 'Cargando tiradas' }),
    /** Each tile as "date | moment fijo corrido1 corrido2". */
    async rows(count?: number) {
      const all = await tiles.evaluateAll((elements) =>
        elements.map((tile) => {
          // A selector can match several elements of a tile, and their texts are joined with
          // spaces. The captions, which include the labels, therefore come before all the numbers:
          // "… | DÍA FIJO CORRIDO 1 CORRIDO 2 07 23 81".
          const text = (selector: string) =>
            Array.from(tile.querySelectorAll(selector), (el) => el.textContent ?? '').join(' ');
          return `${text('.draw-tile__date')} | ${text('.draw-tile__caption')} ${text('.draw-tile__circle')}`;
        }),
      );
      return count === undefined ? all : all.slice(0, count);
    },
  };
}

/**
 * Signs in and opens the tab. The faults given are set once the plays tab, which reads the latest result
 * on the same route, has loaded, so that they strike the tab's own request.
 */
async function openResults(app: App, sandbox?: Sandbox, ...faults: FaultRule[]) {
  await app.signIn();
  if (sandbox) {
    await app.settled();
    for (const fault of faults) await sandbox.fault(fault);
  }
  await app.homeTab('Tiradas').click();
  await expect(app.page.getByRole('heading', { name: 'Tiradas' })).toBeVisible();
}

/** The tab's requests for its 92 results (the plays tab asks the same route for the latest one). */
const requestsForResults = async (sandbox: Sandbox) =>
  (await sandbox.requestsTo('GET', '/v1/tiradas')).filter((r) => r.query.cantidad === '92');

test.describe('Tiradas', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.setClock(NOW);
    await sandbox.reseed();
  });
  test.afterEach(async ({ sandbox }) => {
    // Later tests seed their data from the clock the sandbox has when they start.
    await sandbox.setClock(null);
  });

  test('lists the latest 92 results newest first, night before day, and filters by moment', async ({
    app,
    sandbox,
  }) => {
    await sandbox.publishResult({
      fecha: '2026-12-19',
      momento: 'day',
      fijo: '07',
      corrido1: '23',
      corrido2: '81',
    });
    await openResults(app);
    const screen = results(app.page);
    await expect(screen.tiles).toHaveCount(92);
    expect(await screen.rows(3)).toEqual([
      expect.stringMatching(new RegExp(`^${SATURDAY} \\| DÍA FIJO CORRIDO 1 CORRIDO 2 +07 23 81$`)),
      expect.stringMatching(new RegExp(`^${FRIDAY} \\| NOCHE FIJO`)),
      expect.stringMatching(new RegExp(`^${FRIDAY} \\| DÍA FIJO`)),
    ]);
    await expect(screen.moment).toHaveValue('TODOS');
    const fijo = screen.tiles.first().getByTestId('draw-fijo');
    await expect(fijo).toHaveCSS('background-color', 'rgb(255, 87, 34)');

    await screen.moment.selectOption('NOCHE');
    await expect(screen.tiles).toHaveCount(46);
    expect(new Set((await screen.rows()).map((row) => row.split(' | ')[1]?.split(' ')[0]))).toEqual(
      new Set(['NOCHE']),
    );
    await screen.moment.selectOption('DÍA');
    await expect(screen.tiles).toHaveCount(46);
    expect((await screen.rows(1))[0]).toContain(SATURDAY);
    const asked = await sandbox.requestsTo('GET', '/v1/tiradas');
    // The sandbox reports the query as its parsed members. The plays tab, shown first, asked for the
    // latest result.
    expect(asked.map((r) => r.query)).toEqual([{ cantidad: '1' }, { cantidad: '92' }]);
  });

  test('orders an answer received oldest first and shows the numbers exactly as received', async ({
    app,
    sandbox,
  }) => {
    const draw = (fecha: string, tipo: string, fijo: string) => ({
      fecha,
      tipo,
      fijo,
      corrido1: '3',
      corrido2: '45',
    });
    await openResults(app, sandbox, {
      route: 'GET /v1/tiradas',
      body: JSON.stringify({
        data: [
          draw('2026-12-17', 'night', '01'),
          draw('2026-12-18', 'day', '7'),
          draw('2026-12-18', 'night', '99'),
          draw('2026-12-19', 'day', '10'),
        ],
      }),
    });
    const screen = results(app.page);
    await expect(screen.tiles).toHaveCount(4);
    expect((await screen.rows()).map((row) => row.replace(/FIJO CORRIDO 1 CORRIDO 2 +/, ''))).toEqual([
      `${SATURDAY} | DÍA 10 3 45`,
      `${FRIDAY} | NOCHE 99 3 45`,
      `${FRIDAY} | DÍA 7 3 45`,
      'jueves, 17 de diciembre, 2026 | NOCHE 01 3 45',
    ]);
    // Only night draws and the choice "DÍA": the selector stays, with nothing under it.
    await screen.moment.selectOption('DÍA');
    await expect(screen.tiles).toHaveCount(2);
  });

  test('says "No hay tiradas disponibles" for an answer without results', async ({ app, sandbox }) => {
    await openResults(app, sandbox, { route: 'GET /v1/tiradas', body: '{"data": []}' });
    await expect(app.page.getByText('No hay tiradas disponibles')).toBeVisible();
    await expect(results(app.page).moment).toHaveCount(0);
  });

  // Each failure with the steps of the page's clock that bring it about. A connection dropped three
  // times takes the client's two waits between attempts (at most 2 s, then at most 3 s), each skipped
  // once the attempt before it has reached the sandbox. One step of 6 s skipped only the first wait: the
  // second then ran in real time, and the 10 s limit on the whole exchange could come before the third
  // attempt.
  const failures: [string, FaultRule, number[]][] = [
    ['an answer 500', { route: 'GET /v1/tiradas', status: 500 }, []],
    [
      'a numeric "fijo"',
      {
        route: 'GET /v1/tiradas',
        body: '{"data": [{"fecha": "2026-12-19", "tipo": "day", "fijo": 7, "corrido1": "23", "corrido2": "81"}]}',
      },
      [],
    ],
    ['a connection dropped three times', { route: 'GET /v1/tiradas', drop: true, times: 3 }, [2000, 3000]],
    ['no answer within 10 s', { route: 'GET /v1/tiradas', delayMs: 30_000 }, [10_000]],
  ];
  for (const [name, rule, steps] of failures) {
    test(`shows the no-connection panel, which a pull does not refresh, for ${name}`, async ({
      app,
      sandbox,
    }) => {
      await openResults(app, sandbox, rule);
      const screen = results(app.page);
      if (steps.length > 0) await expect(screen.progress).toBeVisible();
      for (const [attempt, step] of steps.entries()) {
        await expect.poll(async () => (await requestsForResults(sandbox)).length).toBe(attempt + 1);
        await app.page.clock.fastForward(step);
      }
      await expect(screen.panel).toBeVisible();
      await expect(app.page.getByText(/Error al obtener tiradas/)).toHaveCount(0);
      const before = (await requestsForResults(sandbox)).length;
      await app.pullDown(app.page.locator('.state-panel'));
      await app.page.clock.fastForward(2000);
      await expect(screen.panel).toBeVisible();
      expect((await requestsForResults(sandbox)).length).toBe(before);
    });
  }

  test('a pull fetches again and keeps the moment chosen', async ({ app, sandbox }) => {
    await openResults(app);
    const screen = results(app.page);
    await expect(screen.tiles).toHaveCount(92);
    await screen.moment.selectOption('NOCHE');
    await sandbox.publishResult({
      fecha: '2026-12-18',
      momento: 'night',
      fijo: '42',
      corrido1: '00',
      corrido2: '11',
    });
    await sandbox.fault({ route: 'GET /v1/tiradas', delayMs: 1000 });
    await app.pullDown(screen.list);
    await expect(screen.progress).toBeVisible();
    // The refresher's own spinners are named for a screen reader, the one on screen and the pulling one.
    const spinners = app.page.locator('ion-refresher-content ion-spinner');
    await expect(spinners).toHaveCount(2);
    await expect(spinners.and(app.page.locator('[aria-label="Actualizando"]'))).toHaveCount(2);
    await expect(app.page.getByRole('progressbar', { name: 'Actualizando' })).toBeVisible();
    await app.page.clock.fastForward(1000);
    await expect(screen.tiles).toHaveCount(46);
    await expect(screen.moment).toHaveValue('NOCHE');
    expect((await screen.rows(1))[0]).toMatch(new RegExp(`^${FRIDAY} \\| NOCHE .* 42 00 11$`));
    expect(await requestsForResults(sandbox)).toHaveLength(2);
  });

  test('coming back to the tab fetches again, with the moment back at "TODOS"', async ({ app, sandbox }) => {
    await openResults(app);
    const screen = results(app.page);
    await screen.moment.selectOption('DÍA');
    await expect(screen.tiles).toHaveCount(46);
    await app.homeTab('Charada').click();
    await expect(screen.moment).toHaveCount(0);
    await app.homeTab('Tiradas').click();
    await expect(screen.tiles).toHaveCount(92);
    await expect(screen.moment).toHaveValue('TODOS');
    expect(await requestsForResults(sandbox)).toHaveLength(2);
  });
});
