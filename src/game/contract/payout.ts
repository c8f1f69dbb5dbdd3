import { LosslessNumber } from 'lossless-json';
import { DecodeError } from '../../core/errors';
import { textForm } from '../../core/json';
import {
  boolean,
  integer,
  json,
  map,
  member,
  object,
  optional,
  string,
  type Infer,
  type Schema,
} from '../../core/schema';
import type { Money } from '../money';

// The payout records. Account ids and request numbers may come as any JSON number and are cut to whole
// numbers; the account's texts may come as any JSON value and are read as text. The day count, on the
// other hand, is strict: a count of 1.0 is a bad answer.

function named(at: { member?: string } | undefined): string {
  return at?.member === undefined ? 'el valor' : `"${at.member}"`;
}

/** The whole part of a JSON number's text, exact; null when the value is not a number. */
function wholeDigits(value: unknown): bigint | null {
  // A plain number's text is the text it came as (see json.ts).
  const text =
    typeof value === 'number' ? String(value) : value instanceof LosslessNumber ? value.value : null;
  if (text === null) return null;
  const match = /^(-?)(\d+)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (!match) return null;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  // An exponent moves digits between the whole and the fractional part before the fraction is cut.
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return 0n;
  if (point > 40) return null;
  const kept = point >= digits.length ? digits + '0'.repeat(point - digits.length) : digits.slice(0, point);
  return BigInt(sign + kept);
}

/** Any JSON number, its fraction cut off, as a safe integer (an id). */
export const wholeNumber: Schema<number> = {
  decode: (value, at) => {
    const digits = wholeDigits(value);
    if (digits === null) throw new DecodeError(`${named(at)} debe ser un número`);
    const number = Number(digits);
    if (!Number.isSafeInteger(number)) throw new DecodeError(`${named(at)} está fuera de rango`);
    // -0 from a cut "-0.5" is written as 0.
    return number === 0 ? 0 : number;
  },
};

/** Any JSON number, its fraction cut off, as whole pesos. */
const wholePesos: Schema<Money> = {
  decode: (value, at) => {
    const digits = wholeDigits(value);
    if (digits === null) throw new DecodeError(`${named(at)} debe ser un número`);
    return digits;
  },
};

/** Any JSON value as text (a number as written, true/false for booleans); undefined when missing or null. */
const anyText: Schema<string | undefined> = optional(map(json, textForm), undefined);

/** One saved payout account. The backend sends only the last four digits of its CLABE. */
export const withdrawalAccountSchema = object('cuenta de retiro', {
  id: wholeNumber,
  alias: member('account_alias', anyText),
  bankName: member('bank_name', anyText),
  clabeLast4: member('clave_last4', anyText),
  beneficiary: anyText,
});
export type WithdrawalAccount = Infer<typeof withdrawalAccountSchema>;

/** The preferred account's id; null for none. */
export const preferenceSchema = map(
  object('preferencia', { preferred: member('preferred_account_id', optional(wholeNumber, null)) }),
  (answer) => answer.preferred,
);

/** When the player last asked for a withdrawal; each member of its own type, or null or absent. */
export const lastRequestInfoSchema = object('último retiro', {
  hasWithdrawalRequest: member('has_withdrawal_request', optional(boolean, false)),
  daysSinceLastRequest: member('days_since_last_request', optional(integer, null)),
  lastRequestedAt: member('last_requested_at', optional(string, null)),
  statusRequest: member('status_request', optional(string, null)),
  message: optional(string, null),
});
export type LastRequestInfo = Infer<typeof lastRequestInfoSchema>;

/** A filed withdrawal request as the backend booked it. */
export const withdrawalRequestSchema = object('solicitud de retiro', {
  id: wholeNumber,
  accountId: member('withdrawal_account_id', wholeNumber),
  amount: wholePesos,
  currency: anyText,
  statusRequest: member('status_request', anyText),
});
export type WithdrawalRequest = Infer<typeof withdrawalRequestSchema>;
