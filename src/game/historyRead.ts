import { dateKey } from './dates';
import { historyStartDate } from './historyDate';
import type { ScheduleClient } from './schedule';

/**
 * A history read of the play, movement and prize screens: the schedule query first, then the history
 * from the first date of the `days` before the open draw's date. A schedule that fails throws "ERROR"
 * and a date that cannot be read throws too, before the history is asked; a screen that has gone
 * meanwhile (`stillShown` false) asks for nothing more and gets an empty list, which it drops.
 */
export async function readHistory<T>(
  schedule: ScheduleClient,
  days: number,
  stillShown: () => boolean,
  fetchSince: (fecha: string) => Promise<T[]>,
): Promise<T[]> {
  const draw = await schedule.fetchCurrentDraw();
  if (draw === 'ERROR') throw new Error('ERROR');
  const fecha = historyStartDate(dateKey(draw.datetime), days);
  if (!stillShown()) return [];
  return fetchSince(fecha);
}
