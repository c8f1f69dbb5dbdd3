/*
 * Renders the statistics screen over a small fixed history and checks the counts it derives, the
 * table, the map of numbers and the dialog that both open. `show` installs the fake clock, answers
 * the request and, when given an opener, provides it through context as the app would. The
 * expected figures all follow from the three draws in `HISTORY`, so a change there means
 * recomputing the rows, the dates and the colours. The remaining tests cover empty answers,
 * failures and the time limit.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import type { HttpResponse } from '../platform/types';
import { captureLog } from '../test/captureLog';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { renderScreen } from '../test/renderApp';
import { settle } from '../test/settle';
import { itShowsAtItsTimeLimit } from '../test/timeLimit';
import { PlayOpenerContext, type OpenPlay } from '../ui/playOpener';
import DrawStatsScreen, { INDEPENDENCE_TEXT } from './DrawStatsScreen';

const log = captureLog();
afterEach(() => {
  vi.useRealTimers();
});

const draw = (fecha: string, tipo: string, fijo: string, corrido1: string, corrido2: string) => ({
  fecha,
  tipo,
  fijo,
  corrido1,
  corrido2,
});
// 07: fijo in the latest draw and corrido in the two before; 23: twice fijo, twice corrido.
const HISTORY = [
  draw('2026-12-18', 'night', '23', '23', '07'),
  draw('2026-12-19', 'night', '07', '23', '81'),
  draw('2026-12-19', 'day', '23', '07', '05'),
];

/**
 * Without `openPlay` no provider is rendered, so the screen sees the context's default value and
 * offers no way to play.
 */
function show(route: RouteHandler<'GET /v1/tiradas'>, openPlay?: OpenPlay) {
  vi.useFakeTimers();
  const backend = fakeBackend({ 'GET /v1/tiradas': route });
  const platform = createFakePlatform({ http: backend.http, user: fakeUser() });
  const stats = <DrawStatsScreen title="Estadísticas" />;
  renderScreen(
    platform,
    openPlay ? <PlayOpenerContext.Provider value={openPlay}>{stats}</PlayOpenerContext.Provider> : stats,
  );
  return backend;
}

const progress = () => screen.queryByRole('progressbar', { name: 'Cargando estadísticas' });
const table = () => screen.getByRole('table');
/** Each body row as its cells' texts. */
const rows = () =>
  within(table())
    .getAllByRole('row')
    .slice(1)
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));
/**
 * The cells are the number, times as fijo, times as corrido and draws since it last came out. An
 * unknown number gives undefined.
 */
const row = (numero: string) => rows().find((cells) => cells[0] === numero);
const dialog = () => screen.queryByRole('dialog');

describe('DrawStatsScreen', () => {
  it('asks for a year of draws and shows each number beside chance, with the sentence on independence', async () => {
    const backend = show(() => ok({ data: HISTORY }));
    expect(progress()).not.toBeNull();
    await settle();
    expect(progress()).toBeNull();
    expect(backend.log).toEqual(['GET /v1/tiradas?cantidad=730']);
    expect(screen.getByText(INDEPENDENCE_TEXT)).toBeTruthy();
    expect(INDEPENDENCE_TEXT).not.toMatch(/le toca/i);
    expect(screen.getByText('3 sorteos publicados, del 18 dic 2026 al 19 dic 2026.')).toBeTruthy();
    // 3 draws: 0.03 expected as fijo, 0.06 as corrido, about 32.7 draws since.
    const headers = within(table())
      .getAllByRole('columnheader')
      .map((cell) => cell.textContent);
    // The 32.7 agrees with 0.99³ / (1 − 0.99³) = 0.970299 / 0.029701, the mean run of misses when
    // each of a draw's three places hits a given number one time in 100.
    expect(headers).toEqual([
      'Número',
      'Fijo esperado 0.03',
      'Corrido esperado 0.06',
      'Sorteos sin salir esperado 32.7',
    ]);
    // Every number has a row, drawn or not, so the count stays at 100 however short the history
    // is.
    expect(rows()).toHaveLength(100);
    expect(row('07')).toEqual(['07', '1', '2', '0']);
    // 23 is fijo on the 18th and on the day of the 19th, and corrido in both night draws. The
    // latest of these is the night of the 19th, hence 0 draws since.
    expect(row('23')).toEqual(['23', '2', '2', '0']);
    expect(row('81')).toEqual(['81', '0', '1', '0']);
    // 05 came out only in the day draw of the 19th. The night draw of that date is later, although
    // `HISTORY` lists it earlier, so exactly one draw has passed; counting by received order would
    // not give 1.
    expect(row('05')).toEqual(['05', '0', '1', '1']);
    // A number that did not come out has no last draw to count from, so the cell gives the size of
    // the history as a lower bound.
    expect(row('50')).toEqual(['50', '0', '0', 'más de 3']);
    expect(document.querySelectorAll('.stats-grid [data-numero]')).toHaveLength(100);
  });

  it('a number tapped in the table shows its dates and plays it through the opener', async () => {
    const openPlay = vi.fn();
    show(() => ok({ data: HISTORY }), openPlay);
    await settle();
    // The search is limited to the table, so that a control with the same name elsewhere on the
    // screen cannot be picked instead.
    fireEvent.click(within(table()).getByRole('button', { name: '23' }));
    const shown = dialog();
    expect(shown).not.toBeNull();
    expect(within(shown!).getByRole('heading', { name: 'El 23' })).toBeTruthy();
    // There is one line per appearance, not per draw: the night of the 18th has 23 as both fijo
    // and corrido and gives two lines, fijo first. Draws run newest first, with night before day.
    expect(
      within(shown!)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      'sábado, 19 de diciembre, 2026 · Noche · Corrido',
      'sábado, 19 de diciembre, 2026 · Día · Fijo',
      'viernes, 18 de diciembre, 2026 · Noche · Fijo',
      'viernes, 18 de diciembre, 2026 · Noche · Corrido',
    ]);
    // `textContent` joins the label and its value with no space, hence "fijo2".
    expect(shown!.textContent).toContain('Como fijo2 veces (esperado 0.03)');
    fireEvent.click(within(shown!).getByRole('button', { name: 'Jugar el 23' }));
    // The opener receives the number as its two-digit text, and choosing to play also closes the
    // dialog.
    expect(openPlay).toHaveBeenCalledWith('23');
    expect(dialog()).toBeNull();
  });

  it('a number tapped in the map shows the same; without an opener there is no way to play it', async () => {
    show(() => ok({ data: HISTORY }));
    await settle();
    // The click lands on the rect inside the element that carries `data-numero`, as a tap on the
    // coloured cell would.
    const cell = document.querySelector('.stats-grid [data-numero="50"] rect');
    fireEvent.click(cell!);
    const shown = dialog();
    expect(within(shown!).getByRole('heading', { name: 'El 50' })).toBeTruthy();
    expect(within(shown!).getByText('No salió en estos 3 sorteos.')).toBeTruthy();
    expect(within(shown!).queryByRole('button', { name: /Jugar/ })).toBeNull();
    fireEvent.click(within(shown!).getByRole('button', { name: 'Cerrar' }));
    expect(dialog()).toBeNull();
  });

  it('colours the map by the measure chosen', async () => {
    show(() => ok({ data: HISTORY }));
    await settle();
    // Looks the cell up on each call, so it reads the colour after the latest change of measure.
    const fill = (numero: string) =>
      document.querySelector(`.stats-grid [data-numero="${numero}"] rect`)?.getAttribute('fill');
    const choice = (name: string) => screen.getByRole('button', { name });
    expect(choice('Fijo').getAttribute('aria-pressed')).toBe('true');
    // 81 never came out as fijo: at the "fewer" end. As corrido it did, more than the 0.06 expected.
    expect(fill('81')).toBe('rgb(21,101,192)');
    fireEvent.click(choice('Corrido'));
    expect(choice('Corrido').getAttribute('aria-pressed')).toBe('true');
    expect(fill('81')).toBe('rgb(230,81,0)');
    // Came out in the latest draw: far fewer draws since than expected.
    fireEvent.click(choice('Sin salir'));
    // The colour compares with chance for the chosen measure: 0 draws since against 32.7 expected
    // gives the same "fewer" end that 81 had with 0 times as fijo.
    expect(fill('07')).toBe('rgb(21,101,192)');
  });

  // The service yields [] for one and null for the other; the screen must treat both as nothing to
  // count.
  it.each([
    ['an empty list', () => ok({ data: [] })],
    ['a body that is null', () => answer(200, 'null')],
  ])('says there is nothing to count for %s', async (_, route) => {
    show(route);
    await settle();
    expect(screen.getByText('Todavía no hay tiradas publicadas para contar.')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  // The second case is a real draw with only its fijo made a number: the status is 200, yet
  // decoding fails and ends in the same panel.
  it.each([
    ['status 500', () => answer(500, { error: 'x' })],
    ['a numeric fijo', () => answer(200, { data: [{ ...HISTORY[0], fijo: 7 }] })],
  ])('shows the no-connection panel for %s', async (_, route) => {
    show(route);
    await settle();
    expect(screen.getByText('¡Parece que no hay internet!')).toBeTruthy();
    expect(log.lines.some((line) => line.startsWith('❌ Error al cargar estadísticas: '))).toBe(true);
  });

  itShowsAtItsTimeLimit([
    {
      name: 'shows the no-connection panel after 10 s without an answer',
      limitMs: 10_000,
      // This request stays pending for good, so the panel can come only from the 10 s limit.
      show: () => show(() => new Promise<HttpResponse>(() => {})),
      waiting: () => expect(progress()).not.toBeNull(),
      ended: () => expect(screen.queryByText('¡Parece que no hay internet!')).toBeTruthy(),
    },
  ]);
});
