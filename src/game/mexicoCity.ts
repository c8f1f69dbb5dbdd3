import type { CalendarDate } from './dates';

// The game's draws, closing times and age rule follow the clock of Mexico City, whatever the phone's zone.

export const DRAW_ZONE = 'America/Mexico_City';

export interface WallClock extends CalendarDate {
  hour: number; // 0–23
  minute: number;
  second: number;
}

/** What a clock in `zone` shows at an instant (milliseconds since the epoch); RangeError for a zone Intl does not know. */
export function wallClockAt(instant: number, zone: string): WallClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((candidate) => candidate.type === type)?.value ?? Number.NaN);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** What a clock in Mexico City shows at an instant (milliseconds since the epoch). */
export function mexicoCityClock(instant: number): WallClock {
  return wallClockAt(instant, DRAW_ZONE);
}

/** Today's date in Mexico City. */
export function mexicoCityToday(now: Date): CalendarDate {
  const { year, month, day } = mexicoCityClock(now.getTime());
  return { year, month, day };
}
