/*
 * Checks date text handling with tables of worked cases. The key is tested as a plain text cut,
 * the long label as a parse that moves zoned texts to UTC, and month lengths against the engine's
 * own Date.
 */
import { describe, expect, it } from 'vitest';
import { dateKey, daysInMonth, longDateLabel, parseDateText } from './dates';

describe('date texts', () => {
  it.each([
    ['2026-05-01T23:59:00-06:00', '2026-05-01'],
    ['2026-05-01T00:00:00Z', '2026-05-01'],
    ['2026-05-01', '2026-05-01'],
    ['2026-05-01 10:00', '2026-05-01 10:00'],
  ])('the date key of %s is %s', (datetime, key) => expect(dateKey(datetime)).toBe(key));

  // Unlike the key, the label follows the zone: 23:59 at -06:00 is 05:59 UTC the next day, so the
  // text whose key is 1 May reads "02 de mayo" here.
  it.each([
    ['2025-05-01', 'jueves, 01 de mayo, 2025'],
    ['2026-01-05', 'lunes, 05 de enero, 2026'],
    ['2024-02-29', 'jueves, 29 de febrero, 2024'],
    ['2026-09-13T19:50:00', 'domingo, 13 de septiembre, 2026'],
    // A zone designator gives the date in UTC.
    ['2026-05-01T23:59:00-06:00', 'sábado, 02 de mayo, 2026'],
    ['2026-12-31T20:00:00.000Z', 'jueves, 31 de diciembre, 2026'],
    ['2026-11-18T10:00:00+05:30', 'miércoles, 18 de noviembre, 2026'],
  ])('the long label of %s is %s', (text, label) => expect(longDateLabel(text)).toBe(label));

  it.each(['', 'ayer', '2026-13-01', '2026-02-30', '2026-05-01T25:00', '01/05/2026'])(
    '%j names no date',
    (text) => {
      expect(parseDateText(text)).toBeNull();
      expect(longDateLabel(text)).toBeNull();
    },
  );
});

describe('daysInMonth', () => {
  it("agrees with the engine's calendar for every month of years around the leap rules", () => {
    const years = [-400, -100, -4, -1, 0, 1, 4, 100, 1900, 1999, 2000, 2023, 2024, 2100, 2400, 9999, 275759];
    for (const year of years) {
      for (let month = 1; month <= 12; month++) {
        const engine = new Date(0);
        // `month` counts from 1 but this setter counts from 0, so it names the following month,
        // whose day 0 is the last day of the wanted one: (2024, 2, 0) gives 29 February.
        engine.setUTCFullYear(year, month, 0);
        expect(daysInMonth(year, month), `${year}-${month}`).toBe(engine.getUTCDate());
      }
    }
  });
});
