import { useId, type ReactNode } from 'react';
import { ModalFrame } from './ModalFrame';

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
  return (
    <ModalFrame labelledBy={titleId} className="app-dialog" alert>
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
    </ModalFrame>
  );
}
