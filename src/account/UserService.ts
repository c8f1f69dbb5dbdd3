import type { ApiClient } from '../api/ApiClient';
import { parseJson } from '../api/json';
import { json, object } from '../api/schema';
import { withTimeout } from '../api/withTimeout';
import { describeError, log } from '../core/log';

/** true: active; false: blocked; null: no usable answer, which the app treats as active. */
export type StatusActive = boolean | null;

export const STATUS_LIMIT_MS = 15_000;

/**
 * The status answer: an object whose "activo" is read apart, so that an object without a boolean there is
 * told from a body that is no object at all.
 */
const statusAnswer = object('status del usuario', { activo: json });

/** The player's account at the backend: status, login registration and profile. */
export class UserService {
  static readonly resource = 'users';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /**
   * GET /status. No answer, a status outside 200–299, a body that is not a JSON object and an "activo" that
   * is not a boolean all give null, each with its own log lines.
   */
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
      const { activo } = statusAnswer.decode(parseJson(body));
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
