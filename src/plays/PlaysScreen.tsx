import { IonContent } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { systemClock } from '../core/clock';
import { BalanceService } from '../game/balance';
import { LatestResultService } from '../game/latestResult';
import { scheduleClient, useBackend, usePlatform } from '../ui/AppContext';
import { IconButton } from '../ui/controls';
import { Icon } from '../ui/icons';
import { LoadView } from '../ui/LoadView';
import { MESSAGE_ERROR, MESSAGE_INFO, showMessageBar } from '../ui/messageBar';
import { useBackOnTop } from '../ui/navigation';
import { PullToRefresh } from '../ui/PullToRefresh';
import { StatePanel } from '../ui/StatePanel';
import { TileList } from '../ui/TileList';
import { useScreenController } from '../ui/useScreenController';
import type { Money } from '../game/money';
import { BalanceBadge } from './BalanceBadge';
import { DrawGlanceCard } from './DrawGlanceCard';
import { LimitService } from './LimitService';
import { NumeroDialog } from './NumeroDialog';
import { openWrites } from '../api/openWrites';
import { PlaysController } from './PlaysController';
import { PlayService } from './PlayService';
import { deletablePlayTile } from './playTiles';
import './PlaysScreen.css';
import './PlayTile.css';

/** "Tus jugadas": the balance, the stake played and the plays of the open draw; places and deletes plays. */
export function PlaysScreen({ openMenu }: { openMenu: () => void }) {
  const platform = usePlatform();
  const backend = useBackend();
  const services = useMemo(
    () => ({ schedule: scheduleClient(backend), limits: backend.service(LimitService) }),
    [backend],
  );
  const [controller] = useState(
    () =>
      new PlaysController({
        plays: backend.service(PlayService),
        balance: backend.service(BalanceService),
        schedule: services.schedule,
        latestResult: backend.service(LatestResultService),
        clock: systemClock,
        location: platform.location,
        message: (kind, text) => showMessageBar(kind === 'error' ? MESSAGE_ERROR : MESSAGE_INFO, text),
        writes: openWrites,
      }),
  );
  // The screen loads once when it is created; a new visit to the tab creates it anew.
  const view = useScreenController(controller);
  const [menuOpen, setMenuOpen] = useState(false);
  const fabToggle = useRef<HTMLButtonElement>(null);
  // The balance handed to the entry dialog when it opened; null while it is closed.
  const [dialogBalance, setDialogBalance] = useState<Money | null>(null);

  // A menu screen shown over the tab may have moved money (a withdrawal request holds it): the badge, and
  // the balance the play dialog is handed, are read again when the tab is back on top.
  useBackOnTop(() => void controller.loadBalance());

  return (
    <div className="plays-screen">
      <header className="plays-header">
        <IconButton icon="menu" label="Abrir menú" onClick={openMenu} />
        <h1 className="plays-header__title">Tus jugadas</h1>
        <BalanceBadge balance={view.balance} played={controller.played} />
      </header>
      <IonContent className="plays-screen__content">
        <PullToRefresh onRefresh={() => controller.refresh()} completes="afterLoad" />
        <div className="plays-screen__list">
          <DrawGlanceCard glance={controller.glance} />
          <LoadView
            state={view.list}
            pendingLabel="Cargando jugadas"
            boxClassName="plays-screen__box"
            empty={<StatePanel variant="noPlaysYet" />}
          >
            {(rows) => (
              // The page scrolls the tiles; the list handles their bins' clicks.
              <TileList
                className="plays-screen__tiles"
                kind={deletablePlayTile}
                items={rows}
                first={rows.length}
                onPartClick={(row, part) => {
                  if (part === 'delete') void controller.deleteRow(row.id);
                }}
              />
            )}
          </LoadView>
        </div>
      </IonContent>
      <div className={menuOpen ? 'play-fab play-fab--open message-bar-clear' : 'play-fab message-bar-clear'}>
        <button
          type="button"
          className="play-fab__number"
          tabIndex={menuOpen ? 0 : -1}
          aria-hidden={!menuOpen}
          onClick={() => {
            setMenuOpen(false);
            setDialogBalance(view.balance);
          }}
        >
          <Icon name="ticket" />
          <span>Número</span>
        </button>
        <button
          ref={fabToggle}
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
          fetchCurrentDraw={() => services.schedule.fetchCurrentDraw()}
          checkAvailability={(...query) => services.limits.checkAvailability(...query)}
          addPlay={(...entry) => controller.addPlay(...entry)}
          onClose={() => {
            // The entry that opened the dialog is hidden again with its menu; focus goes to the button.
            fabToggle.current?.focus();
            setDialogBalance(null);
          }}
        />
      )}
    </div>
  );
}
