import type { Money } from '../../game/money';

export const MIN_WITHDRAWAL: Money = 1000n;
export const MAX_WITHDRAWAL: Money = 10000n;
/** The longest amount the field takes. */
export const AMOUNT_DIGITS = 5;

const INTEGER = /^[+-]?\d+$/;

/**
 * Why an amount may not be asked for, or null when it may: empty, not whole, still in the waiting period
 * (checked before the limits and the balance), below the minimum, above the maximum, above the balance.
 */
export function amountProblem(text: string, daysSinceLastRequest: number, balance: Money): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Ingresa un monto';
  if (!INTEGER.test(trimmed)) return 'Monto inválido';
  if (daysSinceLastRequest < 1) {
    const remaining = 1 - daysSinceLastRequest;
    return remaining === 1
      ? 'Falta un día para poder solicitar retiro'
      : `Faltan ${remaining} días para poder solicitar retiro`;
  }
  const amount = BigInt(trimmed);
  if (amount < MIN_WITHDRAWAL) return `Debe ser mayor o igual a ${MIN_WITHDRAWAL} MXN`;
  if (amount > MAX_WITHDRAWAL) return `Debe ser menor o igual a ${MAX_WITHDRAWAL} MXN`;
  if (amount > balance) return `Saldo insuficiente. Saldo actual: ${balance} MXN`;
  return null;
}

/** The field's amount in whole pesos; 0 when it is not a whole number. */
export function amountOf(text: string): Money {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? BigInt(trimmed) : 0n;
}

/** The add-account sheet's texts, as typed. */
export interface AccountForm {
  alias: string;
  beneficiary: string;
  clabe: string;
  bank: string;
}

export type AccountFormProblems = Partial<Record<'alias' | 'beneficiary' | 'clabe', string>>;

export const CLABE_DIGITS = 18;

/** The longest text of each field of the sheet, in characters. */
export const ACCOUNT_FIELD_LIMITS = { alias: 30, beneficiary: 50, clabe: CLABE_DIGITS, bank: 15 } as const;

export const CLABE_CONTROL_PROBLEM = 'La CLABE no es válida: revisa el dígito de control';

const CLABE_WEIGHTS = [3, 7, 1] as const;

/**
 * Whether an 18-digit CLABE's last digit is its control digit: the sum of the first 17 digits weighted
 * 3, 7, 1 in turn gives the control (10 − sum mod 10) mod 10.
 */
export function clabeControlOk(clabe: string): boolean {
  if (!/^\d{18}$/.test(clabe)) return false;
  let sum = 0;
  for (let i = 0; i < CLABE_DIGITS - 1; i++) sum += Number(clabe[i]) * (CLABE_WEIGHTS[i % 3] ?? 0);
  return (10 - (sum % 10)) % 10 === Number(clabe[CLABE_DIGITS - 1]);
}

/** The CLABE field's message while typing: only once all 18 digits are in and the control digit is wrong. */
export function clabeTypingProblem(text: string): string | null {
  const clabe = text.trim();
  return clabe.length === CLABE_DIGITS && !clabeControlOk(clabe) ? CLABE_CONTROL_PROBLEM : null;
}

/** What the sheet checks when saving; an empty record when every field passes. The bank is optional. */
export function accountFormProblems(form: AccountForm): AccountFormProblems {
  const problems: AccountFormProblems = {};
  if (form.alias.trim() === '') problems.alias = 'Ingresa un alias';
  if (form.beneficiary.trim() === '') problems.beneficiary = 'Campo requerido';
  const clabe = form.clabe.trim();
  if (clabe === '') problems.clabe = 'Campo requerido';
  else if (clabe.length !== CLABE_DIGITS) problems.clabe = `Tiene que tener ${CLABE_DIGITS} dígitos`;
  else if (!clabeControlOk(clabe)) problems.clabe = CLABE_CONTROL_PROBLEM;
  return problems;
}
