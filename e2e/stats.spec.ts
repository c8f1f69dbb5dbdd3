/*
 * Browser tests of the statistics screen, run against a sandbox whose clock is fixed at NOW before
 * its data is seeded. The main test takes the draws from the very answer the screen receives
 * (openStats), recounts them independently (count), and compares the result with the table, the
 * map and each number dialog it opens. The other tests follow the ways into and out of the screen
 * and its panel when the results request fails. The recount relies on the answer being ordered
 * newest first, which it asserts before using it.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';

// 14:00 in Mexico City on Saturday 19 December 2026: that day's day draw has taken place, its night draw
// has not. The sandbox holds a year of draws before it.
const NOW = '2026-12-19T20:00:00Z';

interface Draw {
  fecha: string;
  tipo: string;
  fijo: string;
  corrido1: string;
  corrido2: string;
}

/** The figures of one number counted here from the answer, the way a player would by hand. */
interface Counted {
  fijo: number;
  corrido: number;
  since: string;
  dates: string[];
}

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/**
 * Both the construction and the weekday lookup use UTC, so the time zone of the machine running
 * the tests cannot shift the day. '2026-12-19' gives "sábado, 19 de diciembre, 2026"; the month
 * index is 12 - 1 = 11.
 */
function dateLabel(fecha: string): string {
  const [year, month, day] = fecha.split('-').map(Number) as [number, number, number];
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return `${weekday}, ${String(day).padStart(2, '0')} de ${MONTHS[month - 1]}, ${year}`;
}

function count(draws: Draw[]): Map<string, Counted> {
  // Newest first, night before day on a date: the order the sandbox answers in, checked below.
  const newestFirst = [...draws].sort((a, b) =>
    a.fecha !== b.fecha ? b.fecha.localeCompare(a.fecha) : a.tipo === 'night' ? -1 : 1,
  );
  // The indexes below are read as "draws ago", so an answer in another order has to fail here and
  // not as wrong figures later.
  expect(newestFirst).toEqual(draws);
  const counted = new Map<string, Counted>();
  // Entries go in from "00" to "99" before any draw is read. A Map keeps insertion order, so the
  // spread of it later lines up with the table rows, and numbers never drawn still have a row.
  for (let n = 0; n < 100; n++)
    counted.set(String(n).padStart(2, '0'), {
      fijo: 0,
      corrido: 0,
      since: `más de ${draws.length}`,
      dates: [],
    });
  // The index equals the number of newer draws: a number in draws[0] gets "0", one last seen in
  // draws[5] gets "5".
  newestFirst.forEach((draw, index) => {
    const moment = draw.tipo === 'day' ? 'Día' : 'Noche';
    // One draw can hold the same number twice. It then adds to both figures, or twice to corrido,
    // and leaves one line in `dates` for each place it took.
    for (const [numero, as] of [
      [draw.fijo, 'Fijo'],
      [draw.corrido1, 'Corrido'],
      [draw.corrido2, 'Corrido'],
    ] as const) {
      const entry = counted.get(numero)!;
      if (as === 'Fijo') entry.fijo++;
      else entry.corrido++;
      // Only the first appearance met, the newest, sets `since`; this must run before the push,
      // which makes the list non-empty.
      if (entry.dates.length === 0) entry.since = String(index);
      entry.dates.push(`${dateLabel(draw.fecha)} · ${moment} · ${as}`);
    }
  });
  return counted;
}

async function openStats(app: App): Promise<Draw[]> {
  // The wait starts before the menu is opened and is awaited only afterwards; started later, it
  // could miss a fast answer and hang. The query tells this request from other reads of the same
  // route, such as the one of the plays tab.
  const answered = app.page.waitForResponse((response) =>
    response.url().includes('/v1/tiradas?cantidad=730'),
  );
  await app.openMenuScreen('Estadísticas');
  const body = (await (await answered).json()) as { data: Draw[] };
  return body.data;
}

/**
 * Reads the cells once, without retrying, so the table must already be rendered when this is
 * called.
 */
const tableRows = (page: Page) =>
  page
    .locator('.stats-table tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll('th, td'), (cell) => cell.textContent ?? '')),
    );

test.describe('Estadísticas', () => {
  test.beforeEach(async ({ sandbox }) => {
    // The clock comes before the seeding because the year of draws has to end at NOW: the first
    // test expects the newest date to be the 19th.
    await sandbox.setClock(NOW);
    await sandbox.reseed();
  });
  test.afterEach(async ({ sandbox }) => {
    await sandbox.setClock(null);
  });

  test('counts a year of the sandbox results: every number against chance, and its dates', async ({
    app,
  }) => {
    const { page } = app;
    await app.signIn();
    const draws = await openStats(app);
    // One night draw on 19 December 2025, two draws on each of the 364 days between, and one day
    // draw on 19 December 2026: 1 + 728 + 1 = 730.
    expect(draws).toHaveLength(730);
    const counted = count(draws);

    // The summary line's form, with the day unpadded and the month cut to three letters:
    // '2025-12-19' gives "19 dic 2025".
    const short = (fecha: string) => {
      const [year, month, day] = fecha.split('-').map(Number) as [number, number, number];
      return `${day} ${MONTHS[month - 1]!.slice(0, 3)} ${year}`;
    };
    // The day draw of the 19th has taken place: the oldest of the 730 is the night draw of a year before.
    expect(draws.at(-1)).toMatchObject({ fecha: '2025-12-19', tipo: 'night' });
    await expect(
      page.getByText(`730 sorteos publicados, del ${short('2025-12-19')} al ${short(draws[0]!.fecha)}.`),
    ).toBeVisible();
    await expect(
      page.getByText(
        'Cada sorteo es independiente: que un número lleve tiempo sin salir no lo hace más probable.',
        {
          exact: false,
        },
      ),
    ).toBeVisible();
    // allTextContents does not wait; the visibility checks above are what ensure the screen has
    // its results by now.
    const headers = await page.locator('.stats-table thead th').allTextContents();
    // With 730 draws and 100 numbers, one fijo per draw gives 730 / 100 = 7.3 and two corridos
    // give 14.6.
    expect(headers).toEqual([
      'Número',
      'Fijo esperado 7.3',
      'Corrido esperado 14.6',
      'Sorteos sin salir esperado 32.7',
    ]);
    expect(await tableRows(page)).toEqual(
      [...counted].map(([numero, c]) => [numero, String(c.fijo), String(c.corrido), c.since]),
    );
    await expect(page.locator('.stats-grid [data-numero]')).toHaveCount(100);

    // The latest draw's fijo, from the table, and a number from the map.
    const latest = draws[0]!.fijo;
    await page.locator('.stats-table').getByRole('button', { name: latest, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: `El ${latest}` });
    await expect(dialog).toBeVisible();
    // Given an array, toHaveText checks the number of items and their order too, so a missing,
    // extra or misplaced date fails.
    await expect(dialog.getByRole('listitem')).toHaveText(counted.get(latest)!.dates);
    // The trailing space ends the figure: without it an expected 7 would also match 70 or 71.
    await expect(dialog).toContainText(`Como fijo${counted.get(latest)!.fijo} `);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Corrido' }).click();
    await expect(page.getByRole('button', { name: 'Corrido' })).toHaveAttribute('aria-pressed', 'true');
    await page.locator('.stats-grid [data-numero="42"]').click();
    const other = page.getByRole('dialog', { name: 'El 42' });
    await expect(other.getByRole('listitem')).toHaveText(counted.get('42')!.dates);
    // Back closes the dialog first, then leaves the screen.
    await page.goBack();
    await expect(other).toBeHidden();
    await page.goBack();
    await expect(app.homeTab('Tus jugadas')).toBeVisible();
    await expect(app.screens()).toHaveCount(1);
  });

  test('opens from the about screen\'s "Estadísticas avanzadas" and goes back to it', async ({ app }) => {
    const { page } = app;
    await app.signIn();
    await app.openMenuScreen('Acerca de...');
    await page.getByRole('button', { name: 'Estadísticas avanzadas' }).click();
    await expect(page.getByRole('heading', { name: 'Estadísticas' })).toBeVisible();
    await expect(page.locator('.stats-table tbody tr')).toHaveCount(100);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('heading', { name: 'Acerca de...' })).toBeVisible();
    // The two screens left are the about screen and the one it was opened over, so going back
    // removed just the statistics.
    await expect(app.screens()).toHaveCount(2);
  });

  test('a number tapped in the statistics opens the play dialog of Tus jugadas with it filled in', async ({
    app,
  }) => {
    const { page } = app;
    await app.signIn();
    // From the menu, and from the statistics opened by the about screen: both screens give way to the tab.
    for (const path of [['Estadísticas'], ['Acerca de...', 'Estadísticas avanzadas']]) {
      await app.openMenuScreen(path[0]!);
      if (path[1] !== undefined) await page.getByRole('button', { name: path[1] }).click();
      await page.locator('.stats-grid [data-numero="42"]').click();
      await page.getByRole('dialog', { name: 'El 42' }).getByRole('button', { name: 'Jugar el 42' }).click();
      const dialog = page.getByRole('dialog', { name: 'Jugar número' });
      await expect(dialog).toBeVisible();
      await expect(app.homeTab('Tus jugadas')).toHaveAttribute('aria-selected', 'true');
      await expect(dialog.getByLabel('Número (0-99)')).toHaveValue('42');
      await expect(app.screens()).toHaveCount(1);
      // Closing the dialog leaves the tab free for the next round to open the menu again.
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toBeHidden();
    }
  });

  test('shows the no-connection panel when the results cannot be had', async ({ app, sandbox }) => {
    await app.signIn();
    // The plays tab's draw card reads the newest result first: the fault is left for the statistics.
    await expect.poll(async () => (await sandbox.requestsTo('GET', '/v1/tiradas')).length).toBe(1);
    // The fault names the route without a query, so it would hit the tab's read as well as that of
    // the statistics.
    await sandbox.fault({ route: 'GET /v1/tiradas', status: 500 });
    await app.openMenuScreen('Estadísticas');
    await expect(app.page.getByText('¡Parece que no hay internet!')).toBeVisible();
    await expect(app.page.locator('.stats-table')).toHaveCount(0);
  });
});
