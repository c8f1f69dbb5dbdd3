import type { ApiClient } from '../api/ApiClient';
import { isJsonObject, jsonText, parseJson } from '../api/json';
import { withTimeout } from '../api/withTimeout';
import { describeError, log } from '../core/log';

/** true: active; false: blocked; null: no usable answer, which the app treats as active. */
export type StatusActive = boolean | null;

export const STATUS_LIMIT_MS = 15_000;

/** The player's account at the backend: status, login registration and profile. */
export class UserService {
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  async checkUserStatus(): Promise<StatusActive> {
    const response = await this.api.request('/status');
    if (!response) return null;
    if (!response.ok) {
      const body = response.bodyText;
      log(`📥 STATUS: ${response.status}`);
      log(`📥 BODY: ${body}`);
      log(`❌ Error al consultar status del usuario: ${body}`);
      return null;
    }
    let body = '';
    try {
      body = response.bodyText;
      const answer = parseJson(body);
      if (!isJsonObject(answer)) throw new TypeError(`se esperaba un objeto JSON: ${jsonText(answer)}`);
      const activo = answer['activo'];
      if (typeof activo === 'boolean') return activo;
      log(`❌ No se pudo leer "activo" del response: ${body}`);
      return null;
    } catch (error) {
      log(`❌ Error parseando JSON en /status: ${describeError(error)}`);
      log(`📥 BODY: ${body}`);
      return null;
    }
  }

  /** The status within its 15 s limit; a late or failed answer counts as no answer. */
  async checkUserStatusWithin(limitMs = STATUS_LIMIT_MS): Promise<StatusActive> {
    try {
      return await withTimeout(this.checkUserStatus(), limitMs);
    } catch {
      return null;
    }
  }
}
