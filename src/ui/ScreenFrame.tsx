import type { ReactNode } from 'react';
import { IconButton } from './controls';
import { useNavigator } from './navigation';

/** A screen opened over the home screen: a top bar with the way back, a title and the screen's actions. */
export function ScreenFrame({
  title,
  actions,
  children,
}: {
  title: string;
  /** Icon buttons at the right end of the top bar. */
  actions?: ReactNode;
  children: ReactNode;
}) {
  const screens = useNavigator();
  return (
    <div className="screen-frame">
      <header className="top-bar">
        <IconButton icon="arrowBack" label="Atrás" onClick={() => screens.pop()} />
        <h1 className="top-bar__title">{title}</h1>
        {actions !== undefined && <div className="top-bar__actions">{actions}</div>}
      </header>
      <div className="screen-frame__body">{children}</div>
    </div>
  );
}
