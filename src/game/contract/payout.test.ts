/*
 * Feeds JSON text to the payout decoders and pins what they accept, what they make of it and which
 * error text they raise. Each body goes through parseJson instead of being a JavaScript literal,
 * so a number like 1.0 or 9007199254740993 can reach the decoder with the digits it was written
 * with. Ids and amounts must lose their fraction and account texts must take other JSON types,
 * while the day count refuses both liberties. The cases share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../api/json';
import {
  lastRequestInfoSchema,
  preferenceSchema,
  withdrawalAccountSchema,
  withdrawalRequestSchema,
} from './payout';

describe('withdrawal account', () => {
  // The number rows follow the digit shifting behind ids: "1.2e1" has digits 12 and its point
  // moves from 1 to 2, giving 12, while "-0.5" keeps only "-0", which as a bigint is plain 0.
  it.each([
    [
      'every member',
      '{"id":5,"account_alias":" Nómina ","bank_name":"BBVA","clave_last4":"0123","beneficiary":"Ana"}',
      { id: 5, alias: ' Nómina ', bankName: 'BBVA', clabeLast4: '0123', beneficiary: 'Ana' },
    ],
    ['a fractional id, cut', '{"id":7.9}', { id: 7 }],
    ['an id with an exponent', '{"id":1.2e1}', { id: 12 }],
    ['a negative fraction, cut towards zero', '{"id":-0.5}', { id: 0 }],
    [
      'a number alias and last four, as written',
      '{"id":1,"account_alias":42,"clave_last4":123}',
      {
        id: 1,
        alias: '42',
        clabeLast4: '123',
      },
    ],
    ['a boolean bank', '{"id":1,"bank_name":true}', { id: 1, bankName: 'true' }],
    ['null members, absent', '{"id":1,"account_alias":null,"bank_name":null,"beneficiary":null}', { id: 1 }],
    ['unknown members, ignored', '{"id":1,"clave":"012180001234567897"}', { id: 1 }],
  ])('reads %s', (_, body, expected) => {
    const account = withdrawalAccountSchema.decode(parseJson(body));
    // Absent and null members decode to undefined; dropping them lets a row list just the members
    // it expects. A member that leaked through, such as "clave", would still show up here as an
    // extra key.
    expect(Object.fromEntries(Object.entries(account).filter(([, value]) => value !== undefined))).toEqual(
      expected,
    );
  });

  // 9007199254740993 is 2^53 + 1: it is read exactly as a bigint, but as a number it becomes
  // 9007199254740992, which is not a safe integer, so the range error is raised instead of a
  // neighbouring id being returned.
  it.each([
    ['a missing id', '{"account_alias":"Nómina"}', '"id" debe ser un número'],
    ['a text id', '{"id":"5"}', '"id" debe ser un número'],
    ['a null id', '{"id":null}', '"id" debe ser un número'],
    ['an id past the safe range', '{"id":9007199254740993}', '"id" está fuera de rango'],
    ['a list', '[]', 'cuenta de retiro: se esperaba un objeto JSON'],
  ])('refuses %s', (_, body, message) => {
    expect(() => withdrawalAccountSchema.decode(parseJson(body))).toThrow(message);
  });
});

describe('preferred account', () => {
  it.each([
    ['an id', '{"preferred_account_id":7}', 7],
    ['a fractional id, cut', '{"preferred_account_id":7.6}', 7],
    ['null', '{"preferred_account_id":null}', null],
    ['no member', '{}', null],
  ])('reads %s', (_, body, expected) => {
    // The schema unwraps its record, so the result is the bare id or null and toBe is enough.
    expect(preferenceSchema.decode(parseJson(body))).toBe(expected);
  });

  // The bare 7 would be a good id by itself, but the schema wants the object around it.
  it.each([
    ['a text id', '{"preferred_account_id":"7"}'],
    ['a bare number', '7'],
  ])('refuses %s', (_, body) => {
    expect(() => preferenceSchema.decode(parseJson(body))).toThrow();
  });
});

describe('last request info', () => {
  // Zero days is a real count, meaning a request made today, and must not collapse into the null
  // that stands for no count.
  it('reads a full answer', () => {
    expect(
      lastRequestInfoSchema.decode(
        parseJson(
          '{"has_withdrawal_request":true,"days_since_last_request":0,"last_requested_at":"2026-12-20T10:00:00Z","status_request":"pending","message":"ok"}',
        ),
      ),
    ).toEqual({
      hasWithdrawalRequest: true,
      daysSinceLastRequest: 0,
      lastRequestedAt: '2026-12-20T10:00:00Z',
      statusRequest: 'pending',
      message: 'ok',
    });
  });

  // A missing member and a null one take the same default: false for the flag, null for the rest.
  it.each(['{}', '{"has_withdrawal_request":null,"days_since_last_request":null,"message":null}'])(
    'reads a player who never filed: %s',
    (body) => {
      expect(lastRequestInfoSchema.decode(parseJson(body))).toEqual({
        hasWithdrawalRequest: false,
        daysSinceLastRequest: null,
        lastRequestedAt: null,
        statusRequest: null,
        message: null,
      });
    },
  );

  // Unlike the ids above, the day count is not cut: 1.0 is refused for the way it is written,
  // although its value is whole.
  it.each([
    [
      'a count of 1.0',
      '{"days_since_last_request":1.0}',
      '"days_since_last_request" debe ser un número entero',
    ],
    [
      'a count as text',
      '{"days_since_last_request":"3"}',
      '"days_since_last_request" debe ser un número entero',
    ],
    ['a text flag', '{"has_withdrawal_request":"true"}', '"has_withdrawal_request" debe ser un booleano'],
    ['a number date', '{"last_requested_at":20261220}', '"last_requested_at" debe ser un texto'],
    ['a number message', '{"message":1}', '"message" debe ser un texto'],
    ['a list', '[]', 'se esperaba un objeto JSON'],
  ])('refuses %s', (_, body, message) => {
    // Given a string, toThrow looks for it anywhere in the message, so the list row matches
    // without the record's name in front.
    expect(() => lastRequestInfoSchema.decode(parseJson(body))).toThrow(message);
  });
});

describe('withdrawal request', () => {
  // For 1500.99 the digits are 150099 with the point after four, so 1500n is kept; cents are cut,
  // never rounded up.
  it.each([
    [
      'a filed request',
      '{"id":3,"withdrawal_account_id":12,"amount":1500,"currency":"MXN","status_request":"pending"}',
      { id: 3, accountId: 12, amount: 1500n, currency: 'MXN', statusRequest: 'pending' },
    ],
    [
      'fractions, cut, and texts of other types',
      '{"id":3.5,"withdrawal_account_id":12.2,"amount":1500.99,"currency":484,"status_request":null}',
      { id: 3, accountId: 12, amount: 1500n, currency: '484', statusRequest: undefined },
    ],
  ])('reads %s', (_, body, expected) => {
    expect(withdrawalRequestSchema.decode(parseJson(body))).toEqual(expected);
  });

  // Just the quoted member name is matched. The opening quote matters: "id" in quotes does not
  // occur inside "withdrawal_account_id" in quotes, so the first two rows cannot pass on each
  // other's error.
  it.each([
    ['no id', '{"withdrawal_account_id":12,"amount":1500}', '"id"'],
    ['no account', '{"id":3,"amount":1500}', '"withdrawal_account_id"'],
    ['a text amount', '{"id":3,"withdrawal_account_id":12,"amount":"1500"}', '"amount"'],
  ])('refuses %s', (_, body, member) => {
    expect(() => withdrawalRequestSchema.decode(parseJson(body))).toThrow(member);
  });
});
