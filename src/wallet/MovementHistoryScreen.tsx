import { useEffect } from 'react';
import { dateKey } from '../game/dates';
import { historyStartDate, MOVEMENT_HISTORY_DAYS } from '../game/historyDate';
import { scheduleClient, useBackend } from '../ui/AppContext';
import { Icon, prepareIcons } from '../ui/icons';
import { IncrementalList } from '../ui/IncrementalList';
import { LoadView } from '../ui/LoadView';
import { ScreenFrame } from '../ui/ScreenFrame';
import { StatePanel } from '../ui/StatePanel';
import { useLoad } from '../ui/useLoad';
import { useStillShown } from '../ui/useStillShown';
import { MOVEMENT_ICONS, movementLook, movementSubtitle, movementTitle, tint } from './movementDisplay';
import { WalletService } from './WalletService';
import type { WalletTransaction } from './WalletTransaction';
import './MovementHistoryScreen.css';

function MovementTile({ movement }: { movement: WalletTransaction }) {
  const look = movementLook(movement.operationType);
  return (
    <article className="movement-tile" data-testid="movement-tile">
      <span
        className="movement-tile__badge"
        data-icon={look.icon}
        style={{ color: look.color, background: tint(look.color, 0.1) }}
      >
        <Icon name={look.icon} size={24} />
      </span>
      <div className="movement-tile__text">
        <p className="movement-tile__title" style={{ color: look.color }}>
          {movementTitle(movement)}
        </p>
        <p className="movement-tile__subtitle">{movementSubtitle(movement)}</p>
      </div>
    </article>
  );
}

/** The wallet movements of about the last three months, in the backend's order. */
export default function MovementHistoryScreen({ title }: { title: string }) {
  const backend = useBackend();
  const stillShown = useStillShown();
  // While the answer is awaited, the badges' icons are parsed for the tiles.
  useEffect(() => prepareIcons(MOVEMENT_ICONS), []);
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
            <IncrementalList
              className="movements-screen__list"
              aria-label="Movimientos"
              items={movements}
              // A tile is about 74 px high: twelve fill a phone's screen.
              step={12}
              // Positions, not ids, as keys: the list is shown as received, duplicates included.
              itemKey={(_, index) => index}
              renderItem={(movement) => <MovementTile movement={movement} />}
            />
          )}
        </LoadView>
      </div>
    </ScreenFrame>
  );
}
