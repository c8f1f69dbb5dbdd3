import type { ApiClient } from '../../api/ApiClient';
import { call } from '../../api/endpoint';
import type { Prize } from '../../game/contract/prizes';
import { endpoint } from '../../game/contract/routes';

export const PRIZES_LIMIT_MS = 10_000;

/** GET /historial?fecha=…: the prizes booked from that date on; only status 200 counts. */
const fetchPrizes = endpoint('GET /v1/premios/historial')<string>({
  query: (fecha) => ({ fecha }),
  limitMs: PRIZES_LIMIT_MS,
  accepts: 200,
  failure: (response) => `❌ Error al obtener historial de premios (${response ? response.status : 'null'})`,
});

/** The prizes the player has won. */
export class PrizeService {
  static readonly resource = 'premios';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The prizes from `fecha` (yyyy-MM-dd) on, in the order received. */
  fetchPrizes(fecha: string): Promise<Prize[]> {
    return call(this.api, fetchPrizes, fecha);
  }
}
