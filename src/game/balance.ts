import { call, endpoint } from '../api/endpoint';
import type { ApiClient } from '../api/ApiClient';
import { money, object } from '../api/schema';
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
}
