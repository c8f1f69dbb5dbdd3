import { useId } from 'react';
import { dedent } from './dedent';
import { Button } from './controls';
import { Icon, type IconName } from './icons';
import { ModalFrame } from './ModalFrame';
import './InfoDialog.css';

export interface InfoDialogProps {
  title: string;
  icon: IconName;
  /** The text as stored; its shared indentation is taken off. */
  text: string;
  onClose: () => void;
}

/** A titled long text; closed by its button, a tap outside it, the back action and Escape. */
export function InfoDialog({ title, icon, text, onClose }: InfoDialogProps) {
  const titleId = useId();
  return (
    <ModalFrame labelledBy={titleId} className="info-dialog" onBack={onClose} onTapOutside={onClose}>
      <div className="info-dialog__header">
        <Icon name={icon} size={24} className="info-dialog__icon" />
        <h2 id={titleId} className="info-dialog__title">
          {title}
        </h2>
        <Button variant="text" icon="close" onClick={onClose}>
          Cerrar
        </Button>
      </div>
      <hr className="info-dialog__divider" />
      {/* Focusable, so that the keyboard can scroll a long text. */}
      <div className="info-dialog__body" tabIndex={0}>
        {dedent(text)}
      </div>
    </ModalFrame>
  );
}

/** A small frame with a progress ring, standing in for a dialog whose content is being prepared. */
export function ProgressDialog({ label, onBack }: { label: string; onBack: () => void }) {
  const labelId = useId();
  return (
    <ModalFrame labelledBy={labelId} className="progress-dialog" onBack={onBack}>
      <span id={labelId} className="progress-dialog__label">
        {label}
      </span>
      <span className="progress-ring progress-dialog__ring" role="progressbar" aria-labelledby={labelId} />
    </ModalFrame>
  );
}
