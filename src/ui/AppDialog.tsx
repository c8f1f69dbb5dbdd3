import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackButton } from './navigation';

/** Above Ionic's overlays (100) and the navigation stack: a dialog that must stay swallows the back action. */
const BACK_PRIORITY_DIALOG = 200;

export interface DialogAction {
  label: string;
  onPress: () => void;
}

/**
 * A Material dialog that cannot be dismissed by tapping outside it or by the back action: only its
 * buttons close it.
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
  useBackButton(BACK_PRIORITY_DIALOG, () => {
    // The dialog stays until the player answers it.
  });
  return createPortal(
    <div className="app-dialog-backdrop">
      <div className="app-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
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
