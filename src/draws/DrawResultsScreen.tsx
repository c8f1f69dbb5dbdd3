import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import { useBackend } from '../ui/AppContext';
import { LoadView } from '../ui/LoadView';
import { PullToRefresh } from '../ui/PullToRefresh';
import { TileList } from '../ui/TileList';
import { useLoad } from '../ui/useLoad';
import type { MomentFilter } from '../game/moments';
import { DrawService } from './DrawService';
import { drawTile, playableDrawTile } from './drawTile';
import { gameNumber } from '../game/favourites';
import { usePlayOpener, type OpenPlay } from '../ui/playOpener';
import type { Draw } from '../game/contract/draws';
import { filterDraws, orderDraws } from './rules';
import './DrawResultsScreen.css';

/** Tiles in the first frame of a list; the rest follow together once that frame is drawn. */
export const FIRST_TILES = 5;

/** The draws of `momentFilter`, in the screen's order. */
function DrawList({
  answer,
  momentFilter,
  openPlay,
}: {
  answer: readonly Draw[];
  momentFilter: MomentFilter;
  openPlay: OpenPlay | null;
}) {
  const draws = useMemo(() => orderDraws(filterDraws(answer, momentFilter)), [answer, momentFilter]);
  // One handler for every tile's numbers: a tap (or Enter on one) opens the play dialog with it.
  const onPartClick = useCallback(
    (draw: Draw, part: string) => {
      if (part !== 'fijo' && part !== 'corrido1' && part !== 'corrido2') return;
      const numero = gameNumber(draw[part]);
      if (numero !== null) openPlay?.(numero);
    },
    [openPlay],
  );
  // A screenful in the first frame, then all the rest once it is drawn, so that the first tiles show
  // without waiting for the others, and the others cost one step rather than one per few tiles.
  return (
    <TileList
      className="draws__list"
      aria-label="Resultados"
      items={draws}
      kind={openPlay ? playableDrawTile : drawTile}
      first={FIRST_TILES}
      grows="afterPaint"
      {...(openPlay && { onPartClick })}
    />
  );
}

const NO_DRAWS: readonly Draw[] = [];

const MOMENT_CHOICES: readonly MomentFilter[] = ['TODOS', 'DÍA', 'NOCHE'];

function isMomentFilter(value: string): value is MomentFilter {
  return MOMENT_CHOICES.some((choice) => choice === value);
}

/** The "Tiradas" tab: the latest published results, filtered by moment, with pull-to-refresh. */
export function DrawResultsScreen() {
  const backend = useBackend();
  const selectId = useId();
  const [momentFilter, setMomentFilter] = useState<MomentFilter>('TODOS');
  const openPlay = usePlayOpener();
  // While the answer is awaited, the tiles' markup is parsed with their icons.
  useEffect(() => {
    (openPlay ? playableDrawTile : drawTile).prepare();
  }, [openPlay]);
  const { state, reload } = useLoad(() => backend.service(DrawService).fetchDraws(), {
    isEmpty: (draws) => draws === null || draws.length === 0,
    failureLog: 'Error al cargar tiradas',
  });

  // The content and its refresher stay for the life of the tab, so that an answer only adds its tiles.
  // Only a list can be pulled: after a failure the player retries by coming back to the tab.
  return (
    <div className="draws">
      <IonContent className="draws__content">
        <PullToRefresh
          onRefresh={() => reload({ showPending: true })}
          completes="afterLoad"
          disabled={state.kind !== 'ready'}
        />
        <LoadView
          state={state}
          pendingLabel="Cargando tiradas"
          boxClassName="draws__fill"
          pendingClassName="draws__fill draws--center"
          emptyClassName="draws__fill draws--center"
          empty={<p className="draws__empty">No hay tiradas disponibles</p>}
        >
          {(draws) => (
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
              <DrawList
                key={momentFilter}
                answer={draws ?? NO_DRAWS}
                momentFilter={momentFilter}
                openPlay={openPlay}
              />
            </div>
          )}
        </LoadView>
      </IonContent>
    </div>
  );
}
