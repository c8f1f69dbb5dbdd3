import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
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

  if (state.kind === 'pending') {
    return (
      <div className="draws draws--center">
        <div className="progress-circular" role="progressbar" aria-label="Cargando tiradas" />
      </div>
    );
  }
  // Neither the panel nor the empty text can be pulled: the player retries by coming back to the tab.
  if (state.kind === 'failed') {
    return (
      <div className="draws">
        <StatePanel variant="noConnection" />
      </div>
    );
  }
  if (state.draws === null || state.draws.length === 0) {
    return (
      <div className="draws draws--center">
        <p className="draws__empty">No hay tiradas disponibles</p>
      </div>
    );
  }
  const shown = orderDraws(filterDraws(state.draws, momentFilter));
  return (
    <div className="draws">
      <IonContent className="draws__content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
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
          <div className="draws__list" aria-label="Resultados">
            {shown.map((draw, index) => (
              // Two answers may hold the same draw twice; the position keeps the keys apart.
              <DrawTile key={`${draw.fecha}|${draw.tipo}|${index}`} draw={draw} />
            ))}
          </div>
        </div>
      </IonContent>
    </div>
  );
}
