import { TimeoutError } from '../core/errors';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { backendFor, usePlatform } from '../ui/AppContext';
import { Icon } from '../ui/icons';
import { describeError, log } from '../core/log';
import { MESSAGE_ERROR, MESSAGE_INFO, showMessageBar } from '../ui/messageBar';
import { StatePanel } from '../ui/StatePanel';
import { useStillShown } from '../ui/useStillShown';
import { BalanceService } from '../game/balance';
import { BalanceBadge } from './BalanceBadge';
import { createPlayService } from './createPlayService';
import { dateKey } from '../game/dates';
import {
  iconMomentFromSchedule,
  MOMENT_LABEL,
  momentFromWire,
  typeLabelFromWire,
  wireFromScheduleMomento,
  wireFromTypeLabel,
  type PlayTypeLabel,
} from '../game/moments';
import { INSUFFICIENT_BALANCE, NumeroDialog } from './NumeroDialog';
import { drawParameters } from './PlayService';
import { PlayTile, twoDigits, type PlayRow } from './PlayTile';
import { createLimitService } from './services';
import './PlaysScreen.css';
import './PlayTile.css';

/** One stored play behind a row: a row may stand for several plays on the same number, type and draw. */
interface StakedPlay {
  id: number;
  stake: number;
}

/**
 * A row of this screen. `id` is its first play's id (the row's key); `plays` are every play it stands for,
 * in the order they were placed, and `stake` is their sum.
 */
type Row = Omit<PlayRow, 'onDelete'> & { plays: readonly StakedPlay[] };

function totalStake(plays: readonly StakedPlay[]): number {
  return plays.reduce((sum, play) => sum + play.stake, 0);
}

/** A stake text as an integer; 0 when it is not one. */
function stakeOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** "Tus jugadas": the balance, the stake played and the plays of the open draw; places and deletes plays. */
export function PlaysScreen({ openMenu }: { openMenu: () => void }) {
  const platform = usePlatform();
  const stillShown = useStillShown();
  const services = useMemo(
    () => ({
      plays: createPlayService(platform),
      wallet: backendFor(platform).service(BalanceService),
      limits: createLimitService(platform),
    }),
    [platform],
  );
  const [rows, setRows] = useState<Row[]>([]);
  const [balance, setBalance] = useState(0);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The balance handed to the entry dialog when it opened; null while it is closed.
  const [dialogBalance, setDialogBalance] = useState<number | null>(null);
  // What the asynchronous routines read and change while the screen re-renders under them.
  const live = useRef({
    rows: [] as Row[],
    balance: 0,
    adding: false,
    deletingIds: new Set<number>(),
    removedRows: new Map<number, { row: Row; index: number }>(),
  });

  const commitRows = (next: Row[]) => {
    live.current.rows = next;
    setRows(next);
  };

  const loadBalance = async () => {
    try {
      const value = Number(await services.wallet.fetchBalance());
      if (!stillShown()) return;
      live.current.balance = value;
      setBalance(value);
      log(`💰 Saldo cargado correctamente: ${value}`);
    } catch (error) {
      log(`❌ Error al cargar saldo: ${describeError(error)}`);
    }
  };

  const loadPlays = async () => {
    if (!stillShown()) return;
    setLoading(true);
    setFailed(false);
    try {
      const draw = await services.plays.fetchCurrentDraw();
      if (draw === 'ERROR') throw new Error('ERROR');
      const { fecha, momento } = drawParameters(draw);
      const plays = await services.plays.getJugadasDelUsuario(fecha, momento);
      if (!stillShown()) return;
      commitRows(
        plays.map((play) => {
          const moment = momentFromWire(play.momento);
          return {
            id: play.id,
            title: draw.fecha_jugada,
            icon: moment,
            label: MOMENT_LABEL[moment],
            number: play.numero.trim(),
            type: typeLabelFromWire(play.tipo),
            stake: play.monto,
            plays: [{ id: play.id, stake: play.monto }],
          };
        }),
      );
    } catch (error) {
      log(`❌ Error al cargar jugadas: ${describeError(error)}`);
      if (stillShown()) setFailed(true);
    } finally {
      if (stillShown()) setLoading(false);
    }
  };

  const reloadAfterTrouble = async () => {
    await loadPlays();
    await loadBalance();
  };

  const addPlayFromDialog = async (numberText: string, stakeText: string, typeLabel: PlayTypeLabel) => {
    const state = live.current;
    if (state.adding) return;
    const stake = stakeOf(stakeText);
    if (stake <= 0) return;
    state.adding = true;
    try {
      await loadBalance();
      if (!stillShown()) return;
      if (state.balance < stake) {
        showMessageBar(MESSAGE_ERROR, INSUFFICIENT_BALANCE);
        return;
      }
      try {
        const draw = await services.plays.fetchCurrentDraw();
        if (!stillShown()) return;
        if (draw === 'ERROR') throw new Error('ERROR');
        const number2 = twoDigits(numberText);
        const typeUpper = typeLabel.toUpperCase();
        const drawTitle = draw.fecha_jugada;
        const drawLabel = draw.momento;
        const id = await services.plays.addPlay(
          number2,
          wireFromTypeLabel(typeLabel),
          stake,
          wireFromScheduleMomento(draw.momento),
          dateKey(draw.datetime),
        );
        if (!stillShown()) return;
        const current = state.rows;
        const index = current.findIndex(
          (row) =>
            twoDigits(row.number) === number2 &&
            row.type.toUpperCase() === typeUpper &&
            row.title === drawTitle &&
            row.label === drawLabel,
        );
        const merged = current[index];
        if (merged) {
          const plays = [...merged.plays, { id, stake }];
          commitRows(
            current.map((row, i) => (i === index ? { ...merged, plays, stake: totalStake(plays) } : row)),
          );
        } else {
          commitRows([
            ...current,
            {
              id,
              title: drawTitle,
              icon: iconMomentFromSchedule(drawLabel),
              label: drawLabel,
              number: numberText,
              type: typeLabel,
              stake,
              plays: [{ id, stake }],
            },
          ]);
        }
        await loadBalance();
        if (stillShown()) showMessageBar(MESSAGE_INFO, '¡Jugada agregada exitosamente!');
      } catch (error) {
        const timedOut = error instanceof TimeoutError;
        log(
          `${timedOut ? '⏰ Timeout al agregar jugada: ' : '❌ Error al agregar jugada: '}${describeError(error)}`,
        );
        await reloadAfterTrouble();
        if (stillShown()) {
          showMessageBar(
            MESSAGE_ERROR,
            timedOut
              ? 'La operación tardó más de lo esperado. Verificando estado...'
              : 'Error al agregar jugada',
          );
        }
      }
    } finally {
      state.adding = false;
    }
  };

  /**
   * Takes a row off the list and deletes its plays one after another. When one fails, the row comes back at
   * its place with the plays not yet deleted; a time-out reloads the list, which tells what is left.
   */
  const deletePlayRow = async (rowId: number) => {
    const state = live.current;
    const index = state.rows.findIndex((row) => row.id === rowId);
    const row = state.rows[index];
    if (!row || row.plays.some((play) => state.deletingIds.has(play.id))) return;
    for (const play of row.plays) state.deletingIds.add(play.id);
    state.removedRows.set(row.id, { row, index });
    if (stillShown()) commitRows(state.rows.filter((_, i) => i !== index));
    let released = false;
    const release = () => {
      // Once only: the row may be back on the list, and a new deletion of it must keep its own marks.
      if (released) return;
      released = true;
      for (const play of row.plays) state.deletingIds.delete(play.id);
      state.removedRows.delete(row.id);
    };
    let deleted = 0;
    try {
      for (const play of row.plays) {
        await services.plays.deletePlay(play.id);
        deleted += 1;
      }
      await loadBalance();
    } catch (error) {
      if (error instanceof TimeoutError) {
        log(`⏰ Timeout al eliminar jugada: ${describeError(error)}`);
        await reloadAfterTrouble();
        if (stillShown())
          showMessageBar(MESSAGE_ERROR, 'La eliminación tardó más de lo esperado. Verificando estado...');
      } else {
        log(`❌ Error al eliminar jugada: ${describeError(error)}`);
        const removed = state.removedRows.get(row.id);
        if (stillShown() && removed) {
          const left = removed.row.plays.slice(deleted);
          const first = left[0];
          const restored = [...state.rows];
          if (first) {
            restored.splice(Math.min(removed.index, restored.length), 0, {
              ...removed.row,
              id: first.id,
              plays: left,
              stake: totalStake(left),
            });
          }
          commitRows(restored);
          showMessageBar(MESSAGE_ERROR, 'Error al eliminar jugada');
        }
        // Marks off before the refunds show in the balance, so that the row that came back can be tapped again.
        release();
        await loadBalance();
      }
    } finally {
      release();
    }
  };

  useEffect(() => {
    void loadBalance();
    void loadPlays();
    void (async () => {
      try {
        // Location is reported at login; here the screen only asks for the permission.
        if ((await platform.location.checkPermission()) === 'denied')
          await platform.location.requestPermission();
      } catch (error) {
        log(`⚠️ No se pudo consultar el permiso de ubicación: ${describeError(error)}`);
      }
    })();
    // The screen loads once when it is created; a new visit to the tab creates it anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void Promise.all([loadBalance(), loadPlays()]).then(() => event.detail.complete());
  };

  const played = failed ? 0 : rows.reduce((sum, row) => sum + row.stake, 0);

  return (
    <div className="plays-screen">
      <header className="plays-header">
        <button type="button" className="icon-button" aria-label="Abrir menú" onClick={openMenu}>
          <Icon name="menu" />
        </button>
        <h1 className="plays-header__title">Tus jugadas</h1>
        <BalanceBadge balance={balance} played={played} />
      </header>
      <IonContent className="plays-screen__content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="plays-screen__list">
          {loading ? (
            <div className="plays-screen__box">
              <div className="progress-circular" role="progressbar" aria-label="Cargando jugadas" />
            </div>
          ) : failed ? (
            <div className="plays-screen__box">
              <StatePanel variant="noConnection" />
            </div>
          ) : rows.length > 0 ? (
            rows.map((row) => (
              <PlayTile key={row.id} row={{ ...row, onDelete: () => void deletePlayRow(row.id) }} />
            ))
          ) : (
            <div className="plays-screen__box">
              <StatePanel variant="noPlaysYet" />
            </div>
          )}
        </div>
      </IonContent>
      <div className={menuOpen ? 'play-fab play-fab--open' : 'play-fab'}>
        <button
          type="button"
          className="play-fab__number"
          tabIndex={menuOpen ? 0 : -1}
          aria-hidden={!menuOpen}
          onClick={() => {
            setMenuOpen(false);
            setDialogBalance(balance);
          }}
        >
          <Icon name="ticket" />
          <span>Número</span>
        </button>
        <button
          type="button"
          className="play-fab__toggle"
          aria-label={menuOpen ? 'Cerrar menú de jugada' : 'Nueva jugada'}
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen((open) => !open)}
        >
          <Icon name={menuOpen ? 'close' : 'edit'} />
        </button>
      </div>
      {dialogBalance !== null && (
        <NumeroDialog
          balance={dialogBalance}
          addPlayFromDialog={addPlayFromDialog}
          plays={services.plays}
          limits={services.limits}
          onClose={() => setDialogBalance(null)}
        />
      )}
    </div>
  );
}
