import { call, endpoint } from '../api/endpoint';
import type { ApiClient } from '../api/ApiClient';
import { money, object, optional } from '../core/schema';
import { describeError, log } from '../core/log';
import type { Money } from './money';

const balanceAnswer = object('saldo', { saldo: money });

/** GET /saldo: the balance in whole pesos; "saldo" must be a JSON integer. */
export const fetchBalanceEndpoint = endpoint<void, Money>({
  method: 'GET',
  path: () => '/saldo',
  limitMs: 10_000,
  accepts: '2xx',
  failure: (response) =>
    response
      ? `❌ Error al consultar saldo: ${response.bodyText}`
      : '❌ Error: respuesta nula al consultar saldo',
  logRefusal: true,
  answer: { decode: (value) => balanceAnswer.decode(value).saldo },
});

const balanceInfoAnswer = object('saldo', { saldo: money, retenido: optional(money, null) });

/** The available balance, and what pending withdrawal requests hold when the backend says (else null). */
export interface BalanceInfo {
  saldo: Money;
  retenido: Money | null;
}

/** GET /saldo read whole: "saldo" and, when the backend sends it, "retenido". */
const fetchBalanceInfoEndpoint = endpoint<void, BalanceInfo>({
  ...fetchBalanceEndpoint,
  answer: balanceInfoAnswer,
});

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
