import type { ReactNode } from 'react';
import { IconButton } from './controls';
import { useNavigator } from './navigation';

/** A screen opened over the home screen: a top bar with the way back and a title. */
export function ScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const screens = useNavigator();
  return (
    <div className="screen-frame">
      <header className="top-bar">
        <IconButton icon="arrowBack" label="Atrás" onClick={() => screens.pop()} />
        <h1 className="top-bar__title">{title}</h1>
      </header>
      <div className="screen-frame__body">{children}</div>
    </div>
  );
}
