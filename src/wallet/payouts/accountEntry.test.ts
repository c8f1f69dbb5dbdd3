/*
 * Checks how a payout account becomes the title, detail lines and icon on screen, for listed
 * accounts and for one just created.
 */
import { describe, expect, it } from 'vitest';
import { entryFromAccount, entryFromCreated } from './accountEntry';
import type { WithdrawalAccount } from '../../game/contract/payout';

/**
 * Starts with every optional member undefined; members is spread last, so a row's own values win.
 */
const account = (members: Partial<WithdrawalAccount> & { id: number }): WithdrawalAccount => ({
  alias: undefined,
  bankName: undefined,
  clabeLast4: undefined,
  beneficiary: undefined,
  ...members,
});

describe('account entries', () => {
  it.each<[string, Partial<WithdrawalAccount> & { id: number }, string, string[]]>([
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
  ])('lists %s', (_, members, title, lines) => {
    // Compares the whole entry, line order included. Only an undefined alias falls back to
    // "Cuenta"; one of spaces is trimmed to an empty title.
    expect(entryFromAccount(account(members))).toEqual({ id: 5, title, lines, icon: 'card' });
  });

  it.each<[string, Partial<WithdrawalAccount> & { id: number }, string]>([
    ['by its alias', { id: 9, alias: ' Ahorro ', bankName: 'BBVA' }, 'Ahorro'],
    ['by its bank without an alias', { id: 9, bankName: ' BBVA ' }, 'BBVA'],
    ['"Cuenta" without either', { id: 9 }, 'Cuenta'],
  ])('names a created account %s, with the bank icon', (_, members, title) => {
    // toMatchObject leaves the detail lines out; these rows are about the order alias, bank,
    // "Cuenta".
    expect(entryFromCreated(account(members))).toMatchObject({ id: 9, title, icon: 'bank' });
  });
});
