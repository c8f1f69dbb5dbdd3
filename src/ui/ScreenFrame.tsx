import type { ReactNode } from 'react';
import { Icon } from './icons';
import { useNavigator } from './navigation';

/** A screen opened over the home screen: a top bar with the way back and a title. */
export function ScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const screens = useNavigator();
  return (
    <div className="screen-frame">
      <header className="top-bar">
        <button type="button" className="icon-button" aria-label="Atrás" onClick={() => screens.pop()}>
          <Icon name="arrowBack" />
        </button>
        <h1 className="top-bar__title">{title}</h1>
      </header>
      <div className="screen-frame__body">{children}</div>
    </div>
  );
}
