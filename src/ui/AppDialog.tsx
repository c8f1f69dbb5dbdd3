import { useId, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useBackButton } from './navigation';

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

export interface DialogAction {
  label: string;
  onPress: () => void;
}

/**
 * A Material dialog that cannot be dismissed by tapping outside it or by the back action: only its
 * buttons close it. Focus stays inside it while it is open.
 */
export function AppDialog({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: DialogAction[];
}) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useFocusInside(box);
  useBackButton(BACK_PRIORITY_DIALOG, () => {
    // The dialog stays until the player answers it.
  });
  return createPortal(
    <div className="app-dialog-backdrop">
      <div
        ref={box}
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className="app-dialog__title">
          {title}
        </h2>
        <div className="app-dialog__body">{children}</div>
        <div className="app-dialog__actions">
          {actions.map((action) => (
            <button key={action.label} type="button" className="app-dialog__button" onClick={action.onPress}>
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
