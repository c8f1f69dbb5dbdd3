import { method, object, orElse, someOf, string, type Infer } from '../../core/schema';
import type { DeviceData, DeviceService } from '../types';

// A browser is no phone: it reports what its user-agent data says of it and nothing more. Where a value
// is not offered, the text says so ("web", "desconocido") rather than making one up.

const brandSchema = object('marca', { brand: string, version: string });
type Brand = Infer<typeof brandSchema>;

/**
 * What the browser says of itself (`navigator.userAgentData`): unusable without its list of brands, its
 * platform and its method for the detailed values. A listed brand that is not two texts is left out.
 */
const userAgentDataSchema = object('userAgentData', {
  brands: someOf('marcas', brandSchema),
  platform: string,
  getHighEntropyValues: method,
});

/** The detailed values asked for; one that is not a text, or an answer that is no object, is unknown. */
const highEntropySchema = orElse(
  object('valores', { model: orElse(string, null), platformVersion: orElse(string, null) }),
  { model: null, platformVersion: null },
);

interface UserAgentData {
  brands: readonly Brand[];
  platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ model: string | null; platformVersion: string | null }>;
}

function userAgentData(): UserAgentData | null {
  const data: unknown = Reflect.get(navigator, 'userAgentData');
  if (typeof data !== 'object' || data === null) return null;
  const decoded = orElse(userAgentDataSchema, null).decode(data);
  if (decoded === null) return null;
  const { brands, platform, getHighEntropyValues } = decoded;
  return {
    brands,
    platform,
    getHighEntropyValues: async (hints) =>
      highEntropySchema.decode(await getHighEntropyValues(data, [hints])),
  };
}

const UNKNOWN = 'desconocido';

function text(value: string | null): string | null {
  return value !== null && value.trim() !== '' ? value.trim() : null;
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
    let values: { model: string | null; platformVersion: string | null } = {
      model: null,
      platformVersion: null,
    };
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
