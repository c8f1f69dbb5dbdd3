import { calendarDateText } from './dates';

const DAY_MS = 86_400_000;

/** How far back the play, movement and prize histories reach from the open draw's date. */
export const PLAY_HISTORY_DAYS = 61;
export const MOVEMENT_HISTORY_DAYS = 92;
export const PRIZE_HISTORY_DAYS = 360;

const DATE_KEY = /^(\d{4,})-(\d{2})-(\d{2})$/;

/**
 * The first date of a history period: the calendar date text of the moment `days` × 24 hours before the
 * local start of the date key's day, read back in the phone's local time. Counted in hours rather than
 * calendar days, so where the clocks change in between it may reach one day further back, never less.
 * Throws when the key is not a year-month-day date.
 */
export function historyStartDate(key: string, days: number): string {
  const match = DATE_KEY.exec(key);
  const year = Number(match?.[1]);
  const month = Number(match?.[2]);
  const day = Number(match?.[3]);
  const start = new Date(year, month - 1, day);
  // The constructor reads years 0–99 as 1900–1999; setting the fields again keeps the year as written.
  start.setFullYear(year, month - 1, day);
  if (!match || start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) {
    throw new Error(`Fecha del horario no válida: ${key}`);
  }
  const back = new Date(start.getTime() - days * DAY_MS);
  return calendarDateText({ year: back.getFullYear(), month: back.getMonth() + 1, day: back.getDate() });
}
