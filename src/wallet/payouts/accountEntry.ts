import type { WithdrawalAccount } from '../../game/contract/payout';

/** How many accounts a player may keep, and how many the screen lists. */
export const MAX_ACCOUNTS = 3;

/** A card for an account of the list; a bank building for the one just created. */
export type AccountIcon = 'card' | 'bank';

/** What the withdrawal screen shows for one payout account. */
export interface AccountEntry {
  id: number;
  title: string;
  /** "Beneficiario: …", "Clave: ****…1234", "Banco: …", each only when it has a value. */
  lines: readonly string[];
  icon: AccountIcon;
}

const FALLBACK_TITLE = 'Cuenta';
const CLABE_MASK = '*'.repeat(14);

function filled(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function detailLines(account: WithdrawalAccount): string[] {
  const beneficiary = filled(account.beneficiary);
  const last4 = filled(account.clabeLast4);
  const bank = filled(account.bankName);
  return [
    ...(beneficiary === null ? [] : [`Beneficiario: ${beneficiary}`]),
    ...(last4 === null ? [] : [`Clave: ${CLABE_MASK}${last4}`]),
    ...(bank === null ? [] : [`Banco: ${bank}`]),
  ];
}

/** An account of the backend's list: its alias as title (trimmed, even to nothing), or "Cuenta". */
export function entryFromAccount(account: WithdrawalAccount): AccountEntry {
  return {
    id: account.id,
    title: account.alias === undefined ? FALLBACK_TITLE : account.alias.trim(),
    lines: detailLines(account),
    icon: 'card',
  };
}

/** The account the backend has just created: without an alias its bank names it, then "Cuenta". */
export function entryFromCreated(account: WithdrawalAccount): AccountEntry {
  return {
    id: account.id,
    title: (account.alias ?? account.bankName ?? FALLBACK_TITLE).trim(),
    lines: detailLines(account),
    icon: 'bank',
  };
}
