// The player's choice of push messages. The sandbox only stores it; nothing it sends reads it.
import { isRecord } from './json';
import { accept, refuse, type Outcome } from './outcome';
import type { Store } from './store';

export interface Preferences {
  notificaciones_tiradas: boolean;
  notificaciones_premios: boolean;
  notificaciones_recordatorio: boolean;
  notificaciones_promos: boolean;
}

/**
 * `satisfies` checks the names but not that the list is complete. A field added to `Preferences`
 * must be added here too, or `decodePreferences` refuses it as unknown.
 */
export const PREFERENCE_MEMBERS = [
  'notificaciones_tiradas',
  'notificaciones_premios',
  'notificaciones_recordatorio',
  'notificaciones_promos',
] as const satisfies readonly (keyof Preferences)[];

/** What a player who never chose gets: every kind of message, until the player turns one off. */
export const DEFAULT_PREFERENCES: Readonly<Preferences> = {
  notificaciones_tiradas: true,
  notificaciones_premios: true,
  notificaciones_recordatorio: true,
  notificaciones_promos: true,
};

/** Ana's stored choice: results and prizes, no promotions, no reminders. */
export const ANA_PREFERENCES: Readonly<Preferences> = {
  notificaciones_tiradas: true,
  notificaciones_premios: true,
  notificaciones_recordatorio: false,
  notificaciones_promos: false,
};

/**
 * SQLite has no boolean type, so each choice is stored as 1 or 0.
 */
interface PreferencesRow {
  tiradas: number;
  premios: number;
  recordatorio: number;
  promos: number;
}

/**
 * A player without a row gets a fresh copy of the defaults, so a caller changing the result cannot
 * alter the shared object. Reading does not create the row, so such players follow
 * `DEFAULT_PREFERENCES` if it changes.
 */
export function preferencesOf(store: Store, playerId: number): Preferences {
  const row = store.db
    .prepare<[number], PreferencesRow>(
      'SELECT tiradas, premios, recordatorio, promos FROM notification_preferences WHERE player_id = ?',
    )
    .get(playerId);
  if (!row) return { ...DEFAULT_PREFERENCES };
  return {
    notificaciones_tiradas: row.tiradas === 1,
    notificaciones_premios: row.premios === 1,
    notificaciones_recordatorio: row.recordatorio === 1,
    notificaciones_promos: row.promos === 1,
  };
}

/**
 * Replaces all four choices at once; there is no partial update. `excluded` names the row the
 * insert tried to add, so the first save and later ones take the same statement.
 */
export function storePreferences(store: Store, playerId: number, preferences: Preferences, now: Date): void {
  // The SQLite driver does not bind JavaScript booleans, hence the numbers.
  const flag = (value: boolean) => (value ? 1 : 0);
  store.db
    .prepare(
      `INSERT INTO notification_preferences (player_id, tiradas, premios, recordatorio, promos, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (player_id) DO UPDATE SET tiradas = excluded.tiradas, premios = excluded.premios,
         recordatorio = excluded.recordatorio, promos = excluded.promos, updated_at = excluded.updated_at`,
    )
    .run(
      playerId,
      flag(preferences.notificaciones_tiradas),
      flag(preferences.notificaciones_premios),
      flag(preferences.notificaciones_recordatorio),
      flag(preferences.notificaciones_promos),
      now.toISOString(),
    );
}

/**
 * Built from the member list so that the message names whatever the decoder requires.
 */
const EXPECTED = `se espera un objeto JSON con ${PREFERENCE_MEMBERS.map((name) => `"${name}"`).join(', ')}, cada uno true o false`;

/** A PUT body that is not four booleans, in words the app can show. */
const badPreferences = (reason: string) => refuse(400, `Preferencias no válidas: ${reason}`);

/** Reads a PUT body: exactly the four members, each a JSON boolean. */
export function decodePreferences(body: unknown): Outcome<Preferences> {
  if (!isRecord(body)) return badPreferences(`${EXPECTED}`);
  // Unknown names are looked for before missing ones. A body of `{"notificaciones_promos": true,
  // "x": 1}` is told about "x", not about the three absent members, and only the first unknown
  // name is reported.
  const unknown = Object.keys(body).filter(
    (name) => !(PREFERENCE_MEMBERS as readonly string[]).includes(name),
  );
  if (unknown.length > 0) return badPreferences(`miembro desconocido "${unknown[0]}"`);
  for (const name of PREFERENCE_MEMBERS) {
    // `in` tells an absent member from one sent as null: the first is reported as missing, the
    // second falls to the type check below.
    if (!(name in body)) return badPreferences(`falta "${name}"`);
    if (typeof body[name] !== 'boolean') return badPreferences(`"${name}" debe ser true o false`);
  }
  // The loop has proved each value a boolean, but the type of `body` does not record that;
  // comparing with true yields a typed boolean without a cast.
  const read = (name: (typeof PREFERENCE_MEMBERS)[number]) => body[name] === true;
  return accept({
    notificaciones_tiradas: read('notificaciones_tiradas'),
    notificaciones_premios: read('notificaciones_premios'),
    notificaciones_recordatorio: read('notificaciones_recordatorio'),
    notificaciones_promos: read('notificaciones_promos'),
  });
}
