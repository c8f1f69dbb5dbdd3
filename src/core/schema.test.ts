/*
 * Checks the schema decoders on values that are already parsed: which ones they accept, what they
 * turn them into and the exact Spanish message of a refusal. Small schemas are composed in each
 * test and run through `decode`. Strict decoders fail with a `DecodeError`, while the lenient
 * wrappers replace or leave out what fails that way. Errors of other kinds have to pass through
 * both `orElse` and `refusedAs` unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './errors';
import { array, integer, member, method, money, object, orElse, refusedAs, someOf, string } from './schema';

// Decoders are also handed plain numbers (what the engine's parser makes of short integers); these must
// read exactly as their texts would.
describe('integer and money from plain numbers', () => {
  // Each row gives a name, the input, then the outcome for `integer` and for `money`; a string
  // outcome is the message of a refusal. The two part ways at 2 ** 53, which `integer` refuses as
  // out of range and `money` reads as 9007199254740992n.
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
    // The value is decoded as member "n" because the expected messages name the member. The result
    // is a function, so that `toThrow` can make the call itself.
    const read = (schema: typeof integer | typeof money) => () =>
      object('x', { n: schema }).decode({ n: value }).n;
    if (typeof asInteger === 'string') expect(read(integer)).toThrow(new DecodeError(asInteger));
    else expect(read(integer)()).toBe(asInteger);
    if (typeof asMoney === 'string') expect(read(money)).toThrow(new DecodeError(asMoney));
    else expect(read(money)()).toBe(asMoney);
  });

  it('reads a minus zero as zero', () => {
    // `Object.is` tells -0 from 0, which `===` would not; a bigint has no minus zero.
    expect(Object.is(integer.decode(-0), 0)).toBe(true);
    expect(money.decode(-0)).toBe(0n);
  });
});

describe('object', () => {
  // `date` is filled from the member "fecha", and a refusal names "fecha", the key in the data.
  const record = object('premio', { id: integer, date: member('fecha', string) });

  it('names the failing member of whichever record of a list fails, however many were read before', () => {
    const good = { id: 1, fecha: '2026-03-01' };
    const list = array('premios', record);
    expect(list.decode([good, good]).map((item) => item.date)).toEqual(['2026-03-01', '2026-03-01']);
    // A good record comes first, so the failure is met after a successful read by the same schema.
    expect(() => list.decode([good, { id: 2 }])).toThrow(new DecodeError('"fecha" debe ser un texto'));
    expect(() => list.decode([good, { id: 2.5, fecha: 'x' }])).toThrow(
      new DecodeError('"id" debe ser un número entero'),
    );
  });
});

describe('the lenient parts', () => {
  // Only `name` is lenient: a wrong type there becomes null, whereas a missing `email` fails the
  // whole account.
  const account = object('cuenta', { email: string, name: orElse(string, null) });

  it('keeps the elements a list item takes and leaves the others out', () => {
    const accounts = someOf('cuentas', account);
    // Three elements are left out: 7, the empty list and the record without an email. The last
    // account stays, since its numeric name merely turns into null.
    expect(
      accounts.decode([
        { email: 'a@x.mx', name: 'Ana' },
        7,
        { name: 'sin correo' },
        [],
        { email: 'b@x.mx', name: 3 },
      ]),
    ).toEqual([
      { email: 'a@x.mx', name: 'Ana' },
      { email: 'b@x.mx', name: null },
    ]);
    // Leniency covers the elements, not the container: a value that is no list is still refused,
    // unless `orElse` around it supplies a fallback.
    expect(() => accounts.decode({ email: 'a@x.mx' })).toThrow(
      new DecodeError('cuentas: se esperaba una lista JSON'),
    );
    expect(orElse(accounts, []).decode('no es lista')).toEqual([]);
  });

  it('lets through failures that are no decoding failure', () => {
    // Stands in for a decoder with a bug of its own. If the wrappers caught its TypeError too, the
    // fault would pass for bad data.
    const broken = {
      decode: () => {
        throw new TypeError('fallo propio');
      },
    };
    expect(() => orElse(broken, null).decode(1)).toThrow(TypeError);
    expect(() => refusedAs(broken, 'otro texto').decode(1)).toThrow(TypeError);
  });

  it('says a refusal in the words given', () => {
    // Has the shape of the entry schema in `loadCharada.ts`, with a distinct text for each way to
    // fail. Each case below has a single fault, so the message shows which check refused it.
    const entry = object(
      'entrada',
      {
        numero: refusedAs(string, 'x[0]: "numero" no es un texto'),
        significados: array(
          'textos',
          refusedAs(string, 'x[0]: un elemento no es texto'),
          'x[0]: no es una lista',
        ),
      },
      'x[0]: no es un objeto',
    );
    expect(() => entry.decode([])).toThrow(new DecodeError('x[0]: no es un objeto'));
    expect(() => entry.decode({ significados: [] })).toThrow(
      new DecodeError('x[0]: "numero" no es un texto'),
    );
    expect(() => entry.decode({ numero: '1', significados: 'a' })).toThrow(
      new DecodeError('x[0]: no es una lista'),
    );
    expect(() => entry.decode({ numero: '1', significados: ['a', 2] })).toThrow(
      new DecodeError('x[0]: un elemento no es texto'),
    );
  });

  it('takes a method without calling it, and applies it to the object it is given', () => {
    const target = {
      factor: 3,
      // Reads `this`, so the result depends on the object it is applied to.
      times(n: number) {
        return this.factor * n;
      },
    };
    const { times } = object('objeto', { times: method }).decode(target);
    // The decoded method takes its receiver first and its arguments as a list: 3 * 2 gives 6.
    expect(times(target, [2])).toBe(6);
    expect(() => object('objeto', { times: method }).decode({ times: 'no' })).toThrow(
      new DecodeError('"times" debe ser una función'),
    );
  });
});
