import { DRAW_ZONE, wallClockAt } from '../game/mexicoCity';
import type { TimeZoneService } from '../platform/types';

// The draws take place at fixed times in Mexico City; the about screen tells them in the phone's zone.

const DRAW_TIMES = [
  { hour: 11, minute: 35 },
  { hour: 19, minute: 50 },
] as const;

export const SCHEDULES_FAILURE = 'No fue posible cargar los horarios.';

/** How far `zone`'s clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const wall = wallClockAt(instant, zone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - (instant - (((instant % 1000) + 1000) % 1000));
}

/** The instant at which `zone`'s clock shows the given date and time. */
function instantIn(zone: string, year: number, month: number, day: number, hour: number, minute: number) {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  // The offset at the first guess may differ from the one at the answer when a change of offset lies
  // between the two; a second step settles it.
  const first = asUtc - offsetAt(asUtc, zone);
  return asUtc - offsetAt(first, zone);
}

/** "h:mm a" in the default English locale: 11:35 AM, 7:50 PM (a plain space before the period). */
function clockText(instant: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value ?? '';
  return `${part('hour')}:${part('minute')} ${part('dayPeriod')}`;
}

/**
 * The schedules text: today's two draws (today as in Mexico City) at the times a clock in `deviceZone`
 * shows then, or the failure text when the zone is unknown.
 */
export function schedulesText(now: Date, deviceZone: string): string {
  try {
    const today = wallClockAt(now.getTime(), DRAW_ZONE);
    const [midday = '', night = ''] = DRAW_TIMES.map(({ hour, minute }) =>
      clockText(instantIn(DRAW_ZONE, today.year, today.month, today.day, hour, minute), deviceZone),
    );
    return (
      'Horarios – La Kuliva\n\n' +
      'La App opera sin interrupción todo el año, las 24 horas del día, los 7 días de la semana.\n\n' +
      'Se realizan dos tiradas diarias (tomadas de la lotería de La Florida): una al mediodía y otra por la noche.\n\n' +
      'Los horarios aproximados en tu zona horaria son los siguientes:\n' +
      `Mediodía: ${midday}\n` +
      `Noche: ${night}\n\n` +
      'Cambios: se publicarán en esta sección.\n'
    );
  } catch {
    return SCHEDULES_FAILURE;
  }
}

// The device's zone is asked for once per process (one platform per process); a failed read is asked
// again next time.
const zones = new WeakMap<TimeZoneService, Promise<string>>();

export function deviceZoneOnce(service: TimeZoneService): Promise<string> {
  let zone = zones.get(service);
  if (zone === undefined) {
    zone = service.localTimeZone();
    zones.set(service, zone);
    void zone.catch(() => zones.delete(service));
  }
  return zone;
}
