import { useEffect, useMemo, useState } from 'react';
import { usePlatform } from '../ui/AppContext';
import { describeError, log } from '../core/log';
import { ScreenFrame } from '../ui/ScreenFrame';
import { StatePanel } from '../ui/StatePanel';
import { useStillShown } from '../ui/useStillShown';
import { createPlayService } from './createPlayService';
import { dateKey } from '../game/dates';
import { historyStartDate, PLAY_HISTORY_DAYS } from '../game/historyDate';
import {
  ALL,
  dateOptionsOf,
  filterHistoryRows,
  historyRows,
  MOMENT_CHOICES,
  type HistoryRow,
} from './playHistoryRows';
import { IncrementalList } from '../ui/IncrementalList';
import { PlayTile } from './PlayTile';
import './PlayTile.css';
import './PlayHistoryScreen.css';

function FilterSelect({
  label,
  value,
  choices,
  onChoose,
  wide = false,
}: {
  label: string;
  value: string;
  choices: readonly string[];
  onChoose: (choice: string) => void;
  wide?: boolean;
}) {
  return (
    <label className={wide ? 'history-filter history-filter--wide' : 'history-filter'}>
      <span className="history-filter__label">{label}</span>
      <select className="history-filter__select" value={value} onChange={(e) => onChoose(e.target.value)}>
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The player's plays of about the last two months, narrowed by moment and by date; read only. */
export default function PlayHistoryScreen({ title }: { title: string }) {
  const platform = usePlatform();
  const stillShown = useStillShown();
  const plays = useMemo(() => createPlayService(platform), [platform]);
  const [allRows, setAllRows] = useState<HistoryRow[]>([]);
  const [momentFilter, setMomentFilter] = useState<string>(ALL);
  const [dateFilter, setDateFilter] = useState<string>(ALL);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const dateOptions = useMemo(() => dateOptionsOf(allRows), [allRows]);
  // Keys by position in the answer: the backend's ids are not ours to trust as unique.
  const rowKeys = useMemo(() => new Map(allRows.map((row, index) => [row, index])), [allRows]);
  const visibleRows = useMemo(
    () => filterHistoryRows(allRows, momentFilter, dateFilter),
    [allRows, momentFilter, dateFilter],
  );

  useEffect(() => {
    const load = async () => {
      setLoading(true);
      setFailed(false);
      try {
        const draw = await plays.fetchCurrentDraw();
        if (draw === 'ERROR') throw new Error('ERROR');
        const fecha = historyStartDate(dateKey(draw.datetime), PLAY_HISTORY_DAYS);
        // A screen that has gone asks for nothing more.
        if (!stillShown()) return;
        const received = await plays.listPlayHistory(fecha);
        if (!stillShown()) return;
        setAllRows(historyRows(received));
      } catch (error) {
        log(`❌ Error al cargar historial de jugadas: ${describeError(error)}`);
        if (stillShown()) setFailed(true);
      } finally {
        if (stillShown()) setLoading(false);
      }
    };
    void load();
  }, [plays, stillShown]);

  let body;
  if (loading) {
    body = (
      <div className="history-screen__center">
        <div className="progress-circular" role="progressbar" aria-label="Cargando" />
      </div>
    );
  } else if (failed) {
    body = <StatePanel variant="noConnection" />;
  } else if (allRows.length === 0) {
    body = <StatePanel variant="noPlayHistory" />;
  } else {
    body = (
      <>
        <div className="history-filters" role="group" aria-label="Filtros">
          <FilterSelect
            label="Momento"
            value={momentFilter}
            choices={MOMENT_CHOICES}
            onChoose={setMomentFilter}
          />
          <FilterSelect
            label="Fecha"
            value={dateFilter}
            choices={[ALL, ...dateOptions]}
            onChoose={setDateFilter}
            wide
          />
        </div>
        {visibleRows.length > 0 ? (
          <IncrementalList
            // A new choice starts the list afresh at its top.
            key={`${momentFilter}|${dateFilter}`}
            className="history-screen__list"
            items={visibleRows}
            // A tile with its date is about 150 px high: seven fill a phone's screen.
            step={7}
            itemKey={(row) => rowKeys.get(row) ?? -1}
            renderItem={(row) => <PlayTile row={row} />}
          />
        ) : (
          <StatePanel variant="noFilterResults" />
        )}
      </>
    );
  }

  return (
    <ScreenFrame title={title}>
      <div className="history-screen">{body}</div>
    </ScreenFrame>
  );
}
