import type { ApiClient } from '../api/ApiClient';
import { call } from '../api/endpoint';
import type { Draw } from './contract/draws';
import { endpoint } from './contract/routes';

/** GET ?cantidad=: the latest published results, in the order received; only status 200 counts. */
const fetchLatestResults = endpoint('GET /v1/tiradas')<{ count: number }>({
  query: ({ count }) => ({ cantidad: count }),
  limitMs: 10_000,
  accepts: 200,
  failure: (response) => `❌ Error al obtener tiradas (${response ? response.status : 'null'})`,
});

export const LATEST_RESULT_LIMIT_MS = 10_000;

const momentRank = (tipo: string) => (tipo === 'night' ? 0 : tipo === 'day' ? 1 : 2);

/**
 * The results list's order: the latest date first (compared as text), and on the same date night, then
 * day, then anything else. A sort comparator.
 */
export function newestFirst(a: Draw, b: Draw): number {
  if (a.fecha !== b.fecha) return a.fecha < b.fecha ? 1 : -1;
  return momentRank(a.tipo) - momentRank(b.tipo);
}

/** The newest of some results in the results list's order (the first of equals); null for none. */
export function newestDraw(draws: readonly Draw[]): Draw | null {
  let newest: Draw | null = null;
  for (const draw of draws) if (newest === null || newestFirst(draw, newest) < 0) newest = draw;
  return newest;
}

/** GET ?cantidad=1: the latest published result; only status 200 counts. */
const fetchNewest = endpoint('GET /v1/tiradas')<void, Draw | null>({
  query: () => ({ cantidad: 1 }),
  limitMs: LATEST_RESULT_LIMIT_MS,
  accepts: 200,
  failure: (response) => `❌ Error al obtener el último resultado (${response ? response.status : 'null'})`,
  read: (draws) => newestDraw(draws ?? []),
});

/** The published draw results, for a screen that reads them beside its own data. */
export class DrawResultsService {
  static readonly resource = 'tiradas';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The latest `count` results the backend holds; an answer without results is an empty list. */
  async fetchLatest(count: number): Promise<Draw[]> {
    return (await call(this.api, fetchLatestResults, { count })) ?? [];
  }

  /** The newest result; null when the backend has published none. */
  fetchNewest(): Promise<Draw | null> {
    return call(this.api, fetchNewest, undefined);
  }
}
