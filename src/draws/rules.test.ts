/*
 * Checks the rules that choose, order and condense what the draw screens show. Draws are compared
 * through short "date moment" keys, since filtering and ordering look at nothing else and the
 * three winning numbers can stay fixed.
 */
import { describe, expect, it } from 'vitest';
import type { MomentFilter } from '../game/moments';
import type { Draw } from '../game/contract/draws';
import { distinctDisplay, filterDraws, orderDraws } from './rules';

const draw = (fecha: string, tipo: string): Draw => ({
  fecha,
  tipo,
  fijo: '1',
  corrido1: '2',
  corrido2: '3',
});
const keys = (draws: Draw[]) => draws.map((d) => `${d.fecha} ${d.tipo}`);

describe('filterDraws', () => {
  const received = [
    draw('2026-12-19', 'day'),
    draw('2026-12-19', 'night'),
    draw('2026-12-18', 'DAY'),
    draw('2026-12-18', ''),
    draw('2026-12-17', 'Night'),
  ];
  it.each<[MomentFilter, string[]]>([
    ['TODOS', keys(received)],
    ['DÍA', ['2026-12-19 day']],
    ['NOCHE', ['2026-12-19 night']],
  ])('%s lets through %j', (choice, expected) => {
    expect(keys(filterDraws(received, choice))).toEqual(expected);
  });
});

describe('orderDraws', () => {
  it.each([
    [
      'three dates received oldest first',
      ['2026-12-17 night', '2026-12-18 night', '2026-12-19 night'],
      ['2026-12-19 night', '2026-12-18 night', '2026-12-17 night'],
    ],
    [
      'one date, day received before night and an unknown moment',
      ['2026-12-19 x', '2026-12-19 day', '2026-12-19 night'],
      ['2026-12-19 night', '2026-12-19 day', '2026-12-19 x'],
    ],
    [
      'dates compared as text, not as dates',
      ['2026-9-30 day', '2026-10-01 day', '2026-12-01 night'],
      ['2026-9-30 day', '2026-12-01 night', '2026-10-01 day'],
    ],
    [
      'a mixed answer',
      ['2026-12-18 day', '2026-12-19 day', '2026-12-18 night', '2026-12-19 night'],
      ['2026-12-19 night', '2026-12-19 day', '2026-12-18 night', '2026-12-18 day'],
    ],
  ])('puts %s newest first, night before day', (_, given, expected) => {
    const draws = given.map((key) => {
      const [fecha = '', tipo = ''] = key.split(' ');
      return draw(fecha, tipo);
    });
    // As text, "2026-9-30" comes before "2026-12-01" in the newest-first order because "9" is
    // greater than "1", although September is earlier. An unpadded month therefore lands out of
    // calendar order.
    expect(keys(orderDraws(draws))).toEqual(expected);
    // Sorting an array works in place, so this holds only because the draws are copied first; the
    // caller's list must keep its order.
    expect(keys(draws)).toEqual(given);
  });
});

describe('distinctDisplay', () => {
  it.each([
    [['suerte', 'agua', 'suerte'], { kind: 'items', items: ['suerte', 'agua'] }],
    [['07', '12', '07', '33', '12'], { kind: 'items', items: ['07', '12', '33'] }],
    [['agua', 'agua'], { kind: 'text', text: 'agua' }],
    [['07'], { kind: 'text', text: '07' }],
    [['Agua', 'agua'], { kind: 'items', items: ['Agua', 'agua'] }],
    [[], { kind: 'empty' }],
  ])('%j shows %j', (values, expected) => {
    // The choice rests on the number of distinct values, not on the length: two times "agua" is
    // one plain text, while "Agua" and "agua" differ by case and stay two items.
    expect(distinctDisplay(values)).toEqual(expected);
  });
});
