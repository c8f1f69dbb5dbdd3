import { log } from '../core/log';
import type { ApiClient } from '../api/ApiClient';
import { call } from '../api/endpoint';
import { endpoint } from '../game/contract/routes';
import type { Money } from '../game/money';

interface AvailabilityQuery {
  fecha: string;
  momento: string;
  numero: string;
  tipo: string;
}

/** GET /disponible: what may still be staked on a number; only status 200 counts. */
const checkAvailability = endpoint('GET /v1/limitados/disponible')<AvailabilityQuery, Money>({
  query: ({ fecha, momento, numero, tipo }) => ({ numero, tipo, fecha, momento }),
  limitMs: 10_000,
  accepts: 200,
  failure: () => 'Error al cargar limitados',
  logAnswer: (response) => {
    log(`📦 Respuesta del backend limitado/disponible: ${response.bodyText}`);
  },
  read: (availability) => availability.disponible,
});

/** The per-number caps of the open draw. */
export class LimitService {
  static readonly resource = 'limitados';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The pesos that may still be staked on `numero` as `tipo` in the draw. */
  checkAvailability(fecha: string, momento: string, numero: string, tipo: string): Promise<Money> {
    return call(this.api, checkAvailability, { fecha, momento, numero, tipo });
  }
}
