/*
 * Draws the dialog in which a player repeats a past draw's plays, holding no state of its own
 * beyond the controller it creates. RepeatController publishes a view, the body picks its content
 * from the view's step, and taps and typing go back as controller calls that lead to the next
 * view. While the step is ready, each line is an editable EditLine; once confirm() starts, the
 * same lines become a read-only list of outcomes looked up by line key. The tally of lines against
 * balance is computed on each render and drives the totals, the warnings and the confirm button.
 */
import { useId, useState } from 'react';
import { openWrites } from '../api/openWrites';
import { BalanceService } from '../game/balance';
import { wireFromScheduleMomento } from '../game/moments';
import { sumMoney } from '../game/money';
import type { CurrentDraw } from '../game/schedule';
import { scheduleClient, useBackend } from '../ui/AppContext';
import { Button, IconButton, PesosField } from '../ui/controls';
import { Icon } from '../ui/icons';
import { ModalFrame } from '../ui/ModalFrame';
import { useScreenController } from '../ui/useScreenController';
import { LimitService } from './LimitService';
import { PlayService } from './PlayService';
import { notePlacedElsewhere } from './playsPlacedElsewhere';
import { RepeatController } from './RepeatController';
import {
  canGo,
  confirmText,
  leftOutText,
  resultText,
  roomNote,
  stakeError,
  summaryText,
  tally,
  type PastDraw,
  type RepeatLine,
} from './repeatLines';
import './RepeatSheet.css';

/** "Tirada de la noche · Lunes 2 de marzo de 2026": the draw the lines go into. */
function openDrawText(draw: CurrentDraw): string {
  // Two wordings only: whatever does not come out as 'night' reads as the day draw. The date is
  // printed as the schedule wrote it.
  const moment = wireFromScheduleMomento(draw.momento) === 'night' ? 'Tirada de la noche' : 'Tirada del día';
  return `${moment} · ${draw.fecha_jugada}`;
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 jugada", while 0 gives "0 jugadas".
 */
function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** One line while it can still be changed: its number and type, its stake field, its note, take out or back. */
function EditLine({ line, controller }: { line: RepeatLine; controller: RepeatController }) {
  const note = roomNote(line);
  // Decides between the stake field and plain text. A line that is not going shows "Quitada" when
  // the player took it out, and otherwise the stake of the past draw, not the text last typed.
  const going = canGo(line);
  // These two kinds get neither the take-out nor the put-back button: it is the number's limit
  // that keeps such a line out, not the player's choice.
  const out = line.room.kind === 'full' || line.room.kind === 'unknown';
  // Used in the accessible labels, since the big number is hidden from screen readers: 07 with the
  // type label Fijo gives "Quitar el 07 Fijo", which tells apart the otherwise identical buttons
  // of the list.
  const name = `${line.number2} ${line.typeLabel}`;
  return (
    <li className={going ? 'repeat-line' : 'repeat-line repeat-line--out'} data-line={line.key}>
      <div className="repeat-line__head">
        <span className="repeat-line__number" aria-hidden="true">
          {line.number2}
        </span>
        <span className="repeat-line__type">{line.typeLabel}</span>
        {going ? (
          <PesosField
            label={`Dinero del ${name}`}
            name={`monto-${line.key}`}
            enterKeyHint="done"
            maxDigits={4}
            value={line.stakeText}
            flagged={line.flagged}
            error={stakeError(line)}
            onEntry={(entry) => controller.setStake(line.key, entry)}
          />
        ) : (
          <span className="repeat-line__stake">{line.removed ? 'Quitada' : `$${line.pastStake}`}</span>
        )}
        {!out &&
          (line.removed ? (
            <IconButton
              icon="refresh"
              label={`Volver a agregar el ${name}`}
              onClick={() => controller.setRemoved(line.key, false)}
            />
          ) : (
            <IconButton
              icon="close"
              label={`Quitar el ${name}`}
              onClick={() => controller.setRemoved(line.key, true)}
            />
          ))}
      </div>
      {note !== null && (
        <p
          className={
            line.room.kind === 'capped' ? 'repeat-line__note' : 'repeat-line__note repeat-line__note--out'
          }
        >
          {note}
        </p>
      )}
    </li>
  );
}

/** The sheet's body while the player chooses a draw. */
function ChooseDraw({ controller, draws }: { controller: RepeatController; draws: readonly PastDraw[] }) {
  // The detail counts the draw's plays rather than the lines made from them: plays of 10, 25 and 5
  // read "3 jugadas · $40". The promise of choose() can be dropped because it turns a failed fetch
  // into the failed step itself.
  return (
    <>
      <p className="repeat-sheet__lead">¿Qué tirada quieres repetir?</p>
      <ul className="repeat-sheet__draws">
        {draws.map((draw) => (
          <li key={draw.key}>
            <button type="button" className="repeat-sheet__draw" onClick={() => void controller.choose(draw)}>
              <span className="repeat-sheet__draw-title">{draw.title}</span>
              <span className="repeat-sheet__draw-detail">
                {plural(draw.plays.length, 'jugada', 'jugadas')} · $
                {sumMoney(draw.plays.map((play) => play.monto))}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * "Repetir jugadas": a past draw's plays as they would go into the open draw, each held against what its
 * number still takes, their total against the balance; confirmed once, each goes in as a play of its own
 * and the sheet then says how each came out.
 */
export function RepeatSheet({ draws, onClose }: { draws: readonly PastDraw[]; onClose: () => void }) {
  const titleId = useId();
  const backend = useBackend();
  // The initializer form builds the controller once, on the first render; a new one per render
  // would lose the chosen draw, the typed stakes and the outcomes. New `draws` passed to a mounted
  // sheet therefore change nothing. `openWrites` is the shared instance, so a play of the same
  // number, type and draw still open from elsewhere is seen here and reported as busy.
  const [controller] = useState(
    () =>
      new RepeatController({
        draws,
        schedule: scheduleClient(backend),
        limits: backend.service(LimitService),
        balance: backend.service(BalanceService),
        plays: backend.service(PlayService),
        writes: openWrites,
        onPlaced: notePlacedElsewhere,
      }),
  );
  const view = useScreenController(controller);
  // Closes every way out at once: back, the header's close button and "Cancelar". The controller
  // stops before the next line once the sheet has gone, so leaving after the second of five lines
  // would leave the other three unsent.
  const placing = view.step === 'placing';
  // The same tally that confirm() checks, so the button is disabled exactly when the controller
  // would refuse for the lines or the balance. The balance is refreshed before each line is sent,
  // so it can fall below the full total while placing; that is why the totals and warnings are
  // shown in the ready step alone.
  const { going, total, blocked } = tally(view.lines, view.balance);
  // Holds results only for the lines that were going at confirmation: with five lines and two
  // removed, the summary is made from three. A line still being checked can settle after the step
  // is done, and the summary then follows, as it is worked out again on render.
  const sent = Object.values(view.results);

  // The lines need both `open` and `draw`, which are null in the early steps. `draw` stays set
  // after a failure, so "Reintentar" can prepare the same one again. "Otra tirada" needs more than
  // one draw, because a single one is chosen as soon as the sheet opens.
  return (
    <ModalFrame
      labelledBy={titleId}
      className="repeat-sheet"
      // While the plays are being placed the sheet stays: the player sees each one's outcome.
      onBack={() => {
        if (!placing) onClose();
      }}
    >
      <header className="repeat-sheet__header">
        <Icon name="refresh" />
        <h2 id={titleId} className="repeat-sheet__title">
          Repetir jugadas
        </h2>
        <IconButton icon="close" label="Cerrar" disabled={placing} onClick={onClose} />
      </header>
      <hr className="repeat-sheet__divider" />
      <div className="repeat-sheet__body">
        {view.step === 'choose' && <ChooseDraw controller={controller} draws={view.draws} />}
        {view.step === 'preparing' && (
          <p className="repeat-sheet__lead" role="status">
            Consultando la tirada abierta y tu saldo…
          </p>
        )}
        {view.step === 'failed' && (
          <div className="repeat-sheet__failed" role="alert">
            <p className="repeat-sheet__lead">No pudimos consultar la tirada abierta ni tu saldo.</p>
            {view.draw && (
              <Button variant="tonal" onClick={() => view.draw && void controller.choose(view.draw)}>
                Reintentar
              </Button>
            )}
          </div>
        )}
        {(view.step === 'ready' || placing || view.step === 'done') && view.open && view.draw && (
          <>
            <p className="repeat-sheet__from">Jugadas del {view.draw.title}</p>
            <div className="repeat-sheet__to">
              <Icon name="schedule" size={20} />
              <span>Van a la {openDrawText(view.open)}</span>
            </div>
            {view.step === 'ready' ? (
              <ul className="repeat-sheet__lines" aria-label="Jugadas a repetir">
                {view.lines.map((line) => (
                  <EditLine key={line.key} line={line} controller={controller} />
                ))}
              </ul>
            ) : (
              <>
                {view.step === 'done' && (
                  <p className="repeat-sheet__summary" role="status">
                    {summaryText(sent)}
                  </p>
                )}
                <ul className="repeat-sheet__lines" aria-label="Resultado">
                  {view.lines.map((line) => {
                    // Undefined for a line that was left out when the player confirmed; it then
                    // takes the "out" look and the text saying why it was not sent.
                    const result = view.results[line.key];
                    // The class suffix is the result's kind itself, so a placed line gets
                    // repeat-line--placed; renaming a kind also means renaming its style.
                    return (
                      <li
                        key={line.key}
                        className={`repeat-line repeat-line--${result?.kind ?? 'out'}`}
                        data-line={line.key}
                      >
                        <div className="repeat-line__head">
                          <span className="repeat-line__number" aria-hidden="true">
                            {line.number2}
                          </span>
                          <span className="repeat-line__type">
                            {line.number2} {line.typeLabel} · ${line.stakeText}
                          </span>
                        </div>
                        <p className="repeat-line__result">
                          {result ? resultText(result) : leftOutText(line)}
                        </p>
                      </li>
                    );
                  })}
                </ul>
              </>
            )}
          </>
        )}
      </div>
      {view.step === 'ready' && (
        <div className="repeat-sheet__totals" aria-live="polite">
          <p className="repeat-sheet__total">
            Total: ${total}
            {view.balance !== null && <span> · Saldo: ${view.balance.toString()}</span>}
          </p>
          {blocked === 'balance' && (
            <p className="repeat-sheet__warning">
              El total supera tu saldo. Quita jugadas o baja los montos para continuar.
            </p>
          )}
          {blocked === 'nothing' && (
            <p className="repeat-sheet__warning">No queda ninguna jugada para repetir.</p>
          )}
        </div>
      )}
      <footer className="repeat-sheet__footer">
        {view.step === 'done' ? (
          <Button onClick={onClose}>Listo</Button>
        ) : (
          <>
            {view.step === 'ready' && view.draws.length > 1 ? (
              <Button variant="text" onClick={() => controller.backToDraws()}>
                Otra tirada
              </Button>
            ) : (
              <Button variant="text" disabled={placing} onClick={onClose}>
                Cancelar
              </Button>
            )}
            {(view.step === 'ready' || placing) && (
              <Button
                busy={placing}
                busyText="Jugando…"
                disabled={blocked !== null}
                onClick={() => void controller.confirm()}
              >
                {confirmText(going.length, total)}
              </Button>
            )}
          </>
        )}
      </footer>
    </ModalFrame>
  );
}
