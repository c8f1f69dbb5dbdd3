import type { Backend } from '../api/backend';
import { readHistory } from '../game/historyRead';
import { scheduleClient, useBackend } from './AppContext';
import { useLoad, type Load } from './useLoad';
import { useStillShown } from './useStillShown';

/**
 * A history screen's load: `readHistory` over the backend's schedule query and `days`, the history asked
 * by `fetchSince` from the period's first date. An empty list shows the screen's empty panel; a failure
 * is logged as "❌ <failureLog>: …" and shows the failure panel.
 */
export function useHistoryLoad<T>(
  days: number,
  fetchSince: (backend: Backend, fecha: string) => Promise<T[]>,
  failureLog: string,
): Load<T[]> {
  const backend = useBackend();
  const stillShown = useStillShown();
  return useLoad(
    () => readHistory(scheduleClient(backend), days, stillShown, (fecha) => fetchSince(backend, fecha)),
    { isEmpty: (items) => items.length === 0, failureLog },
  );
}
