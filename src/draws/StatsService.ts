import type { ApiClient } from '../api/ApiClient';
import { systemClock, type Clock } from '../core/clock';
import { call } from '../api/endpoint';
import { endpoint } from '../game/contract/routes';
import { calendarDateText, localToday } from '../game/dates';
import type { DailyPrediction } from '../game/contract/draws';

export const STATS_LIMIT_MS = 10_000;

/** GET ?fecha=: the prediction of one day; only status 200 counts. */
const fetchPrediction = endpoint('GET /v1/estadisticas')<{ fecha: string }>({
  query: ({ fecha }) => ({ fecha }),
  limitMs: STATS_LIMIT_MS,
  accepts: 200,
  failure: (response) => `❌ Error al obtener estadísticas (${response ? response.status : 'null'})`,
});

/** The daily prediction of the statistics service. */
export class StatsService {
  static readonly resource = 'estadisticas';
  private readonly api: ApiClient;
  private readonly clock: Pick<Clock, 'now'>;
  constructor(api: ApiClient, clock: Pick<Clock, 'now'> = systemClock) {
    this.api = api;
    this.clock = clock;
  }

  /**
   * The prediction of the phone's own date at the time of the call (not the backend's), so that a screen
   * left open over midnight keeps the old day until it fetches again.
   */
  fetchPrediction(): Promise<DailyPrediction | null> {
    return call(this.api, fetchPrediction, { fecha: calendarDateText(localToday(this.clock.now())) });
  }
}
