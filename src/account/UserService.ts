import type { ApiClient, JsonBody } from '../api/ApiClient';
import { parseJson } from '../api/json';
import { loginAnswer, statusAnswer } from '../game/contract/users';
import { withTimeout } from '../api/withTimeout';
import { describeError, log } from '../core/log';
import type { DeviceData, PackageInfoService, Platform, Position } from '../platform/types';

/** true: active; false: blocked; null: no usable answer, which the app treats as active. */
export type StatusActive = boolean | null;

export const STATUS_LIMIT_MS = 15_000;

export const LOGIN_LIMIT_MS = 15_000;
/**
 * A phone that cannot fix its position may keep the request open for minutes; the registration waits
 * this long for it and then goes without a location.
 */
export const POSITION_LIMIT_MS = 10_000;
/** How long the push token and the geocoder may take before their members go as null. */
export const TOKEN_LIMIT_MS = 10_000;
export const GEOCODER_LIMIT_MS = 10_000;

/** The phone's services the login registration reads. */
export type LoginSources = Pick<
  Platform,
  'name' | 'notifications' | 'device' | 'location' | 'geocoder' | 'packageInfo'
>;

/** Where the phone is, with the place the geocoder found there (either part may be unknown). */
export interface LocationData extends Position {
  city: string | null;
  country: string | null;
}

/** The name the backend is given for the phone's operating system. */
function systemName(platform: LoginSources['name']): string {
  // The browser build runs on no Android phone and says so.
  return platform === 'android' ? 'Android' : 'web';
}

/** The registration's body: its members in the backend's order, null where a value is missing. */
export function loginBody(report: {
  device: DeviceData;
  system: string;
  location: LocationData | null;
  pushToken: string | null;
  appVersion: string;
}): JsonBody {
  const { device, location } = report;
  return {
    dispositivo_id: device.id,
    marca_dispositivo: device.brand,
    modelo_dispositivo: device.model,
    sistema_operativo: report.system,
    version_so: device.osVersion,
    version_api: device.apiLevel,
    ubicacion_ciudad: location?.city ?? null,
    ubicacion_pais: location?.country ?? null,
    latitud: location?.latitude ?? null,
    longitud: location?.longitude ?? null,
    fcm_token: report.pushToken,
    app_version: report.appVersion,
  };
}

// The installed version does not change while the app runs: it is asked once per process.
const versions = new WeakMap<PackageInfoService, Promise<string>>();

function appVersionOf(info: PackageInfoService): Promise<string> {
  let version = versions.get(info);
  if (!version) {
    version = info.versionName();
    versions.set(info, version);
    // A failed read is not kept: the next registration asks again.
    version.catch(() => versions.delete(info));
  }
  return version;
}

/** The push token, or null (with its cause in the log) when it fails or takes too long. */
async function pushTokenOf(phone: LoginSources): Promise<string | null> {
  try {
    return await withTimeout(phone.notifications.fetchPushToken(), TOKEN_LIMIT_MS);
  } catch (error) {
    log(`⚠️ Sin token de notificaciones: ${describeError(error)}`);
    return null;
  }
}

/**
 * The phone's location when its service is on and the permission was already granted; the permission is
 * never asked for here. A position that fails or takes too long gives no location; a geocoder that fails
 * or takes too long leaves city and country unknown. Neither stops the registration.
 */
async function locationOf(phone: LoginSources): Promise<LocationData | null> {
  try {
    if (!(await phone.location.isServiceEnabled())) return null;
    // A check that cannot answer counts as no permission: going on could make the browser ask.
    if ((await phone.location.checkPermission()) !== 'granted') return null;
  } catch (error) {
    log(`⚠️ No se pudo consultar el permiso de ubicación: ${describeError(error)}`);
    return null;
  }
  let position: Position;
  try {
    position = await withTimeout(phone.location.currentPosition(), POSITION_LIMIT_MS);
  } catch (error) {
    log(`⚠️ Sin ubicación: ${describeError(error)}`);
    return null;
  }
  let place = null;
  try {
    place = await withTimeout(phone.geocoder.placeOf(position), GEOCODER_LIMIT_MS);
  } catch (error) {
    log(`⚠️ Sin ciudad ni país: ${describeError(error)}`);
  }
  return { ...position, city: place?.city ?? null, country: place?.country ?? null };
}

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

  /**
   * Reports the phone to the backend: device, location, push token and app version, with POST /login
   * within 15 s. Yields the player's "activo" flag, or null when there is no usable answer (each case with
   * its log lines). Fails when the device cannot be read, the version is unknown or the limit runs out.
   */
  async registerLogin(phone: LoginSources): Promise<boolean | null> {
    phone.notifications.setUpNotifications().catch((error: unknown) => {
      log(`❌ Error al preparar las notificaciones: ${describeError(error)}`);
    });
    const pushToken = await pushTokenOf(phone);
    const device = await phone.device.read();
    const system = systemName(phone.name);
    log(`ID: ${device.id}`);
    log(`Marca: ${device.brand}`);
    log(`Modelo: ${device.model}`);
    log(`SO: ${system}`);
    log(`Versión SO: ${device.osVersion}`);
    log(`API: ${device.apiLevel}`);
    const location = await locationOf(phone);
    if (location) {
      log(`Lat: ${location.latitude}, Lon: ${location.longitude}`);
      log(`Ciudad: ${location.city}, País: ${location.country}`);
    }
    const appVersion = await appVersionOf(phone.packageInfo);
    const body = loginBody({ device, system, location, pushToken, appVersion });
    const response = await withTimeout(this.api.request('/login', 'POST', body), LOGIN_LIMIT_MS);
    if (!response) return null;
    if (!response.ok) {
      const text = response.bodyText;
      log(`📥 STATUS: ${response.status}`);
      log(`📥 BODY: ${text}`);
      log(`❌ Error al enviar user data: ${text}`);
      return null;
    }
    let text = '';
    try {
      text = response.bodyText;
      const { usuario } = loginAnswer.decode(parseJson(text));
      if (typeof usuario?.activo === 'boolean') return usuario.activo;
      log(`❌ No se pudo leer "usuario.activo" del response: ${text}`);
      return null;
    } catch (error) {
      log(`❌ Error parseando JSON en /login: ${describeError(error)}`);
      log(`📥 BODY: ${text}`);
      return null;
    }
  }
}
