import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../ui/icons';
import { describeError, log } from '../core/log';
import { MESSAGE_ERROR, showMessageBar } from '../ui/messageBar';
import { useBackButton } from '../ui/navigation';
import { useStillShown } from '../ui/useStillShown';
import { closingTimeText } from '../game/closingTime';
import { moneyMxn, type Money } from '../game/money';
import { wireFromScheduleMomento, wireFromTypeLabel, type PlayTypeLabel } from '../game/moments';
import { PRIZE_PER_PESO, prizeFor } from '../game/prizes';
import { drawParameters, type CurrentDraw } from '../game/schedule';
import { INSUFFICIENT_BALANCE } from './PlaysController';
import { twoDigits } from './playTiles';
import { useFocusInside } from '../ui/AppDialog';
import { Button, digitsOnly, IconButton, PesosField, TextField, type PesosEntry } from '../ui/controls';
import './NumeroDialog.css';

export type AddPlayRoutine = (
  numberText: string,
  stakeText: string,
  typeLabel: PlayTypeLabel,
) => Promise<void>;

interface FieldErrors {
  number?: string;
  stake?: string;
}

export function validatePlayFields(numberText: string, stakeText: string): FieldErrors {
  const errors: FieldErrors = {};
  if (numberText === '') errors.number = 'Campo requerido';
  else if (!/^\d+$/.test(numberText) || Number(numberText) > 99) errors.number = 'Debe estar entre 0 y 99';
  if (stakeText === '') errors.stake = 'Campo requerido';
  else if (!/^\d+$/.test(stakeText) || Number(stakeText) < 1)
    errors.stake = 'Solo números enteros mayores que cero';
  return errors;
}

/** "Tirada de la noche · Lunes 21 de diciembre de 2026": the schedule's moment and its own date text. */
function drawLabel(draw: CurrentDraw): string {
  const moment = wireFromScheduleMomento(draw.momento) === 'night' ? 'Tirada de la noche' : 'Tirada del día';
  return `${moment} · ${draw.fecha_jugada}`;
}

/**
 * What the stake would win as the chosen type; the rate alone while there is no stake to count, or while
 * the field refuses what was typed (a "1.5" is no stake of 1).
 */
function prizeLine(type: PlayTypeLabel, stakeText: string, refused: boolean): string {
  const stake = !refused && /^\d+$/.test(stakeText) ? BigInt(stakeText) : 0n;
  if (stake < 1n) {
    const name = type === 'FIJO' ? 'Fijo' : 'Corrido';
    return `${name}: ${PRIZE_PER_PESO[type]} MXN por cada peso mexicano jugado.`;
  }
  return `Si sale, ganas ${moneyMxn(prizeFor(type, stake))}`;
}

/** The open draw as the dialog shows it: asked for when it opens, and again at each submission. */
type DrawShown = { kind: 'asking' } | { kind: 'known'; draw: CurrentDraw } | { kind: 'unknown' };

/** The open draw and, when the backend gives it, the time its plays close. */
function DrawInfo({ shown }: { shown: DrawShown }) {
  if (shown.kind === 'unknown') return null;
  if (shown.kind === 'asking')
    return <p className="numero-dialog__draw numero-dialog__draw--asking">Consultando la tirada abierta…</p>;
  const closing = shown.draw.cierre === undefined ? null : closingTimeText(shown.draw.cierre);
  return (
    <div className="numero-dialog__draw">
      <Icon name="schedule" size={20} className="numero-dialog__draw-icon" />
      <p className="numero-dialog__draw-text">
        <span>{drawLabel(shown.draw)}</span>
        {closing !== null && <span className="numero-dialog__closing">{closing}</span>}
      </p>
    </div>
  );
}

/** Above the navigation stack: the back action closes this dialog (or, while busy, nothing). */
const BACK_PRIORITY_NUMERO = 150;

/** The form in which the player places plays; it stays open after each play until the player closes it. */
export function NumeroDialog({
  balance,
  fetchCurrentDraw,
  checkAvailability,
  addPlay,
  onClose,
}: {
  /** The balance when the dialog opened; a stake above it is refused before anything is asked. */
  balance: Money;
  fetchCurrentDraw: () => Promise<CurrentDraw | 'ERROR'>;
  /** The pesos that may still be staked on the number as the type in the draw. */
  checkAvailability: (fecha: string, momento: string, numero: string, tipo: string) => Promise<Money>;
  addPlay: AddPlayRoutine;
  onClose: () => void;
}) {
  const stillShown = useStillShown();
  const titleId = useId();
  const [numberText, setNumberText] = useState('');
  const [stake, setStake] = useState<PesosEntry>({ text: '', flagged: false });
  const stakeText = stake.text;
  const [drawShown, setDrawShown] = useState<DrawShown>({ kind: 'asking' });
  const [type, setType] = useState<PlayTypeLabel>('FIJO');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const busyRef = useRef(false);
  const numberField = useRef<HTMLInputElement>(null);
  const stakeField = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLFormElement>(null);
  useFocusInside(box);

  useBackButton(BACK_PRIORITY_NUMERO, () => {
    if (!busyRef.current) onClose();
  });

  useEffect(() => {
    numberField.current?.focus();
  }, []);

  // The open draw is asked for at once, so the player sees what the play goes to before staking.
  const askAtOpening = useRef(fetchCurrentDraw);
  useEffect(() => {
    void askAtOpening.current().then(
      (draw) => {
        if (!stillShown()) return;
        // The submission's own answer may have come first; it is the fresher one.
        setDrawShown((now) =>
          now.kind !== 'asking' ? now : draw === 'ERROR' ? { kind: 'unknown' } : { kind: 'known', draw },
        );
      },
      () => {
        if (stillShown()) setDrawShown((now) => (now.kind === 'asking' ? { kind: 'unknown' } : now));
      },
    );
  }, [stillShown]);

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busyRef.current) return;
    // The flag's message is under the stake already: a stake with a separator is never placed.
    if (stake.flagged) {
      stakeField.current?.focus();
      return;
    }
    const found = validatePlayFields(numberText, stakeText);
    setErrors(found);
    if (found.number || found.stake) return;
    // The fields hold digits only once they pass the checks above.
    const staked = BigInt(stakeText);
    if (staked > balance) {
      showMessageBar(MESSAGE_ERROR, INSUFFICIENT_BALANCE);
      return;
    }
    setBusyBoth(true);
    try {
      const draw = await fetchCurrentDraw();
      if (!stillShown()) return;
      if (draw === 'ERROR') throw new Error('ERROR');
      setDrawShown({ kind: 'known', draw });
      const { fecha, momento } = drawParameters(draw);
      const available = await checkAvailability(
        fecha,
        momento,
        twoDigits(numberText),
        wireFromTypeLabel(type),
      );
      if (!stillShown()) return;
      if (staked > available) {
        showMessageBar(
          MESSAGE_ERROR,
          available > 0n
            ? `Número limitado.\nSolo puedes jugarle como máximo ${available} MXN.`
            : 'Número limitado.\nLo sentimos el número ya está lleno 😢',
        );
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        setBusyBoth(false);
        return;
      }
      await addPlay(numberText, stakeText, type);
      if (stillShown()) setBusyBoth(false);
    } catch (error) {
      log(`❌ Error al enviar desde NumeroDialog: ${describeError(error)}`);
      if (stillShown()) {
        showMessageBar(MESSAGE_ERROR, 'Error al procesar la jugada');
        setBusyBoth(false);
      }
    }
  };

  return createPortal(
    <div className="app-dialog-backdrop numero-dialog-backdrop">
      <form
        ref={box}
        tabIndex={-1}
        className="numero-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        noValidate
        onSubmit={(event) => void submit(event)}
      >
        <header className="numero-dialog__header">
          <Icon name="ticket" />
          <h2 id={titleId} className="numero-dialog__title">
            Jugar número
          </h2>
          <IconButton icon="close" label="Cerrar" disabled={busy} onClick={onClose} />
        </header>
        <hr className="numero-dialog__divider" />
        <div className="numero-dialog__body">
          <DrawInfo shown={drawShown} />
          <TextField
            label="Número (0-99)"
            inputRef={numberField}
            name="numero"
            inputMode="numeric"
            enterKeyHint="next"
            value={numberText}
            disabled={busy}
            error={errors.number}
            filter={(text) => digitsOnly(text, 2)}
            onValue={setNumberText}
            onEnter={() => stakeField.current?.focus()}
          />
          <PesosField
            label="Dinero"
            inputRef={stakeField}
            name="monto"
            enterKeyHint="done"
            maxDigits={3}
            value={stakeText}
            flagged={stake.flagged}
            disabled={busy}
            error={errors.stake}
            onEntry={setStake}
            onEnter={() => stakeField.current?.blur()}
          />
          <fieldset className="numero-dialog__types" disabled={busy}>
            <legend className="numero-dialog__types-title">Tipo de jugada:</legend>
            {(['FIJO', 'CORRIDO'] as const).map((label) => (
              <label key={label} className="radio-row">
                <input type="radio" name="tipo" checked={type === label} onChange={() => setType(label)} />
                <span>{label === 'FIJO' ? 'Fijo' : 'Corrido'}</span>
              </label>
            ))}
          </fieldset>
          <p className="numero-dialog__prize" aria-live="polite">
            {prizeLine(type, stakeText, stake.flagged)}
          </p>
        </div>
        <footer className="numero-dialog__footer">
          <Button variant="text" disabled={busy} onClick={onClose}>
            Cancelar
          </Button>
          <Button type="submit" busy={busy}>
            Jugar ahora
          </Button>
        </footer>
      </form>
    </div>,
    document.body,
  );
}
