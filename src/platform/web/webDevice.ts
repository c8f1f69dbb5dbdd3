import type { DeviceData, DeviceService } from '../types';

// A browser is no phone: it reports what its user-agent data says of it and nothing more. Where a value
// is not offered, the text says so ("web", "desconocido") rather than making one up.

interface Brand {
  brand: string;
  version: string;
}

interface UserAgentData {
  brands: readonly Brand[];
  platform: string;
  getHighEntropyValues(hints: string[]): Promise<Record<string, unknown>>;
}

function isBrand(value: unknown): value is Brand {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'brand') === 'string' &&
    typeof Reflect.get(value, 'version') === 'string'
  );
}

function userAgentData(): UserAgentData | null {
  const data: unknown = Reflect.get(navigator, 'userAgentData');
  if (typeof data !== 'object' || data === null) return null;
  const brands: unknown = Reflect.get(data, 'brands');
  const platform: unknown = Reflect.get(data, 'platform');
  const highEntropy: unknown = Reflect.get(data, 'getHighEntropyValues');
  if (!Array.isArray(brands) || typeof platform !== 'string' || typeof highEntropy !== 'function')
    return null;
  return {
    brands: brands.filter(isBrand),
    platform,
    getHighEntropyValues: async (hints) => {
      const values: unknown = await Reflect.apply(highEntropy, data, [hints]);
      return typeof values === 'object' && values !== null ? { ...values } : {};
    },
  };
}

const UNKNOWN = 'desconocido';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The browser's own brand: the first listed that is not one of the made-up entries browsers add so that
 * sites do not match on the list ("Not A;Brand"), preferring a named browser over the engine "Chromium".
 */
export function browserBrand(brands: readonly Brand[]): Brand | null {
  const real = brands.filter((entry) => !/not.?a.?brand/i.test(entry.brand));
  return real.find((entry) => entry.brand !== 'Chromium') ?? real[0] ?? null;
}

export const webDevice: DeviceService = {
  async read(): Promise<DeviceData> {
    const data = userAgentData();
    if (!data) return { id: 'web', brand: 'web', model: 'navegador', osVersion: UNKNOWN, apiLevel: '0' };
    let values: Record<string, unknown> = {};
    try {
      values = await data.getHighEntropyValues(['model', 'platformVersion']);
    } catch {
      // The browser may refuse the detailed values; the plain ones still stand.
    }
    const brand = browserBrand(data.brands);
    const platform = text(data.platform) ?? UNKNOWN;
    const platformVersion = text(values.platformVersion);
    return {
      id: 'web',
      brand: brand?.brand ?? 'web',
      model: text(values.model) ?? 'navegador',
      osVersion: platformVersion === null ? platform : `${platform} ${platformVersion}`,
      // A browser has no API level; its major version is the nearest thing to one.
      apiLevel: (brand && /^\d+/.exec(brand.version)?.[0]) ?? '0',
    };
  },
};
