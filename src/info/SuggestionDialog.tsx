import { useId, useRef, useState } from 'react';
import { describeError, log } from '../core/log';
import { Button, TextAreaField, TextField } from '../ui/controls';
import { Icon } from '../ui/icons';
import { MESSAGE_ERROR, showMessageBar } from '../ui/messageBar';
import { ModalFrame } from '../ui/ModalFrame';
import { reportFailure } from '../ui/ScreenStore';
import { useStillShown } from '../ui/useStillShown';
import { FEEDBACK_FAILURE, type Suggestion } from './FeedbackService';
import type { SuggestionOutcome } from './suggestionSending';
import './SuggestionDialog.css';

export const TITLE_MAX_CHARS = 120;
/**
 * Passed to the message field as its maxChars; problemsOf looks for blank text and does not
 * measure length.
 */
export const MESSAGE_MAX_CHARS = 300;

/** Said in the dialog when the answer has not come within 10 s: the suggestion may be there already. */
export const SUGGESTION_MAY_HAVE_ARRIVED =
  'Tu sugerencia puede haber llegado. Esperamos la respuesta para no enviarla dos veces.';
/**
 * Said when the exchange ended without an answer, on time or late. Sent again unchanged, it carries the same
 * `Idempotency-Key`, so the backend keeps it once.
 */
export const SUGGESTION_UNCONFIRMED =
  'No se pudo confirmar si tu sugerencia llegó. Puedes enviarla otra vez: no llegará repetida.';

/**
 * A missing member means that field is fine, which is what submit tests for before sending.
 */
interface Problems {
  title?: string;
  description?: string;
}

/**
 * Both fields are checked independently, so two blank fields give two messages at once. Text made
 * only of spaces counts as blank: "   " trims to "".
 */
function problemsOf(title: string, description: string): Problems {
  const problems: Problems = {};
  if (title.trim() === '') problems.title = 'El asunto es requerido';
  if (description.trim() === '') problems.description = 'El mensaje es requerido';
  return problems;
}

export interface SuggestionDialogProps {
  /** Sends the suggestion and tells how it ended, or that it is still open after 10 s. */
  send: (suggestion: Suggestion) => Promise<SuggestionOutcome>;
  /** The dialog has closed: true when the suggestion was sent. */
  onClose: (sent: boolean) => void;
}

/**
 * The form for a suggestion: a subject and a message. A tap outside does not close it (the texts would
 * be lost); its buttons and the back action do, the back action even while sending. A suggestion whose
 * answer is late is not offered for sending again while it may still arrive: the dialog says so and
 * waits, closing with the thanks if it was kept.
 */
export function SuggestionDialog({ send, onClose }: SuggestionDialogProps) {
  const titleId = useId();
  const stillShown = useStillShown();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  const [sending, setSending] = useState(false);
  // What the dialog says about a suggestion whose outcome is not known.
  const [note, setNote] = useState<string | null>(null);
  const sendingNow = useRef(false);
  const messageField = useRef<HTMLTextAreaElement>(null);

  const told = (outcome: Exclude<SuggestionOutcome, { kind: 'late' }>) => {
    if (outcome.kind === 'sent') {
      onClose(true);
      return;
    }
    // Without an answer it may have arrived: the player is told that sending it again is safe.
    setNote(outcome.kind === 'unknown' ? SUGGESTION_UNCONFIRMED : null);
    showMessageBar(
      MESSAGE_ERROR,
      outcome.kind === 'refused' ? `${FEEDBACK_FAILURE} ${outcome.reason}` : FEEDBACK_FAILURE,
    );
  };

  const submit = async () => {
    if (sendingNow.current) return;
    const found = problemsOf(title, description);
    setProblems(found);
    if (found.title !== undefined || found.description !== undefined) return;
    sendingNow.current = true;
    setSending(true);
    setNote(null);
    try {
      const outcome = await send({ title: title.trim(), description: description.trim() });
      if (!stillShown()) return;
      if (outcome.kind !== 'late') {
        told(outcome);
        return;
      }
      setNote(SUGGESTION_MAY_HAVE_ARRIVED);
      const end = await outcome.end;
      if (stillShown()) told(end);
    } catch (error) {
      reportFailure(
        () => log(`❌ Error al enviar la sugerencia: ${describeError(error)}`),
        stillShown(),
        () => showMessageBar(MESSAGE_ERROR, FEEDBACK_FAILURE),
      );
    } finally {
      sendingNow.current = false;
      if (stillShown()) setSending(false);
    }
  };

  // While a late suggestion may still arrive, the player may leave, but not send it again.
  const waiting = note === SUGGESTION_MAY_HAVE_ARRIVED;

  return (
    <ModalFrame labelledBy={titleId} className="suggestion-dialog" onBack={() => onClose(false)}>
      <div className="suggestion-dialog__header">
        <Icon name="lightbulb" size={24} className="suggestion-dialog__icon" />
        <h2 id={titleId} className="suggestion-dialog__title">
          Enviar sugerencia
        </h2>
        <Button variant="text" icon="close" disabled={sending && !waiting} onClick={() => onClose(false)}>
          Cerrar
        </Button>
      </div>
      <hr className="suggestion-dialog__divider" />
      <div className="suggestion-dialog__form">
        <TextField
          label="Asunto"
          icon="title"
          placeholder="Título de tu sugerencia"
          value={title}
          onValue={setTitle}
          maxChars={TITLE_MAX_CHARS}
          error={problems.title}
          enterKeyHint="next"
          onEnter={() => messageField.current?.focus()}
        />
        <TextAreaField
          textAreaRef={messageField}
          label="Mensaje"
          icon="message"
          placeholder="Describe tu idea o mejora…"
          value={description}
          onValue={setDescription}
          maxChars={MESSAGE_MAX_CHARS}
          error={problems.description}
          enterKeyHint="enter"
        />
        {note !== null && (
          <p className="suggestion-dialog__note" aria-live="polite">
            {note}
          </p>
        )}
      </div>
      <div className="suggestion-dialog__actions">
        <Button variant="text" disabled={sending && !waiting} onClick={() => onClose(false)}>
          Cancelar
        </Button>
        <Button icon="send" busy={sending} busyText="Enviando…" onClick={() => void submit()}>
          Enviar
        </Button>
      </div>
    </ModalFrame>
  );
}
