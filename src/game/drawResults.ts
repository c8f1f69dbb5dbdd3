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
}
