import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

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
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const done = onRefresh();
    if (completes === 'atOnce') event.detail.complete();
    else void done.finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh} disabled={disabled}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
