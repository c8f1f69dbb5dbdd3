import { parseIsoDateTime } from './dates';
import { DRAW_ZONE, instantOfWallClock, mexicoCityClock } from './mexicoCity';

// Plays close at a time the backend states as an instant; the player is told it as a clock in Mexico
// City shows it, where the draws are held, in words of our own so that every phone shows the same.

/**
 * "Cierra a las 7:35 p. m." for a closing instant such as "2027-01-04T19:35:00-06:00" ("a la 1:05" for
 * one o'clock); a text without a zone is read as Mexico City's own clock. Null when it names no time.
 */
export function closingTimeText(cierre: string): string | null {
  const text = cierre.trim();
  // A date alone names no time of day.
  const at = text.includes('T') ? parseIsoDateTime(text, 'extended') : null;
  if (!at) return null;
  const clock = at.utc
    ? mexicoCityClock(Date.UTC(at.year, at.month - 1, at.day, at.hour, at.minute, at.second))
    : { hour: at.hour, minute: at.minute };
  if (!Number.isFinite(clock.hour) || !Number.isFinite(clock.minute)) return null;
  const hour12 = clock.hour % 12 === 0 ? 12 : clock.hour % 12;
  const period = clock.hour < 12 ? 'a. m.' : 'p. m.';
  const article = hour12 === 1 ? 'a la' : 'a las';
  return `Cierra ${article} ${hour12}:${String(clock.minute).padStart(2, '0')} ${period}`;
}

/**
 * The instant (milliseconds since the epoch) a closing time names; a text without a zone is read as
 * Mexico City's own clock. Null when it names no time of day.
 */
export function closingInstant(cierre: string): number | null {
  const text = cierre.trim();
  const at = text.includes('T') ? parseIsoDateTime(text, 'extended') : null;
  if (!at) return null;
  if (at.utc) return Date.UTC(at.year, at.month - 1, at.day, at.hour, at.minute, at.second, at.millisecond);
  return instantOfWallClock(DRAW_ZONE, at, at);
}
