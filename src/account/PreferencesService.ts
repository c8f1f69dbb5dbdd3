import type { ApiClient } from '../api/ApiClient';
import { call } from '../api/endpoint';
import { log } from '../core/log';
import { preferencesBody, type NotificationPreferences } from '../game/contract/preferences';
import { endpoint } from '../game/contract/routes';
import { writeOutcomeOf, type WriteOutcome } from './writeOutcome';

export const PREFERENCES_LIMIT_MS = 10_000;

/** GET /preferencias: any 2xx counts, and the answer must hold all four booleans. */
const loadPreferences = endpoint('GET /v1/users/preferencias')({
  limitMs: PREFERENCES_LIMIT_MS,
  accepts: '2xx',
  failure: (response) =>
    response
      ? `❌ Error al recivir preference: ${response.bodyText}`
      : '❌ Error: respuesta nula al recivir preference',
  logRefusal: (response) => {
    log(`❌ Error al recivir preference: ${response.bodyText}`);
    log(`📥 STATUS: ${response.status}`);
    log(`📥 BODY: ${response.bodyText}`);
  },
});

/**
 * PUT /preferencias with the whole set; the answer's body is not read. Only a 2xx answer stores it. It
 * has no limit of its own: the screen waits 10 s for it and still learns how it ended.
 */
const savePreferences = endpoint('PUT /v1/users/preferencias')<NotificationPreferences>({
  body: preferencesBody,
  limitMs: null,
  accepts: '2xx',
  failure: (response) =>
    response
      ? `❌ Error al enviar preference: ${response.bodyText}`
      : '❌ Error: respuesta nula al enviar preference',
  logRefusal: (response) => {
    log(`📥 STATUS: ${response.status}`);
    log(`📥 BODY: ${response.bodyText}`);
    log(`❌ Error al enviar preference: ${response.bodyText}`);
  },
});

/** The player's choice of push messages, kept by the backend. */
export class PreferencesService {
  static readonly resource = 'users';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  loadPreferences(): Promise<NotificationPreferences> {
    return call(this.api, loadPreferences, undefined);
  }

  /** Stores the whole set, and tells how the save ended however late (see `savePreferences` above). */
  savePreferences(values: NotificationPreferences): Promise<WriteOutcome> {
    return writeOutcomeOf(call(this.api, savePreferences, values));
  }
}
