import type { ApiClient } from '../api/ApiClient';
import { expectArray, expectObject, parseJson, readInteger, type JsonObject } from '../api/json';
import { withTimeout } from '../api/withTimeout';
import { log } from '../core/log';

export const WALLET_LIMIT_MS = 10_000;

/** The player's money on the backend: the balance and the booked movements. */
export class WalletService {
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The balance in whole pesos; "saldo" must be a JSON integer. */
  async fetchBalance(): Promise<number> {
    const response = await withTimeout(this.api.request('/saldo'), WALLET_LIMIT_MS);
    if (!response) throw new Error('❌ Error: respuesta nula al consultar saldo');
    const body = response.bodyText;
    if (!response.ok) {
      log(`📥 STATUS: ${response.status}`);
      log(`📥 BODY: ${body}`);
      throw new Error(`❌ Error al consultar saldo: ${body}`);
    }
    return readInteger(expectObject(parseJson(body), 'saldo'), 'saldo');
  }

  /** The movements booked from `fecha` (yyyy-MM-dd) on, as JSON objects in the order received. */
  async fetchTransactions(fecha: string): Promise<JsonObject[]> {
    const response = await withTimeout(this.api.request(`/transacciones?fecha=${fecha}`), WALLET_LIMIT_MS);
    if (!response) throw new Error('❌ Error: respuesta nula al obtener historial de transacciones');
    const body = response.bodyText;
    if (!response.ok) {
      log(`📥 STATUS: ${response.status}`);
      log(`📥 BODY: ${body}`);
      throw new Error(`❌ Error al obtener historial: ${body}`);
    }
    return expectArray(parseJson(body), 'transacciones').map((item) => expectObject(item, 'movimiento'));
  }
}
