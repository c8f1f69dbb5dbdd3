/*
 * Runs tables of withdrawal accounts through the two functions that turn them into list entries,
 * and checks the title, the detail lines and the icon. Every field except the id may be absent, so
 * the cases show what each gap leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { entryFromAccount, entryFromCreated } from './accountEntry';
import type { WithdrawalAccount } from './WithdrawalAccount';

describe('account entries', () => {
  it.each<[string, WithdrawalAccount, string, string[]]>([
    [
      'a full account, trimmed',
      { id: 5, alias: '  Nómina ', bankName: ' BBVA ', clabeLast4: '0123', beneficiary: ' Ana García ' },
      'Nómina',
      ['Beneficiario: Ana García', 'Clave: **************0123', 'Banco: BBVA'],
    ],
    ['only an id', { id: 5 }, 'Cuenta', []],
    ['last four sent as a number', { id: 5, clabeLast4: '123' }, 'Cuenta', ['Clave: **************123']],
    ['an alias of spaces', { id: 5, alias: '   ', bankName: '  ' }, '', []],
    ['a bank but no alias', { id: 5, bankName: 'BBVA' }, 'Cuenta', ['Banco: BBVA']],
  ])('lists %s', (_, account, title, lines) => {
    // The comparison covers all the lines, so an absent or blank field must add none. A missing
    // alias gives "Cuenta", but an alias of spaces is trimmed to an empty title.
    expect(entryFromAccount(account)).toEqual({ id: 5, title, lines, icon: 'card' });
  });

  it.each<[string, WithdrawalAccount, string]>([
    ['by its alias', { id: 9, alias: ' Ahorro ', bankName: 'BBVA' }, 'Ahorro'],
    ['by its bank without an alias', { id: 9, bankName: ' BBVA ' }, 'BBVA'],
    ['"Cuenta" without either', { id: 9 }, 'Cuenta'],
  ])('names a created account %s, with the bank icon', (_, account, title) => {
    // Only these three fields are compared; the detail lines are left open here.
    expect(entryFromCreated(account)).toMatchObject({ id: 9, title, icon: 'bank' });
  });
});
