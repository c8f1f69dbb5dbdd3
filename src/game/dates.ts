// Date texts of requests and lists. Built from our own Spanish names so that every phone shows the same.

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

export interface CalendarDate {
  year: number;
  month: number; // 1–12
  day: number; // 1–31
}

/** The date key of a schedule "datetime": everything before its first "T", verbatim. */
export function dateKey(datetime: string): string {
  const t = datetime.indexOf('T');
  return t < 0 ? datetime : datetime.slice(0, t);
}

/** A number written with at least `width` digits, zeros in front. */
export const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Year with at least four digits, month and day with two, joined with "-". */
export function calendarDateText(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The phone's local date today. */
export function localToday(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** A point in time as an ISO text writes it, never moved to the phone's zone. */
export interface IsoDateTime {
  year: number;
  month: number; // 1–12
  day: number;
  hour: number; // 0–23
  minute: number;
  second: number;
  millisecond: number;
  /** Whether the text carried "Z" or an offset, and the fields were therefore brought to UTC. */
  utc: boolean;
}

// The forms a date-time text may take: `extended` is ISO 8601's extended format (a calendar date,
// optionally "T" and a time of at least hours and minutes, seconds, a fraction, "Z" or an offset);
// `lenient` also takes a space for "T", a time without colons or of hours alone, a space before the
// zone and a signed year of up to six digits.
const ISO_FORMS = {
  extended:
    /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/,
  lenient:
    /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i,
} as const;

// Worked out from the Gregorian rules, as the engine's own calendar is for every year, without making a
// Date: a list of hundreds of dates checks each one.
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/** The date and time an ISO text names in the given form; null for any text that is not one. */
export function parseIsoDateTime(text: string, form: keyof typeof ISO_FORMS): IsoDateTime | null {
  const match = ISO_FORMS[form].exec(text);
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
  if (zone.toUpperCase() !== 'Z') {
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

/**
 * The date an ISO text names (in the lenient form, surrounding space ignored), without any time-zone
 * conversion; a text that carries a zone designator gives its date in UTC. Null when it is not a date.
 */
export function parseDateText(text: string): CalendarDate | null {
  const at = parseIsoDateTime(text.trim(), 'lenient');
  return at ? { year: at.year, month: at.month, day: at.day } : null;
}

function weekday(date: CalendarDate): string {
  const at = new Date(0);
  at.setUTCFullYear(date.year, date.month - 1, date.day);
  return WEEKDAYS[at.getUTCDay()] ?? '';
}

/** "jueves, 01 de mayo, 2025": weekday, two-digit day, month and year, first letter in lower case. */
export function longDateLabelOf(date: CalendarDate): string {
  const label = `${weekday(date)}, ${pad(date.day, 2)} de ${MONTHS[date.month - 1] ?? ''}, ${pad(date.year, 4)}`;
  return label.charAt(0).toLowerCase() + label.slice(1);
}

/** The long date label of a date text, or null when the text names no date. */
export function longDateLabel(text: string): string | null {
  const date = parseDateText(text);
  return date ? longDateLabelOf(date) : null;
}

/**
 * Makes two labels, for a screen to call while it waits for a list of dated rows, so that the list's
 * first label costs what any other does: the engine reads the date pattern's first match with its
 * interpreter and compiles the pattern at the second (about 0.3 ms at 4x).
 */
export function prepareDateLabels(): void {
  longDateLabel('2000-01-01');
  longDateLabel('2000-01-02');
}
