import { log } from '../core/log';
import type { ApiClient } from './ApiClient';
import { expectObject, isJsonObject, parseJson, textForm, type JsonObject } from './json';
import { withTimeout } from './withTimeout';

export interface ConfigValue {
  success: boolean;
  key: string;
  value: string;
}

/** Reads the parsed answer of a settings request. Throws when the body or its "data" is not an object. */
export function decodeConfigValue(text: string): ConfigValue {
  const answer = expectObject(parseJson(text), 'configuración');
  const rawData = answer['data'];
  let data: JsonObject = {};
  if (rawData !== undefined) {
    if (!isJsonObject(rawData)) throw new TypeError('configuración: "data" no es un objeto');
    data = rawData;
  }
  return {
    success: answer['status'] === 'success',
    key: textForm(data['key']),
    value: textForm(data['value']),
  };
}

/** The backend's named text settings, read one at a time. */
export class ConfigService {
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  async getConfig(key: string): Promise<ConfigValue | null> {
    const response = await withTimeout(this.api.request(`/v1/config?key=${key}`), 10_000);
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
