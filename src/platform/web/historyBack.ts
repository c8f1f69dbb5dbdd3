// A browser's Back walks the page's history, and with nothing of ours in it, it leaves the app at once.
// The app keeps one history entry of its own on top of the page's: Back lands on the page's entry, the
// entry is put back, and the app gets the same back action as the Android button (the `backbutton` event
// the Android shell raises on the document, which Ionic hands to the app's handlers by priority). Leaving
// the app from the home screen is the app's decision, through exitApp.

const OWN_ENTRY = 'kulivaBack';

function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && Reflect.get(state, OWN_ENTRY) === true;
}

export function routeHistoryBackToApp(history: History, events: Window, document: Document): void {
  // After a reload the page is still on our entry; pushing again would take two Backs to leave.
  if (!isOwnEntry(history.state)) history.pushState({ [OWN_ENTRY]: true }, '');
  events.addEventListener('popstate', (event) => {
    // Forward from the page's entry into ours again: nothing was asked of the app.
    if (isOwnEntry(event.state)) return;
    history.pushState({ [OWN_ENTRY]: true }, '');
    document.dispatchEvent(new Event('backbutton'));
  });
}
