import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useBackButton } from './navigation';
import './ModalFrame.css';

/** Above the navigation stack, below a dialog that must stay: the back action closes the frame first. */
export const BACK_PRIORITY_MODAL = 150;

/** Above Ionic's overlays (100) and the navigation stack: a dialog that must stay swallows the back action. */
const BACK_PRIORITY_DIALOG = 200;

/** What Tab can reach inside a dialog: its buttons, links and anything else in the tab order. */
const TABBABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While the dialog is open, focus stays inside it: it moves to the dialog on opening, and Tab and
 * Shift+Tab cycle through its controls. On closing, focus goes back to where it was before.
 */
export function useFocusInside(dialog: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const box = dialog.current;
    if (!box) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = [...box.querySelectorAll<HTMLElement>(TABBABLE)];
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        box.focus({ preventScroll: true });
        return;
      }
      const inside = at instanceof Node && box.contains(at) && at !== box;
      if (event.shiftKey && (!inside || at === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [dialog]);
}

export interface ModalFrameProps {
  /** The id of the element that names the dialog. */
  labelledBy: string;
  className: string;
  /**
   * A question the player must answer (an alert dialog): only its own buttons close it, so the back
   * action and Escape do nothing, ahead of every other frame.
   */
  alert?: boolean;
  /** The back action and Escape; absent, they do nothing while the frame is open. */
  onBack?: () => void;
  /** A tap on the dim area around the frame; absent, such a tap does nothing. */
  onTapOutside?: () => void;
  children: ReactNode;
}

/**
 * The app's one modal frame: over the screen on a dim backdrop, with focus kept inside it while it is
 * open. Every dialog of the app is drawn in it, apart from the two Ionic sheets the README names.
 */
export function ModalFrame({
  labelledBy,
  className,
  alert,
  onBack,
  onTapOutside,
  children,
}: ModalFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  useFocusInside(box);
  useBackButton(alert ? BACK_PRIORITY_DIALOG : BACK_PRIORITY_MODAL, () => {
    // An alert stays until the player answers it.
    if (!alert) onBack?.();
  });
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
        role={alert ? 'alertdialog' : 'dialog'}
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
