import { PRIZE_HISTORY_DAYS } from '../../game/historyDate';
import { TileHistoryScreen } from '../../ui/TileHistoryScreen';
import { PrizeService } from './PrizeService';
import { prizeTile } from './prizeTile';
import './PrizeHistoryScreen.css';

/** The player's prizes of about the last year, in the backend's order. */
export default function PrizeHistoryScreen({ title }: { title: string }) {
  return (
    <TileHistoryScreen
      title={title}
      block="prizes-screen"
      days={PRIZE_HISTORY_DAYS}
      fetchSince={(backend, fecha) => backend.service(PrizeService).fetchPrizes(fecha)}
      failureLog="Error al cargar premios"
      empty="noPrizes"
      listLabel="Premios"
      kind={prizeTile}
      // A card is about 160 px high: six make a phone's screenful, and the list builds that many first.
      first={6}
    />
  );
}
