import { startTransition, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { LoadView } from '../ui/LoadView';
import { ScreenFrame } from '../ui/ScreenFrame';
import { StatePanel } from '../ui/StatePanel';
import { useHistoryLoad } from '../ui/useHistoryLoad';
import { PlayService } from './PlayService';
import type { Play } from '../game/contract/plays';
import { prepareDateLabels } from '../game/dates';
import { PLAY_HISTORY_DAYS } from '../game/historyDate';
import { ALL, dateOptionsOf, filterHistoryRows, historyRows, MOMENT_CHOICES } from './playHistoryRows';
import { TileList } from '../ui/TileList';
import { playTile } from './playTiles';
import { outcomeMarks, useHistoryResults } from './historyOutcomes';
import type { ResultBoard } from '../game/playOutcome';
import { Button } from '../ui/controls';
import { drawsChosen, pastDraws, type PastDraw } from './repeatLines';
import { RepeatSheet } from './RepeatSheet';
import './PlayTile.css';
import './PlayHistoryScreen.css';

function FilterSelect({
  label,
  value,
  choices,
  onChoose,
  live,
  wide = false,
}: {
  label: string;
  value: string;
  choices: readonly string[];
  onChoose: (choice: string) => void;
  /** False for the screen's first frame: the drop-down is then drawn as its closed box only. */
  live: boolean;
  wide?: boolean;
}) {
  return (
    <label className={wide ? 'history-filter history-filter--wide' : 'history-filter'}>
      <span className="history-filter__label">{label}</span>
      {live ? (
        <select className="history-filter__select" value={value} onChange={(e) => onChoose(e.target.value)}>
          {choices.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      ) : (
        // A drop-down's own parts (its inner box, its list's pop-up) and the handling of its options cost
        // the step that first shows the tiles about a tenth of its time, for a frame in which nobody can
        // open it. That frame shows the same closed box, with the choice where the drop-down puts it.
        <span className="history-filter__select history-filter__stand-in" aria-hidden="true">
          <span className="history-filter__choice">{value}</span>
        </span>
      )}
    </label>
  );
}

// A tile with its date is about 150 px high: below the selectors, five reach past the bottom of a phone's
// screen. The step after them brings the list to fourteen, two screenfuls, and each later one adds nine.
// The screen's style sheet leaves these five out of its rule for tiles off screen: the two go together.
const FIRST_TILES = 5;
const STEP = 9;

/**
 * False until the frame that first draws `target` is over, then true: the browser reports an observed
 * element's first intersection in a task after that frame, so work keyed to it neither delays the frame
 * nor runs ahead of the tasks already waiting behind it. True from the start when there is nothing to
 * hold back.
 */
function useDrawnOnce(target: RefObject<Element | null>, nothingToHold: boolean): boolean {
  const [drawn, setDrawn] = useState(nothingToHold);
  useEffect(() => {
    const element = target.current;
    if (drawn || !element) return;
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      startTransition(() => setDrawn(true));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [drawn, target]);
  return drawn;
}

/**
 * The loaded history: every play's row, with a key for each by its position in the answer, and each
 * play's outcome once the draws' results are there (`results`), put into the tiles already built.
 */
function HistoryList({ plays, results }: { plays: readonly Play[]; results: ResultBoard | null }) {
  const [momentFilter, setMomentFilter] = useState<string>(ALL);
  const [dateFilter, setDateFilter] = useState<string>(ALL);
  // "Repetir": the draws the selectors leave, one of which the sheet repeats in the open draw.
  const [repeating, setRepeating] = useState<readonly PastDraw[] | null>(null);
  // The commit that puts the first tiles on screen holds only what they need: the rows of one screenful
  // and the selectors' closed boxes with their choices. The rows of the other plays, the drop-downs with
  // the sixty-odd dates and the moments are made and rendered in a step of their own once that screenful
  // has been drawn.
  const filters = useRef<HTMLDivElement>(null);
  const restListed = useDrawnOnce(filters, plays.length <= FIRST_TILES);
  const firstRows = useMemo(() => historyRows(plays.slice(0, FIRST_TILES)), [plays]);
  const allRows = useMemo(
    () => (restListed ? [...firstRows, ...historyRows(plays.slice(FIRST_TILES))] : firstRows),
    [plays, firstRows, restListed],
  );
  const dateOptions = useMemo(() => (restListed ? dateOptionsOf(allRows) : []), [allRows, restListed]);
  const visibleRows = useMemo(
    () => filterHistoryRows(allRows, momentFilter, dateFilter),
    [allRows, momentFilter, dateFilter],
  );
  const marks = useMemo(() => (results ? outcomeMarks(results) : undefined), [results]);
  return (
    <>
      <div className="history-filters" role="group" aria-label="Filtros" ref={filters}>
        <FilterSelect
          label="Momento"
          value={momentFilter}
          choices={MOMENT_CHOICES}
          onChoose={setMomentFilter}
          live={restListed}
        />
        <FilterSelect
          label="Fecha"
          value={dateFilter}
          choices={[ALL, ...dateOptions]}
          onChoose={setDateFilter}
          live={restListed}
          wide
        />
        <Button
          variant="outlined"
          className="history-repeat"
          onClick={() => setRepeating(drawsChosen(pastDraws(plays), momentFilter, dateFilter, ALL))}
        >
          Repetir
        </Button>
      </div>
      {repeating && <RepeatSheet draws={repeating} onClose={() => setRepeating(null)} />}
      {visibleRows.length > 0 ? (
        <TileList
          // A new choice starts the list afresh at its top.
          key={`${momentFilter}|${dateFilter}`}
          className={results ? 'history-screen__list history-screen__list--outcomes' : 'history-screen__list'}
          aria-label="Jugadas"
          items={visibleRows}
          kind={playTile}
          {...(marks && { complete: marks })}
          first={FIRST_TILES}
          step={STEP}
        />
      ) : (
        <StatePanel variant="noFilterResults" />
      )}
    </>
  );
}

/** The history's load and what it shows: the indicator, a panel or the list. */
function HistoryLoad() {
  // While the answer is awaited, the tiles' markup and icons are parsed and the date labels warmed for it.
  useEffect(() => {
    playTile.prepare();
    prepareDateLabels();
  }, []);
  const { state } = useHistoryLoad(
    PLAY_HISTORY_DAYS,
    (backend, fecha) => backend.service(PlayService).listPlayHistory(fecha),
    'Error al cargar historial de jugadas',
  );
  // Asked for beside the history; the list shows without them until they come, or if they never do.
  const results = useHistoryResults();
  return (
    <LoadView
      state={state}
      pendingLabel="Cargando"
      boxClassName="history-screen__box"
      pendingClassName="history-screen__center"
      empty={<StatePanel variant="noPlayHistory" />}
    >
      {(plays) => <HistoryList plays={plays} results={results} />}
    </LoadView>
  );
}

/**
 * The player's plays of about the last two months, narrowed by moment and by date; read only. The load
 * lives below the frame, so that the answer's commit leaves the top bar as it is.
 */
export default function PlayHistoryScreen({ title }: { title: string }) {
  return (
    <ScreenFrame title={title}>
      <div className="history-screen">
        <HistoryLoad />
      </div>
    </ScreenFrame>
  );
}
