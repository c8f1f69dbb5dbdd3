import { longDateLabel } from '../game/dates';
import { MOMENT_LABEL, momentFromWire, typeLabelFromWire } from '../game/moments';
import type { PlayRow } from './playTiles';
import type { Play } from '../game/contract/plays';

/** A row of the history, with its draw's date as the play gives it (the outcome of the play is read by it). */
export interface HistoryRow extends PlayRow {
  fecha: string;
}

/** The choice of either selector that lets every row through. */
export const ALL = 'TODOS';

export const MOMENT_CHOICES = [ALL, MOMENT_LABEL.day, MOMENT_LABEL.night] as const;

/** A stored play as a row under `title`: its moment's icon and label, the number trimmed, the type in upper case. */
export function playRow(play: Play, title: string): PlayRow {
  const moment = momentFromWire(play.momento);
  return {
    id: play.id,
    title,
    icon: moment,
    label: MOMENT_LABEL[moment],
    number: play.numero.trim(),
    type: typeLabelFromWire(play.tipo),
    stake: play.monto,
  };
}

/**
 * The stored plays as history rows, in the order received. A row's title is the long label of its draw
 * date, made once per date as many plays share one; a date the label cannot be made of is shown as the
 * backend wrote it, so that one odd play does not hide the rest.
 */
export function historyRows(plays: readonly Play[]): HistoryRow[] {
  const titles = new Map<string, string>();
  return plays.map((play) => {
    let title = titles.get(play.fecha);
    if (title === undefined) {
      title = longDateLabel(play.fecha) ?? play.fecha;
      titles.set(play.fecha, title);
    }
    return { ...playRow(play, title), fecha: play.fecha };
  });
}

/** The distinct row titles in order of first occurrence: the entries of the "Fecha" selector after "TODOS". */
export function dateOptionsOf(rows: readonly HistoryRow[]): string[] {
  return [...new Set(rows.map((row) => row.title))];
}

/** The rows that pass both selectors, in the order given; "TODOS" (or no choice) lets every row through. */
export function filterHistoryRows(
  rows: readonly HistoryRow[],
  momentFilter: string | null,
  dateFilter: string | null,
): HistoryRow[] {
  const anyMoment = momentFilter === null || momentFilter === ALL;
  const anyDate = dateFilter === null || dateFilter === ALL;
  if (anyMoment && anyDate) return [...rows];
  return rows.filter(
    (row) => (anyMoment || row.label === momentFilter) && (anyDate || row.title === dateFilter),
  );
}
