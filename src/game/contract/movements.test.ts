/*
 * Checks how wallet movements are decoded from JSON text into the app's own member names. Each
 * case goes through the project's JSON parser before the schema, because the way a number is
 * written decides whether it is accepted. Most cases start from one good movement and change a
 * single member, so a refusal can be traced to that change. Optional members fall back to a
 * default, while a bad required one fails the movement and the list around it.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../api/json';
import { DecodeError } from '../../core/errors';
import { walletTransactionSchema, walletTransactionsAnswer } from './movements';

/**
 * Members without their braces, so that cases can edit them by text replacement. Only the first
 * match is replaced: "500" occurs once, and "cuenta_bancaria" with both quotes matches the
 * method's value but not the "cuenta_bancaria_id" key.
 */
const GOOD =
  '"id": 7, "tipo_operacion": "recarga", "monto": 500, "metodo": "cuenta_bancaria", ' +
  '"cuenta_bancaria_id": 3, "fecha_creacion": "2025-03-04T15:07:00"';

/** One movement decoded from the JSON text of its members, numbers kept as written. */
const decodeMovement = (members: string) => walletTransactionSchema.decode(parseJson(`{${members}}`));
/** A movement list decoded from its elements' members. */
const decodeList = (...movements: string[]) =>
  walletTransactionsAnswer.decode(parseJson(`[${movements.map((members) => `{${members}}`).join(',')}]`));

describe('WalletTransaction', () => {
  it('reads every member of a full movement', () => {
    // The amount is a bigint, the absent "estado" gives null, and the creation time stays as
    // separate fields with utc false because its text has no zone.
    expect(decodeMovement(GOOD)).toEqual({
      id: 7,
      operationType: 'recarga',
      amount: 500n,
      method: 'cuenta_bancaria',
      state: null,
      accountId: 3,
      createdAt: {
        year: 2025,
        month: 3,
        day: 4,
        hour: 15,
        minute: 7,
        second: 0,
        millisecond: 0,
        utc: false,
      },
    });
  });

  it.each([
    [
      'absent method and account',
      '"id": 1, "tipo_operacion": "retiro", "monto": 1200, "fecha_creacion": "2025-03-04"',
    ],
    [
      'null method and account',
      '"id": 1, "tipo_operacion": "retiro", "monto": 1200, "metodo": null, "cuenta_bancaria_id": null, "fecha_creacion": "2025-03-04"',
    ],
  ])('takes %s as "desconocido" and no account', (_, members) => {
    // An absent member and an explicit null must end the same way. The date without a time is
    // accepted here too.
    expect(decodeMovement(members)).toMatchObject({
      method: 'desconocido',
      accountId: null,
    });
  });

  it.each([
    ['"estado": "pendiente"', 'pendiente'],
    ['"estado": null', null],
    ['"estado": 3', null],
    ['no "estado"', null],
  ])('reads a request with %s as state %j, the rest of the list unharmed', (member, state) => {
    // A label starting with "no" leaves the member out altogether; the others carry their own
    // comma to keep the JSON valid.
    const estado = member.startsWith('no') ? '' : `${member}, `;
    // A state of the wrong type, such as 3, becomes null instead of an error, unlike "metodo",
    // where a number is refused.
    expect(
      decodeMovement(
        `"id": 4, "tipo_operacion": "solicitud", "monto": 1000, ${estado}"fecha_creacion": "2025-03-04"`,
      ),
    ).toMatchObject({ state });
  });

  it('keeps unknown texts and ignores unknown members', () => {
    const decoded = decodeMovement(
      '"id": 2, "tipo_operacion": "bono", "monto": -30, "metodo": "Cuenta_Bancaria", "extra": [1.5], "fecha_creacion": "2025-03-04"',
    );
    // The method keeps its capitals, a negative amount is allowed, and the fraction inside "extra"
    // does no harm because that member is not read.
    expect(decoded).toMatchObject({ operationType: 'bono', amount: -30n, method: 'Cuenta_Bancaria' });
  });

  it.each([
    ['"monto" as a fraction', GOOD.replace('500', '99.5')],
    ['"monto" as a whole float', GOOD.replace('500', '500.0')],
    ['"monto" with an exponent', GOOD.replace('500', '5e2')],
    ['"monto" as a text', GOOD.replace('500', '"10"')],
    ['"monto" null', GOOD.replace('500', 'null')],
    ['"monto" beyond the signed 64-bit range', GOOD.replace('500', '9223372036854775808')],
    ['"id" as a text', GOOD.replace('"id": 7', '"id": "7"')],
    ['no "id"', GOOD.replace('"id": 7, ', '')],
    ['no "tipo_operacion"', GOOD.replace('"tipo_operacion": "recarga", ', '')],
    ['"tipo_operacion" as a number', GOOD.replace('"recarga"', '1')],
    ['"metodo" as a number', GOOD.replace('"cuenta_bancaria"', '2')],
    ['"metodo" as a boolean', GOOD.replace('"cuenta_bancaria"', 'false')],
    ['"cuenta_bancaria_id" as a text', GOOD.replace('"cuenta_bancaria_id": 3', '"cuenta_bancaria_id": "3"')],
    ['"cuenta_bancaria_id" as a float', GOOD.replace('"cuenta_bancaria_id": 3', '"cuenta_bancaria_id": 3.0')],
    ['no "fecha_creacion"', GOOD.replace(', "fecha_creacion": "2025-03-04T15:07:00"', '')],
    ['"fecha_creacion" null', GOOD.replace('"2025-03-04T15:07:00"', 'null')],
    ['"fecha_creacion" as a number', GOOD.replace('"2025-03-04T15:07:00"', '1741100820')],
    ['"fecha_creacion" not a date', GOOD.replace('2025-03-04T15:07:00', '04/03/2025 15:07')],
    ['"fecha_creacion" an impossible date', GOOD.replace('2025-03-04', '2025-02-29')],
  ])('refuses a movement with %s', (_, members) => {
    // 500.0 and 5e2 equal 500 in value but are refused for how they are written.
    // 9223372036854775808 is one above the largest signed 64-bit integer, and 2025 is not a leap
    // year, so it has no 29 February.
    expect(() => decodeMovement(members)).toThrow(DecodeError);
  });

  it.each([
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('reads the amount %s exactly', (written, amount) => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the
    // other two are the ends of the signed 64-bit range, both included.
    expect(decodeMovement(GOOD.replace('500', written)).amount).toBe(amount);
  });

  it('names the creation text that is not a date', () => {
    expect(() => decodeMovement(GOOD.replace('2025-03-04T15:07:00', 'ayer'))).toThrow(
      '"fecha_creacion" no es una fecha ISO 8601: ayer',
    );
  });

  it('fails the whole list for one bad movement, and keeps the order of a good one', () => {
    const second = GOOD.replace('"id": 7', '"id": 8');
    // Id 8 stays ahead of 7, so the list is kept as received and not sorted.
    expect(decodeList(second, GOOD).map((m) => m.id)).toEqual([8, 7]);
    // The bad movement sits between two good ones: neither is returned, and the error still names
    // the member at fault.
    expect(() => decodeList(GOOD, GOOD.replace('500', '99.5'), second)).toThrow(
      '"monto" debe ser un número entero',
    );
    expect(decodeList()).toEqual([]);
  });
});
