import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Icon } from '../ui/icons';
import { MESSAGE_ERROR, MESSAGE_INFO, showMessageBar } from '../ui/messageBar';
import { ModalFrame } from '../ui/ModalFrame';
import { useScreenController } from '../ui/useScreenController';
import { closingTimeText } from '../game/closingTime';
import { moneyMxn, type Money } from '../game/money';
import { wireFromScheduleMomento, type PlayTypeLabel } from '../game/moments';
import { PRIZE_PER_PESO, prizeFor } from '../game/prizes';
import type { CurrentDraw } from '../game/schedule';
import { NumeroController, type AddPlayRoutine, type DrawShown } from './NumeroController';
import { Button, digitsOnly, IconButton, PesosField, TextField, type PesosEntry } from '../ui/controls';
import { gameNumber } from '../game/favourites';
import { toggleFavourite, useFavouriteList, useFavourites } from '../ui/favourites';
import './NumeroDialog.css';

/**
 * A missing member means that the field passed, so an empty object stands for a valid form.
 */
interface FieldErrors {
  number?: string;
  stake?: string;
}

/**
 * Works on the raw texts and checks each field on its own, so both can report at once. Digits only
 * are accepted: "1.5" and "-1" fail the pattern before any conversion. Leading zeros pass, so "07"
 * is a valid number.
 */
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

/**
 * "Mis números": the player's numbers as chips, a tap puts one in the number field; while there are none,
 * how to keep one.
 */
function FavouriteChips({
  numbers,
  chosen,
  disabled,
  onChoose,
}: {
  numbers: readonly string[];
  chosen: string | null;
  disabled: boolean;
  onChoose: (numero: string) => void;
}) {
  const titleId = useId();
  return (
    <div className="numero-dialog__favourites" role="group" aria-labelledby={titleId}>
      <span id={titleId} className="numero-dialog__favourites-title">
        Mis números
      </span>
      {numbers.length === 0 ? (
        <p className="numero-dialog__favourites-hint">Toca la estrella para guardar el número aquí.</p>
      ) : (
        <div className="numero-dialog__chips">
          {numbers.map((numero) => (
            <button
              key={numero}
              type="button"
              className={numero === chosen ? 'numero-chip numero-chip--chosen' : 'numero-chip'}
              aria-label={`Elegir el ${numero}`}
              disabled={disabled}
              onClick={() => onChoose(numero)}
            >
              {numero}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The form in which the player places plays; it stays open after each play until the player closes it. */
export function NumeroDialog({
  initialNumber = '',
  balance,
  fetchCurrentDraw,
  checkAvailability,
  addPlay,
  onClose,
}: {
  /** The number the field starts with: the one tapped where the dialog was opened from. */
  initialNumber?: string;
  /** The balance when the dialog opened; a stake above it is refused before anything is asked. */
  balance: Money;
  fetchCurrentDraw: () => Promise<CurrentDraw | 'ERROR'>;
  /** The pesos that may still be staked on the number as the type in the draw. */
  checkAvailability: (fecha: string, momento: string, numero: string, tipo: string) => Promise<Money>;
  addPlay: AddPlayRoutine;
  onClose: () => void;
}) {
  const titleId = useId();
  const [numberText, setNumberText] = useState(() => digitsOnly(initialNumber, 2));
  const favourites = useFavourites();
  const favouriteList = useFavouriteList(favourites);
  const currentNumber = gameNumber(numberText);
  const isFavourite = currentNumber !== null && favouriteList.includes(currentNumber);
  const [stake, setStake] = useState<PesosEntry>({ text: '', flagged: false });
  const stakeText = stake.text;
  const [type, setType] = useState<PlayTypeLabel>('FIJO');
  const [errors, setErrors] = useState<FieldErrors>({});
  const numberField = useRef<HTMLInputElement>(null);
  const stakeField = useRef<HTMLInputElement>(null);
  const [controller] = useState(
    () =>
      new NumeroController({
        balance,
        fetchCurrentDraw,
        checkAvailability,
        addPlay,
        message: (kind, text) => showMessageBar(kind === 'error' ? MESSAGE_ERROR : MESSAGE_INFO, text),
        hideKeyboard: () => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        },
      }),
  );
  const { draw: drawShown, busy } = useScreenController(controller);

  // A number brought in is there already: the stake is what the player types next.
  const startsFilled = useRef(numberText !== '');
  useEffect(() => {
    (startsFilled.current ? stakeField : numberField).current?.focus();
  }, []);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (controller.view.busy) return;
    // The flag's message is under the stake already: a stake with a separator is never placed.
    if (stake.flagged) {
      stakeField.current?.focus();
      return;
    }
    const found = validatePlayFields(numberText, stakeText);
    setErrors(found);
    if (found.number || found.stake) return;
    // The fields hold digits only once they pass the checks above.
    void controller.submit(numberText, stakeText, type);
  };

  return (
    <ModalFrame
      labelledBy={titleId}
      className="numero-dialog"
      // The back action closes the dialog, or, while a play is being placed, nothing.
      onBack={() => {
        if (!controller.view.busy) onClose();
      }}
    >
      <form className="numero-dialog__form" noValidate onSubmit={submit}>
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
          <div className="numero-dialog__number-row">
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
            {favourites && (
              <IconButton
                icon={isFavourite ? 'star' : 'starBorder'}
                className="numero-dialog__star"
                label="Guardar en Mis números"
                tooltip={isFavourite ? 'Quitar de Mis números' : 'Guardar en Mis números'}
                aria-pressed={isFavourite}
                disabled={busy || currentNumber === null}
                onClick={() => {
                  if (currentNumber !== null) void toggleFavourite(favourites, currentNumber);
                }}
              />
            )}
          </div>
          {favourites && (
            <FavouriteChips
              numbers={favouriteList}
              chosen={currentNumber}
              disabled={busy}
              onChoose={(numero) => {
                setNumberText(numero);
                stakeField.current?.focus();
              }}
            />
          )}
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
    </ModalFrame>
  );
}
