/*
 * Checks the title, look, method label, subtitle, badge tint and state line of wallet movements
 * through the pure functions of movementDisplay. A small factory builds the movements with one
 * fixed creation time, so a table row names only the type, amount, method or state it is about.
 * Unknown inputs stand beside the known ones, since each lookup has its own fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  methodLabel,
  movementLook,
  movementStateLine,
  movementSubtitle,
  movementTitle,
  tint,
} from './movementDisplay';
import type { WalletTransaction } from '../../game/contract/movements';

/**
 * The fixed hour of 15 is what the subtitle tests read back: 15 % 12 gives 3, padded to "03", and
 * an hour of 12 or more takes "p. m.".
 */
const movement = (
  operationType: string,
  amount: bigint,
  method = 'cuenta_bancaria',
  state: string | null = null,
): WalletTransaction => ({
  id: 1,
  operationType,
  amount,
  method,
  state,
  accountId: null,
  createdAt: { year: 2025, month: 3, day: 4, hour: 15, minute: 7, second: 0, millisecond: 0, utc: false },
});

describe('movement tiles', () => {
  // Types are matched exactly, so "Recarga" with a capital gets the orange warning look.
  // "constructor" gets it too, where a lookup in a plain object would have found an inherited
  // member.
  it.each([
    ['recarga', 500n, '+$500', '#2E7D32', 'arrowDownward'],
    ['retiro', 1200n, '-$1200', '#D32F2F', 'arrowUpward'],
    ['solicitud', 1000n, '$1000', '#D32F2F', 'arrowUpward'],
    ['Recarga', 75n, '$75', '#B85000', 'warning'],
    ['bono', 20n, '$20', '#B85000', 'warning'],
    ['', 20n, '$20', '#B85000', 'warning'],
    ['constructor', 20n, '$20', '#B85000', 'warning'],
  ])('a %j of %s reads %s in %s with %s', (type, amount, title, color, icon) => {
    expect(movementTitle(movement(type, amount))).toBe(title);
    expect(movementLook(type)).toMatchObject({ color, icon });
  });

  it('writes the amount as booked, the sign coming from the type only', () => {
    expect(movementTitle(movement('retiro', 0n))).toBe('-$0');
    expect(movementTitle(movement('recarga', 1234567n))).toBe('+$1234567');
    // The largest signed 64-bit value. As a bigint it prints digit for digit; a number would round
    // it.
    expect(movementTitle(movement('recarga', 9223372036854775807n))).toBe('+$9223372036854775807');
    // An unknown type adds no sign, so the minus is the amount's own and follows the dollar sign.
    expect(movementTitle(movement('bono', -9007199254740993n))).toBe('$-9007199254740993');
  });

  it.each([
    ['cuenta_bancaria', 'Cuenta bancaria'],
    ['transfer_user', 'Transferencia entre usuarios'],
    ['promo', 'Promoción'],
    ['desconocido', 'desconocido'],
    ['jugada', 'jugada'],
    ['PROMO', 'PROMO'],
    ['toString', 'toString'],
  ])('labels the method %j as %j', (method, label) => {
    expect(methodLabel(method)).toBe(label);
  });

  it('joins the method label and the date with a bullet', () => {
    expect(movementSubtitle(movement('recarga', 500n))).toBe('Cuenta bancaria • 04 mar 2025, 03:07 p. m.');
    expect(movementSubtitle(movement('retiro', 5n, 'desconocido'))).toBe(
      'desconocido • 04 mar 2025, 03:07 p. m.',
    );
  });

  it('tints the badge with the colour at 10 %', () => {
    // 2E, 7D and 32 in hexadecimal are 46, 125 and 50.
    expect(tint('#2E7D32', 0.1)).toBe('rgba(46, 125, 50, 0.1)');
    expect(tint('#B85000', 0.1)).toBe('rgba(184, 80, 0, 0.1)');
  });
});

describe('withdrawal holds on the movement tiles', () => {
  // Only "solicitud" has a state line: "pagada" on a "retiro" gives null, as does a state in
  // another case.
  it.each([
    ['solicitud', 'pendiente', 'Retenido hasta el pago'],
    ['solicitud', 'pagada', 'Pagado a tu cuenta'],
    ['solicitud', 'rechazada', 'Rechazada: devuelto a tu saldo'],
    ['solicitud', 'Pendiente', null],
    ['solicitud', null, null],
    ['retiro', 'pagada', null],
  ])('a %j in state %j reads %j', (type, state, line) => {
    expect(movementStateLine(movement(type, 1000n, 'cuenta_bancaria', state))).toBe(line);
  });

  it('names the refund of a rejected request', () => {
    expect(movementSubtitle(movement('recarga', 1000n, 'devolucion'))).toMatch(/^Devolución de retiro • /);
    expect(methodLabel('Devolucion')).toBe('Devolucion');
  });
});
