/*
 * Checks that closing texts become exact instants, with Mexico City's clock filling in for a
 * missing zone, and that unusable texts give null.
 */
import { describe, expect, it } from 'vitest';
import { closingInstant } from './closingTime';

describe('closingInstant', () => {
  it.each([
    ['with the Mexico City offset', '2027-01-04T19:35:00-06:00', '2027-01-05T01:35:00.000Z'],
    ['in UTC', '2027-01-05T01:35:00Z', '2027-01-05T01:35:00.000Z'],
    ['with a fraction of a second', '2027-01-04T11:20:00.250-05:00', '2027-01-04T16:20:00.250Z'],
    ['without a zone, on Mexico City’s clock', '2027-01-04T11:20:00', '2027-01-04T17:20:00.000Z'],
    ['with surrounding space', ' 2027-01-04T11:20:00-06:00 ', '2027-01-04T17:20:00.000Z'],
  ])('reads a closing %s', (_, cierre, instant) => {
    // A null turns into NaN, and toISOString throws on an invalid date, so an unread closing fails
    // the test.
    expect(new Date(closingInstant(cierre) ?? Number.NaN).toISOString()).toBe(instant);
  });

  it.each(['', 'pronto', '2027-01-04', '2027-13-04T19:35:00-06:00', '2027-01-04T25:00:00-06:00'])(
    '%j names no instant',
    (cierre) => {
      // The first three lack a "T" and stop before parsing; month 13 and hour 25 are refused by
      // the parser.
      expect(closingInstant(cierre)).toBeNull();
    },
  );
});
