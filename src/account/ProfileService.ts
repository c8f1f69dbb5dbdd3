import { call } from '../api/endpoint';
import type { ApiClient } from '../api/ApiClient';
import { SEXES, type ProfileRecord, type Sex } from '../game/contract/profile';
import { endpoint, type ProfileBody } from '../game/contract/routes';
import { pad, type CalendarDate } from '../game/dates';
import { writeOutcomeOf, type WriteOutcome } from './writeOutcome';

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

export function profileBody(changes: ProfileChanges): ProfileBody {
  const body: ProfileBody = { telefono: changes.telephone.trim() };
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
export const fetchProfileEndpoint = endpoint('GET /v1/users/perfil')({
  limitMs: PROFILE_LIMIT_MS,
  accepts: 200,
  failure: (response) => (response ? `El perfil respondió ${response.status}` : 'Sin respuesta del perfil'),
});

/**
 * PUT /perfil. A save counts only with a 2xx answer: a refused save is never reported as done. It has no
 * limit of its own, so that its caller can learn how a save it stopped waiting for ended.
 */
export const saveProfileEndpoint = endpoint('PUT /v1/users/perfil')<ProfileChanges>({
  body: profileBody,
  limitMs: null,
  accepts: '2xx',
  logRefusal: true,
  failure: (response) =>
    response ? `El perfil no se guardó (${response.status})` : 'Sin respuesta al guardar el perfil',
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
