/*
 * Pins the texts of a prize card as pure functions of a Prize, without rendering anything. Each
 * table changes only the fields that matter, and prize() supplies the rest.
 */
import { describe, expect, it } from 'vitest';
import type { Prize } from '../../game/contract/prizes';
import { prizeHeading, prizeNumber, prizeSummary, prizeTypeLabel } from './prizeDisplay';

/**
 * This is the prize after parsing, so the amount is a bigint and not the JSON number the backend
 * sends.
 */
const prize = (changes: Partial<Prize>): Prize => ({
  id: 1,
  date: '2025-03-04',
  number: '7',
  playType: 'fijo',
  amount: 450n,
  moment: 'night',
  ...changes,
});

describe('prize card texts', () => {
  // The 4th of every month of 2025 falls on each of the seven weekdays.
  it.each([
    ['2025-01-04', 'sábado, 04 de enero, 2025'],
    ['2025-02-04', 'martes, 04 de febrero, 2025'],
    ['2025-03-04', 'martes, 04 de marzo, 2025'],
    ['2025-04-04', 'viernes, 04 de abril, 2025'],
    ['2025-05-04', 'domingo, 04 de mayo, 2025'],
    ['2025-06-04', 'miércoles, 04 de junio, 2025'],
    ['2025-07-04', 'viernes, 04 de julio, 2025'],
    ['2025-08-04', 'lunes, 04 de agosto, 2025'],
    ['2025-09-04', 'jueves, 04 de septiembre, 2025'],
    ['2025-10-04', 'sábado, 04 de octubre, 2025'],
    ['2025-11-04', 'martes, 04 de noviembre, 2025'],
    ['2025-12-04', 'jueves, 04 de diciembre, 2025'],
    ['2025-03-04T19:50:00', 'martes, 04 de marzo, 2025'],
    // A date-time with a zone gives its date in UTC, never in the phone's zone.
    ['2025-03-04T23:30:00-06:00', 'miércoles, 05 de marzo, 2025'],
  ])('heads a prize of %s with %s', (date, heading) => {
    // 23:30 at -06:00 is 05:30 UTC on the following day, which turns Tuesday the 4th into
    // Wednesday the 5th. The date-time without a zone keeps the day it is written with.
    expect(prizeHeading(prize({ date }))).toBe(heading);
  });

  // 2025 is not a leap year, so 29 February names no date although its form is right. An empty
  // date gives an empty heading.
  it.each(['pronto', '', '2025-02-29', '04/03/2025', '2025-03-04T24:00'])(
    'heads a prize whose date %j names no date with the text as received',
    (date) => {
      expect(prizeHeading(prize({ date }))).toBe(date);
    },
  );

  // Padding only adds characters: "100" keeps all three, and an empty number becomes "00".
  it.each([
    ['7', '07'],
    ['07', '07'],
    ['0', '00'],
    ['', '00'],
    ['100', '100'],
  ])('writes the number %j as %j', (number, shown) => {
    expect(prizeNumber(prize({ number }))).toBe(shown);
  });

  it.each([
    ['fijo', 'FIJO'],
    ['corrido', 'CORRIDO'],
    ['Parlé', 'PARLÉ'],
  ])('writes the play type %j as %j', (playType, shown) => {
    expect(prizeTypeLabel(prize({ playType }))).toBe(shown);
  });

  // An empty play type is left out together with its comma, so the sentence does not end in a
  // separator. The large amount keeps every digit because it stays a bigint.
  it.each([
    [prize({}), 'Premio de 450 pesos, noche, número 07, fijo'],
    [
      prize({ amount: 9223372036854775807n, moment: 'day', number: '23', playType: 'CORRIDO' }),
      'Premio de 9223372036854775807 pesos, día, número 23, corrido',
    ],
    [prize({ playType: '' }), 'Premio de 450 pesos, noche, número 07'],
  ])('summarises %o for a screen reader as %j', (shown, summary) => {
    expect(prizeSummary(shown)).toBe(summary);
  });
});
