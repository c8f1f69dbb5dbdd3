// The words of the game every part of the sandbox shares: the two draws of a day, the two kinds of
// play, a two-digit number and a draw's date, each with the check that tells it from outside input.
import { parseDateKey } from './mexicoCity';
import type { Moment } from './schedule';

export type PlayType = 'fijo' | 'corrido';

export function isMoment(value: unknown): value is Moment {
  return value === 'day' || value === 'night';
}

export function isPlayType(value: unknown): value is PlayType {
  return value === 'fijo' || value === 'corrido';
}

export function isNumero(value: unknown): value is string {
  return typeof value === 'string' && /^\d{2}$/.test(value);
}

export function isFecha(value: unknown): value is string {
  return typeof value === 'string' && parseDateKey(value) !== null;
}
