import { useEffect } from 'react';
import { PRIZE_HISTORY_DAYS } from '../../game/historyDate';
import { LoadView } from '../../ui/LoadView';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { StatePanel } from '../../ui/StatePanel';
import { TileList } from '../../ui/TileList';
import { useHistoryLoad } from '../../ui/useHistoryLoad';
import { PrizeService } from './PrizeService';
import { prizeTile } from './prizeTile';
import './PrizeHistoryScreen.css';

// A card is about 160 px high: six make a phone's screenful, and the list builds that many first.
const CARDS_PER_STEP = 6;

/** The player's prizes of about the last year, in the backend's order. */
export default function PrizeHistoryScreen({ title }: { title: string }) {
  // While the answer is awaited, the cards' markup is parsed with their icons and their date labels warmed.
  useEffect(() => prizeTile.prepare(), []);
  const { state } = useHistoryLoad(
    PRIZE_HISTORY_DAYS,
    (backend, fecha) => backend.service(PrizeService).fetchPrizes(fecha),
    'Error al cargar premios',
  );

  return (
    <ScreenFrame title={title}>
      <div className="prizes-screen">
        <LoadView
          state={state}
          pendingLabel="Cargando"
          pendingClassName="prizes-screen__center"
          boxClassName="prizes-screen__panel"
          empty={<StatePanel variant="noPrizes" />}
        >
          {(prizes) => (
            <TileList
              className="prizes-screen__list"
              aria-label="Premios"
              kind={prizeTile}
              // Shown as received, duplicates included.
              items={prizes}
              first={CARDS_PER_STEP}
            />
          )}
        </LoadView>
      </div>
    </ScreenFrame>
  );
}
