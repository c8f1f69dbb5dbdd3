import { pad, parseIsoDateTime, type IsoDateTime } from '../game/dates';

// The creation time of a movement and its Spanish text. Built from our own tables, not from the
// platform's locale data, so that every phone writes the same text ("sept", "p. m." with a plain space).

const SHORT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

/**
 * A point in time as the movement list carries it: the wall-clock fields as written when the text has no
 * zone designator, or the same instant in UTC when it has "Z" or an offset. Never moved to the phone's zone.
 */
export type MovementTimestamp = IsoDateTime;

/** The timestamp an ISO-8601 date or date-time names (extended format); null for any text that is not one. */
export function parseMovementTimestamp(text: string): MovementTimestamp | null {
  return parseIsoDateTime(text, 'extended');
}

/** "04 mar 2025, 03:07 p. m.": two-digit day, short month, year, 12-hour clock and the Spanish marker. */
export function movementDateText(at: MovementTimestamp): string {
  const hour12 = at.hour % 12 === 0 ? 12 : at.hour % 12;
  const marker = at.hour < 12 ? 'a. m.' : 'p. m.';
  const month = SHORT_MONTHS[at.month - 1] ?? '';
  return `${pad(at.day)} ${month} ${pad(at.year, 4)}, ${pad(hour12)}:${pad(at.minute)} ${marker}`;
}
