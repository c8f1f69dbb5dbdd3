import type { ApiClient } from '../api/ApiClient';
import { parseJson } from '../api/json';
import { withTimeout } from '../api/withTimeout';
import { decodeDrawsAnswer, type Draw } from './records';

export const DRAWS_LIMIT_MS = 10_000;
/** How many of the latest results the tab asks for. */
export const DRAW_COUNT = 92;

/** The published draw results. */
export class DrawService {
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The latest results in the order received; only status 200 counts. Null when the answer holds none. */
  async fetchDraws(): Promise<Draw[] | null> {
    const response = await withTimeout(this.api.request(`?cantidad=${DRAW_COUNT}`), DRAWS_LIMIT_MS);
    if (!response || response.status !== 200) {
      throw new Error(`❌ Error al obtener tiradas (${response ? response.status : 'null'})`);
    }
    return decodeDrawsAnswer(parseJson(response.bodyText));
  }
}
