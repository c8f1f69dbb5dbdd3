import { useEffect, useRef } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

/** What a screen reader says for the refresher's spinners, which Ionic draws with no name. */
const REFRESH_SPINNER_LABEL = 'Actualizando';

/** Names every spinner under `root` that has no name yet. */
function nameSpinners(root: Element) {
  for (const spinner of root.querySelectorAll('ion-spinner:not([aria-label])')) {
    spinner.setAttribute('aria-label', REFRESH_SPINNER_LABEL);
  }
}

/**
 * Pull-to-refresh over a screen's content. `completes` names when the spinner goes: `afterLoad` when the
 * refresh's promise settles, `atOnce` as soon as the pull is released (for screens whose own indicator
 * shows the load).
 */
export function PullToRefresh({
  onRefresh,
  completes,
  disabled = false,
}: {
  onRefresh: () => Promise<unknown>;
  completes: 'afterLoad' | 'atOnce';
  disabled?: boolean;
}) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  // The refresher content makes its pulling and refreshing spinners when it renders, with the progressbar
  // role and no name; each gets one as soon as it is in the page, before anything reads the tree.
  useEffect(() => {
    const root = refresher.current;
    if (!root) return;
    nameSpinners(root);
    const observer = new MutationObserver(() => nameSpinners(root));
    observer.observe(root, { subtree: true, childList: true });
    return () => observer.disconnect();
  }, []);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const done = onRefresh();
    if (completes === 'atOnce') event.detail.complete();
    else void done.finally(() => event.detail.complete());
  };
  return (
    <IonRefresher ref={refresher} slot="fixed" onIonRefresh={refresh} disabled={disabled}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
