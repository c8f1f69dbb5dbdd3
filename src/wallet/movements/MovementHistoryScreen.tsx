import { MOVEMENT_HISTORY_DAYS } from '../../game/historyDate';
import { TileHistoryScreen } from '../../ui/TileHistoryScreen';
import { movementTile } from './movementTiles';
import { WalletService } from './WalletService';
import './MovementHistoryScreen.css';

/** The wallet movements of about the last three months, in the backend's order. */
export default function MovementHistoryScreen({ title }: { title: string }) {
  return (
    <TileHistoryScreen
      title={title}
      block="movements-screen"
      days={MOVEMENT_HISTORY_DAYS}
      fetchSince={(backend, fecha) => backend.service(WalletService).fetchTransactions(fecha)}
      failureLog="Error al cargar movimientos"
      empty="noMovements"
      listLabel="Movimientos"
      kind={movementTile}
      // A tile is about 74 px high: twelve fill a phone's screen.
      first={12}
    />
  );
}
