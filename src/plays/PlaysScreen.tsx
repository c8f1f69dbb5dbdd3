import { IonContent } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { systemClock } from '../core/clock';
import { BalanceService } from '../game/balance';
import { DrawResultsService } from '../game/drawResults';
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
import { useStillShown } from '../ui/useStillShown';
import type { Money } from '../game/money';
import { BalanceBadge } from './BalanceBadge';
import { DrawGlanceCard } from './DrawGlanceCard';
import { LimitService } from './LimitService';
import { NumeroDialog } from './NumeroDialog';
import { openWrites } from '../api/openWrites';
import { PlaysController } from './PlaysController';
import { PlayService } from './PlayService';
import { deletablePlayTile } from './playTiles';
import { takePlacedElsewhere } from './playsPlacedElsewhere';
import './PlaysScreen.css';
import './PlayTile.css';

/** A number tapped elsewhere, to play here: each request is its own object, taken once. */
export interface PlayRequest {
  numero: string;
}

/** The play dialog while it is open: the balance it was handed and the number it starts with. */
interface OpenDialog {
  balance: Money;
  numero: string;
  /** Tells one opening from the next, so that a new request starts a fresh dialog. */
  serial: number;
}

/** "Tus jugadas": the balance, the stake played and the plays of the open draw; places and deletes plays. */
export function PlaysScreen({
  openMenu,
  playRequest = null,
  onPlayRequestTaken,
}: {
  openMenu: () => void;
  /** A number to open the play dialog with, once the balance asked for has come. */
  playRequest?: PlayRequest | null;
  onPlayRequestTaken?: (request: PlayRequest) => void;
}) {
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
        latestResult: { fetchLatest: () => backend.service(DrawResultsService).fetchNewest() },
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
  // The entry dialog with the balance it was handed when it opened; null while it is closed.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const openings = useRef(0);
  const openDialog = (balance: Money, numero: string) =>
    setDialog({ balance, numero, serial: ++openings.current });
  const stillShown = useStillShown();

  // A menu screen shown over the tab may have moved money (a withdrawal request holds it): the badge, and
  // the balance the play dialog is handed, are read again when the tab is back on top.
  useBackOnTop(() => {
    void controller.loadBalance();
    // Plays repeated from the history are the open draw's: the list shows them.
    if (takePlacedElsewhere()) void controller.loadPlays();
  });

  // A number from another tab or screen: the tab has just been shown (or is back on top) and is reading
  // the balance, which the dialog is handed once it has come, as the "Número" button would hand it.
  useEffect(() => {
    if (playRequest === null) return;
    onPlayRequestTaken?.(playRequest);
    void controller.latestBalance().then(() => {
      if (stillShown()) openDialog(controller.view.balance, playRequest.numero);
    });
  }, [playRequest, onPlayRequestTaken, controller, stillShown]);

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
            openDialog(view.balance, '');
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
      {dialog !== null && (
        <NumeroDialog
          key={dialog.serial}
          initialNumber={dialog.numero}
          balance={dialog.balance}
          fetchCurrentDraw={() => services.schedule.fetchCurrentDraw()}
          checkAvailability={(...query) => services.limits.checkAvailability(...query)}
          addPlay={(...entry) => controller.addPlay(...entry)}
          onClose={() => {
            // The entry that opened the dialog is hidden again with its menu; focus goes to the button.
            fabToggle.current?.focus();
            setDialog(null);
          }}
        />
      )}
    </div>
  );
}
