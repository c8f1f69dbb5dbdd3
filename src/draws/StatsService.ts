import type { ApiClient } from '../api/ApiClient';
import { parseJson } from '../api/json';
import { withTimeout } from '../api/withTimeout';
import { calendarDateText, localToday } from '../plays/dates';
import { decodeDailyPrediction, type DailyPrediction } from './records';

export const STATS_LIMIT_MS = 10_000;

/** The daily prediction of the statistics service. */
export class StatsService {
  private readonly api: ApiClient;
  private readonly now: () => Date;
  constructor(api: ApiClient, now: () => Date = () => new Date()) {
    this.api = api;
    this.now = now;
  }

  /**
   * The prediction of the phone's own date at the time of the call (not the backend's), so that a screen
   * left open over midnight keeps the old day until it fetches again. Only status 200 counts.
   */
  async fetchPrediction(): Promise<DailyPrediction | null> {
    const fecha = calendarDateText(localToday(this.now()));
    const response = await withTimeout(this.api.request(`?fecha=${fecha}`), STATS_LIMIT_MS);
    if (!response || response.status !== 200) {
      throw new Error(`❌ Error al obtener estadísticas (${response ? response.status : 'null'})`);
    }
    return decodeDailyPrediction(parseJson(response.bodyText));
  }
}
