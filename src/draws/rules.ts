import { momentFromFilter, type MomentFilter } from '../game/moments';
import type { Draw } from '../game/contract/draws';
import { newestFirst } from '../game/drawResults';

/** The draws a "Momento" choice lets through: a "tipo" other than "day" or "night" passes only "TODOS". */
export function filterDraws(draws: readonly Draw[], choice: MomentFilter): Draw[] {
  const moment = momentFromFilter(choice);
  return moment === null ? [...draws] : draws.filter((draw) => draw.tipo === moment);
}

/** Newest date first (compared as text), and on the same date night, then day, then anything else. */
export function orderDraws(draws: readonly Draw[]): Draw[] {
  return [...draws].sort(newestFirst);
}

/** What a box of the prediction shows for a list of values. */
export type DistinctDisplay =
  { kind: 'empty' } | { kind: 'text'; text: string } | { kind: 'items'; items: string[] };

/**
 * The values without repeats, in the order of their first occurrence: one item each when there are
 * several, the first value as plain text when there is only one, nothing for an empty list.
 */
export function distinctDisplay(values: readonly string[]): DistinctDisplay {
  const distinct = [...new Set(values)];
  const first = values[0];
  if (distinct.length > 1) return { kind: 'items', items: distinct };
  if (first !== undefined) return { kind: 'text', text: first };
  return { kind: 'empty' };
}
