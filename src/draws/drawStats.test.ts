/*
 * Checks how draw results become figures for each number, how far those figures lie from chance,
 * and how numbers and figures are written. Four hand-made draws are counted once into a shared
 * result that the counting tests only read, so their expected values can be traced back to those
 * four draws. The deviation tests build histories of 100 and 200 draws, where the expected counts
 * are whole and the result can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  CHANCE_IN_A_DRAW,
  countDraws,
  deviation,
  EXPECTED_DRAWS_SINCE,
  figure,
  numeroOf,
  type NumberStats,
} from './drawStats';

const draw = (fecha: string, tipo: string, fijo: string, corrido1: string, corrido2: string) => ({
  fecha,
  tipo,
  fijo,
  corrido1,
  corrido2,
});

// Newest first these are A, B, C, D; received out of order.
const A = draw('2026-12-19', 'night', '07', '23', '23');
const B = draw('2026-12-19', 'day', '23', '07', '81');
/**
 * The unpadded fijo "5" must end up under 05, two draws back from the latest.
 */
const C = draw('2026-12-18', 'night', '5', '99', '07');
/**
 * "7a" fits no number, so this draw adds two appearances instead of three.
 */
const D = draw('2026-12-18', 'day', '81', '7a', '00');
const stats = countDraws([C, A, D, B]);
const of = (numero: string): NumberStats => {
  const found = stats.numbers.find((n) => n.numero === numero);
  if (!found) throw new Error(`no ${numero}`);
  return found;
};

describe('countDraws', () => {
  it('holds every number 00 to 99 once, in order, over the draws counted', () => {
    expect(stats.numbers.map((n) => n.numero)).toEqual(
      Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')),
    );
    expect(stats.draws).toBe(4);
    expect([stats.from, stats.to]).toEqual(['2026-12-18', '2026-12-19']);
  });

  it.each([
    // numero, fijo, corrido, draws since
    ['07', 1, 2, 0],
    // Both corridos of the latest draw: two corrido times, one draw.
    ['23', 1, 2, 0],
    ['81', 1, 1, 1],
    // Sent as "5": counted as 05.
    ['05', 1, 0, 2],
    ['99', 0, 1, 2],
    ['00', 0, 1, 3],
    ['50', 0, 0, null],
  ])('%s: %i as fijo, %i as corrido, %s draws since', (numero, fijo, corrido, since) => {
    // 07 is the fijo of A and a corrido of B and C: 1, 2 and 0. Going back from the newest, 81
    // first turns up in B, at index 1, so one draw has passed since. 50 keeps null rather than 4.
    expect(of(numero)).toMatchObject({ fijo, corrido, since });
  });

  it('lists where a number came out, newest draw first, the fijo before the corridos', () => {
    expect(of('07').appearances).toEqual([
      { fecha: '2026-12-19', tipo: 'night', as: 'fijo' },
      { fecha: '2026-12-19', tipo: 'day', as: 'corrido' },
      { fecha: '2026-12-18', tipo: 'night', as: 'corrido' },
    ]);
    expect(of('23').appearances.map((a) => `${a.tipo} ${a.as}`)).toEqual([
      'night corrido',
      'night corrido',
      'day fijo',
    ]);
  });

  it('counts a draw whose number is not 0 to 99, without that number', () => {
    const total = stats.numbers.reduce((sum, n) => sum + n.fijo + n.corrido, 0);
    // Four draws of three numbers make 12, less the "7a" of D: 11.
    expect(total).toBe(4 * 3 - 1);
  });

  it('expects n/100 as fijo, 2n/100 as corrido and about 32.7 draws since, whatever n', () => {
    expect(stats.expected).toEqual({ fijo: 0.04, corrido: 0.08, since: EXPECTED_DRAWS_SINCE });
    expect(CHANCE_IN_A_DRAW).toBeCloseTo(0.029701, 6);
    expect(EXPECTED_DRAWS_SINCE).toBeCloseTo(32.67, 2);
    expect(countDraws(Array.from({ length: 730 }, () => A)).expected).toMatchObject({
      fijo: 7.3,
      corrido: 14.6,
    });
  });

  it('gives empty figures for no draws', () => {
    const none = countDraws([]);
    expect(none).toMatchObject({ draws: 0, from: null, to: null });
    expect(none.numbers.every((n) => n.fijo === 0 && n.corrido === 0 && n.since === null)).toBe(true);
  });
});

describe('deviation', () => {
  // These dates, 2026-0 to 2026-99, are not calendar days; they only serve for ordering, and the
  // draws all hold the same numbers.
  const year = countDraws(Array.from({ length: 100 }, (_, i) => draw(`2026-${i}`, 'day', '01', '02', '03')));
  const one = (numero: string) => year.numbers.find((n) => n.numero === numero)!;
  it.each([
    // 100 draws: 1 fijo and 2 corridos expected for each number.
    ['01', 'fijo', 1],
    ['02', 'corrido', 1],
    ['04', 'fijo', -1],
    ['04', 'corrido', -1],
    // 02 came out in the latest draw (0 since): far below the 32.7 expected.
    ['02', 'since', -1],
    // 04 never came out: all 100 draws, over twice the expected.
    ['04', 'since', 1],
  ] as const)('%s by %s is %d', (numero, measure, expected) => {
    // For 01 as fijo, (100 − 1) / 1 = 99 is cut to 1. For 04 by since, null is taken as 100 draws,
    // and (100 − 32.7) / 32.7 ≈ 2.06 is cut to 1 too.
    expect(deviation(year, one(numero), measure)).toBe(expected);
  });

  it('is 0 at the expected figure and in between near it', () => {
    // 200 draws: 2 expected as fijo for each number.
    const fijos = ['05', '05', '05', '06', '06', '07', ...Array<string>(194).fill('09')];
    const two = countDraws(fijos.map((fijo, i) => draw(`2026-${1000 + i}`, 'day', fijo, '98', '99')));
    const by = (numero: string) => deviation(two, two.numbers[Number(numero)]!, 'fijo');
    // 05 came out 3 times against 2 expected: (3 − 2) / 2 = 0.5. 09 came out 194 times, which
    // gives 96, cut to 1.
    expect(['05', '06', '07', '08', '09'].map(by)).toEqual([0.5, 0, -0.5, -1, 1]);
    // With no draws the expected figure is 0 and the early return answers 0. Without it, the 3
    // times of 05 would be divided by zero and the infinite result cut to 1.
    expect(deviation(countDraws([]), two.numbers[5]!, 'fijo')).toBe(0);
  });
});

describe('numeroOf and figure', () => {
  it.each([
    ['7', '07'],
    ['07', '07'],
    ['99', '99'],
    ['100', null],
    ['', null],
    ['7a', null],
    [' 7', null],
  ])('numeroOf(%j) is %j', (text, expected) => {
    // The pattern is tested before padding, so " 7" is refused, not trimmed.
    expect(numeroOf(text)).toBe(expected);
  });

  it.each([
    [7.3, '7.3'],
    [14.6, '14.6'],
    [32.67, '32.7'],
    [7, '7'],
    [6.96, '7'],
    [0.04, '0.04'],
    [0.999, '1'],
    [0, '0'],
  ])('figure(%d) is %s', (value, expected) => {
    // The scale is chosen before rounding: 0.999 is under 1, becomes 100/100 and reads "1". 6.96
    // becomes 70/10, a whole number, so it gets no ".0".
    expect(figure(value)).toBe(expected);
  });
});
