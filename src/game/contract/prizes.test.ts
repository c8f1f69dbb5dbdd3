/*
 * Checks that prizes decode strictly: six members, each required with its own JSON type, and a
 * list that fails as a whole. Cases are built by taking one good prize as JSON text and rewriting
 * or removing a single member, so a refusal can be put down to that member. Working on text also
 * keeps spellings such as 450.0 and 4.5e2 distinct from 450 up to the decoder.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../api/json';
import { DecodeError } from '../../core/errors';
import { prizeSchema, prizesAnswer } from './prizes';

/** The members of a good prize, each as its JSON text. */
const GOOD_MEMBERS: Record<string, string> = {
  id: '12',
  fecha: '"2025-03-04"',
  numero: '"7"',
  tipo: '"fijo"',
  monto: '450',
  momento: '"night"',
};

/** The good prize's members with one of them written otherwise, or left out when `written` is null. */
function withMember(name: string, written: string | null): string {
  // The spread replaces the member in place. Null removes it, whereas the text 'null' writes a
  // JSON null, and both cases are needed below. The braces are left to the callers.
  return Object.entries({ ...GOOD_MEMBERS, [name]: written })
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .map(([member, text]) => `"${member}": ${text}`)
    .join(', ');
}
const GOOD = withMember('id', '12');

/** One prize decoded from the JSON text of its members, numbers kept as written. */
const decodePrize = (members: string) => prizeSchema.decode(parseJson(`{${members}}`));
/**
 * Called without arguments it decodes "[]", the empty list.
 */
const decodeList = (...prizes: string[]) =>
  prizesAnswer.decode(parseJson(`[${prizes.map((members) => `{${members}}`).join(',')}]`));

describe('Prize', () => {
  it('reads every member of a prize, the moment as a draw moment', () => {
    expect(decodePrize(GOOD)).toEqual({
      id: 12,
      date: '2025-03-04',
      number: '7',
      playType: 'fijo',
      amount: 450n,
      moment: 'night',
    });
  });

  // The comparison is exact and case-sensitive, so even "DAY" and the empty text fall to the night
  // draw instead of failing.
  it.each([
    ['day', 'day'],
    ['night', 'night'],
    ['DAY', 'night'],
    ['Day', 'night'],
    ['día', 'night'],
    ['', 'night'],
  ])('takes the moment %j as %s', (momento, moment) => {
    expect(decodePrize(withMember('momento', JSON.stringify(momento))).moment).toBe(moment);
  });

  it('keeps texts as received, a date that is no date included, and ignores unknown members', () => {
    const decoded = decodePrize(
      '"id": 1, "fecha": "pronto", "numero": "", "tipo": "Parlé", "monto": -3, "momento": "day", "extra": 1.5',
    );
    expect(decoded).toEqual({
      id: 1,
      date: 'pronto',
      number: '',
      playType: 'Parlé',
      amount: -3n,
      moment: 'day',
    });
  });

  // The first amount is 2^53 + 1, which a double would round to 9007199254740992; the other two
  // are the ends of the signed 64-bit range.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('reads the amount %s exactly', (written, amount) => {
    expect(decodePrize(withMember('monto', written)).amount).toBe(amount);
  });

  // 450.0 and 4.5e2 equal 450 but are refused for their spelling, and 9223372036854775808 is one
  // past the largest amount allowed.
  const WRONG_TYPES: [member: string, written: string][] = [
    ['monto', '450.0'],
    ['monto', '4.5e2'],
    ['monto', '"450"'],
    ['monto', '9223372036854775808'],
    ['numero', '7'],
    ['numero', 'true'],
    ['id', '12.0'],
    ['id', '"12"'],
    ['fecha', '20250304'],
    ['fecha', '["2025-03-04"]'],
    ['tipo', '{"nombre": "fijo"}'],
    ['momento', 'false'],
  ];
  // Taken from the good prize, so a member added there gets its null and missing cases too.
  const MEMBERS = Object.keys(GOOD_MEMBERS);

  it.each([
    ...WRONG_TYPES.map(([name, written]): [string, string] => [
      `"${name}": ${written}`,
      withMember(name, written),
    ]),
    ...MEMBERS.map((name): [string, string] => [`"${name}" null`, withMember(name, 'null')]),
    ...MEMBERS.map((name): [string, string] => [`no "${name}"`, withMember(name, null)]),
  ])('refuses a prize with %s', (_, members) => {
    expect(() => decodePrize(members)).toThrow(DecodeError);
  });

  // The ids 13 and 12 go in descending, so a decoder that sorted them would be caught; the bad
  // prize sits between two good ones.
  it('fails the whole list for one bad prize, and keeps the order of good ones', () => {
    const second = withMember('id', '13');
    expect(decodeList(second, GOOD).map((prize) => prize.id)).toEqual([13, 12]);
    expect(() => decodeList(GOOD, withMember('numero', '7'), second)).toThrow('"numero" debe ser un texto');
    expect(decodeList()).toEqual([]);
  });

  it.each([
    ['an object', `{${GOOD}}`, 'premios: se esperaba una lista JSON'],
    ['a number in the list', '[1]', 'premio: se esperaba un objeto JSON'],
    ['a null in the list', `[{${GOOD}}, null]`, 'premio: se esperaba un objeto JSON'],
  ])('refuses %s', (_, body, message) => {
    expect(() => prizesAnswer.decode(parseJson(body))).toThrow(message);
  });
});
