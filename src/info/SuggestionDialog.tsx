/*
 * Shows the suggestion form and carries one submission at a time from the fields to the caller's
 * send function. Submitting first checks both texts, then sends trimmed copies; success closes the
 * dialog with true, while a failure keeps it open with the texts intact and shows a message. The
 * dialog may be closed during a send, so whatever happens after the await first asks whether it is
 * still shown, except for logging.
 */
import { useId, useRef, useState } from 'react';
import { describeError, log } from '../core/log';
import { Button, TextAreaField, TextField } from '../ui/controls';
import { Icon } from '../ui/icons';
import { MESSAGE_ERROR, showMessageBar } from '../ui/messageBar';
import { ModalFrame } from '../ui/ModalFrame';
import { useStillShown } from '../ui/useStillShown';
import { FEEDBACK_FAILURE, type Suggestion } from './FeedbackService';
import './SuggestionDialog.css';

/**
 * Passed to the message field as its maxChars; problemsOf looks for blank text and does not
 * measure length.
 */
export const MESSAGE_MAX_CHARS = 300;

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
  /** Completes when the backend took the suggestion; rejects otherwise. */
  send: (suggestion: Suggestion) => Promise<void>;
  /** The dialog has closed: true when the suggestion was sent. */
  onClose: (sent: boolean) => void;
}

/**
 * The form for a suggestion: a subject and a message. A tap outside does not close it (the texts would
 * be lost); its buttons and the back action do, the back action even while sending.
 */
export function SuggestionDialog({ send, onClose }: SuggestionDialogProps) {
  const titleId = useId();
  const stillShown = useStillShown();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  const [sending, setSending] = useState(false);
  // Guards against a second tap before the next render. The sending state still reads false in the
  // closure of the current render, whereas a ref changes at once; the state is kept beside it
  // because changing a ref does not redraw the buttons.
  const sendingNow = useRef(false);
  const messageField = useRef<HTMLTextAreaElement>(null);

  const submit = async () => {
    if (sendingNow.current) return;
    const found = problemsOf(title, description);
    // Set even when nothing was found, so that messages from an earlier attempt disappear.
    setProblems(found);
    if (found.title !== undefined || found.description !== undefined) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await send({ title: title.trim(), description: description.trim() });
      // The back action may already have called onClose(false) while the send was running; calling
      // it again with true would report one dialog closed twice.
      if (stillShown()) onClose(true);
    } catch (error) {
      // Logged before the check below, so a failure leaves a trace even after the dialog has gone.
      log(`❌ Error al enviar la sugerencia: ${describeError(error)}`);
      if (stillShown()) showMessageBar(MESSAGE_ERROR, FEEDBACK_FAILURE);
    } finally {
      // Reset on success and failure alike; left true, it would make every later submit return at
      // its first line.
      sendingNow.current = false;
      if (stillShown()) setSending(false);
    }
  };

  return (
    <ModalFrame labelledBy={titleId} className="suggestion-dialog" onBack={() => onClose(false)}>
      <div className="suggestion-dialog__header">
        <Icon name="lightbulb" size={24} className="suggestion-dialog__icon" />
        <h2 id={titleId} className="suggestion-dialog__title">
          Enviar sugerencia
        </h2>
        <Button variant="text" icon="close" disabled={sending} onClick={() => onClose(false)}>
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
      </div>
      <div className="suggestion-dialog__actions">
        <Button variant="text" disabled={sending} onClick={() => onClose(false)}>
          Cancelar
        </Button>
        <Button icon="send" busy={sending} busyText="Enviando…" onClick={() => void submit()}>
          Enviar
        </Button>
      </div>
    </ModalFrame>
  );
}
