import { createHash } from 'node:crypto';
import { addDays, dateKey, parseDateKey, wallTimeAt } from './mexicoCity';
import { isMoment, isNumero } from './vocabulary';
import { settleDraw, type Settlement } from './prizes';
import { drawInstant, type Moment } from './schedule';
import type { Store } from './store';

/** A published result as the app reads it; "tipo" is the draw's moment. */
export interface ResultRecord {
  fecha: string;
  tipo: Moment;
  fijo: string;
  corrido1: string;
  corrido2: string;
}

export const DEFAULT_RESULT_COUNT = 92;
/** Enough for a year of draws and more, in one answer. */
export const MAX_RESULT_COUNT = 1000;

interface ResultRow {
  fecha: string;
  momento: string;
  fijo: string;
  corrido1: string;
  corrido2: string;
}

/** The latest `count` results, newest draw first (night before day on the same date). */
export function latestResults(store: Store, count: number): ResultRecord[] {
  return store.db
    .prepare<[number], ResultRow>(
      `SELECT fecha, momento, fijo, corrido1, corrido2 FROM results
       ORDER BY fecha DESC, CASE momento WHEN 'night' THEN 0 ELSE 1 END LIMIT ?`,
    )
    .all(count)
    .map((row) => {
      if (!isMoment(row.momento)) throw new Error(`result ${row.fecha} holds the moment ${row.momento}`);
      return {
        fecha: row.fecha,
        tipo: row.momento,
        fijo: row.fijo,
        corrido1: row.corrido1,
        corrido2: row.corrido2,
      };
    });
}

export interface ResultInput {
  fecha: string;
  momento: Moment;
  fijo: string;
  corrido1: string;
  corrido2: string;
}

/** Checks a result to publish; a text names what is wrong. */
export function checkResult(input: ResultInput, now: Date): string | null {
  const date = parseDateKey(input.fecha);
  if (!date) return `the date must be YYYY-MM-DD, not "${input.fecha}"`;
  if (!isMoment(input.momento)) return 'the moment must be "day" or "night"';
  for (const [name, value] of [
    ['fijo', input.fijo],
    ['corrido1', input.corrido1],
    ['corrido2', input.corrido2],
  ] as const) {
    if (!isNumero(value)) return `${name} must be two digits, 00 to 99, not "${value}"`;
  }
  if (drawInstant({ date, moment: input.momento }).getTime() > now.getTime()) {
    return `the ${input.momento} draw of ${input.fecha} has not taken place yet`;
  }
  return null;
}

export interface Publication extends Settlement {
  /** Whether an earlier result of the same draw was replaced. */
  replaced: boolean;
}

/**
 * Publishes a result, replacing an earlier one of the same draw, and settles the draw's plays in the
 * same transaction: either the result and its prizes are stored, or neither.
 */
export function publishResult(store: Store, input: ResultInput, now: Date): Publication {
  return store.write(() => {
    const existing = store.db
      .prepare<[string, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM results WHERE fecha = ? AND momento = ?',
      )
      .get(input.fecha, input.momento);
    store.db
      .prepare(
        `INSERT INTO results (fecha, momento, fijo, corrido1, corrido2, published_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (fecha, momento) DO UPDATE SET
           fijo = excluded.fijo, corrido1 = excluded.corrido1, corrido2 = excluded.corrido2,
           published_at = excluded.published_at`,
      )
      .run(input.fecha, input.momento, input.fijo, input.corrido1, input.corrido2, now.toISOString());
    return { replaced: (existing?.n ?? 0) > 0, ...settleDraw(store, input, now) };
  });
}

/** Two-digit numbers drawn from a hash, so that the same seed always gives the same ones. */
export function hashedNumbers(seed: string, count: number): string[] {
  const digest = createHash('sha256').update(seed).digest();
  const numbers: string[] = [];
  for (let i = 0; i < count; i += 1) numbers.push(String(digest.readUInt16BE(i * 2) % 100).padStart(2, '0'));
  return numbers;
}

const SEEDED_RESULT_DAYS = 365;

export type SeedNumbers = [fijo: string, corrido1: string, corrido2: string];

/**
 * Results of every draw of the last year that had taken place by `now`. `adjust` may change the
 * hashed numbers of a draw (the demo data makes chosen plays win and the others lose).
 */
export function seedResults(
  store: Store,
  now: Date,
  adjust: (fecha: string, momento: Moment, numbers: SeedNumbers) => SeedNumbers = (_f, _m, numbers) =>
    numbers,
): void {
  const today = wallTimeAt(now).date;
  for (let daysAgo = SEEDED_RESULT_DAYS; daysAgo >= 0; daysAgo -= 1) {
    const date = addDays(today, -daysAgo);
    for (const momento of ['day', 'night'] as const) {
      const held = drawInstant({ date, moment: momento });
      if (held.getTime() > now.getTime()) continue;
      const fecha = dateKey(date);
      const [h1 = '00', h2 = '00', h3 = '00'] = hashedNumbers(`${fecha}|${momento}`, 3);
      const [fijo, corrido1, corrido2] = adjust(fecha, momento, [h1, h2, h3]);
      store.db
        .prepare(
          'INSERT INTO results (fecha, momento, fijo, corrido1, corrido2, published_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(fecha, momento, fijo, corrido1, corrido2, new Date(held.getTime() + 10 * 60_000).toISOString());
    }
  }
}
