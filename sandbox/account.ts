// The player's own data: the login registrations (device report, push token, last position) and the
// profile (telephone, birthday and sex, given once; country and city from the registrations).
import { isRecord, NonIntegerNumber } from './json';
import { accept, refuse, type Outcome } from './outcome';
import { dateKey, pad2, parseDateKey, wallTimeAt, type CalendarDate } from './mexicoCity';
import type { Player, Store } from './store';

/**
 * A report that passed decodeLoginReport. Null means that no value was given, yet the member
 * itself must be in the body. The position is either two numbers or two nulls.
 */
export interface LoginReport {
  dispositivo_id: string;
  marca_dispositivo: string;
  modelo_dispositivo: string;
  sistema_operativo: string;
  version_so: string;
  version_api: string;
  ubicacion_ciudad: string | null;
  ubicacion_pais: string | null;
  latitud: number | null;
  longitud: number | null;
  fcm_token: string | null;
  app_version: string;
}

/**
 * Members that must be texts; an empty text passes, null does not. They are checked in this order,
 * which decides the member named when several are bad.
 */
const TEXT_MEMBERS = [
  'dispositivo_id',
  'marca_dispositivo',
  'modelo_dispositivo',
  'sistema_operativo',
  'version_so',
  'version_api',
  'app_version',
] as const;
/**
 * Null is accepted here, but a missing member reads as undefined and is refused.
 */
const OPTIONAL_TEXT_MEMBERS = ['ubicacion_ciudad', 'ubicacion_pais', 'fcm_token'] as const;
/**
 * The longest accepted length, counted as JavaScript's string length: 4096 passes and 4097 is
 * refused.
 */
const MAX_TEXT = 4096;

/** A JSON number as read by the sandbox: integers are numbers, any other number keeps its text. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof NonIntegerNumber) {
    // The text "25.6866" becomes 25.6866 here. A text too large for a double becomes Infinity,
    // which turns into null and makes coordinate refuse the member.
    const number = Number(value.source);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/**
 * Gives a number, null for a position not given, or the refusal as a text, so callers must test
 * for a string before using the result. The limits are included: latitude 90 passes, 91.5 does
 * not.
 */
function coordinate(body: Record<string, unknown>, name: 'latitud' | 'longitud', limit: number) {
  const value = body[name];
  if (value === null) return null;
  const number = numberOf(value);
  if (number === null || Math.abs(number) > limit)
    return `"${name}" debe ser un número entre -${limit} y ${limit}, o null`;
  return number;
}

/** Reads the body of POST /v1/users/login. */
export function decodeLoginReport(body: unknown): Outcome<LoginReport> {
  const report = loginReportMembers(body);
  return typeof report === 'string'
    ? refuse(400, `El registro de acceso no es válido: ${report}`)
    : accept(report);
}

/** The members of a login report; a text names the first bad one. */
function loginReportMembers(body: unknown): LoginReport | string {
  if (!isRecord(body)) return 'se espera un objeto JSON con los datos del dispositivo';
  for (const name of TEXT_MEMBERS) {
    const value = body[name];
    if (typeof value !== 'string' || value.length > MAX_TEXT) return `"${name}" debe ser un texto`;
  }
  for (const name of OPTIONAL_TEXT_MEMBERS) {
    const value = body[name];
    if (value !== null && (typeof value !== 'string' || value.length > MAX_TEXT))
      return `"${name}" debe ser un texto o null`;
  }
  const latitud = coordinate(body, 'latitud', 90);
  if (typeof latitud === 'string') return latitud;
  const longitud = coordinate(body, 'longitud', 180);
  if (typeof longitud === 'string') return longitud;
  if ((latitud === null) !== (longitud === null))
    return '"latitud" y "longitud" van juntas: las dos o ninguna';
  const text = (name: string) => String(body[name]);
  const orNull = (name: string) => (body[name] === null ? null : text(name));
  return {
    dispositivo_id: text('dispositivo_id'),
    marca_dispositivo: text('marca_dispositivo'),
    modelo_dispositivo: text('modelo_dispositivo'),
    sistema_operativo: text('sistema_operativo'),
    version_so: text('version_so'),
    version_api: text('version_api'),
    ubicacion_ciudad: orNull('ubicacion_ciudad'),
    ubicacion_pais: orNull('ubicacion_pais'),
    latitud,
    longitud,
    fcm_token: orNull('fcm_token'),
    app_version: text('app_version'),
  };
}

export interface StoredLoginReport extends LoginReport {
  id: number;
  created_at: string;
}

/** Stores one registration; a report that names a country or a city updates the profile's. */
export function recordLogin(store: Store, playerId: number, report: LoginReport, now: Date): void {
  store.write(() => {
    store.db
      .prepare(
        `INSERT INTO login_reports (player_id, dispositivo_id, marca_dispositivo, modelo_dispositivo,
           sistema_operativo, version_so, version_api, ubicacion_ciudad, ubicacion_pais, latitud, longitud,
           fcm_token, app_version, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        playerId,
        report.dispositivo_id,
        report.marca_dispositivo,
        report.modelo_dispositivo,
        report.sistema_operativo,
        report.version_so,
        report.version_api,
        report.ubicacion_ciudad,
        report.ubicacion_pais,
        report.latitud,
        report.longitud,
        report.fcm_token,
        report.app_version,
        now.toISOString(),
      );
    // A report without any place neither creates nor touches a profile row.
    if (report.ubicacion_pais !== null || report.ubicacion_ciudad !== null) {
      // An UPDATE changes only rows that exist, so without this a player with no profile yet would
      // lose the reported place.
      ensureProfile(store, playerId);
      // COALESCE works column by column: a report with a country and a null city replaces the
      // country and keeps the city held.
      store.db
        .prepare(
          `UPDATE profiles SET ubicacion_pais = COALESCE(?, ubicacion_pais),
             ubicacion_ciudad = COALESCE(?, ubicacion_ciudad) WHERE player_id = ?`,
        )
        .run(report.ubicacion_pais, report.ubicacion_ciudad, playerId);
    }
  });
}

/** The player's registrations, newest first. */
export function loginReports(store: Store, playerId: number): StoredLoginReport[] {
  // Ordering by id rather than created_at keeps the order definite when two reports carry the same
  // instant.
  return store.db
    .prepare<[number], StoredLoginReport>(
      `SELECT id, dispositivo_id, marca_dispositivo, modelo_dispositivo, sistema_operativo, version_so,
              version_api, ubicacion_ciudad, ubicacion_pais, latitud, longitud, fcm_token, app_version,
              created_at
       FROM login_reports WHERE player_id = ? ORDER BY id DESC`,
    )
    .all(playerId);
}

/** What the login answers: the player record with its active flag. */
export function loginAnswer(player: Player) {
  return { usuario: { id: player.id, email: player.email, nombre: player.name, activo: !player.blocked } };
}

export type Sexo = 'M' | 'F' | 'O';

/**
 * Null means not given yet. For birthday and sexo it also means still open, since saveProfile
 * refuses to replace a held value.
 */
export interface Profile {
  telefono: string | null;
  birthday: string | null;
  sexo: Sexo | null;
  ubicacion_pais: string | null;
  ubicacion_ciudad: string | null;
}

/**
 * Does nothing when the player already has a row, so callers can run it before each UPDATE without
 * losing data.
 */
function ensureProfile(store: Store, playerId: number): void {
  store.db.prepare('INSERT OR IGNORE INTO profiles (player_id) VALUES (?)').run(playerId);
}

/**
 * Reading creates no row: a player without one gets a profile of nulls, so callers need not tell
 * the two apart.
 */
export function profileOf(store: Store, playerId: number): Profile {
  const row = store.db
    .prepare<[number], Profile>(
      'SELECT telefono, birthday, sexo, ubicacion_pais, ubicacion_ciudad FROM profiles WHERE player_id = ?',
    )
    .get(playerId);
  return row ?? { telefono: null, birthday: null, sexo: null, ubicacion_pais: null, ubicacion_ciudad: null };
}

/**
 * A birthday or sex left out means "leave as it is"; there is no input that clears one.
 */
export interface ProfileInput {
  telefono: string;
  birthday?: string;
  sexo?: Sexo;
}

/**
 * Counted in calendar years, not to the day: in 2026 the limit is 1906, so 1906-01-01 passes on 20
 * December 2026.
 */
export const MAX_AGE_YEARS = 120;
export const TEXT_BIRTHDAY_LOCKED = 'La fecha de nacimiento ya no se puede cambiar';
export const TEXT_SEXO_LOCKED = 'El sexo ya no se puede cambiar';

// A date, or a local date-time (no zone: the birthday is a calendar day, not an instant).
const BIRTHDAY_FORM = /^(\d{4}-\d{2}-\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?)?$/;

export const ADULT_AGE_YEARS = 18;
export const TEXT_UNDER_AGE = 'Debes ser mayor de edad para jugar';

/** Whether someone born on `birthday` ("YYYY-MM-DD") is 18 or older on `today`; born on 29 February, from 1 March. */
export function isAdultOn(birthday: string, today: CalendarDate): boolean {
  const eighteenth = `${String(today.year - ADULT_AGE_YEARS).padStart(4, '0')}-${pad2(today.month)}-${pad2(today.day)}`;
  return birthday <= eighteenth;
}

/**
 * Reads the body of PUT /v1/users/perfil against today's date in Mexico City: the refusal's whole
 * text when it is not acceptable. The birthday is kept as its date.
 */
export function decodeProfileInput(body: unknown, now: Date): Outcome<ProfileInput> {
  const input = decodeProfileMembers(body, now);
  if (typeof input === 'string') return refuse(400, `El perfil no es válido: ${input}`);
  if (input.birthday !== undefined && !isAdultOn(input.birthday, wallTimeAt(now).date))
    return refuse(400, TEXT_UNDER_AGE);
  return accept(input);
}

/** The members of a profile's body; a text names the first bad one. */
function decodeProfileMembers(body: unknown, now: Date): ProfileInput | string {
  if (!isRecord(body)) return 'se espera un objeto JSON con "telefono", y "birthday" y "sexo" opcionales';
  const { telefono, birthday, sexo } = body;
  if (typeof telefono !== 'string' || !/^\d{10}$/.test(telefono))
    return '"telefono" debe tener exactamente 10 dígitos';
  const input: ProfileInput = { telefono };
  if (birthday !== undefined) {
    const match = typeof birthday === 'string' ? BIRTHDAY_FORM.exec(birthday) : null;
    const date = match?.[1] ? parseDateKey(match[1]) : null;
    if (!date || !match?.[1])
      return '"birthday" debe ser una fecha como 1990-05-17 o 1990-05-17T00:00:00.000';
    const today = wallTimeAt(now).date;
    if (match[1] > dateKey(today)) return '"birthday" no puede ser una fecha futura';
    if (date.year < today.year - MAX_AGE_YEARS)
      return `"birthday" no puede ser anterior al 1 de enero de ${today.year - MAX_AGE_YEARS}`;
    input.birthday = match[1];
  }
  if (sexo !== undefined) {
    if (sexo !== 'M' && sexo !== 'F' && sexo !== 'O') return '"sexo" debe ser "M", "F" u "O"';
    input.sexo = sexo;
  }
  return input;
}

/**
 * A locked member comes back as a value with its status and message, not as an exception.
 */
export type ProfileOutcome = { ok: true; value: Profile } | { ok: false; status: number; message: string };

/**
 * Saves the telephone and a birthday or sex not given before. One equal to the one held changes
 * nothing and passes; a different one once one is held is refused.
 */
export function saveProfile(store: Store, playerId: number, input: ProfileInput): ProfileOutcome {
  return store.write(() => {
    const held = profileOf(store, playerId);
    if (input.birthday !== undefined && held.birthday !== null && input.birthday !== held.birthday)
      return { ok: false, status: 409, message: TEXT_BIRTHDAY_LOCKED };
    if (input.sexo !== undefined && held.sexo !== null && input.sexo !== held.sexo)
      return { ok: false, status: 409, message: TEXT_SEXO_LOCKED };
    ensureProfile(store, playerId);
    store.db
      .prepare(
        `UPDATE profiles SET telefono = ?, birthday = COALESCE(?, birthday), sexo = COALESCE(?, sexo)
         WHERE player_id = ?`,
      )
      .run(input.telefono, input.birthday ?? null, input.sexo ?? null, playerId);
    return { ok: true, value: profileOf(store, playerId) };
  });
}

/** Sets a seeded profile as it is, locks and all. */
export function seedProfile(store: Store, playerId: number, profile: Profile): void {
  // Skips the checks of decodeProfileInput and saveProfile, so a seeded birthday is locked from
  // the start. This is a plain INSERT, unlike the one in ensureProfile, and expects that the
  // player has no profile row yet.
  store.db
    .prepare(
      `INSERT INTO profiles (player_id, telefono, birthday, sexo, ubicacion_pais, ubicacion_ciudad)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      playerId,
      profile.telefono,
      profile.birthday,
      profile.sexo,
      profile.ubicacion_pais,
      profile.ubicacion_ciudad,
    );
}
