/*
 * Checks schemas on values handed over directly, with no parser between. Plain numbers must decode
 * as their shortest texts would, and records in a list must report the failing member by its JSON
 * name. Each number goes through both `integer` and `money`, whose ranges differ.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { array, integer, member, money, object, string } from './schema';

// Decoders are also handed plain numbers (what the engine's parser makes of short integers); these must
// read exactly as their texts would.
describe('integer and money from plain numbers', () => {
  // In the last two columns a string is the expected error message and any other value the
  // expected result. 2^53 shows the difference: `integer` refuses it as unsafe, `money` returns it
  // exactly.
  it.each<[string, number, number | string, bigint | string]>([
    ['a small integer', 42, 42, 42n],
    ['a negative integer', -7, -7, -7n],
    ['the largest safe integer', 2 ** 53 - 1, 2 ** 53 - 1, 9007199254740991n],
    ['beyond the safe integers', 2 ** 53, '"n" está fuera de rango', 9007199254740992n],
    [
      'a number written with an exponent',
      1e21,
      '"n" debe ser un número entero',
      '"n" debe ser un número entero',
    ],
    ['a fraction', 0.5, '"n" debe ser un número entero', '"n" debe ser un número entero'],
  ])('reads %s', (_, value, asInteger, asMoney) => {
    // Returns a function so that `toThrow` can run the decoding itself.
    const read = (schema: typeof integer | typeof money) => () =>
      object('x', { n: schema }).decode({ n: value }).n;
    if (typeof asInteger === 'string') expect(read(integer)).toThrow(new DecodeError(asInteger));
    else expect(read(integer)()).toBe(asInteger);
    if (typeof asMoney === 'string') expect(read(money)).toThrow(new DecodeError(asMoney));
    else expect(read(money)()).toBe(asMoney);
  });

  it('reads a minus zero as zero', () => {
    // `Object.is` tells 0 from -0, which `===` does not.
    expect(Object.is(integer.decode(-0), 0)).toBe(true);
    expect(money.decode(-0)).toBe(0n);
  });
});

describe('object', () => {
  const record = object('premio', { id: integer, date: member('fecha', string) });

  it('names the failing member of whichever record of a list fails, however many were read before', () => {
    // Input uses the JSON name `fecha`; the decoded field is `date`, yet messages keep the JSON
    // name.
    const good = { id: 1, fecha: '2026-03-01' };
    const list = array('premios', record);
    expect(list.decode([good, good]).map((item) => item.date)).toEqual(['2026-03-01', '2026-03-01']);
    // A good record comes first because the places named in messages are built once and shared by
    // all records.
    expect(() => list.decode([good, { id: 2 }])).toThrow(new DecodeError('"fecha" debe ser un texto'));
    expect(() => list.decode([good, { id: 2.5, fecha: 'x' }])).toThrow(
      new DecodeError('"id" debe ser un número entero'),
    );
  });
});
