// Calendar arithmetic in the game's time zone. Offsets come from the time-zone database through Intl,
// so a future change of Mexico City's rules needs no change here.

export const GAME_TIME_ZONE = 'America/Mexico_City';

export interface CalendarDate {
  year: number;
  month: number; // 1-12
  day: number;
}

export interface WallTime {
  date: CalendarDate;
  hour: number;
  minute: number;
  second: number;
}

const wallFormatter = new Intl.DateTimeFormat('en-US', {
  timeZone: GAME_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  timeZoneName: 'longOffset',
});

interface ZonedParts {
  wall: WallTime;
  offsetMinutes: number;
}

function zonedParts(instant: Date): ZonedParts {
  const fields = new Map<string, string>();
  for (const part of wallFormatter.formatToParts(instant)) fields.set(part.type, part.value);
  const num = (type: string): number => {
    const value = fields.get(type);
    if (value === undefined) throw new Error(`Intl gave no ${type} for ${instant.toISOString()}`);
    return Number(value);
  };
  return {
    wall: {
      date: { year: num('year'), month: num('month'), day: num('day') },
      hour: num('hour'),
      minute: num('minute'),
      second: num('second'),
    },
    offsetMinutes: parseOffset(fields.get('timeZoneName') ?? ''),
  };
}

/** "GMT-06:00" → -360; a zone at UTC prints plain "GMT". */
function parseOffset(text: string): number {
  if (text === 'GMT') return 0;
  const match = /^GMT([+-])(\d{2}):(\d{2})$/.exec(text);
  if (!match) throw new Error(`Unexpected time-zone offset text: ${text}`);
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

export function wallTimeAt(instant: Date): WallTime {
  return zonedParts(instant).wall;
}

/** The instant at which the game's clocks show the given wall time. */
export function instantOf(wall: WallTime): Date {
  const asUtc = Date.UTC(
    wall.date.year,
    wall.date.month - 1,
    wall.date.day,
    wall.hour,
    wall.minute,
    wall.second,
  );
  let guess = asUtc - zonedParts(new Date(asUtc)).offsetMinutes * 60_000;
  // A second pass settles wall times next to an offset change.
  guess = asUtc - zonedParts(new Date(guess)).offsetMinutes * 60_000;
  return new Date(guess);
}

export function offsetTextAt(instant: Date): string {
  const minutes = zonedParts(instant).offsetMinutes;
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function dateKey(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** Reads "YYYY-MM-DD" naming a real calendar day; anything else gives null. */
export function parseDateKey(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const check = new Date(Date.UTC(date.year, date.month - 1, date.day));
  if (
    check.getUTCFullYear() !== date.year ||
    check.getUTCMonth() !== date.month - 1 ||
    check.getUTCDate() !== date.day
  ) {
    return null;
  }
  return date;
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** 0 = Sunday. */
export function weekday(date: CalendarDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

/** Whole days from a to b (b − a). */
export function daysBetween(a: CalendarDate, b: CalendarDate): number {
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000,
  );
}

/** "YYYY-MM-DDTHH:mm:ss" as the game's clocks show the instant, without a zone designator. */
export function localDateTimeText(instant: Date): string {
  const wall = wallTimeAt(instant);
  return `${dateKey(wall.date)}T${pad2(wall.hour)}:${pad2(wall.minute)}:${pad2(wall.second)}`;
}
