// The creation time of a movement and its Spanish text. Built from our own tables, not from the
// platform's locale data, so that every phone writes the same text ("sept", "p. m." with a plain space).

const SHORT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

/**
 * A point in time as the movement list carries it: the wall-clock fields as written when the text has no
 * zone designator, or the same instant in UTC when it has "Z" or an offset. Never moved to the phone's zone.
 */
export interface MovementTimestamp {
  year: number;
  month: number; // 1–12
  day: number;
  hour: number; // 0–23
  minute: number;
  second: number;
  millisecond: number;
  /** Whether the text carried "Z" or an offset (and the fields were therefore brought to UTC). */
  utc: boolean;
}

// ISO 8601 extended format: a calendar date, optionally "T" and a time of at least hours and minutes,
// with seconds and a fraction, and then optionally "Z" or an offset of hours with or without minutes.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const at = new Date(0);
  at.setUTCFullYear(year, month, 0);
  return at.getUTCDate();
}

/** The timestamp an ISO-8601 date or date-time names; null for any text that is not one. */
export function parseMovementTimestamp(text: string): MovementTimestamp | null {
  const match = ISO_8601.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Only milliseconds are kept; finer digits are cut, never rounded up into the next second.
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (zone === undefined) return { year, month, day, hour, minute, second, millisecond, utc: false };

  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
    second: instant.getUTCSeconds(),
    millisecond: instant.getUTCMilliseconds(),
    utc: true,
  };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "04 mar 2025, 03:07 p. m.": two-digit day, short month, year, 12-hour clock and the Spanish marker. */
export function movementDateText(at: MovementTimestamp): string {
  const hour12 = at.hour % 12 === 0 ? 12 : at.hour % 12;
  const marker = at.hour < 12 ? 'a. m.' : 'p. m.';
  const month = SHORT_MONTHS[at.month - 1] ?? '';
  return `${pad(at.day)} ${month} ${pad(at.year, 4)}, ${pad(hour12)}:${pad(at.minute)} ${marker}`;
}
