/*
 * Checks how stored plays become history rows and how the two selectors narrow them. A small
 * factory makes plays that differ only in what a case is about, and five of them, across two dates
 * and both moments, serve as the shared list for the date options and the filters.
 */
import { describe, expect, it } from 'vitest';
import { dateOptionsOf, filterHistoryRows, historyRows } from './playHistoryRows';
import type { Play } from '../game/contract/plays';

/**
 * `extra` is spread last, so it can override any default, the id included.
 */
const play = (id: number, fecha: string, momento: string, extra: Partial<Play> = {}): Play => ({
  id,
  numero: '07',
  momento,
  monto: 10n,
  tipo: 'fijo',
  fecha,
  ...extra,
});

// The backend's order: newest draw first, night before day.
const rows = historyRows([
  play(1, '2026-03-10', 'night'),
  play(2, '2026-03-10', 'day'),
  play(3, '2026-03-09', 'night'),
  play(4, '2026-03-10', 'night'),
  play(5, '2026-03-09', 'day'),
]);
const rowOf = (one: Play) => historyRows([one])[0];

const TUESDAY = 'martes, 10 de marzo, 2026';
const MONDAY = 'lunes, 09 de marzo, 2026';

describe('play history rows', () => {
  it('builds a row from a stored play', () => {
    // The number is trimmed but not padded: ' 9 ' becomes '9'.
    expect(rowOf(play(9, '2025-05-01', 'day', { numero: ' 9 ', tipo: 'Corrido', monto: 25n }))).toEqual({
      id: 9,
      title: 'jueves, 01 de mayo, 2025',
      icon: 'day',
      label: 'DÍA',
      number: '9',
      type: 'CORRIDO',
      stake: 25n,
      fecha: '2025-05-01',
    });
  });

  // The match is case-sensitive: 'DAY' is not 'day', so it falls to night just as an empty moment
  // does.
  it.each([
    ['night', 'night', 'NOCHE'],
    ['DAY', 'night', 'NOCHE'],
    ['', 'night', 'NOCHE'],
  ])('a stored moment %j gives the %s icon and %s', (momento, icon, label) => {
    expect(rowOf(play(1, '2026-03-10', momento))).toMatchObject({ icon, label });
  });

  it('titles a play whose date names no date with the date as written, and keeps the others', () => {
    const titles = historyRows([play(1, 'mañana', 'day'), play(2, '2026-03-10', 'day')]).map((r) => r.title);
    expect(titles).toEqual(['mañana', TUESDAY]);
  });

  it('offers each date once, in order of first occurrence', () => {
    expect(dateOptionsOf(rows)).toEqual([TUESDAY, MONDAY]);
    expect(dateOptionsOf([])).toEqual([]);
  });

  // Both selectors must pass: NOCHE keeps 1, 3 and 4, TUESDAY keeps 1, 2 and 4, so together they
  // leave 1 and 4.
  it.each([
    [null, null, [1, 2, 3, 4, 5]],
    ['TODOS', 'TODOS', [1, 2, 3, 4, 5]],
    ['NOCHE', null, [1, 3, 4]],
    ['DÍA', 'TODOS', [2, 5]],
    [null, MONDAY, [3, 5]],
    ['NOCHE', TUESDAY, [1, 4]],
    ['NOCHE', MONDAY, [3]],
    ['DÍA', 'viernes, 13 de marzo, 2026', []],
  ])('moment %j and date %j keep the plays %j in the backend order', (moment, date, ids) => {
    expect(filterHistoryRows(rows, moment, date).map((row) => row.id)).toEqual(ids);
  });
});
