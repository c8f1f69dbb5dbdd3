import type { MovementTimestamp } from '../../game/contract/movements';
import { pad } from '../../game/dates';

// The creation time of a movement and its Spanish text. Built from our own tables, not from the
// platform's locale data, so that every phone writes the same text ("sept", "p. m." with a plain space).

const SHORT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

/** "04 mar 2025, 03:07 p. m.": two-digit day, short month, year, 12-hour clock and the Spanish marker. */
export function movementDateText(at: MovementTimestamp): string {
  const hour12 = at.hour % 12 === 0 ? 12 : at.hour % 12;
  const marker = at.hour < 12 ? 'a. m.' : 'p. m.';
  const month = SHORT_MONTHS[at.month - 1] ?? '';
  return `${pad(at.day)} ${month} ${pad(at.year, 4)}, ${pad(hour12)}:${pad(at.minute)} ${marker}`;
}
