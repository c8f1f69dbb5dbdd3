import { call } from '../api/endpoint';
import type { ApiClient } from '../api/ApiClient';
import { map, object } from '../core/schema';
import { describeError, log } from '../core/log';
import type { ApiResponse } from '../api/ApiResponse';
import { balanceAnswer } from './contract/balance';
import { endpoint } from './contract/routes';
import type { Money } from './money';

/** The balance alone: an operation that reads only "saldo" does not fail on the other members. */
const saldoAlone = map(object('saldo', { saldo: balanceAnswer.shape.saldo }), (answer) => answer.saldo);

/** What both reads of GET /saldo share. */
const balanceRequest = {
  limitMs: 10_000,
  accepts: '2xx',
  failure: (response: ApiResponse | null) =>
    response
      ? `❌ Error al consultar saldo: ${response.bodyText}`
      : '❌ Error: respuesta nula al consultar saldo',
  logRefusal: true,
} as const;

/** GET /saldo: the balance in whole pesos; "saldo" must be a JSON integer. */
export const fetchBalanceEndpoint = endpoint('GET /v1/wallet/saldo')<void, Money>({
  ...balanceRequest,
  answer: saldoAlone,
});

/** GET /saldo read whole: "saldo" and, when the backend sends it, "retenido" (else null). */
const fetchBalanceInfoEndpoint = endpoint('GET /v1/wallet/saldo')<void, BalanceInfo>({ ...balanceRequest });

/** The available balance, and what pending withdrawal requests hold when the backend says (else null). */
export interface BalanceInfo {
  saldo: Money;
  retenido: Money | null;
}

/** The player's balance, which the plays screen and the wallet's screens show. */
export class BalanceService {
  static readonly resource = 'wallet';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  fetchBalance(): Promise<Money> {
    return call(this.api, fetchBalanceEndpoint, undefined);
  }

  /** The balance with the money held by pending withdrawal requests. */
  fetchBalanceInfo(): Promise<BalanceInfo> {
    return call(this.api, fetchBalanceInfoEndpoint, undefined);
  }
}

/**
 * Loads the balance for a screen: hands it over while the screen is still shown, and writes the log
 * line of either outcome. A failure leaves the balance the screen already shows.
 */
export async function loadShownBalance(
  balance: Pick<BalanceService, 'fetchBalance'>,
  stillShown: () => boolean,
  show: (value: Money) => void,
): Promise<void> {
  try {
    const value = await balance.fetchBalance();
    if (!stillShown()) return;
    show(value);
    log(`💰 Saldo cargado correctamente: ${value}`);
  } catch (error) {
    log(`❌ Error al cargar saldo: ${describeError(error)}`);
  }
}
