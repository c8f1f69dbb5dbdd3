/*
 * Pins down how JSON text becomes values without losing the way each number was written. Most
 * suites run once per parser, with `forceJsonEngine` called before parsing, and expect the same
 * results from both. Parsed values then go through schemas, where money becomes bigint and badly
 * written numbers are refused, or through `jsonText`, which must give the text back. The later
 * suites cover repeated member names and hold `parseForDecoding` to the results of `parseJson`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DecodeError } from '../core/errors';
import { forceJsonEngine, nativeSourceText, parseForDecoding, parseJson, type JsonEngine } from './json';
import { isJsonObject, jsonText, textForm, type JsonValue } from '../core/json';
import { array, boolean, integer, json, money, nullable, object, optional, string } from '../core/schema';

// The unit run starts Node with --harmony-json-parse-with-source, so both parsers run here: the engine's
// own (as in Chromium) and lossless-json (as on engines without source text for revivers).
it('runs on an engine that hands revivers the source text of numbers', () => {
  expect(nativeSourceText).toBe(true);
});

// The forced engine outlasts the test that set it, so detection is restored once all tests are
// done.
afterAll(() => forceJsonEngine('detected'));

/**
 * `aprobado` may be left out and then reads as false, while `nota` may be null. The cases below
 * lean on both.
 */
const movement = object('movimiento', {
  id: integer,
  monto: money,
  concepto: string,
  aprobado: optional(boolean, false),
  nota: nullable(string),
});
const movements = array('movimientos', movement);

describe.each<JsonEngine>(['native', 'lossless'])('with the %s parser', (engine) => {
  // The engine is forced inside the helper, at test time. Suite bodies all run while tests are
  // being collected, so forcing it there would leave the last engine in place for every test.
  const parse = (text: string) => {
    forceJsonEngine(engine);
    return parseJson(text);
  };

  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, so a detour through
  // `number` would lose one unit. The next two rows sit exactly on the 64-bit limits, and -0
  // becomes 0n because bigint has no negative zero.
  it.each<[string, string, unknown]>([
    [
      'a record, money exact past the safe integers',
      '{"id": 7, "monto": 9007199254740993, "concepto": "Jugada", "nota": null}',
      { id: 7, monto: 9007199254740993n, concepto: 'Jugada', aprobado: false, nota: null },
    ],
    [
      'the ends of the signed 64-bit range',
      '{"id": 1, "monto": -9223372036854775808, "concepto": "x", "aprobado": true, "nota": "n"}',
      { id: 1, monto: -(2n ** 63n), concepto: 'x', aprobado: true, nota: 'n' },
    ],
    [
      'the top of the range',
      '{"id": 1, "monto": 9223372036854775807, "concepto": "x", "nota": null}',
      { id: 1, monto: 2n ** 63n - 1n, concepto: 'x', aprobado: false, nota: null },
    ],
    [
      'escapes and non-ASCII text',
      '{"id": 0, "monto": -0, "concepto": "Depósito \\u00e9\\n\\"ok\\"", "nota": null}',
      { id: 0, monto: 0n, concepto: 'Depósito é\n"ok"', aprobado: false, nota: null },
    ],
  ])('decodes %s', (_, text, expected) => {
    expect(movement.decode(parse(text))).toEqual(expected);
  });

  // 250.0 and 25e1 both equal 250, so the refusal rests on how they are written and not on their
  // value. 9223372036854775808 is 2^63, one past the top of the range, and the id is refused at a
  // size that money still accepts, since it is decoded to a `number`.
  it.each<[string, string, string]>([
    [
      'a float amount',
      '{"id": 1, "monto": 250.0, "concepto": "x", "nota": null}',
      '"monto" debe ser un número entero',
    ],
    [
      'an exponent amount',
      '{"id": 1, "monto": 25e1, "concepto": "x", "nota": null}',
      '"monto" debe ser un número entero',
    ],
    [
      'an amount as text',
      '{"id": 1, "monto": "250", "concepto": "x", "nota": null}',
      '"monto" debe ser un número entero',
    ],
    [
      'an amount past 64 bits',
      '{"id": 1, "monto": 9223372036854775808, "concepto": "x", "nota": null}',
      '"monto" está fuera de rango',
    ],
    [
      'an id past the safe integers',
      '{"id": 9007199254740993, "monto": 1, "concepto": "x", "nota": null}',
      '"id" está fuera de rango',
    ],
    [
      'a numeric text member',
      '{"id": 1, "monto": 1, "concepto": 5, "nota": null}',
      '"concepto" debe ser un texto',
    ],
    [
      'a text for a boolean',
      '{"id": 1, "monto": 1, "concepto": "x", "aprobado": "sí", "nota": null}',
      '"aprobado" debe ser un booleano',
    ],
    ['a list for a record', '[]', 'movimiento: se esperaba un objeto JSON'],
  ])('refuses %s', (_, text, message) => {
    // An error object makes `toThrow` compare the whole message, where a string would match any
    // part of it.
    expect(() => movement.decode(parse(text))).toThrow(new DecodeError(message));
  });

  it('decodes a list item by item and names the list when the answer is not one', () => {
    const text =
      '[{"id": 1, "monto": 10, "concepto": "a", "nota": null}, {"id": 2, "monto": -10, "concepto": "b", "nota": "c"}]';
    expect(movements.decode(parse(text)).map((item) => item.monto)).toEqual([10n, -10n]);
    // A list wrapped in an object is refused too: the schema does not look inside "data" for it.
    expect(() => movements.decode(parse('{"data": []}'))).toThrow(DecodeError);
  });

  // JSON allows only space, tab, line feed and carriage return around a value, so a leading U+FEFF
  // is as wrong here as trailing text.
  it.each(['', '{"a": 1,}', '{"a": 1} x', '\ufeff1', "{'a': 1}", 'NaN', '[1, 2'])(
    'throws a SyntaxError for %j',
    (text) => {
      expect(() => parse(text)).toThrow(SyntaxError);
    },
  );

  it('keeps every number as written, and writes it back the same', () => {
    // Each of these would change on a trip through `number`: 1.50 would come back as 1.5, 2E3 as
    // 2000, -0 as 0, and 1e400 overflows to Infinity. The 30-digit integer would lose its last
    // digits.
    const text = '{"a":1.50,"b":2E3,"c":-0,"d":1e400,"e":[0.1,123456789012345678901234567890]}';
    expect(jsonText(parse(text))).toBe(text);
    const value = parse(text);
    expect(isJsonObject(value) ? [textForm(value.a), textForm(value.d)] : null).toEqual(['1.50', '1e400']);
  });

  it('reads an integer member only when written without fraction or exponent', () => {
    // One value serves three schemas, each declaring a single member. Decoding `n` succeeds
    // although `f` and `e` sit beside it, so undeclared members do not make a decode fail.
    const value = parse('{"n": 42, "f": 42.0, "e": 4.2e1}');
    expect(object('número', { n: integer }).decode(value).n).toBe(42);
    expect(() => object('número', { f: integer }).decode(value)).toThrow('"f" debe ser un número entero');
    expect(() => object('número', { e: integer }).decode(value)).toThrow('"e" debe ser un número entero');
  });

  it('reads numbers inside texts as texts, and the numbers beside them by their own writing', () => {
    // `n` and `m` are equal as numbers, so only their source text tells them apart. The quoted
    // look-alikes must neither turn into numbers nor affect how the real numbers are judged.
    const value = parse('{"a": "250.0", "b": "1e2", "c": "9007199254740993", "n": 250, "m": 250.0}');
    expect(object('x', { a: string, b: string, c: string, n: integer }).decode(value)).toEqual({
      a: '250.0',
      b: '1e2',
      c: '9007199254740993',
      n: 250,
    });
    expect(() => object('x', { m: integer }).decode(value)).toThrow('"m" debe ser un número entero');
  });

  // These are exactly what JavaScript writes for the same values, so comparing the source with
  // `String(n)` shows no difference. 1e+21 is even a whole number by value, yet its exponent must
  // still get it refused.
  it.each<[string, string]>([
    ['a fraction written as its shortest text', '0.5'],
    ['an exponent written as its shortest text', '1e+21'],
    ['a negative exponent', '-1e-7'],
  ])('refuses %s as an integer and writes it back the same', (_, number) => {
    const value = parse(`{"n": ${number}}`);
    expect(() => object('x', { n: integer }).decode(value)).toThrow('"n" debe ser un número entero');
    expect(() => object('x', { n: money }).decode(value)).toThrow('"n" debe ser un número entero');
    expect(jsonText(value)).toBe(`{"n":${number}}`);
  });

  // `String(-0)` gives "0", so minus zero needs its own care to survive the round trip. The text
  // "-0" beside a real 0 checks that the two are not confused.
  it.each([
    '{"a":-0,"b":[1,-10]}',
    '{"a":999999999999999,"b":-999999999999999}',
    '{"a":"-0","b":0}',
    '[1,"2.5",3]',
  ])('writes %s back as it came', (text) => {
    expect(jsonText(parse(text))).toBe(text);
  });

  // The rows step across the limit of exact doubles: 2^53 - 1 is the last safe integer, and 2^53
  // is also what 2^53 + 1 rounds to. Near 10^18 doubles lie 128 apart, so 1000000000000000001
  // would collapse into the row above it if read as a `number`.
  it.each<[string, bigint]>([
    ['9007199254740991', 9007199254740991n],
    ['-9007199254740991', -9007199254740991n],
    ['9007199254740992', 9007199254740992n],
    ['1000000000000000000', 1000000000000000000n],
    ['1000000000000000001', 1000000000000000001n],
    ['-0', 0n],
  ])('reads the integer %s exactly as money', (number, expected) => {
    expect(object('x', { n: money }).decode(parse(`{"n": ${number}}`)).n).toBe(expected);
  });

  // A plain assignment to `__proto__` on an ordinary object sets its prototype instead of adding a
  // member. `in` also searches the prototype chain, so it would find `monto` if that had happened.
  it('keeps a member named "__proto__" as a member, not as the object’s prototype', () => {
    const value: JsonValue = parse('{"__proto__": {"monto": 5}, "id": 1}');
    if (!isJsonObject(value)) throw new Error('not an object');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'id']);
    expect('monto' in value).toBe(false);
  });
});

// Plain `JSON.parse` keeps the last of two equal names without complaint, so {"a":1,"a":2} would
// read as 2. Equal values are refused as well, and blanks before the colon must not hide a
// repeated name.
describe.each<JsonEngine>(['native', 'lossless'])('the %s parser on a member written twice', (engine) => {
  // Which of two values a parser keeps is no ground to show or pay an amount on: both refuse the text.
  it.each([
    ['with another value', '{"a":1,"a":2}'],
    ['with the same value', '{"monto":10,"monto":10}'],
    ['inside a list element', '[{"id":1},{"id":2,"monto":5,"monto":50}]'],
    ['in a nested object', '{"x":{"b":"uno","b":"dos"},"y":1}'],
    ['with blanks before the colon', '{"a" : 1, "a"\n: 2}'],
    ['beside an exact number', '{"monto":1.50,"monto":2}'],
  ])('refuses a member repeated %s', (_, text) => {
    forceJsonEngine(engine);
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseForDecoding(text)).toThrow(SyntaxError);
  });

  // Valid texts that could pass for repeats. In ["x",":)"] an opening quote is followed by a
  // colon, so a check that took every quote and colon pair for a member name would count too many.
  it.each([
    ['the same name in two objects', '[{"a":1},{"a":2}]'],
    ['names inside texts', '{"a":"\\"a\\":1","b":"x:y","c":["\\"c\\":"]}'],
    ['an empty name and its look-alike', '{"":1,"\\"\\"":2}'],
    ['a text that starts with a colon after another text', '{"a":["x",":)"," : ok"],"b":"y"}'],
  ])('reads %s', (_, text) => {
    forceJsonEngine(engine);
    expect(jsonText(parseJson(text))).toBe(text);
    expect(parseForDecoding(text)).toEqual(parseJson(text));
  });
});

// `call` reads answers through `parseForDecoding`, so its agreement with `parseJson` is what
// carries the results above over to real operations.
describe.each<JsonEngine>(['native', 'lossless'])('reading for a schema with the %s parser', (engine) => {
  it.each([
    ['a list of short integers and texts', '[{"id": 1, "monto": 10, "n": "2.5"}, {"id": 2, "monto": -10}]'],
    ['money past the safe integers', '{"id": 7, "monto": 9007199254740993}'],
    ['fractions, exponents and minus zero', '{"a":1.50,"b":2E3,"c":-0,"d":1e400,"e":[0.1,1e-7]}'],
    ['a member named "__proto__"', '{"__proto__": {"monto": 5}, "id": 1}'],
  ])('yields what parseJson yields for %s', (_, text) => {
    forceJsonEngine(engine);
    expect(parseForDecoding(text)).toEqual(parseJson(text));
  });

  it('leaves the checks to the schema: a float amount in a list is refused, a good list decoded', () => {
    forceJsonEngine(engine);
    const good = '[{"id": 1, "monto": 10, "concepto": "a", "nota": null}]';
    expect(movements.decode(parseForDecoding(good))).toEqual([
      { id: 1, monto: 10n, concepto: 'a', aprobado: false, nota: null },
    ]);
    // 1.0 parses without complaint and is refused by the schema afterwards, hence a `DecodeError`
    // and not a `SyntaxError`.
    const bad =
      '[{"id": 1, "monto": 10, "concepto": "a", "nota": null}, {"id": 2, "monto": 1.0, "concepto": "b"}]';
    expect(() => movements.decode(parseForDecoding(bad))).toThrow(
      new DecodeError('"monto" debe ser un número entero'),
    );
  });

  it.each(['', '{"a": 1,}', '[1, 2'])('throws a SyntaxError for %j', (text) => {
    forceJsonEngine(engine);
    expect(() => parseForDecoding(text)).toThrow(SyntaxError);
  });
});

it('takes only JSON values as any JSON value', () => {
  expect(json.decode({ a: [1, 'b', null] })).toEqual({ a: [1, 'b', null] });
  // An absent member reaches the schema as undefined and must pass, because the settings answer in
  // `ConfigService` reads a missing "data" this way.
  expect(json.decode(undefined)).toBeUndefined();
  // The function sits under `a`, but the message names "dato", the member given by the caller.
  expect(() => json.decode({ a: () => 1 }, { member: 'dato' })).toThrow(
    new DecodeError('"dato" no es un valor JSON'),
  );
});
