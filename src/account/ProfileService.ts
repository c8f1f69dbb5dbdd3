import { LosslessNumber } from 'lossless-json';
import type { JsonBody } from '../api/ApiClient';
import { call, endpoint, NO_BODY } from '../api/endpoint';
import type { ApiClient } from '../api/ApiClient';
import type { JsonValue } from '../core/json';
import { json, map, member, object, optional, string, type Infer } from '../core/schema';
import { DecodeError } from '../core/errors';
import { pad, parseIsoDateTime, type CalendarDate } from '../game/dates';
import { writeOutcomeOf, type WriteOutcome } from './writeOutcome';

export type Sex = 'male' | 'female' | 'other';

/** Each choice with its wire letter and label, in the order the screen shows them. */
export const SEXES: readonly { value: Sex; letter: 'M' | 'F' | 'O'; label: string }[] = [
  { value: 'male', letter: 'M', label: 'Masculino' },
  { value: 'female', letter: 'F', label: 'Femenino' },
  { value: 'other', letter: 'O', label: 'Otro' },
];

/** The text form of any JSON value, as the backend's loosely typed members are read. */
function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof LosslessNumber) return value.toString();
  return JSON.stringify(value);
}

/** A birthday the backend holds: any ISO date or date-time; absent, null or empty means none. */
const birthday = map(json, (value, member): CalendarDate | null => {
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  if (text === '') return null;
  const at = parseIsoDateTime(text, 'extended');
  if (!at) throw new DecodeError(`${member} no es una fecha ISO 8601`);
  return { year: at.year, month: at.month, day: at.day };
});

/** A sex the backend holds: its letter in any case; anything else means none. */
const sex = map(json, (value): Sex | null => {
  if (value === undefined || value === null) return null;
  const letter = textForm(value).trim().toUpperCase();
  return SEXES.find((choice) => choice.letter === letter)?.value ?? null;
});

export const profileRecord = object('perfil', {
  country: member('ubicacion_pais', optional(string, '')),
  city: member('ubicacion_ciudad', optional(string, '')),
  telephone: member('telefono', optional(string, '')),
  birthday,
  sex: member('sexo', sex),
});

export type ProfileRecord = Infer<typeof profileRecord>;

/** What a save sends: the telephone always; birthday and sex only while they are open. */
export interface ProfileChanges {
  telephone: string;
  birthday: CalendarDate | null;
  birthdayLocked: boolean;
  sex: Sex | null;
  sexLocked: boolean;
}

/** The birthday as local midnight with milliseconds and no zone: 1990-05-17T00:00:00.000. */
export function birthdayWireText(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}T00:00:00.000`;
}

export function profileBody(changes: ProfileChanges): JsonBody {
  const body: Record<string, JsonBody> = { telefono: changes.telephone.trim() };
  if (!changes.birthdayLocked && changes.birthday) body.birthday = birthdayWireText(changes.birthday);
  if (!changes.sexLocked && changes.sex) {
    const chosen = changes.sex;
    body.sexo = SEXES.find((choice) => choice.value === chosen)?.letter ?? null;
  }
  return body;
}

export const PROFILE_LIMIT_MS = 10_000;

// The load counts only a 200: another status carries an error body, which would fill an empty, open form
// that a save could then send over the values the backend holds.
export const fetchProfileEndpoint = endpoint<void, ProfileRecord>({
  method: 'GET',
  path: () => '/perfil',
  limitMs: PROFILE_LIMIT_MS,
  accepts: 200,
  failure: (response) => (response ? `El perfil respondió ${response.status}` : 'Sin respuesta del perfil'),
  answer: profileRecord,
});

/**
 * PUT /perfil. A save counts only with a 2xx answer: a refused save is never reported as done. It has no
 * limit of its own, so that its caller can learn how a save it stopped waiting for ended.
 */
export const saveProfileEndpoint = endpoint<ProfileChanges>({
  method: 'PUT',
  path: () => '/perfil',
  body: profileBody,
  limitMs: null,
  accepts: '2xx',
  logRefusal: true,
  failure: (response) =>
    response ? `El perfil no se guardó (${response.status})` : 'Sin respuesta al guardar el perfil',
  answer: NO_BODY,
});

/** The player's profile at the backend. */
export class ProfileService {
  static readonly resource = 'users';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  fetchProfile(): Promise<ProfileRecord> {
    return call(this.api, fetchProfileEndpoint, undefined);
  }

  /** Saves the changes; a save whose answer is lost is told apart from a refused one. */
  saveProfile(changes: ProfileChanges): Promise<WriteOutcome> {
    return writeOutcomeOf(call(this.api, saveProfileEndpoint, changes));
  }
}
