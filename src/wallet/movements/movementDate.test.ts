/*
 * Takes ISO 8601 texts through the parser and the formatter together and compares the Spanish text
 * that comes out. A time without a zone must stay as written and one with a zone must move to UTC,
 * whatever zone the phone is in, so both tables are repeated under three zones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseMovementTimestamp } from '../../game/contract/movements';
import { movementDateText } from './movementDate';

// The phone's zone, as the date functions read it.
const setPhoneZone = (zone: string) => vi.stubEnv('TZ', zone);
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Throws with the input named when the parser gives null, so a refused text is not mistaken for a
 * formatting error.
 */
function textOf(iso: string): string {
  const at = parseMovementTimestamp(iso);
  if (!at) throw new Error(`not read: ${iso}`);
  return movementDateText(at);
}

describe('movement date text', () => {
  // Hours 0 and 12 are both written as 12. Seconds are dropped, not rounded: 11:59:59.999 stays
  // 11:59. A date alone counts as midnight.
  it.each([
    ['2025-03-04T15:07:00', '04 mar 2025, 03:07 p. m.'],
    ['2025-09-10T12:30:00', '10 sept 2025, 12:30 p. m.'],
    ['2025-12-31T00:05:00', '31 dic 2025, 12:05 a. m.'],
    ['2025-12-31T11:59:59.999', '31 dic 2025, 11:59 a. m.'],
    ['2025-12-31T23:59:59,5', '31 dic 2025, 11:59 p. m.'],
    ['2025-08-15T09:41', '15 ago 2025, 09:41 a. m.'],
    ['2025-08-15', '15 ago 2025, 12:00 a. m.'],
  ])('a time without zone, %s, is shown as written: %s', (iso, text) => {
    // The phone's own zone plays no part.
    for (const zone of ['UTC', 'America/Mexico_City', 'Asia/Tokyo']) {
      setPhoneZone(zone);
      expect(textOf(iso), zone).toBe(text);
    }
  });

  // The offset is subtracted and may change the day: 23:30 at -06:00 is 05:30 on the next day, and
  // 20:00 on 28 February 2024 at -05 lands on the leap day.
  it.each([
    ['2025-03-04T15:07:00Z', '04 mar 2025, 03:07 p. m.'],
    ['2025-03-04T23:30:00-06:00', '05 mar 2025, 05:30 a. m.'],
    ['2025-01-01T02:00:00+05:30', '31 dic 2024, 08:30 p. m.'],
    ['2025-01-01T02:00:00+0530', '31 dic 2024, 08:30 p. m.'],
    ['2024-02-28T20:00:00-05', '29 feb 2024, 01:00 a. m.'],
    ['2025-06-30T18:00:00-06:00', '01 jul 2025, 12:00 a. m.'],
    ['2025-06-30T12:30:00+00:00', '30 jun 2025, 12:30 p. m.'],
  ])('a time with a zone, %s, is shown in UTC: %s', (iso, text) => {
    for (const zone of ['UTC', 'America/Mexico_City', 'Asia/Tokyo']) {
      setPhoneZone(zone);
      expect(textOf(iso), zone).toBe(text);
    }
  });

  it('names every month by its short Spanish form', () => {
    const months = Array.from({ length: 12 }, (_, i) => textOf(`2025-${String(i + 1).padStart(2, '0')}-01`));
    // The month is the second word of a text such as "01 ene 2025, 12:00 a. m.".
    expect(months.map((text) => text.split(' ')[1])).toEqual([
      'ene',
      'feb',
      'mar',
      'abr',
      'may',
      'jun',
      'jul',
      'ago',
      'sept',
      'oct',
      'nov',
      'dic',
    ]);
  });

  it('writes the markers with ordinary spaces', () => {
    expect(textOf('2025-03-04T15:07:00').slice(-5)).toBe('p. m.');
    // \s also matches no-break spaces, so any character left after the filter would be one that
    // only looks like a space.
    expect([...textOf('2025-03-04T01:07:00')].filter((c) => /\s/.test(c) && c !== ' ')).toEqual([]);
  });

  // Out-of-range fields are refused, not carried over, and spaces around the text are not trimmed.
  // An hour without minutes, a zone on a date alone and the compact form without separators fail
  // too.
  it.each([
    '',
    '2025-02-29T10:00:00',
    '2025-13-01',
    '2025-00-10',
    '2025-04-31',
    '2025-03-04T24:00:00',
    '2025-03-04T15:60:00',
    '2025-03-04T15:07:60',
    '2025-03-04T15',
    '2025-03-04 15:07:00',
    '2025-03-04T15:07:00+24:00',
    '2025-03-04T15:07:00+05:60',
    '2025-03-04Z',
    '2025-3-4',
    '20250304T150700',
    '04/03/2025',
    ' 2025-03-04',
    '2025-03-04T15:07:00 ',
    'hoy',
  ])('does not read %j as a timestamp', (text) => {
    expect(parseMovementTimestamp(text)).toBeNull();
  });
});
