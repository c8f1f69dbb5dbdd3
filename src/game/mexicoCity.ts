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

/** How far `zone`'s clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const wall = wallClockAt(instant, zone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - (instant - (((instant % 1000) + 1000) % 1000));
}

/**
 * The instant (milliseconds since the epoch) at which a clock in `zone` shows the given date and time;
 * RangeError for a zone Intl does not know. A time that a change of offset skips is read with the offset
 * from before the change.
 */
export function instantOfWallClock(
  zone: string,
  date: CalendarDate,
  time: { hour: number; minute: number; second?: number; millisecond?: number },
): number {
  const asUtc = Date.UTC(
    date.year,
    date.month - 1,
    date.day,
    time.hour,
    time.minute,
    time.second ?? 0,
    time.millisecond ?? 0,
  );
  // The offset at the first guess may differ from the one at the answer when a change of offset lies
  // between the two; a second step settles it.
  const first = asUtc - offsetAt(asUtc, zone);
  return asUtc - offsetAt(first, zone);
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
