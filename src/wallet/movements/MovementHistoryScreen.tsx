import { useEffect } from 'react';
import { MOVEMENT_HISTORY_DAYS } from '../../game/historyDate';
import { LoadView } from '../../ui/LoadView';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { TileList } from '../../ui/TileList';
import { StatePanel } from '../../ui/StatePanel';
import { useHistoryLoad } from '../../ui/useHistoryLoad';
import { movementTile } from './movementTiles';
import { WalletService } from './WalletService';
import './MovementHistoryScreen.css';

/** The wallet movements of about the last three months, in the backend's order. */
export default function MovementHistoryScreen({ title }: { title: string }) {
  // While the answer is awaited, the tiles' markup is parsed with the badges' icons.
  useEffect(() => movementTile.prepare(), []);
  const { state } = useHistoryLoad(
    MOVEMENT_HISTORY_DAYS,
    (backend, fecha) => backend.service(WalletService).fetchTransactions(fecha),
    'Error al cargar movimientos',
  );

  return (
    <ScreenFrame title={title}>
      <div className="movements-screen">
        <LoadView
          state={state}
          pendingLabel="Cargando"
          pendingClassName="movements-screen__center"
          boxClassName="movements-screen__panel"
          empty={<StatePanel variant="noMovements" />}
        >
          {(movements) => (
            <TileList
              className="movements-screen__list"
              aria-label="Movimientos"
              // Shown as received, duplicates included.
              items={movements}
              kind={movementTile}
              // A tile is about 74 px high: twelve fill a phone's screen.
              first={12}
            />
          )}
        </LoadView>
      </div>
    </ScreenFrame>
  );
}
