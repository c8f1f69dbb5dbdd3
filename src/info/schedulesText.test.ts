import { describe, expect, it } from 'vitest';
import { deviceZoneOnce, SCHEDULES_FAILURE, schedulesText } from './schedulesText';
import type { TimeZoneService } from '../platform/types';

const textWith = (midday: string, night: string) =>
  'Horarios – La Kuliva\n\n' +
  'La App opera sin interrupción todo el año, las 24 horas del día, los 7 días de la semana.\n\n' +
  'Se realizan dos tiradas diarias (tomadas de la lotería de La Florida): una al mediodía y otra por la noche.\n\n' +
  'Los horarios aproximados en tu zona horaria son los siguientes:\n' +
  `Mediodía: ${midday}\nNoche: ${night}\n\n` +
  'Cambios: se publicarán en esta sección.\n';

describe('schedulesText', () => {
  // The draws are at 13:35 and 21:50 on New York's clock, which keeps summer time; Mexico City and
  // Madrid see them move with it.
  it.each([
    ['Mexico City in January', '2027-01-15T18:00:00Z', 'America/Mexico_City', '12:35 PM', '8:50 PM'],
    ['Mexico City in July', '2026-07-15T18:00:00Z', 'America/Mexico_City', '11:35 AM', '7:50 PM'],
    ['New York in January', '2027-01-15T18:00:00Z', 'America/New_York', '1:35 PM', '9:50 PM'],
    ['New York in July', '2026-07-15T18:00:00Z', 'America/New_York', '1:35 PM', '9:50 PM'],
    ['Madrid in January', '2027-01-15T18:00:00Z', 'Europe/Madrid', '7:35 PM', '3:50 AM'],
    ['Madrid in July', '2026-07-15T18:00:00Z', 'Europe/Madrid', '7:35 PM', '3:50 AM'],
    // New York is on summer time from 8 March 2026, Madrid only from 29 March.
    ['Madrid between the two changes', '2026-03-20T18:00:00Z', 'Europe/Madrid', '6:35 PM', '2:50 AM'],
    ['UTC', '2027-01-15T18:00:00Z', 'UTC', '6:35 PM', '2:50 AM'],
    ['Kolkata, half an hour off the hour', '2027-01-15T18:00:00Z', 'Asia/Kolkata', '12:05 AM', '8:20 AM'],
  ])('%s', (_, now, zone, midday, night) => {
    expect(schedulesText(new Date(now), zone)).toBe(textWith(midday, night));
  });

  it("takes today's date on the lottery's clock, not in Mexico City or the phone's zone", () => {
    // 04:30 UTC on 8 March 2026: still the 7th in New York, which moves to summer time early on the 8th.
    // The draws are the 7th's, on winter time.
    expect(schedulesText(new Date('2026-03-08T04:30:00Z'), 'America/Mexico_City')).toBe(
      textWith('12:35 PM', '8:50 PM'),
    );
    // An hour later it is the 8th in New York as well (still the 7th in Mexico City), and its draws
    // fall after the change.
    expect(schedulesText(new Date('2026-03-08T05:30:00Z'), 'America/Mexico_City')).toBe(
      textWith('11:35 AM', '7:50 PM'),
    );
  });

  // Intl throws a RangeError for a zone it does not know; schedulesText has to answer with a text
  // instead of passing the error on.
  it.each([['Mars/Olympus_Mons'], [''], ['not a zone']])(
    'gives the failure text for the zone "%s"',
    (zone) => {
      expect(schedulesText(new Date('2027-01-15T18:00:00Z'), zone)).toBe(SCHEDULES_FAILURE);
    },
  );
});

describe('deviceZoneOnce', () => {
  it('asks the device once and keeps the answer; a failed read is asked again', async () => {
    let asked = 0;
    let fail = true;
    // One object serves all three calls because the cache is keyed by the service object; a fresh
    // one would be asked anew.
    const service: TimeZoneService = {
      localTimeZone: () => {
        asked++;
        return fail ? Promise.reject(new Error('sin zona')) : Promise.resolve('America/New_York');
      },
    };
    // Awaiting the rejection also gives deviceZoneOnce time to drop the failed promise from its
    // cache before the next call.
    await expect(deviceZoneOnce(service)).rejects.toThrow('sin zona');
    fail = false;
    await expect(deviceZoneOnce(service)).resolves.toBe('America/New_York');
    await expect(deviceZoneOnce(service)).resolves.toBe('America/New_York');
    // One failed read plus one good one; the third call was answered from the cache.
    expect(asked).toBe(2);
  });
});
