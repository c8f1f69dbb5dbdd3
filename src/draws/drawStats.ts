import type { Draw } from '../game/contract/draws';
import { orderDraws } from './rules';

// What chance alone gives, over the published results. The fijo and the two corridos are taken as
// three independent draws of 00 to 99, each number equally likely: the lottery the results come from
// draws every digit on its own, and nothing in a result depends on an earlier one. Under that:
// - a number comes out as the fijo of a draw with probability 1/100: over n draws, n/100 times;
// - as a corrido with probability 1/100 for each of the two: over n draws, 2n/100 times (a number that
//   fills both corridos of a draw counts twice);
// - it comes out at all (fijo or either corrido) with p = 1 − (99/100)³ ≈ 0.0297, so the draws since
//   it last came out, counted back from the latest, follow a geometric law with mean (1 − p)/p ≈ 32.7.

/** The chance that a number comes out in a draw, as the fijo or either corrido. */
export const CHANCE_IN_A_DRAW = 1 - (99 / 100) ** 3;

/** The draws since a number last came out, on average, by chance alone. */
export const EXPECTED_DRAWS_SINCE = (1 - CHANCE_IN_A_DRAW) / CHANCE_IN_A_DRAW;

/** One time a number came out: the draw's date and moment, and as what. */
export interface Appearance {
  fecha: string;
  tipo: string;
  as: 'fijo' | 'corrido';
}

export interface NumberStats {
  /** "00" to "99". */
  numero: string;
  /** Times it came out as the fijo. */
  fijo: number;
  /** Times it came out as a corrido (twice in a draw where it fills both). */
  corrido: number;
  /**
   * Draws held after the last one it came out in (0: it came out in the latest), or null when it did not
   * come out in any of them.
   */
  since: number | null;
  /** Every time it came out, newest draw first, the fijo before the corridos of the same draw. */
  appearances: Appearance[];
}

export interface DrawStats {
  /** The draws counted. */
  draws: number;
  /** The first and last dates counted, or null without draws. */
  from: string | null;
  to: string | null;
  /** 00 to 99, in order. */
  numbers: NumberStats[];
  /** What chance alone gives over these draws. */
  expected: { fijo: number; corrido: number; since: number };
}

/** "00" to "99" for a number as the backend sends it ("7" or "07"); null for anything else. */
export function numeroOf(text: string): string | null {
  return /^\d{1,2}$/.test(text) ? text.padStart(2, '0') : null;
}

export const NUMEROS: readonly string[] = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));

/**
 * Counts, for every number, its times as fijo and as corrido and the draws since it last came out, over
 * the results in any order (they are put newest first, night before day on the same date). A number
 * that is not 0 to 99 is not counted, but its draw is.
 */
export function countDraws(results: readonly Draw[]): DrawStats {
  const ordered = orderDraws(results);
  const byNumero = new Map<string, NumberStats>(
    NUMEROS.map((numero) => [numero, { numero, fijo: 0, corrido: 0, since: null, appearances: [] }]),
  );
  ordered.forEach((draw, index) => {
    const drawn: [string, 'fijo' | 'corrido'][] = [
      [draw.fijo, 'fijo'],
      [draw.corrido1, 'corrido'],
      [draw.corrido2, 'corrido'],
    ];
    for (const [text, as] of drawn) {
      const numero = numeroOf(text);
      const stats = numero === null ? undefined : byNumero.get(numero);
      if (!stats) continue;
      if (as === 'fijo') stats.fijo += 1;
      else stats.corrido += 1;
      stats.since ??= index;
      stats.appearances.push({ fecha: draw.fecha, tipo: draw.tipo, as });
    }
  });
  const n = ordered.length;
  return {
    draws: n,
    from: ordered.at(-1)?.fecha ?? null,
    to: ordered[0]?.fecha ?? null,
    numbers: [...byNumero.values()],
    expected: { fijo: n / 100, corrido: (2 * n) / 100, since: EXPECTED_DRAWS_SINCE },
  };
}

/** What the chart colours a number by. */
export type Measure = 'fijo' | 'corrido' | 'since';

/**
 * How far a number's figure is from what chance gives, from −1 (none, or at most half of it for the
 * draws since) to 1 (twice it or more); 0 as expected. A number that never came out counts as having
 * waited all the draws.
 */
export function deviation(stats: DrawStats, number: NumberStats, measure: Measure): number {
  const expected = stats.expected[measure];
  if (expected <= 0) return 0;
  const value = measure === 'since' ? (number.since ?? stats.draws) : number[measure];
  return Math.max(-1, Math.min(1, (value - expected) / expected));
}

/** A figure with one decimal at most, as the player reads it ("7.3", "7"); two under 1 ("0.03"). */
export function figure(value: number): string {
  const scale = Math.abs(value) < 1 ? 100 : 10;
  const rounded = Math.round(value * scale) / scale;
  if (scale === 100) return String(rounded);
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}
