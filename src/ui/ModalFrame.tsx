import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFocusInside } from './AppDialog';
import { useBackButton } from './navigation';
import './ModalFrame.css';

/** Above the navigation stack, below a dialog that must stay: the back action closes the frame first. */
export const BACK_PRIORITY_MODAL = 150;

export interface ModalFrameProps {
  /** The id of the element that names the dialog. */
  labelledBy: string;
  className: string;
  /** The back action and Escape; absent, they do nothing while the frame is open. */
  onBack?: () => void;
  /** A tap on the dim area around the frame; absent, such a tap does nothing. */
  onTapOutside?: () => void;
  children: ReactNode;
}

/** A modal frame over the screen, with focus kept inside it while it is open. */
export function ModalFrame({ labelledBy, className, onBack, onTapOutside, children }: ModalFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  useFocusInside(box);
  useBackButton(BACK_PRIORITY_MODAL, () => onBack?.());
  return createPortal(
    <div
      className="app-dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onTapOutside?.();
      }}
    >
      <div
        ref={box}
        className={`modal-frame ${className}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
