import type { ApiClient } from '../../api/ApiClient';
import { call } from '../../api/endpoint';
import { newIdempotencyKey } from '../../api/openWrites';
import { DecodeError } from '../../core/errors';
import type { LastRequestInfo, WithdrawalAccount, WithdrawalRequest } from '../../game/contract/payout';
import { ACCOUNTS_NOT_A_LIST, endpoint } from '../../game/contract/routes';
import type { Money } from '../../game/money';

export const PAYOUT_LIMIT_MS = 10_000;

/** What the player enters for a new payout account; the bank is optional. */
export interface NewAccount {
  alias: string;
  bankName: string | null;
  beneficiary: string;
  clabe: string;
}

const fetchAccounts = endpoint('GET /v1/payout/accounts')({
  limitMs: PAYOUT_LIMIT_MS,
  accepts: 200,
  failure: () => 'Error al cargar cuentas de retiro',
});

const fetchPreferredAccount = endpoint('GET /v1/payout/preference')({
  limitMs: PAYOUT_LIMIT_MS,
  accepts: 200,
  failure: () => 'Error al cargar preferencia',
});

const savePreferredAccount = endpoint('PUT /v1/payout/preference')<number>({
  body: (id) => ({ preferred_account_id: id }),
  limitMs: PAYOUT_LIMIT_MS,
  accepts: 200,
  failure: () => 'Error al guardar preferencia',
});

const createAccount = endpoint('POST /v1/payout/account')<NewAccount & { key: string }>({
  // The backend reads the members in this order.
  body: (account) => ({
    beneficiary: account.beneficiary,
    clave: account.clabe,
    bank_name: account.bankName,
    account_alias: account.alias,
  }),
  limitMs: PAYOUT_LIMIT_MS,
  accepts: 201,
  failure: () => 'Error al crear cuenta',
  logRefusal: true,
  idempotencyKey: ({ key }) => key,
});

const deleteAccount = endpoint('DELETE /v1/payout/account/:id')<number>({
  pathParams: (id) => ({ id }),
  limitMs: PAYOUT_LIMIT_MS,
  accepts: 200,
  failure: () => 'Error al eliminar cuenta',
  logRefusal: true,
  // A resend whose lost first attempt had deleted the account meets 404: it is gone, as asked.
  doneOnResend: [404],
});

const createWithdrawalRequest = endpoint('POST /v1/payout/request')<{
  amount: Money;
  accountId: number;
  key: string;
}>({
  body: ({ amount, accountId }) => ({ withdrawal_account_id: accountId, amount, currency: 'MXN' }),
  limitMs: PAYOUT_LIMIT_MS,
  accepts: 201,
  failure: () => 'Error al crear solicitud de retiro',
  logRefusal: true,
  idempotencyKey: ({ key }) => key,
});

const fetchLastRequestInfo = endpoint('GET /v1/payout/request/last/days')({
  limitMs: PAYOUT_LIMIT_MS,
  accepts: 200,
  failure: () => 'Error al consultar los días desde la última solicitud de retiro',
});

/** The player's payout accounts, the preferred one, and withdrawal requests. */
export class PayoutService {
  static readonly resource = 'payout';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The saved accounts in the backend's order. */
  async fetchAccounts(): Promise<WithdrawalAccount[]> {
    try {
      return await call(this.api, fetchAccounts, undefined);
    } catch (error) {
      // A body that is not JSON at all is no list either.
      if (error instanceof SyntaxError) throw new DecodeError(ACCOUNTS_NOT_A_LIST);
      throw error;
    }
  }

  /** The preferred account's id, or null when the player has none. */
  fetchPreferredAccount(): Promise<number | null> {
    return call(this.api, fetchPreferredAccount, undefined);
  }

  savePreferredAccount(id: number): Promise<void> {
    return call(this.api, savePreferredAccount, id);
  }

  /**
   * Saves a new account; the backend answers with it, its CLABE cut to the last four digits. `key` names
   * the player's action: a fresh one when not given.
   */
  createAccount(account: NewAccount, key: string = newIdempotencyKey()): Promise<WithdrawalAccount> {
    return call(this.api, createAccount, { ...account, key });
  }

  deleteAccount(id: number): Promise<void> {
    return call(this.api, deleteAccount, id);
  }

  /** Files a request to pay `amount` pesos out to the account. `key` names the player's action. */
  createWithdrawalRequest(
    amount: Money,
    accountId: number,
    key: string = newIdempotencyKey(),
  ): Promise<WithdrawalRequest> {
    return call(this.api, createWithdrawalRequest, { amount, accountId, key });
  }

  /** How many days ago the player last filed a request, as the backend counts them. */
  fetchLastRequestInfo(): Promise<LastRequestInfo> {
    return call(this.api, fetchLastRequestInfo, undefined);
  }
}
