import { log } from '../core/log';
import type { ApiClient } from '../api/ApiClient';
import { call, endpoint } from '../api/endpoint';
import { map } from '../core/schema';
import type { Money } from '../game/money';
import { numberAvailabilitySchema } from './records';

interface AvailabilityQuery {
  fecha: string;
  momento: string;
  numero: string;
  tipo: string;
}

/** GET /disponible: what may still be staked on a number; only status 200 counts. */
const checkAvailability = endpoint<AvailabilityQuery, Money>({
  method: 'GET',
  path: ({ fecha, momento, numero, tipo }) =>
    `/disponible?numero=${numero}&tipo=${tipo}&fecha=${fecha}&momento=${momento}`,
  limitMs: 10_000,
  accepts: 200,
  failure: () => 'Error al cargar limitados',
  logAnswer: (response) => {
    log(`📦 Respuesta del backend limitado/disponible: ${response.bodyText}`);
  },
  answer: map(numberAvailabilitySchema, (availability) => availability.disponible),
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
