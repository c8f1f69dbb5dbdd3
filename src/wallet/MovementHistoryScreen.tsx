import { useEffect } from 'react';
import { dateKey } from '../game/dates';
import { historyStartDate, MOVEMENT_HISTORY_DAYS } from '../game/historyDate';
import { scheduleClient, useBackend } from '../ui/AppContext';
import { LoadView } from '../ui/LoadView';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TileList } from '../ui/TileList';
import { StatePanel } from '../ui/StatePanel';
import { useLoad } from '../ui/useLoad';
import { useStillShown } from '../ui/useStillShown';
import { movementTile } from './movementTiles';
import { WalletService } from './WalletService';
import type { WalletTransaction } from './WalletTransaction';
import './MovementHistoryScreen.css';

/** The wallet movements of about the last three months, in the backend's order. */
export default function MovementHistoryScreen({ title }: { title: string }) {
  const backend = useBackend();
  const stillShown = useStillShown();
  // While the answer is awaited, the tiles' markup is parsed with the badges' icons.
  useEffect(() => movementTile.prepare(), []);
  const { state } = useLoad(
    async (): Promise<WalletTransaction[]> => {
      const draw = await scheduleClient(backend).fetchCurrentDraw();
      if (draw === 'ERROR') throw new Error('ERROR');
      const fecha = historyStartDate(dateKey(draw.datetime), MOVEMENT_HISTORY_DAYS);
      // A screen that has gone asks for nothing more; its load's value is dropped anyway.
      if (!stillShown()) return [];
      return backend.service(WalletService).fetchTransactions(fecha);
    },
    { isEmpty: (movements) => movements.length === 0, failureLog: 'Error al cargar movimientos' },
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
