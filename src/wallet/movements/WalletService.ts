import type { ApiClient } from '../../api/ApiClient';
import { call } from '../../api/endpoint';
import type { WalletTransaction } from '../../game/contract/movements';
import { endpoint } from '../../game/contract/routes';

export const WALLET_LIMIT_MS = 10_000;

/** GET /transacciones?fecha=…: the movements booked from that date on; any 2xx status counts. */
const fetchTransactions = endpoint('GET /v1/wallet/transacciones')<string>({
  query: (fecha) => ({ fecha }),
  limitMs: WALLET_LIMIT_MS,
  accepts: '2xx',
  failure: (response) =>
    response
      ? `❌ Error al obtener historial: ${response.bodyText}`
      : '❌ Error: respuesta nula al obtener historial de transacciones',
  logRefusal: true,
});

/** The player's booked money movements. */
export class WalletService {
  static readonly resource = 'wallet';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The movements booked from `fecha` (yyyy-MM-dd) on, in the order received. */
  fetchTransactions(fecha: string): Promise<WalletTransaction[]> {
    return call(this.api, fetchTransactions, fecha);
  }
}
