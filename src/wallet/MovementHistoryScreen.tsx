import { useEffect, useMemo, useState } from 'react';
import { backendFor, scheduleClient, usePlatform } from '../ui/AppContext';
import { Icon } from '../ui/icons';
import { describeError, log } from '../core/log';
import { ScreenFrame } from '../ui/ScreenFrame';
import { StatePanel } from '../ui/StatePanel';
import { useStillShown } from '../ui/useStillShown';
import { IncrementalList } from '../ui/IncrementalList';
import { dateKey } from '../game/dates';
import { historyStartDate, MOVEMENT_HISTORY_DAYS } from '../game/historyDate';
import { createWalletService } from './createWalletService';
import { movementLook, movementSubtitle, movementTitle, tint } from './movementDisplay';
import { decodeWalletTransactions, type WalletTransaction } from './WalletTransaction';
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
  const platform = usePlatform();
  const stillShown = useStillShown();
  const services = useMemo(
    () => ({ plays: scheduleClient(backendFor(platform)), wallet: createWalletService(platform) }),
    [platform],
  );
  const [movements, setMovements] = useState<WalletTransaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const load = async () => {
      setLoading(true);
      setFailed(false);
      try {
        const draw = await services.plays.fetchCurrentDraw();
        if (draw === 'ERROR') throw new Error('ERROR');
        const fecha = historyStartDate(dateKey(draw.datetime), MOVEMENT_HISTORY_DAYS);
        // A screen that has gone asks for nothing more.
        if (!stillShown()) return;
        const received = decodeWalletTransactions(await services.wallet.fetchTransactions(fecha));
        if (!stillShown()) return;
        setMovements(received);
      } catch (error) {
        log(`❌ Error al cargar movimientos: ${describeError(error)}`);
        if (stillShown()) setFailed(true);
      } finally {
        if (stillShown()) setLoading(false);
      }
    };
    void load();
  }, [services, stillShown]);

  let body;
  if (loading) {
    body = (
      <div className="movements-screen__center">
        <div className="progress-circular" role="progressbar" aria-label="Cargando" />
      </div>
    );
  } else if (failed) {
    body = <StatePanel variant="noConnection" />;
  } else if (movements.length > 0) {
    body = (
      <IncrementalList
        className="movements-screen__list"
        items={movements}
        // A tile is about 74 px high: twelve fill a phone's screen.
        step={12}
        // Positions, not ids, as keys: the list is shown as received, duplicates included.
        itemKey={(_, index) => index}
        renderItem={(movement) => <MovementTile movement={movement} />}
      />
    );
  } else {
    body = <StatePanel variant="noMovements" />;
  }

  return (
    <ScreenFrame title={title}>
      <div className="movements-screen">{body}</div>
    </ScreenFrame>
  );
}
