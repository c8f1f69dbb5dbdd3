import type { ApiClient } from '../api/ApiClient';
import { call } from '../api/endpoint';
import type { Draw } from './contract/draws';
import { endpoint } from './contract/routes';

export const LATEST_RESULT_LIMIT_MS = 10_000;

const momentRank = (tipo: string) => (tipo === 'night' ? 0 : tipo === 'day' ? 1 : 2);

/**
 * The newest of some results, as the results list orders them: the latest date (compared as text), and
 * on the same date night before day. Null for none.
 */
export function newestDraw(draws: readonly Draw[]): Draw | null {
  let newest: Draw | null = null;
  for (const draw of draws) {
    if (
      newest === null ||
      draw.fecha > newest.fecha ||
      (draw.fecha === newest.fecha && momentRank(draw.tipo) < momentRank(newest.tipo))
    )
      newest = draw;
  }
  return newest;
}

/** GET ?cantidad=1: the latest published result; only status 200 counts. */
const fetchLatest = endpoint('GET /v1/tiradas')<void, Draw | null>({
  query: () => ({ cantidad: 1 }),
  limitMs: LATEST_RESULT_LIMIT_MS,
  accepts: 200,
  failure: (response) => `❌ Error al obtener el último resultado (${response ? response.status : 'null'})`,
  read: (draws) => newestDraw(draws ?? []),
});

/** The latest published draw result, for a screen that shows it beside other things. */
export class LatestResultService {
  static readonly resource = 'tiradas';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The newest result; null when the backend has published none. */
  fetchLatest(): Promise<Draw | null> {
    return call(this.api, fetchLatest, undefined);
  }
}
