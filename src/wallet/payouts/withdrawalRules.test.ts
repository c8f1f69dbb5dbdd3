/*
 * Pins the rules for the withdrawal amount and the add-account form as pure functions, with no
 * screen or backend. Many rows sit right at a limit, and some break two rules at once to fix which
 * message comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  accountFormProblems,
  amountOf,
  amountProblem,
  CLABE_CONTROL_PROBLEM,
  clabeControlOk,
  clabeTypingProblem,
} from './withdrawalRules';

describe('amount rule', () => {
  // Each row gives the text, the days since the last request and the balance. The wait left is 1
  // minus the days, so a count of -2 gives 1 + 2 = 3 days. Reordering the checks in amountProblem
  // fails the rows that break two rules.
  it.each([
    ['empty', '', 1, 5000n, 'Ingresa un monto'],
    ['spaces only', '   ', 1, 5000n, 'Ingresa un monto'],
    ['not a whole number', '12a', 1, 5000n, 'Monto inválido'],
    ['a fraction', '1000.5', 1, 5000n, 'Monto inválido'],
    ['a request today', '1500', 0, 5000n, 'Falta un día para poder solicitar retiro'],
    ['a count of -1', '1500', -1, 5000n, 'Faltan 2 días para poder solicitar retiro'],
    ['a count of -2', '1500', -2, 5000n, 'Faltan 3 días para poder solicitar retiro'],
    ['the waiting period before the minimum', '5', 0, 0n, 'Falta un día para poder solicitar retiro'],
    ['the waiting period does not hide an empty field', ' ', 0, 0n, 'Ingresa un monto'],
    ['999', '999', 1, 5000n, 'Debe ser mayor o igual a 1000 MXN'],
    ['10001', '10001', 1, 50000n, 'Debe ser menor o igual a 10000 MXN'],
    ['10001 above the balance: the maximum first', '10001', 1, 5000n, 'Debe ser menor o igual a 10000 MXN'],
    ['10000 above the balance', '10000', 1, 5000n, 'Saldo insuficiente. Saldo actual: 5000 MXN'],
    ['a balance not loaded yet', '1000', 1, 0n, 'Saldo insuficiente. Saldo actual: 0 MXN'],
  ])('refuses %s', (_, text, days, balance, message) => {
    expect(amountProblem(text, days, balance)).toBe(message);
  });

  // Both limits and the balance are inclusive: 1000 passes with exactly 1000 in the balance, and
  // 10000 with exactly 10000.
  it.each([
    ['the minimum', '1000', 1, 5000n],
    ['an amount equal to the balance', '1000', 1, 1000n],
    ['the maximum', '10000', 700, 10000n],
    ['spaces around', ' 1500 ', 1, 5000n],
  ])('accepts %s', (_, text, days, balance) => {
    expect(amountProblem(text, days, balance)).toBeNull();
  });

  it.each([
    [' 1500 ', 1500n],
    ['12a', 0n],
    ['', 0n],
  ])('reads %j as %s pesos', (text, amount) => {
    // Text that is no whole number reads as 0n instead of throwing, as BigInt("12a") would.
    expect(amountOf(text)).toBe(amount);
  });
});

describe('account sheet checks', () => {
  // Passes every check with the bank left empty; each row below overrides only the fields it is
  // about.
  const good = { alias: 'Nómina', beneficiary: 'Ana García', clabe: '012180001234567899', bank: '' };

  it.each([
    ['a CLABE of 17 digits', { clabe: '01218000123456789' }, { clabe: 'Tiene que tener 18 dígitos' }],
    ['an empty CLABE', { clabe: '' }, { clabe: 'Campo requerido' }],
    [
      'a CLABE whose control digit is wrong',
      { clabe: '012180001234567897' },
      { clabe: CLABE_CONTROL_PROBLEM },
    ],
    ['an empty alias', { alias: '' }, { alias: 'Ingresa un alias' }],
    ['an alias of spaces', { alias: '   ' }, { alias: 'Ingresa un alias' }],
    ['an empty beneficiary', { beneficiary: '' }, { beneficiary: 'Campo requerido' }],
    [
      'every field but the bank empty',
      { alias: ' ', beneficiary: ' ', clabe: ' ' },
      { alias: 'Ingresa un alias', beneficiary: 'Campo requerido', clabe: 'Campo requerido' },
    ],
  ])('refuses %s', (_, change, problems) => {
    // The whole record is compared, so a message on a field that passes would fail too. A CLABE of
    // one space is trimmed first and counts as missing, not as too short.
    expect(accountFormProblems({ ...good, ...change })).toEqual(problems);
  });

  it('passes a full form with or without a bank', () => {
    expect(accountFormProblems(good)).toEqual({});
    expect(accountFormProblems({ ...good, bank: 'BBVA' })).toEqual({});
  });
});

describe('CLABE control digit', () => {
  // All zeros passes because of the outer mod 10: the sum is 0 and 10 − 0 would give 10, which no
  // digit equals. Swapping the second and third digits of the first row moves the sum from 251 to
  // 257, so the control becomes 3 instead of 9.
  it.each([
    ['012180001234567899', true],
    ['646180009876543212', true],
    ['002010077777777771', true],
    ['032180000118359719', true],
    ['000000000000000000', true],
    ['012180001234567890', false],
    ['646180009876543213', false],
    // Two neighbouring digits swapped: the weights tell them apart.
    ['021180001234567899', false],
    ['01218000123456789', false],
    ['01218000123456789a', false],
  ])('%s passes: %s', (clabe, ok) => {
    expect(clabeControlOk(clabe)).toBe(ok);
  });

  it.each([
    ['fewer than 18 digits, even with a wrong digit to come', '01218000123456', null],
    ['18 digits with the right control', '012180001234567899', null],
    ['18 digits with a wrong control', '012180001234567898', CLABE_CONTROL_PROBLEM],
  ])('while typing, %s gives %s', (_, text, problem) => {
    // A short CLABE gives null here, while accountFormProblems refuses it on saving: the player is
    // not told off halfway through typing.
    expect(clabeTypingProblem(text)).toBe(problem);
  });
});
