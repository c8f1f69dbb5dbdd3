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

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Year with at least four digits, month and day with two, joined with "-". */
export function calendarDateText(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The phone's local date today. */
export function localToday(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** `date` moved by whole days (negative goes back), across months, years and leap days. */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The date an ISO text names, without any time-zone conversion; a text that carries a zone designator
 * gives its date in UTC. Null when the text is not such a date.
 */
export function parseDateText(text: string): CalendarDate | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const check = new Date(Date.UTC(2000, month - 1, day));
  check.setUTCFullYear(year);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  if (!zone) return { year, month, day };
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(Number(h), Number(mi) - offsetMinutes, Number(s), 0);
  return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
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
