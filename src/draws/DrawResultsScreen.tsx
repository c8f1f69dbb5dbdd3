import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import moonSvg from '@material-design-icons/svg/filled/nightlight.svg?raw';
import sunSvg from '@material-design-icons/svg/filled/wb_sunny.svg?raw';
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { apiClientFor, usePlatform } from '../app/AppContext';
import { describeError, log } from '../app/log';
import { StatePanel } from '../app/StatePanel';
import { useStillShown } from '../app/useStillShown';
import type { MomentFilter } from '../plays/moments';
import { DrawService } from './DrawService';
import { DrawTile } from './DrawTile';
import type { Draw } from './records';
import { filterDraws, orderDraws } from './rules';
import './DrawResultsScreen.css';

type DrawsState = { kind: 'pending' } | { kind: 'failed' } | { kind: 'loaded'; draws: Draw[] | null };

/** Tiles in the first frame of a list, and tiles added in each frame after it. */
export const FIRST_TILES = 5;
const TILES_PER_FRAME = 12;

const maskOf = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
// The tiles' moment icons, set once for the whole list.
const ICON_MASKS: CSSProperties & Record<'--draw-sun' | '--draw-moon', string> = {
  '--draw-sun': maskOf(sunSvg),
  '--draw-moon': maskOf(moonSvg),
};

/**
 * How many of `total` items to build: a screenful first, then more in each following frame, so that the
 * first tiles show without waiting for all of them.
 */
function useBuiltInFrames(total: number): number {
  const [built, setBuilt] = useState(FIRST_TILES);
  useEffect(() => {
    if (built >= total) return;
    const frame = requestAnimationFrame(() => setBuilt((count) => count + TILES_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [built, total]);
  return Math.min(built, total);
}

function DrawList({ draws }: { draws: readonly Draw[] }) {
  const built = useBuiltInFrames(draws.length);
  return (
    <div className="draws__list" aria-label="Resultados" style={ICON_MASKS}>
      {draws.slice(0, built).map((draw, index) => (
        // Two answers may hold the same draw twice; the position keeps the keys apart.
        <DrawTile key={`${draw.fecha}|${draw.tipo}|${index}`} draw={draw} />
      ))}
    </div>
  );
}

const MOMENT_CHOICES: readonly MomentFilter[] = ['TODOS', 'DÍA', 'NOCHE'];

function isMomentFilter(value: string): value is MomentFilter {
  return MOMENT_CHOICES.some((choice) => choice === value);
}

/** The "Tiradas" tab: the latest published results, filtered by moment, with pull-to-refresh. */
export function DrawResultsScreen() {
  const platform = usePlatform();
  const stillShown = useStillShown();
  const selectId = useId();
  const [momentFilter, setMomentFilter] = useState<MomentFilter>('TODOS');
  const [state, setState] = useState<DrawsState>({ kind: 'pending' });
  // Only the latest fetch may set the state: a refresh replaces the one still pending.
  const latestFetch = useRef(0);

  const fetchDraws = useCallback(async () => {
    const ticket = ++latestFetch.current;
    let next: DrawsState;
    try {
      const draws = await new DrawService(apiClientFor(platform, '/v1/tiradas')).fetchDraws();
      next = { kind: 'loaded', draws };
    } catch (error) {
      log(`❌ Error al cargar tiradas: ${describeError(error)}`);
      next = { kind: 'failed' };
    }
    if (stillShown() && ticket === latestFetch.current) setState(next);
  }, [platform, stillShown]);

  useEffect(() => {
    void fetchDraws();
  }, [fetchDraws]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    setState({ kind: 'pending' });
    void fetchDraws().finally(() => event.detail.complete());
  };

  let body: ReactElement;
  let listShown = false;
  if (state.kind === 'pending') {
    body = (
      <div className="draws__fill draws--center">
        <div className="progress-circular" role="progressbar" aria-label="Cargando tiradas" />
      </div>
    );
  } else if (state.kind === 'failed') {
    body = (
      <div className="draws__fill">
        <StatePanel variant="noConnection" />
      </div>
    );
  } else if (state.draws === null || state.draws.length === 0) {
    body = (
      <div className="draws__fill draws--center">
        <p className="draws__empty">No hay tiradas disponibles</p>
      </div>
    );
  } else {
    listShown = true;
    body = (
      <div className="draws__column">
        <div className="moment-select">
          <label className="moment-select__label" htmlFor={selectId}>
            Momento
          </label>
          <select
            id={selectId}
            className="moment-select__control"
            value={momentFilter}
            onChange={(event) => {
              const choice = event.currentTarget.value;
              if (isMomentFilter(choice)) setMomentFilter(choice);
            }}
          >
            {MOMENT_CHOICES.map((choice) => (
              <option key={choice} value={choice}>
                {choice}
              </option>
            ))}
          </select>
        </div>
        {/* A new choice builds its list afresh, a screenful first. */}
        <DrawList key={momentFilter} draws={orderDraws(filterDraws(state.draws, momentFilter))} />
      </div>
    );
  }
  // The content and its refresher stay for the life of the tab, so that an answer only adds its tiles.
  // Only a list can be pulled: after a failure the player retries by coming back to the tab.
  return (
    <div className="draws">
      <IonContent className="draws__content">
        <IonRefresher slot="fixed" onIonRefresh={refresh} disabled={!listShown}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </div>
  );
}
