import { DecodeError } from '../core/errors';
import { log } from '../core/log';
import type { ApiClient } from './ApiClient';
import { parseJson } from './json';
import { isJsonObject, textForm, type JsonObject } from '../core/json';
import { json, map, object, type Infer } from '../core/schema';
import { withTimeout } from './withTimeout';

export const CONFIG_LIMIT_MS = 10_000;

/**
 * A settings answer, {"status": "success", "data": {"key": …, "value": …}}. "data" may be absent, but
 * when present (null included) it must be an object; its key and value are read in their text form.
 */
export const configAnswer = map(
  object('configuración', {
    status: json,
    data: map(json, (data): JsonObject => {
      if (data === undefined) return {};
      if (!isJsonObject(data)) throw new DecodeError('configuración: "data" no es un objeto');
      return data;
    }),
  }),
  ({ status, data }) => ({
    success: status === 'success',
    key: textForm(data['key']),
    value: textForm(data['value']),
  }),
);
export type ConfigValue = Infer<typeof configAnswer>;

/** Reads the text of a settings answer. Throws when it is not JSON, or the body or its "data" is not an object. */
export function decodeConfigValue(text: string): ConfigValue {
  return configAnswer.decode(parseJson(text));
}

/** The backend's named text settings, read one at a time. */
export class ConfigService {
  static readonly resource = 'config';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /**
   * The setting, or null when there is no answer, its status is outside 200–299 (logged with its body) or
   * it is not a success. A malformed answer throws.
   */
  async getConfig(key: string): Promise<ConfigValue | null> {
    const response = await withTimeout(this.api.request(`?key=${key}`), CONFIG_LIMIT_MS);
    if (!response) return null;
    if (!response.ok) {
      log(`📥 STATUS: ${response.status}`);
      log(`📥 BODY: ${response.bodyText}`);
      return null;
    }
    const config = decodeConfigValue(response.bodyText);
    if (!config.success) return null;
    log(`✅ Configuración recibida correctamente: ${key}`);
    return config;
  }

  /** The start-up announcement, trimmed; null when unset or blank. */
  async getStartupMessage(): Promise<string | null> {
    const config = await this.getConfig('mensaje_ini_app');
    const text = config?.value.trim() ?? '';
    return text === '' ? null : text;
  }
}
