import type { ApiClient } from '../api/ApiClient';
import { expectObject, parseJson, readInteger, readString, type JsonValue } from '../api/json';
import { withTimeout } from '../api/withTimeout';
import { log } from '../core/log';

/** How much may still be staked on a number in a draw; all seven members are required. */
export interface NumberAvailability {
  acumulado: number;
  disponible: number;
  fecha: string;
  limite: number;
  momento: string;
  numero: string;
  tipo: string;
}

export function decodeNumberAvailability(value: JsonValue): NumberAvailability {
  const object = expectObject(value, 'disponibilidad');
  return {
    acumulado: readInteger(object, 'acumulado'),
    disponible: readInteger(object, 'disponible'),
    fecha: readString(object, 'fecha'),
    limite: readInteger(object, 'limite'),
    momento: readString(object, 'momento'),
    numero: readString(object, 'numero'),
    tipo: readString(object, 'tipo'),
  };
}

/** The per-number caps of the open draw. */
export class LimitService {
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The pesos that may still be staked on `numero` as `tipo` in the draw. */
  async checkAvailability(fecha: string, momento: string, numero: string, tipo: string): Promise<number> {
    const response = await withTimeout(
      this.api.request(`/disponible?numero=${numero}&tipo=${tipo}&fecha=${fecha}&momento=${momento}`),
      10_000,
    );
    if (!response || response.status !== 200) throw new Error('Error al cargar limitados');
    const body = response.bodyText;
    log(`📦 Respuesta del backend limitado/disponible: ${body}`);
    return decodeNumberAvailability(parseJson(body)).disponible;
  }
}
