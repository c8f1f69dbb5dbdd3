import type { RefresherEventDetail } from '@ionic/react';
import { createElement, type ReactNode } from 'react';

// jsdom has neither layout nor touch gestures, so a component test cannot pull Ionic's refresher, and
// whether a pull is offered is hidden in the element's state. This stand-in for IonRefresher hands an
// "ionRefresh" event dispatched on it to the screen, as a real pull does, and shows whether it is
// enabled; the end-to-end tests pull the real one.

function IonRefresher({
  onIonRefresh,
  disabled = false,
}: {
  onIonRefresh?: (event: CustomEvent<RefresherEventDetail>) => void;
  disabled?: boolean;
  children?: ReactNode;
}) {
  const attach = (element: HTMLElement | null) => {
    if (!element || !onIonRefresh || disabled) return;
    const listener = (event: Event) => {
      const detail: unknown = event instanceof CustomEvent ? event.detail : null;
      const complete: unknown =
        typeof detail === 'object' && detail !== null ? Reflect.get(detail, 'complete') : null;
      if (typeof complete !== 'function') return;
      const pulled: RefresherEventDetail = { complete: () => void Reflect.apply(complete, undefined, []) };
      onIonRefresh(new CustomEvent('ionRefresh', { detail: pulled }));
    };
    element.addEventListener('ionRefresh', listener);
    return () => element.removeEventListener('ionRefresh', listener);
  };
  return createElement('div', { ref: attach, 'data-refresher': disabled ? 'disabled' : 'enabled' });
}

export function withRefresherStandIn<T extends object>(ionic: T): T & { IonRefresher: typeof IonRefresher } {
  return { ...ionic, IonRefresher };
}

/** Pulls the list as the player would; the returned mock is the pull's `complete`. */
export function pullToRefresh(complete: () => void): void {
  const refresher = document.querySelector('[data-refresher="enabled"]');
  if (!refresher) throw new Error('nothing to pull');
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
}

export const canPull = () => document.querySelector('[data-refresher="enabled"]') !== null;
