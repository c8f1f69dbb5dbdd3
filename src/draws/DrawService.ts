import type { ApiClient } from '../api/ApiClient';
import { call } from '../api/endpoint';
import type { Draw } from '../game/contract/draws';
import { endpoint } from '../game/contract/routes';

export const DRAWS_LIMIT_MS = 10_000;
/** How many of the latest results the tab asks for. */
export const DRAW_COUNT = 92;

/** GET ?cantidad=92: the latest results in the order received; only status 200 counts. */
const fetchDraws = endpoint('GET /v1/tiradas')({
  query: () => ({ cantidad: DRAW_COUNT }),
  limitMs: DRAWS_LIMIT_MS,
  accepts: 200,
  failure: (response) => `❌ Error al obtener tiradas (${response ? response.status : 'null'})`,
});

/** How many results the statistics ask for: a year of draws, a day and a night one each day. */
export const STATS_DRAW_COUNT = 730;

/** GET ?cantidad=730: the results the statistics count, under the same rules as the tab's. */
const fetchYear = endpoint('GET /v1/tiradas')({
  query: () => ({ cantidad: STATS_DRAW_COUNT }),
  limitMs: DRAWS_LIMIT_MS,
  accepts: 200,
  failure: (response) => `❌ Error al obtener tiradas (${response ? response.status : 'null'})`,
});

/** The published draw results. */
export class DrawService {
  static readonly resource = 'tiradas';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The latest results; null when the answer holds none. */
  fetchDraws(): Promise<Draw[] | null> {
    return call(this.api, fetchDraws, undefined);
  }

  /** Up to a year of the latest results, for the statistics; null when the answer holds none. */
  fetchYear(): Promise<Draw[] | null> {
    return call(this.api, fetchYear, undefined);
  }
}
