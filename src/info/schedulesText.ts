import { instantOfWallClock, wallClockAt } from '../game/mexicoCity';
import type { TimeZoneService } from '../platform/types';

// The draws are taken from a lottery that holds them at fixed times on its own clock, New York's, which
// keeps summer time; the about screen tells them in the phone's zone. (Mexico City has kept one offset all
// year since October 2022, so the draws are an hour later there from November to March.)

const LOTTERY_ZONE = 'America/New_York';

const DRAW_TIMES = [
  { hour: 13, minute: 35 },
  { hour: 21, minute: 50 },
] as const;

export const SCHEDULES_FAILURE = 'No fue posible cargar los horarios.';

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
 * The schedules text: today's two draws (today as on the lottery's clock) at the times a clock in
 * `deviceZone` shows then, or the failure text when the zone is unknown.
 */
export function schedulesText(now: Date, deviceZone: string): string {
  try {
    const today = wallClockAt(now.getTime(), LOTTERY_ZONE);
    const [midday = '', night = ''] = DRAW_TIMES.map((time) =>
      clockText(instantOfWallClock(LOTTERY_ZONE, today, time), deviceZone),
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
